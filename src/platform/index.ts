import {
  analyticsServices,
  collectorSink,
  memoryAnalytics,
  type AnalyticsRecord,
  type AnalyticsServices,
} from "./analytics";
import { FakeAdNetwork, WebAdNetwork } from "./adNetwork";
import type { AdNetwork } from "./ads";
import { MemoryAssetReader, type AssetReader } from "./assets";
import { MemoryCrashReporter, WebCrashReporter, type CrashReporter } from "./crashReporter";
import {
  MemoryDocumentsDirectory,
  OriginPrivateDocumentsDirectory,
  type DocumentsDirectory,
} from "./documents";
import { EncryptedIndexedDbStore } from "./encryptedStore";
import type { Settings } from "./environment";
import { FakeHttpClient, FetchHttpClient, type HttpClient } from "./http";
import { MemoryKeyValueStore, type KeyValueStore } from "./keyValueStore";
import { FakeMicrophone, type Microphone } from "./microphone";
import { WebMicrophone } from "./microphoneWeb";
import { LocalStoragePreferences, MemoryPreferences, type Preferences } from "./preferences";
import { CachingRemoteConfig, httpRemoteValues, MemorySmallStorage, type RemoteConfig } from "./remoteConfig";
import { FakeVideoPlayerController, type VideoPlayerFactory } from "./videoPlayer";
import { createWebVideoPlayers } from "./videoPlayerWeb";

/** Every platform facility the app uses, built once at start-up. */
export interface Platform {
  settings: Settings;
  store: KeyValueStore;
  preferences: Preferences;
  http: HttpClient;
  documents: DocumentsDirectory;
  assets: AssetReader;
  analytics: AnalyticsServices;
  remoteConfig: RemoteConfig;
  crash: CrashReporter;
  ads: AdNetwork;
  videoPlayers: VideoPlayerFactory;
  microphone: Microphone;
}

export function createWebPlatform(settings: Settings, assets: AssetReader): Platform {
  const http = new FetchHttpClient();
  const crash = new WebCrashReporter(http, settings.require("CRASH_REPORT_URL"));
  return {
    settings,
    store: new EncryptedIndexedDbStore(),
    preferences: new LocalStoragePreferences(localStorage),
    http,
    documents: new OriginPrivateDocumentsDirectory(),
    assets,
    analytics: analyticsServices(collectorSink(http, settings.require("ANALYTICS_URL")), (error) =>
      crash.recordError(error, "cloud app start"),
    ),
    remoteConfig: new CachingRemoteConfig(
      httpRemoteValues(http, settings.require("REMOTE_CONFIG_URL")),
      localStorage,
    ),
    crash,
    ads: new WebAdNetwork(http, settings.require("AD_SERVER_URL")),
    videoPlayers: createWebVideoPlayers(settings, crash),
    microphone: new WebMicrophone(),
  };
}

export interface FakePlatform extends Platform {
  store: MemoryKeyValueStore;
  preferences: MemoryPreferences;
  documents: MemoryDocumentsDirectory;
  assets: MemoryAssetReader;
  crash: MemoryCrashReporter;
  ads: FakeAdNetwork;
  microphone: FakeMicrophone;
  analyticsRecords: AnalyticsRecord[];
  remoteValues: Record<string, string>;
}

/**
 * In-memory facilities for tests. `http` defaults to a fake that fails every connection; pass the real
 * client to talk to the stand-in server.
 */
export function createFakePlatform(
  settings: Settings,
  http: HttpClient = new FakeHttpClient(),
): FakePlatform {
  const analytics = memoryAnalytics();
  const remoteValues: Record<string, string> = {};
  return {
    settings,
    store: new MemoryKeyValueStore(),
    preferences: new MemoryPreferences(),
    http,
    documents: new MemoryDocumentsDirectory(),
    assets: new MemoryAssetReader(),
    analytics,
    analyticsRecords: analytics.records,
    remoteConfig: new CachingRemoteConfig(async () => ({ ...remoteValues }), new MemorySmallStorage()),
    remoteValues,
    crash: new MemoryCrashReporter(),
    ads: new FakeAdNetwork(),
    videoPlayers: (params) => new FakeVideoPlayerController(params),
    microphone: new FakeMicrophone(),
  };
}
