import type { AdUnitIds } from "@/platform/ads";
import type { ScreenContext } from "@/port/ScreenContext";
import type { NoteRoom } from "./noteRoom";
import { readNumber } from "@/platform/keyValueStore";
import { STORED_KEYS } from "@/platform/storedKeys";

/** The app-wide ad state: the shared interstitial, the two switches that turn ads off, the banner size. */

function adsOff(room: NoteRoom): boolean {
  return room.state.isRewarded || room.state.isAdRemoved;
}

function interstitialUnitIds(room: NoteRoom, placement: string): AdUnitIds {
  return placement === "noteAdd" ? room.state.noteAddAdUnitIds : room.state.aiAdUnitIds;
}

/** Starts loading the shared interstitial with the unit of a placement. */
export function createInterstitialAd(room: NoteRoom, placement: string): void {
  room.interstitial.load(interstitialUnitIds(room, placement));
}

/** Shows the shared interstitial unless ads are off; the next one loads with the unit it was shown under. */
/** Resolves once the ad has gone, at once when none was shown. */
export function showInterstitialAd(room: NoteRoom, placement: string): Promise<void> {
  if (adsOff(room)) return Promise.resolve();
  return room.interstitial.show(interstitialUnitIds(room, placement));
}

export async function isUserRewarded(room: NoteRoom): Promise<void> {
  const until = await readNumber(room.deps.store, STORED_KEYS.rewardTime);
  if (until === null) return;
  // An unreadable time counts as over, so a damaged value never keeps ads off for good.
  room.state.isRewarded = Number.isFinite(until) && until >= room.now();
}

export async function userRewardedTime(room: NoteRoom): Promise<string> {
  const until = await readNumber(room.deps.store, STORED_KEYS.rewardTime);
  if (until === null) return "0초";
  const remaining = until - room.now();
  if (!Number.isFinite(remaining) || remaining < 0) return "0 초";
  const minutes = Math.floor(remaining / 60_000);
  const seconds = Math.floor((remaining % 60_000) / 1000);
  return minutes === 0 ? `${seconds} 초` : `${minutes} 분 ${seconds} 초`;
}

export async function initAdSize(room: NoteRoom, width: number): Promise<void> {
  room.state.bannerAdSize = await room.deps.ads.anchoredAdaptiveBannerSize(Math.trunc(width));
}

export function appOpenAdUnloaded(room: NoteRoom, context: ScreenContext): void {
  context.navigator.replaceWithHome();
  room.state.notifyListeners();
}
