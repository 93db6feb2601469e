/*
 * Assembles the app's platform facilities into one object, in two builds: browser adapters and
 * in-memory fakes. loadWebPlatform reads the settings through the asset reader, stops with null if
 * that yields nothing, and otherwise hands both to createWebPlatform, which wires the adapters to
 * one HTTP client and one crash reporter. createFakePlatform takes ready-made settings and exposes
 * the fakes under their own types, so that a test can prepare them and look inside. Code that asks
 * only for Platform runs on either build; the probe, push, lifecycle and Kakao members belong to
 * the browser build alone.
 */
import {
  analyticsServices,
  memoryAnalytics,
  type AnalyticsRecord,
  type AnalyticsServices,
} from "./analytics";
import { collectorSink } from "./analyticsWeb";
import { FakeAdNetwork, type AdNetwork } from "./ads";
import { WebAdNetwork } from "./adsWeb";
import { FakeClipboard, type Clipboard } from "./clipboard";
import { WebClipboard } from "./clipboardWeb";
import { MemoryAssetReader, type AssetReader } from "./assets";
import { WebAssetReader } from "./assetsWeb";
import { MemoryCrashReporter, reportTo, type CrashReporter } from "./crashReporter";
import { WebCrashReporter } from "./crashReporterWeb";
import { MemoryDocumentsDirectory, type DocumentsDirectory } from "./documents";
import { OriginPrivateDocumentsDirectory } from "./documentsWeb";
import { EncryptedIndexedDbStore } from "./keyValueStoreWeb";
import { BrowserPushNotifications } from "./pushWeb";
import { HttpNetworkProbe } from "./networkProbeWeb";
import { PageVisibilityLifecycle } from "./lifecycleWeb";
import { RecordingKakaoSdk, type KakaoSdk } from "./kakaoSdk";
import type { AppLifecycle } from "./lifecycle";
import type { NetworkProbe } from "./networkProbe";
import type { PushNotifications } from "./push";
import { loadEnvironment, type Settings } from "./environment";
import { FakeHttpClient, FetchHttpClient, type HttpClient } from "./http";
import { MemoryKeyValueStore, type KeyValueStore } from "./keyValueStore";
import { FakeMicrophone, type Microphone } from "./microphone";
import { WebMicrophone } from "./microphoneWeb";
import { FakePageReach, type PageReach } from "./pageReach";
import { FetchPageReach } from "./pageReachWeb";
import { LocalStoragePreferences } from "./preferencesWeb";
import { MemoryPreferences, type Preferences } from "./preferences";
import { CachingRemoteConfig, type RemoteConfig } from "./remoteConfig";
import { httpRemoteValues } from "./remoteConfigWeb";
import { MemorySmallStorage, type SmallStorage } from "./smallStorage";
import { createFakeSignIn, createWebSignIn, type FakeSignInProviders, type SignInProviders } from "./signIn";
import { LocalTabLock, type TabLock } from "./tabLock";
import { TokenRefusals } from "./tokenRefusals";
import { WebTabLock } from "./tabLockWeb";
import { FakeVideoPlayerController, type VideoPlayerFactory } from "./videoPlayer";
import { createWebVideoPlayers } from "./videoPlayerWeb";

/** Every platform facility the app uses, built once at start-up. */
export interface Platform {
  settings: Settings;
  /**
   * In the browser build a value that cannot be opened reads as null and is reported to `crash`
   * under the label "stored value".
   */
  store: KeyValueStore;
  preferences: Preferences;
  http: HttpClient;
  documents: DocumentsDirectory;
  /** Small texts kept apart from the store and the documents directory, which the browser may wipe together. */
  smallStorage: SmallStorage;
  tabLock: TabLock;
  /**
   * With loadWebPlatform this is the same reader that the settings came through, so passing
   * another reader replaces both uses.
   */
  assets: AssetReader;
  analytics: AnalyticsServices;
  remoteConfig: RemoteConfig;
  /**
   * In the browser build the store, the analytics start and the video players are handed this same
   * reporter.
   */
  crash: CrashReporter;
  ads: AdNetwork;
  videoPlayers: VideoPlayerFactory;
  clipboard: Clipboard;
  signIn: SignInProviders;
  microphone: Microphone;
  /** Whether an outside page (a web page shown in the app, the video player) can be loaded now. */
  pageReach: PageReach;
  tokenRefusals: TokenRefusals;
}

/** The platform with what only the start-up and the shell use. */
export interface AppPlatform extends Platform {
  probe: NetworkProbe;
  push: PushNotifications;
  lifecycle: AppLifecycle;
  /**
   * Handed over uninitialised: `initialised` stays false until the start-up code calls `init` with
   * the key.
   */
  kakao: KakaoSdk;
}

/**
 * The browser's platform over the environment file's settings, as the app and every test page use it;
 * null when the file is missing or empty, since nothing can start without it.
 */
export async function loadWebPlatform(
  assets: AssetReader = new WebAssetReader(),
): Promise<AppPlatform | null> {
  let settings: Settings;
  // Only the loading is inside the try. An error thrown later by createWebPlatform is not turned
  // into null; it rejects the returned promise.
  try {
    settings = await loadEnvironment(assets);
  } catch (error) {
    console.error("environment file unreadable", error);
    return null;
  }
  // A file that was read but gave no settings ends the same way as an unreadable one, so callers
  // have a single null case to handle.
  if (settings.size === 0) {
    console.error("environment file empty");
    return null;
  }
  return createWebPlatform(settings, assets);
}

/**
 * Builds everything synchronously and reads the service URLs from the settings here, so the
 * settings must already be loaded. Preferences, small storage and the remote config's cache share
 * the one localStorage, so a key chosen for one of them must not clash with a key of the others.
 */
export function createWebPlatform(settings: Settings, assets: AssetReader): AppPlatform {
  const http = new FetchHttpClient();
  // Made before the object literal because several members below take it as an argument; it sends
  // through the same client as they do.
  const crash = new WebCrashReporter(http, settings.require("CRASH_REPORT_URL"));
  return {
    settings,
    store: new EncryptedIndexedDbStore(indexedDB, crypto.subtle, undefined, reportTo(crash, "stored value")),
    preferences: new LocalStoragePreferences(localStorage),
    http,
    documents: new OriginPrivateDocumentsDirectory(),
    smallStorage: localStorage,
    tabLock: new WebTabLock(),
    assets,
    analytics: analyticsServices(
      collectorSink(http, settings.require("ANALYTICS_URL")),
      reportTo(crash, "cloud app start"),
    ),
    remoteConfig: new CachingRemoteConfig(
      httpRemoteValues(http, settings.require("REMOTE_CONFIG_URL")),
      localStorage,
    ),
    crash,
    ads: new WebAdNetwork(http, settings.require("AD_SERVER_URL")),
    videoPlayers: createWebVideoPlayers(settings, crash),
    clipboard: new WebClipboard(),
    microphone: new WebMicrophone(),
    probe: new HttpNetworkProbe(http, settings.require("NETWORK_PROBE_URL")),
    push: new BrowserPushNotifications(),
    lifecycle: new PageVisibilityLifecycle(),
    kakao: new RecordingKakaoSdk(),
    signIn: createWebSignIn(settings, http),
    pageReach: new FetchPageReach(),
    tokenRefusals: new TokenRefusals(),
  };
}

/**
 * Redeclares members with their fake types, so that a test reaches extras such as `store.lostKey`
 * without a cast. `http` keeps the wide type, since a caller may pass a real client.
 */
export interface FakePlatform extends Platform {
  store: MemoryKeyValueStore;
  preferences: MemoryPreferences;
  documents: MemoryDocumentsDirectory;
  smallStorage: MemorySmallStorage;
  assets: MemoryAssetReader;
  crash: MemoryCrashReporter;
  ads: FakeAdNetwork;
  signIn: FakeSignInProviders;
  microphone: FakeMicrophone;
  /**
   * The same array as the fake analytics' `records`, not a copy, so records added to it later show
   * up here.
   */
  analyticsRecords: AnalyticsRecord[];
  /**
   * What the fake remote config fetches. A test edits this object in place; replacing the property
   * would leave the fetcher reading the old object.
   */
  remoteValues: Record<string, string>;
  clipboard: FakeClipboard;
  pageReach: FakePageReach;
}

/**
 * In-memory facilities for tests. `http` defaults to a fake that fails every connection; pass the real
 * client to talk to the stand-in server.
 */
export function createFakePlatform(
  settings: Settings,
  http: HttpClient = new FakeHttpClient(),
): FakePlatform {
  // Kept in a variable because two members of the result come from it: the services and their
  // records.
  const analytics = memoryAnalytics();
  // Captured by the remote config's fetcher, which spreads it into a new object on each fetch: an
  // edit made before a fetch is seen by it, and one made afterwards cannot change what was already
  // handed out.
  const remoteValues: Record<string, string> = {};
  return {
    settings,
    store: new MemoryKeyValueStore(),
    preferences: new MemoryPreferences(),
    http,
    documents: new MemoryDocumentsDirectory(),
    smallStorage: new MemorySmallStorage(),
    tabLock: new LocalTabLock(),
    assets: new MemoryAssetReader(),
    analytics,
    analyticsRecords: analytics.records,
    remoteConfig: new CachingRemoteConfig(async () => ({ ...remoteValues }), new MemorySmallStorage()),
    remoteValues,
    crash: new MemoryCrashReporter(),
    ads: new FakeAdNetwork(),
    // Each call makes a new controller, and the platform keeps no list of them.
    videoPlayers: (params) => new FakeVideoPlayerController(params),
    clipboard: new FakeClipboard(),
    signIn: createFakeSignIn(),
    microphone: new FakeMicrophone(),
    pageReach: new FakePageReach(),
    tokenRefusals: new TokenRefusals(),
  };
}
