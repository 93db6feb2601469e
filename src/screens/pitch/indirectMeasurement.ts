import { DIRECT_EVENTS, SORT_CONDITION_KEY } from "@/firebase/analyticsEvents";
import type { FitchMusic } from "@/models/FitchMusic";
import type { MusicState } from "@/models/MusicState";
import type { EventParams } from "@/platform/analytics";
import type { DialogSpec } from "@/port/ScreenContext";

/** The drop-down's entries; it always shows the first. */
export const SORT_OPTIONS = ["정렬 조건", "높은 음정순", "낮은 음정순"] as const;
export const NOTHING_TICKED = "최소 하나 이상 선택해주세요!";

type Events = { event(name: string, params?: EventParams): void };

/** Tile 2 of the entry screen: the whole highest-note list, nothing ticked. */
export function startIndirectMeasurement(music: MusicState): void {
  music.checkedPitchSongs = [];
  music.initFitch();
  music.pitchCheckStates = music.highestFoundItems.map(() => false);
}

/** A tick belongs to the song, not to the row it shows in: searching and sorting keep it with the song. */
export function isPitchTicked(music: MusicState, song: FitchMusic): boolean {
  return music.checkedPitchSongs.includes(song);
}

export function setPitchTick(music: MusicState, song: FitchMusic, ticked: boolean): void {
  const checked = music.checkedPitchSongs;
  const at = checked.indexOf(song);
  if (ticked && at < 0) checked.push(song);
  if (!ticked && at >= 0) checked.splice(at, 1);
  const row = music.highestFoundItems.indexOf(song);
  if (row >= 0) music.pitchCheckStates[row] = ticked;
  music.notifyListeners();
}

/** The highest pitch number among the ticked songs, −1 with none ticked. */
export function highestTickedPitch(music: MusicState): number {
  return music.checkedPitchSongs.reduce((highest, song) => Math.max(highest, song.pitchNum), -1);
}

/**
 * "선택 완료": the result of the ticked songs, or the dialog when none is ticked. The user's pitch is not
 * touched here: it changes when the result is shown, so an empty finish leaves an earlier measurement whole.
 */
export function finishIndirectMeasurement(
  music: MusicState,
  openDialog: (spec: DialogSpec) => void,
  openResult: (pitchNum: number) => void,
): void {
  const highest = highestTickedPitch(music);
  if (highest === -1)
    openDialog({ title: { text: NOTHING_TICKED }, paragraphs: [], actions: [], dismissible: true });
  else openResult(highest);
}

export function chooseSort(music: MusicState, analytics: Events, option: string): void {
  analytics.event(DIRECT_EVENTS.indirectPitchSort, { [SORT_CONDITION_KEY]: option });
  music.changeSortOption(option);
}
