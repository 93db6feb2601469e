import type { Analytics_config } from "../../../../firebase/Analytics_config";
import type { MusicState } from "../../../../models/MusicState";
import type { Note } from "../../../../models/Note";
import type { NoteState } from "../../../../models/NoteState";
import type { YoutubePlayerState } from "../../../../models/YoutubePlayerState";
import { reportTo, type CrashReporter } from "../../../../platform/crashReporter";
import type { ScreenContext } from "../../../../ui/ScreenContext";

/** Shows the player bar: the state's flag, then the overlay's rebuild. */
export function openPlayerBar(player: YoutubePlayerState): void {
  player.openPlayer();
  player.refresh?.();
}

/** Hides the player bar: the state's flag, then the overlay's rebuild. */
export function closePlayerBar(player: YoutubePlayerState): void {
  player.closePlayer();
  player.refresh?.();
}

/** Moves the entry at `from` so that it ends at `to`; the list changes in place. */
function moveEntry<T>(list: T[], from: number, to: number): void {
  const [moved] = list.splice(from, 1);
  if (moved !== undefined) list.splice(to, 0, moved);
}

export interface NoteListDeps {
  notes: NoteState;
  player: YoutubePlayerState;
}

/**
 * A card dropped in list mode. `to` is where the note ends, which is what the sortable list reports.
 * The note and its video move together; the bar goes away and comes back on the next turn, so that it
 * shows the moved list from its start. Resolves when the new order is stored.
 */
export function reorderNoteList({ notes, player }: NoteListDeps, from: number, to: number): Promise<void> {
  if (from === to) return Promise.resolve();
  moveEntry(notes.notes, from, to);
  player.reorder(from, to);
  closePlayerBar(player);
  setTimeout(() => openPlayerBar(player), 0);
  return notes.reorderEvent();
}

/**
 * A card dropped in edit mode: its tick flag moves with it, so that every note keeps its tick. The
 * player bar stays closed, as it is throughout the edit mode.
 */
export function reorderEditNoteList(
  { notes, player }: NoteListDeps,
  from: number,
  to: number,
): Promise<void> {
  if (from === to) return Promise.resolve();
  moveEntry(notes.notes, from, to);
  if (from < notes.noteCheckStates.length) moveEntry(notes.noteCheckStates, from, to);
  const stored = notes.reorderEvent();
  player.reorder(from, to);
  return stored;
}

/** A tick box of the edit mode changed: the note enters or leaves the ticked set, and its flag follows. */
export function setTick(notes: NoteState, note: Note, ticked: boolean): void {
  if (ticked) notes.checkSong(note);
  else notes.unCheckSong(note);
  const position = notes.notes.indexOf(note);
  if (position >= 0) notes.noteCheckStates[position] = ticked;
}

export interface NoteTapDeps extends NoteListDeps {
  analytics: Analytics_config;
  crash: CrashReporter;
}

/** A list-mode card tapped: the large player plays the note's video, then the note's detail opens. */
export function tapNote(
  { notes, player, analytics, crash }: NoteTapDeps,
  note: Note,
  openDetail: (note: Note) => void,
): void {
  openPlayerBar(player);
  player.enterNoteDetailScreen();
  player.changePlayingIndex(notes.notes.indexOf(note)).catch(reportTo(crash, "note video"));
  analytics.viewNoteEvent(note);
  openDetail(note);
}

export interface AddNoteDeps {
  music: MusicState;
  player: YoutubePlayerState;
  analytics: Analytics_config;
}

/**
 * The floating add button: the add screen starts on the TJ chart, and its combined list is prepared on
 * the next turn, after the page has begun to open.
 */
export function addFromButton({ music, player, analytics }: AddNoteDeps, openAddNote: () => void): void {
  music.initChart();
  closePlayerBar(player);
  setTimeout(() => music.initCombinedBook(), 0);
  analytics.noteViewEnterEvent();
  openAddNote();
}

/** The empty list's "노래 추가하기": the same preparations at once, and no event. */
export function addFromEmptyList(
  { music, player }: Omit<AddNoteDeps, "analytics">,
  openAddNote: () => void,
): void {
  music.initChart();
  closePlayerBar(player);
  music.initCombinedBook();
  openAddNote();
}

/** The edit bar's "삭제": the dialog only when a note is ticked; the bar is closed in every case. */
export function deleteTicked(notes: NoteState, context: ScreenContext): void {
  if (notes.checkedNotes.size > 0) notes.showDeleteMultipleNoteDialog(context);
  closePlayerBar(context.player);
}
