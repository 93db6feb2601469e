import { DIRECT_EVENTS } from "@/firebase/analyticsEvents";
import type { MusicState } from "@/models/MusicState";
import type { YoutubePlayerState } from "@/models/YoutubePlayerState";
import type { CrashReporter } from "@/platform/crashReporter";
import { type KeyValueStore, writeNumber } from "@/platform/keyValueStore";
import type { PageSpec } from "@/navigation/PageStack";
import { STORED_KEYS } from "@/platform/storedKeys";

export const RESULT_NOT_SAVED = "최고음을 저장하지 못했습니다. 다시 시도해주세요.";

export interface StoreResultDeps {
  music: MusicState;
  store: KeyValueStore;
  crash: CrashReporter;
  toast: (text: string) => void;
}

/**
 * The result screen's first showing: the pitch is stored, and once it is, becomes the user's pitch with
 * its range list on a later turn. A failed write says so and leaves the user's pitch as it was, so the
 * app never uses a pitch that the next launch would not find.
 */
export async function storeResult(
  { music, store, crash, toast }: StoreResultDeps,
  pitchNum: number,
): Promise<boolean> {
  try {
    await writeNumber(store, STORED_KEYS.userPitch, pitchNum);
  } catch (error) {
    crash.recordError(error, "userPitch write");
    toast(RESULT_NOT_SAVED);
    return false;
  }
  await new Promise((resolve) => setTimeout(resolve, 0));
  music.applyUserPitch(pitchNum);
  return true;
}

/** The page-stack operations the pitch screens leave by. */
export type PitchPages = { pop(): void; popUntilFirst(): void; replace(page: PageSpec): void };

/** Leaving the entry screen: the player bar comes back on the home tab. */
export function leavePitchMain(player: YoutubePlayerState, pages: PitchPages): void {
  if (player.isHomeTab) player.openPlayerBar();
  pages.pop();
}

/** "홈 화면으로 이동": the player bar as on leaving the entry screen, then every page above the home shell goes. */
export function goHomeFromResult(
  player: YoutubePlayerState,
  analytics: { event(name: string): void },
  pages: PitchPages,
): void {
  if (player.isHomeTab) player.openPlayerBar();
  analytics.event(DIRECT_EVENTS.pitchResultGoHome);
  pages.popUntilFirst();
}

/** The result's back button: the result and the measurement under it go, back to the entry screen. */
export function backFromResult(pages: PitchPages): void {
  pages.pop();
  pages.pop();
}

/** "다시 측정하기": the result and the screen under it give way to a new direct measurement. */
export function measureAgainFromResult(pages: PitchPages, measurePage: PageSpec): void {
  pages.pop();
  pages.replace(measurePage);
}
