import { AppLifecycleReactor } from "@/admob/AppLifecycleReactor";
import { AppOpenAdManager } from "@/admob/AppOpenAdManager";
import type { Analytics_config } from "@/firebase/Analytics_config";
import type { Firebase_Remote_Config } from "@/firebase/Firebase_Remote_Config";
import { RecommendationItemList } from "@/global/RecommendationItemList";
import { SizeConfig } from "@/global/SizeConfig";
import type { MusicState } from "@/models/MusicState";
import type { NoteState } from "@/models/NoteState";
import type { UserState } from "@/models/UserState";
import type { YoutubePlayerState } from "@/models/YoutubePlayerState";
import { adUnitIds } from "@/platform/ads";
import { ConnectionError } from "@/platform/http";
import { STORED_KEYS, type FlagKey } from "@/platform/storedKeys";
import type { AppPlatform } from "@/AppServices";
import type { ScreenContext } from "@/port/ScreenContext";
import { readFlag } from "@/platform/keyValueStore";
import { reportTo } from "@/platform/crashReporter";

export interface StartUpDeps {
  platform: AppPlatform;
  analytics: Analytics_config;
  remoteConfig: Firebase_Remote_Config;
  music: MusicState;
  notes: NoteState;
  user: UserState;
  player: YoutubePlayerState;
  context: ScreenContext;
  /** Replaces the splash screen with the home shell, or with the tutorial while it was never finished. */
  goOn(tutorialDone: boolean): void;
}

/** Which road the start-up took; for the tests and the console. */
export type StartUpRoad = "online" | "offline";

/** The push set-up, started beside the rest and waited for by nobody. */
export function setUpPush(deps: StartUpDeps): void {
  const push = deps.platform.push;
  push.setAppId(deps.platform.settings.require("PUSH_APP_ID"));
  push.requestPermission().catch(reportTo(deps.platform.crash, "push permission"));
  push.showInForeground();
}

/** Which road the start-up took, or "failed" when it broke off and went on to the next screen at once. */
export type StartUpOutcome = StartUpRoad | "failed";

/**
 * Everything between the first frame and the first real screen. A lost connection anywhere on the
 * online road switches to the offline road at once; any other failure of a step is reported and the
 * start-up goes on with the next step, so the splash screen never hangs. A failure outside the steps
 * breaks the start-up off, and it goes on as it would have: to the home shell for a user who finished the
 * tutorial.
 */
export async function runStartUp(deps: StartUpDeps): Promise<StartUpOutcome> {
  try {
    await getInformation(deps);
    return await initResource(deps);
  } catch (error) {
    deps.platform.crash.recordError(error, "start-up");
    await goOn(deps);
    return "failed";
  }
}

async function getInformation(deps: StartUpDeps): Promise<void> {
  const { platform } = deps;
  // The tracking-permission prompt exists only on iOS; a browser has none to show.
  await step(deps, "analytics", () => deps.analytics.init(platform.settings));
  await step(deps, "launch count", () => deps.user.checkSessionCount());
  deps.notes.createInterstitialAd("noteAdd");
  await step(deps, "first run", async () => {
    const firstRun = await platform.preferences.getBool("first_run");
    if (firstRun !== null && !firstRun) return;
    await platform.store.delete(STORED_KEYS.userVersion);
    await platform.store.delete(STORED_KEYS.tutorial);
    platform.preferences.setBool("first_run", false).catch(reportTo(platform.crash, "first_run"));
  });
  deps.notes.initAdSize(SizeConfig.screenWidth).catch(reportTo(platform.crash, "banner size"));
}

async function initResource(deps: StartUpDeps): Promise<StartUpRoad> {
  const { platform, music, notes, user } = deps;
  const installed = await installedSongVersion(deps);
  try {
    await platform.probe.check();
    if (user.sessionCount === 0) deps.analytics.firstSessionEvent();
    await deps.remoteConfig.init();
    const check = platform.remoteConfig.getBool("musicUpdateSetting") || installed === null;
    await onlineStep(deps, "song database", () => music.initVersion(check, false));
    await onlineStep(deps, "notes", () => notes.initNotes());
    await onlineStep(deps, "curated lists", () =>
      RecommendationItemList.initRecommendationList(platform.assets),
    );
    initYoutube(deps);
  } catch (error) {
    // The offline road is the one fallback there is: it goes on with what is installed.
    if (!(error instanceof ConnectionError)) platform.crash.recordError(error, "start-up: online road");
    await step(deps, "song database", () => music.initVersion(false, installed === null));
    await step(deps, "notes", () => notes.initNotes());
    await step(deps, "curated lists", () => RecommendationItemList.initRecommendationList(platform.assets));
    initYoutube(deps);
    await goOn(deps);
    return "offline";
  }
  const appOpenFlag = user.sessionCount > 9 || (await readStoredFlag(deps, STORED_KEYS.appOpenFlag));
  if (notes.isRewarded || notes.isAdRemoved || !appOpenFlag) await goOn(deps);
  else appOpenAds(deps);
  return "online";
}

/**
 * Builds the player's list from the notes and the video ids. The song load that reads the video list is
 * not waited for, so when the ids are not in yet the list is built again once they are.
 */
function initYoutube(deps: StartUpDeps): void {
  const { music, notes, player } = deps;
  notes.rebuildPlayer();
  if (music.videoIdsLoaded) return;
  void music.whenVideoIdsLoaded().then(() => {
    notes.rebuildPlayer();
    player.refresh?.();
  });
}

/**
 * To the home shell when the tutorial was finished. The flag is only ever written as "1", so a damaged
 * flag that the store had to set aside was a finished tutorial too; a flag that cannot be read at all
 * counts as not finished.
 */
async function goOn(deps: StartUpDeps): Promise<void> {
  const finished = await readStoredFlag(deps, STORED_KEYS.tutorial);
  deps.goOn(finished || deps.platform.store.wasSetAside(STORED_KEYS.tutorial));
}

/** A stored value, or null when it is absent or cannot be read (which is reported). */
async function installedSongVersion(deps: StartUpDeps): Promise<number | null> {
  try {
    return await deps.music.installedVersion();
  } catch (error) {
    deps.platform.crash.recordError(error, "start-up: installed song database");
    return null;
  }
}

/** A flag that cannot be read counts as unset. */
async function readStoredFlag(deps: StartUpDeps, key: FlagKey): Promise<boolean> {
  try {
    return await readFlag(deps.platform.store, key);
  } catch (error) {
    deps.platform.crash.recordError(error, `start-up: stored ${key}`);
    return false;
  }
}

function appOpenAds(deps: StartUpDeps): void {
  const manager = new AppOpenAdManager({
    ads: deps.platform.ads,
    analytics: deps.analytics,
    notes: deps.notes,
    store: deps.platform.store,
    unitIds: adUnitIds(deps.platform.settings, "APP_OPEN"),
    goOn: deps.goOn,
  });
  manager.loadAd(deps.context);
  new AppLifecycleReactor(manager, deps.context).listenToAppStateChanges(deps.platform.lifecycle);
}

/** A step whose failure is reported and passed over. */
async function step(deps: StartUpDeps, name: string, action: () => Promise<void>): Promise<void> {
  try {
    await action();
  } catch (error) {
    deps.platform.crash.recordError(error, `start-up: ${name}`);
  }
}

/** An online step: a lost connection switches roads, any other failure is reported and passed over. */
async function onlineStep(deps: StartUpDeps, name: string, action: () => Promise<void>): Promise<void> {
  try {
    await action();
  } catch (error) {
    if (error instanceof ConnectionError) throw error;
    deps.platform.crash.recordError(error, `start-up: ${name}`);
  }
}
