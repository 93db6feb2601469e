import cors from "@fastify/cors";
import Fastify from "fastify";
import { FULL_SIZES, generateCatalogue, type Catalogue, type CatalogueSizes } from "../scripts/catalogue";
import { adNetwork } from "./ads/adNetwork";
import { analyticsCollector } from "./providers/analyticsCollector";
import { APPLE_KEYS_PATH, APPLE_STAND_IN_ISSUER, appleAuth } from "./providers/appleAuth";
import { SongArchives, songDatabaseHost, videoListHost } from "./content/contentHosts";
import { ContentFaults, contentControl } from "./content/contentFaults";
import { crashCollector } from "./providers/crashCollector";
import { hideInternalErrors } from "./internalErrors";
import {
  KAKAO_STAND_IN_APP_ID,
  KAKAO_TOKEN_INFO_PATH,
  KAKAO_USER_INFO_PATH,
  kakaoAuth,
} from "./providers/kakaoAuth";
import { listenAt } from "./listen";
import { lyricFunction } from "./content/lyricFunction";
import { lyricSearch } from "./content/lyricSearch";
import { mailing } from "./providers/mailing";
import { networkProbe } from "./networkProbe";
import { noticePages } from "./content/noticePages";
import { recommendation } from "./content/recommendation";
import { remoteConfig } from "./providers/remoteConfig";
import { TIMBRE_BASE, timbrePage } from "./content/timbrePage";
import { userServer } from "./userServer";
import { seedSongsOf } from "./userServer/seed";
import { signInProviders } from "./userServer/signIn";
import { versionFunction } from "./content/versionFunction";
import { videoPlayer, videoSite } from "./video/videoPlayer";

/** The committed asset copy is version 1, so an app that only has it always finds an update here. */
export const SERVED_VERSION = 2;

/** The most any request body may hold, on every service; a bigger one is answered 413. */
export const BODY_LIMIT = 1024 * 1024;

export interface StandInOptions {
  /** 0 asks for a free port. */
  port?: number;
  host?: string;
  sizes?: CatalogueSizes;
  version?: number;
  /** Where services that keep data store it; null keeps everything in memory. */
  dataDir?: string | null;
  /** Adds the routes that tests use to set up and inspect the services. */
  testControls?: boolean;
  /** Lets the dev runner sign in without a sign-in provider; test controls include it. */
  devSignIn?: boolean;
  /** Fills an empty user server with sample users and playlists of the served catalogue. */
  seed?: boolean;
}

export interface StandIn {
  url: string;
  close(): Promise<void>;
  catalogue: Catalogue;
}

/** Base path of each service. The app appends its own paths ("/user/backup/save", "/comment", …) to the user server's. */
const BASE = {
  user: "/api",
  lyric: "/lyric",
  lyricFunction: "/lyric-function",
  version: "/version",
  songDatabase: "/db",
  videoList: "/video",
  remoteConfig: "/rc",
  analytics: "/analytics",
  crash: "/crash",
  probe: "/probe",
  ads: "/ads",
  player: "/player",
  videoSite: "/video-site",
  mailing: "/mail",
  pages: "/pages",
  recommend: "/recommend",
  kakao: "/kakao",
  apple: "/apple",
  control: "/control",
} as const;

export async function startStandIn(options: StandInOptions = {}): Promise<StandIn> {
  const testControls = options.testControls ?? false;
  const catalogue = generateCatalogue(options.sizes ?? FULL_SIZES);
  const archives = new SongArchives(catalogue);
  const faults = new ContentFaults();

  // Only errors worth a developer's attention: a bad request is answered, not logged. Closing drops open
  // connections too, so that a browser tab or an unread download cannot hold the stand-in open.
  const app = Fastify({ logger: { level: "error" }, forceCloseConnections: true, bodyLimit: BODY_LIMIT });
  hideInternalErrors(app);
  await app.register(cors, {
    origin: true,
    methods: ["GET", "POST", "PUT", "DELETE"],
    allowedHeaders: ["Content-Type", "Authorization"],
    // The sign-ins and the nickname change hand the new login token over in this header.
    exposedHeaders: ["authorization"],
  });
  // The sign-ins ask the provider stand-ins of this very process, whose address is known once it listens.
  let url = "";
  await app.register(userServer, {
    prefix: BASE.user,
    dataDir: options.dataDir ?? null,
    devSignIn: testControls || (options.devSignIn ?? false),
    seed: options.seed === true ? seedSongsOf(catalogue) : undefined,
    signInProviders: signInProviders({
      kakaoUserInfoUrl: () => url + BASE.kakao + KAKAO_USER_INFO_PATH,
      kakaoTokenInfoUrl: () => url + BASE.kakao + KAKAO_TOKEN_INFO_PATH,
      kakaoAppId: KAKAO_STAND_IN_APP_ID,
      appleKeysUrl: () => url + BASE.apple + APPLE_KEYS_PATH,
      appleIssuer: APPLE_STAND_IN_ISSUER,
      appleAudience: DEV_IDENTIFIERS.APPLE_SERVICE_ID,
    }),
  });
  await app.register(lyricSearch, { prefix: BASE.lyric, lyrics: catalogue.lyrics });
  await app.register(lyricFunction, { prefix: BASE.lyricFunction, lyrics: catalogue.lyrics, faults });
  await app.register(versionFunction, {
    prefix: BASE.version,
    version: options.version ?? SERVED_VERSION,
    faults,
  });
  await app.register(songDatabaseHost, { prefix: BASE.songDatabase, archives, faults });
  await app.register(videoListHost, { prefix: BASE.videoList, catalogue, faults });
  // A developer running the app switches remote values (the tutorial's test group, the update switch)
  // the way the tests do; a deployment's remote configuration is never written through the app's services.
  await app.register(remoteConfig, {
    prefix: BASE.remoteConfig,
    testControls: testControls || (options.devSignIn ?? false),
  });
  await app.register(analyticsCollector(testControls), { prefix: BASE.analytics });
  await app.register(crashCollector(testControls), { prefix: BASE.crash });
  await app.register(networkProbe, { prefix: BASE.probe });
  await app.register(adNetwork, { prefix: BASE.ads, testControls });
  await app.register(videoPlayer, { prefix: BASE.player, catalogue });
  await app.register(videoSite, { prefix: BASE.videoSite });
  await app.register(mailing(testControls), { prefix: BASE.mailing });
  await app.register(noticePages, { prefix: BASE.pages });
  await app.register(recommendation, {
    prefix: BASE.recommend,
    catalogue,
    dataDir: options.dataDir ?? null,
    testControls,
  });
  await app.register(kakaoAuth, {
    prefix: BASE.kakao,
    apps: { [DEV_IDENTIFIERS.KAKAO_NATIVE_APP_KEY]: KAKAO_STAND_IN_APP_ID },
  });
  await app.register(appleAuth, { prefix: BASE.apple });
  await app.register(timbrePage, { prefix: TIMBRE_BASE });
  if (testControls) await app.register(contentControl, { prefix: BASE.control, faults });

  url = await listenAt(app, options.host ?? "127.0.0.1", options.port ?? 0);
  return { url, close: () => app.close(), catalogue };
}

/** Identifiers the cloud services get in development; made up, the stand-in accepts anything. */
const DEV_IDENTIFIERS = {
  PRODUCT_ANALYTICS_API_KEY: "vellora-dev-product-analytics",
  FIREBASE_API_KEY: "vellora-dev-firebase-api-key",
  FIREBASE_APP_ID: "1:100000000001:web:vellora-dev",
  FIREBASE_MESSAGING_SENDER_ID: "100000000001",
  FIREBASE_PROJECT_ID: "vellora-dev",
  FIREBASE_STORAGE_BUCKET: "vellora-dev.appspot.com",
  PUSH_APP_ID: "vellora-dev-push",
  KAKAO_NATIVE_APP_KEY: "vellora-dev-kakao",
  APPLE_SERVICE_ID: "vellora-dev-apple",
};

/** Ad units of every placement and operating system; the stand-in ad network fills any unit. */
const DEV_AD_UNITS = {
  AD_UNIT_NOTE_ADD_ANDROID: "dev-note-add-android",
  AD_UNIT_NOTE_ADD_IOS: "dev-note-add-ios",
  AD_UNIT_AI_ANDROID: "dev-ai-android",
  AD_UNIT_AI_IOS: "dev-ai-ios",
  AD_UNIT_APP_OPEN_ANDROID: "dev-app-open-android",
  AD_UNIT_APP_OPEN_IOS: "dev-app-open-ios",
  AD_UNIT_REWARD_ANDROID: "dev-reward-android",
  AD_UNIT_REWARD_IOS: "dev-reward-ios",
  AD_UNIT_QUIT_BANNER_ANDROID: "dev-quit-banner-android",
  AD_UNIT_QUIT_BANNER_IOS: "dev-quit-banner-ios",
  AD_UNIT_FEED_BANNER_ANDROID: "dev-feed-banner-android",
  AD_UNIT_FEED_BANNER_IOS: "dev-feed-banner-ios",
  AD_UNIT_MY_PLAYLIST_BANNER_ANDROID: "dev-my-playlist-banner-android",
  AD_UNIT_MY_PLAYLIST_BANNER_IOS: "dev-my-playlist-banner-ios",
  AD_UNIT_DETAIL_INTERSTITIAL_ANDROID: "dev-detail-interstitial-android",
  AD_UNIT_DETAIL_INTERSTITIAL_IOS: "dev-detail-interstitial-ios",
  AD_UNIT_PITCH_INTERSTITIAL_ANDROID: "dev-pitch-interstitial-android",
  AD_UNIT_PITCH_INTERSTITIAL_IOS: "dev-pitch-interstitial-ios",
};

/** The environment-file settings that point the app at a stand-in at `baseUrl`. */
export function serviceSettings(baseUrl: string): Record<string, string> {
  return {
    USER_SERVER_URL: baseUrl + BASE.user,
    LYRIC_SERVER_URL: baseUrl + BASE.lyric,
    LYRIC_FUNCTION_URL: baseUrl + BASE.lyricFunction,
    MUSIC_VERSION_URL: baseUrl + BASE.version,
    MUSIC_DB_URL: baseUrl + BASE.songDatabase,
    VIDEO_LIST_URL: baseUrl + BASE.videoList,
    REMOTE_CONFIG_URL: baseUrl + BASE.remoteConfig,
    ANALYTICS_URL: baseUrl + BASE.analytics,
    CRASH_REPORT_URL: baseUrl + BASE.crash,
    NETWORK_PROBE_URL: baseUrl + BASE.probe,
    AD_SERVER_URL: baseUrl + BASE.ads,
    VIDEO_PLAYER_API_URL: baseUrl + BASE.player + "/iframe_api",
    VIDEO_SITE_URL: baseUrl + BASE.videoSite,
    MAILING_URL: baseUrl + BASE.mailing,
    NOTICE_PAGE_URL: baseUrl + BASE.pages + "/notice",
    CHANNEL_TALK_URL: baseUrl + BASE.pages + "/chat",
    INVITE_SHARE_URL: baseUrl + BASE.pages + "/share",
    INVITE_CODE_MARKER: "VL7QZ",
    INVITE_TEMPLATE_ID: "100001",
    RECOMMEND_SERVER_URL: baseUrl + BASE.recommend,
    KAKAO_AUTH_URL: baseUrl + BASE.kakao,
    APPLE_AUTH_URL: baseUrl + BASE.apple,
    TIMBRE_PAGE_URL: baseUrl + TIMBRE_BASE + "/",
    ...DEV_IDENTIFIERS,
    ...DEV_AD_UNITS,
  };
}

export function environmentFileText(settings: Record<string, string>): string {
  return Object.entries(settings)
    .map(([key, value]) => `${key}=${value}\n`)
    .join("");
}
