import type { Analytics_config } from "@/firebase/Analytics_config";
import type { MusicState } from "@/models/MusicState";
import type { Note } from "@/models/Note";
import type { NoteState } from "@/models/NoteState";
import type { YoutubePlayerState } from "@/models/YoutubePlayerState";
import { reportTo, type CrashReporter } from "@/platform/crashReporter";
import type { ScreenContext } from "@/port/ScreenContext";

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
  const stored = notes.reorderEvent(from, to);
  player.closePlayerBar();
  setTimeout(() => player.openPlayerBar(), 0);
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
  player.openPlayerBar();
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
  player.closePlayerBar();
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
  player.closePlayerBar();
  music.initCombinedBook();
  openAddNote();
}

/** The edit bar's "삭제": the dialog only when a note is ticked; the bar is closed in every case. */
export function deleteTicked({ notes, player }: NoteListDeps, context: ScreenContext): void {
  if (notes.checkedNotes.size > 0) notes.showDeleteMultipleNoteDialog(context);
  player.closePlayerBar();
}
