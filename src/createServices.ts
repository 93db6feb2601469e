import type { AppPlatform, AppServices } from "./AppServices";
import { Analytics_config } from "./firebase/Analytics_config";
import { Firebase_Remote_Config } from "./firebase/Firebase_Remote_Config";
import { MusicState } from "./models/MusicState";
import { NoteState } from "./models/NoteState";
import { UserState } from "./models/UserState";
import { YoutubePlayerState } from "./models/YoutubePlayerState";
import { PageStack } from "./navigation/PageStack";
import { lockPortrait } from "./platform/orientationWeb";
import { userServerClient } from "./platform/request";
import { mainScreenPage } from "./screens/home/MainScreen";
import type { ScreenContext } from "./port/ScreenContext";
import { endToastsWithTheirPage } from "./ui/toastLifetime";
import { createUiKits } from "./ui/UiKits";
import { reportTo } from "./platform/crashReporter";

/** Builds the app's services once: the four shared states in their order, the view kits and the pages. */
export function createServices(platform: AppPlatform, analytics: Analytics_config): AppServices {
  const kits = createUiKits();
  const pages = new PageStack((name) =>
    platform.analytics.firebaseAnalytics.logScreenView(name).catch(reportTo(platform.crash, "screen view")),
  );
  endToastsWithTheirPage(pages, kits.overlay, kits.toast);
  const music = new MusicState({ ...platform, analytics, notices: kits.overlay });
  const users = userServerClient(platform);
  const notes = new NoteState({ ...platform, analytics, notices: kits.overlay, userServer: users });
  const user = new UserState(platform.store);
  const player = new YoutubePlayerState(platform.videoPlayers);
  notes.keepPlayerInStep(player, music);
  const screenContext = (): ScreenContext => ({
    dialogs: kits.dialogs,
    overlay: kits.overlay,
    toast: kits.toast,
    navigator: {
      replaceWithHome: () => pages.replace(mainScreenPage()),
      popUntilFirst: () => pages.popUntilFirst(),
      pop: () => pages.pop(),
    },
    openUrl: async (url) => window.open(url, "_blank", "noopener") !== null,
  });
  return {
    platform,
    analytics,
    remoteConfig: new Firebase_Remote_Config(platform.remoteConfig, platform.crash),
    kits,
    pages,
    music,
    notes,
    user,
    player,
    users,
    screenContext,
  };
}

/**
 * The start-up's first steps over a built platform, then the services, for the app and every test page
 * alike: the analytics start (awaited; a failure is reported and the start-up goes on), the ad network's
 * start and the portrait lock (neither awaited), the Kakao SDK.
 */
export async function startServices(platform: AppPlatform): Promise<AppServices> {
  const { crash, settings } = platform;
  // The options of the cloud app are settings here, so the analytics start follows the environment file.
  const analytics = new Analytics_config(platform.analytics, crash);
  await analytics.init(settings).catch(reportTo(crash, "analytics start"));
  platform.ads
    .initialize()
    .then(() => console.log("Adapter status for stand-in ad network: ready"))
    .catch(reportTo(crash, "ad network start"));
  // A browser tab outside full screen refuses the lock; the app's column layout is portrait anyway.
  lockPortrait().catch(() => console.info("portrait lock not available here"));
  platform.kakao.init(settings.require("KAKAO_NATIVE_APP_KEY"));
  return createServices(platform, analytics);
}
