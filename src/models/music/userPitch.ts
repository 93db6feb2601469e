import { readNumber } from "@/platform/keyValueStore";
import { STORED_KEYS } from "@/platform/storedKeys";
import type { MusicState } from "../MusicState";
import { pitchNumToString } from "../pitch";
import { songsNearPitch } from "../songFiles";
import type { MusicRoom } from "./musicRoom";

/**
 * The user's pitch numbers and what follows them: the songs of the user's range, the highest-note list
 * that the pitch screens sort and tick, and the analytics properties of the measurement.
 */

/** The pitch assumed until the user measures one: "2옥타브 솔". */
export const DEFAULT_PITCH = 23;

export type SortOption = "높은 음정순" | "낮은 음정순" | string;

/** A stored pitch makes both pitch numbers; a damaged one is recorded and the defaults stay. */
export async function loadUserPitch(room: MusicRoom): Promise<void> {
  const pitch = await readNumber(room.deps.store, STORED_KEYS.userPitch);
  if (pitch === null) return;
  if (Number.isNaN(pitch)) {
    room.deps.crash.recordError(new Error("stored userPitch is not a whole number"));
    return;
  }
  room.state.userPitch = pitch;
  room.state.userMaxPitch = pitch;
}

export async function sendPitchProperties(room: MusicRoom): Promise<void> {
  const { state, deps } = room;
  const measured = state.userMaxPitch !== -1;
  const name = pitchNumToString.get(state.userPitch) ?? null;
  deps.analytics.userProps([
    { op: "set", key: "최고음 측정 여부", value: measured },
    { op: "set", key: "최고음", value: name },
  ]);
  // These never reject: an analytics failure goes to the crash reporter, not into the load.
  await deps.analytics.setFirebaseUserProperty("isPitchMeasured", String(measured));
  await deps.analytics.setFirebaseUserProperty("max_pitch", name ?? "null");
}

export function changeSortOption(state: MusicState, option: SortOption): void {
  if (option === "높은 음정순") state.highestFoundItems.sort((a, b) => b.pitchNum - a.pitchNum);
  else if (option === "낮은 음정순") state.highestFoundItems.sort((a, b) => a.pitchNum - b.pitchNum);
  else state.highestFoundItems = [...state.highestSongList];
  state.notifyListeners();
}

/** No notification of its own: the caller changes the user's pitch right after, which notifies. */
export function initPitchMusic(state: MusicState, pitch: number): void {
  const result = songsNearPitch(state.highestSongList, pitch);
  state.pitchFilterResult = result;
  state.highestFoundItems = result;
  state.myRangeSongList = result;
}

export function changeUserPitch(state: MusicState, pitch: number): void {
  state.userPitch = pitch;
  state.userMaxPitch = pitch;
  state.notifyListeners();
}

export function getMaxPitch(state: MusicState): void {
  state.userMaxPitch = -1;
  for (const song of state.checkedPitchSongs)
    state.userMaxPitch = Math.max(state.userMaxPitch, song.pitchNum);
  state.notifyListeners();
}

export function initFitch(state: MusicState): void {
  state.highestFoundItems = [...state.highestSongList];
  state.notifyListeners();
}

/**
 * A measured highest note becomes the user's pitch, with the songs within one step of it as the range
 * list, in one notification: no view may show the new pitch beside the old list. The indirect
 * measurement's working list stays its own, so going back to it shows it as it was, and sorting it
 * never reorders the range list.
 */
export function applyUserPitch(state: MusicState, pitch: number): void {
  const range = songsNearPitch(state.highestSongList, pitch);
  state.pitchFilterResult = range;
  state.myRangeSongList = range;
  changeUserPitch(state, pitch);
}
