/*
 * Ticks are held twice: as a Set of note objects, which the add and delete operations read, and as
 * booleans by list position. The init functions size the boolean lists, so they must run before a
 * check-all, whose fill covers only existing positions. Listeners are notified at the end of each
 * function.
 */
import type { Note } from "../Note";
import type { NoteState } from "../NoteState";

/** The ticks of edit mode and of a playlist's songs, the duplicate flag, and the playlist's removals. */

export function initEmptyCheck(state: NoteState): void {
  state.isDuplicate = false;
  state.notifyListeners();
}

/**
 * Matches by object identity, so an equal copy of the song removes nothing.
 */
export function deleteList(state: NoteState, song: Note): void {
  const index = state.playlistSongs.indexOf(song);
  if (index >= 0) state.playlistSongs.splice(index, 1);
  state.notifyListeners();
}

export function initAddFeedSong(state: NoteState, songs: readonly Note[]): void {
  state.checkedFeedSongs = new Set();
  state.feedSongCheckStates = songs.map(() => false);
  state.notifyListeners();
}

export function checkAllFeedSongs(state: NoteState, songs: readonly Note[]): void {
  state.feedSongCheckStates.fill(true);
  for (const song of songs) state.checkedFeedSongs.add(song);
  state.notifyListeners();
}

export function uncheckAllFeedSongs(state: NoteState): void {
  state.feedSongCheckStates.fill(false);
  state.checkedFeedSongs.clear();
  state.notifyListeners();
}

export function initEditNote(state: NoteState): void {
  state.checkedNotes = new Set();
  state.noteCheckStates = state.notes.map(() => false);
  state.notifyListeners();
}

export function checkSong(state: NoteState, note: Note, ticked: boolean): void {
  if (ticked) state.checkedNotes.add(note);
  else state.checkedNotes.delete(note);
  state.notifyListeners();
}

export function checkAllSongs(state: NoteState): void {
  state.noteCheckStates.fill(true);
  // Positions date from initEditNote: with three positions and two notes left, the third finds no
  // note and is skipped.
  state.noteCheckStates.forEach((_, position) => {
    const note = state.notes[position];
    if (note !== undefined) state.checkedNotes.add(note);
  });
  state.notifyListeners();
}

export function unCheckAllSongs(state: NoteState): void {
  state.noteCheckStates.fill(false);
  state.checkedNotes.clear();
  state.notifyListeners();
}
