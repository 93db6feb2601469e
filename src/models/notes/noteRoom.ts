import type { InterstitialSlot } from "@/admob/InterstitialSlot";
import type { Analytics_config } from "@/firebase/Analytics_config";
import type { AdNetwork } from "@/platform/ads";
import type { CrashReporter } from "@/platform/crashReporter";
import type { DocumentsDirectory } from "@/platform/documents";
import type { Settings } from "@/platform/environment";
import type { HttpClient } from "@/platform/http";
import type { KeyValueStore } from "@/platform/keyValueStore";
import type { RemoteConfig } from "@/platform/remoteConfig";
import type { SmallStorage } from "@/platform/smallStorage";
import type { TabLock } from "@/platform/tabLock";
import type { TokenRefusals } from "@/platform/tokenRefusals";
import type { Notices } from "@/port/Notices";
import type { ServiceClient } from "@/platform/request";
import type { NoteState } from "../NoteState";
import type { NoteOrder } from "./noteOrder";
import type { StoredNotes } from "./storedNotes";

/** The facilities and settings that `NoteState` gets from the root. */
export interface NoteStateDeps {
  store: KeyValueStore;
  documents: DocumentsDirectory;
  smallStorage: SmallStorage;
  tabLock: TabLock;
  notices: Notices;
  http: HttpClient;
  settings: Settings;
  analytics: Analytics_config;
  remoteConfig: RemoteConfig;
  ads: AdNetwork;
  crash: CrashReporter;
  tokenRefusals: TokenRefusals;
  /** The app's one user-server client; a state built alone (a test) makes its own. */
  userServer?: ServiceClient;
  now?: () => number;
}

/**
 * What the bodies behind `NoteState`'s names work on: the state's public fields, its facilities, and
 * the parts of it that no screen sees. Each module of this folder takes one and changes its state.
 */
export interface NoteRoom {
  readonly state: NoteState;
  readonly deps: NoteStateDeps;
  readonly now: () => number;
  readonly stored: StoredNotes;
  readonly userServer: ServiceClient;
  /** The one interstitial that both placements share. */
  readonly interstitial: InterstitialSlot;
  /** The only writer of the notes' order, and of the lists that follow it. */
  readonly order: NoteOrder;
}
