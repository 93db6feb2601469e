import type { Analytics_config } from "@/firebase/Analytics_config";
import type { AssetReader } from "@/platform/assets";
import type { CrashReporter } from "@/platform/crashReporter";
import type { DocumentsDirectory } from "@/platform/documents";
import type { Settings } from "@/platform/environment";
import type { HttpClient } from "@/platform/http";
import type { KeyValueStore } from "@/platform/keyValueStore";
import type { ServiceClient } from "@/platform/request";
import type { Notices } from "@/port/Notices";
import type { MusicState } from "../MusicState";

/** The facilities and settings that `MusicState` gets from the root. */
export interface MusicStateDeps {
  store: KeyValueStore;
  http: HttpClient;
  documents: DocumentsDirectory;
  assets: AssetReader;
  settings: Settings;
  analytics: Analytics_config;
  crash: CrashReporter;
  notices: Notices;
}

/**
 * What the bodies behind `MusicState`'s names work on: the state's public fields, its facilities, and
 * the parts of it that no screen sees. Each module of this folder takes one and changes its state.
 */
export interface MusicRoom {
  readonly state: MusicState;
  readonly deps: MusicStateDeps;
  /** The lyric-search server's client. */
  readonly lyricServer: ServiceClient;
  /** Tells the waiters of the running load that the video ids are in; replaced by each load. */
  markVideoIdsRead: () => void;
}
