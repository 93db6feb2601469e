import { createContext, useContext, type ReactNode } from "react";
import type { Analytics_config } from "./firebase/Analytics_config";
import type { Firebase_Remote_Config } from "./firebase/Firebase_Remote_Config";
import type { MusicState } from "./models/MusicState";
import type { NoteState } from "./models/NoteState";
import type { UserState } from "./models/UserState";
import type { YoutubePlayerState } from "./models/YoutubePlayerState";
import type { PageStack } from "./navigation/PageStack";
import type { AppPlatform } from "./platform/index";
import type { ServiceClient } from "./platform/request";
import type { ScreenContext } from "./port/ScreenContext";
import type { UiKits } from "./ui/UiKits";

export type { AppPlatform } from "./platform/index";

/** What the root view builds once and every screen may use besides the shared states. */
export interface AppServices {
  platform: AppPlatform;
  analytics: Analytics_config;
  remoteConfig: Firebase_Remote_Config;
  kits: UiKits;
  pages: PageStack;
  music: MusicState;
  notes: NoteState;
  user: UserState;
  player: YoutubePlayerState;
  /** The user server's one client, for every screen's requests. */
  users: ServiceClient;
  /** The context that state operations with dialogs and toasts get from the screen that calls them. */
  screenContext(): ScreenContext;
}

const ServicesContext = createContext<AppServices | null>(null);

export function AppServicesProvider({ services, children }: { services: AppServices; children: ReactNode }) {
  return <ServicesContext.Provider value={services}>{children}</ServicesContext.Provider>;
}

export function useServices(): AppServices {
  const services = useContext(ServicesContext);
  if (services === null) throw new Error("AppServices are not provided");
  return services;
}
