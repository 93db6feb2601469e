import type { NoteState } from "@/models/NoteState";
import type { YoutubePlayerState } from "@/models/YoutubePlayerState";
import { reportTo, type CrashReporter } from "@/platform/crashReporter";
import { type KeyValueStore, writeFlag } from "@/platform/keyValueStore";
import type { DetailInterstitial } from "./DetailInterstitial";
import { STORED_KEYS } from "@/platform/storedKeys";

export interface NoteDetailLeaveDeps {
  notes: NoteState;
  player: YoutubePlayerState;
  store: KeyValueStore;
  crash: CrashReporter;
  interstitial: DetailInterstitial;
  /** Whether the screen took the player bar away while offline, so that leaving must bring it back. */
  playerHidden: boolean;
  close: () => void;
}

/** Every third leave of a detail screen while the app runs shows the interstitial, unless ads are off. */
function countLeave({ notes, interstitial, store, crash }: NoteDetailLeaveDeps): void {
  notes.detailLeaveCount++;
  if (notes.detailLeaveCount % 3 !== 0 || notes.isRewarded || notes.isAdRemoved) return;
  interstitial.show();
  // Tells the next start-up that an ad was just due, written whether or not one was loaded.
  writeFlag(store, STORED_KEYS.appOpenFlag, true).catch(reportTo(crash, "appOpenFlag"));
}

function playerBackToMini({ player, crash, playerHidden }: NoteDetailLeaveDeps): void {
  player.leaveNoteDetailScreen().catch(reportTo(crash, "player after note detail"));
  if (playerHidden) player.openPlayerBar();
}

/** The app bar's back button: the leave is counted, then the player shrinks and the screen closes. */
export function leaveByBackButton(deps: NoteDetailLeaveDeps): void {
  countLeave(deps);
  playerBackToMini(deps);
  deps.close();
}

/** The system back action: the screen closes first, and the leave is counted after. */
export function leaveBySystemBack(deps: NoteDetailLeaveDeps): void {
  playerBackToMini(deps);
  deps.close();
  countLeave(deps);
}
