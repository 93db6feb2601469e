import { writeNumber } from "@/platform/keyValueStore";
import { STORED_KEYS } from "@/platform/storedKeys";
import type { ScreenContext } from "@/port/ScreenContext";
import type { FitchMusic } from "../FitchMusic";
import { Note } from "../Note";
import { memoCount, sendNoteCount, storeNotes } from "./noteLoading";
import type { NoteRoom } from "./noteRoom";
import { NOTE_TEXT } from "./noteTexts";
import { reportTo } from "@/platform/crashReporter";

/** The operations that change the notes: adding, the playlist's songs, editing and deleting. */

/** How an add by TJ number ended. */
export type AddOutcome = "added" | "duplicate" | "unknown";

/** A copy of a song as a note of its own: editing the note never changes the song it came from. */
export function noteFrom(song: Note | FitchMusic): Note {
  return song instanceof Note ? Note.of(song, song.memo, song.keyAdjustment) : Note.of(song);
}

/**
 * Adds the matched song with this TJ number unless it is a note already. The duplicate decision is made
 * before the first wait, so `isDuplicate` is already right when a caller that does not wait reads it.
 * When the store cannot keep the new note, the add is undone and the error reaches the caller.
 */
export async function addNoteBySongNumber(room: NoteRoom, tjNumber: string): Promise<AddOutcome> {
  const { state, deps, order } = room;
  const song = order.songs.combinedSongList.find((candidate) => candidate.tjSongNumber === tjNumber);
  let outcome: AddOutcome = "unknown";
  try {
    if (song !== undefined) {
      if (state.notes.some((note) => note.tjSongNumber === tjNumber)) {
        state.isDuplicate = true;
        outcome = "duplicate";
      } else {
        await insertStored(room, [noteFrom(song)]);
        sendNoteCount(room);
        await deps.analytics.setFirebaseUserProperty("noteCnt", String(state.notes.length));
        deps.analytics.musicAddEvent(song.tjTitle);
        outcome = "added";
      }
    }
  } finally {
    // Every attempt counts towards the interstitial, a failed one too.
    state.noteAddCount++;
    if (
      state.noteAddCount % 5 === 0 &&
      deps.remoteConfig.getBool("noteAddInterstitialSetting") &&
      state.interstitialAd !== null &&
      !state.isRewarded &&
      !state.isAdRemoved
    ) {
      void state._showInterstitialAd("noteAdd");
    }
    state.notifyListeners();
  }
  return outcome;
}

/** Appends the notes and stores them; when the store cannot keep them, they are taken out again. */
async function insertStored(room: NoteRoom, notes: readonly Note[]): Promise<void> {
  const undo = room.order.insert(notes);
  try {
    await storeNotes(room);
  } catch (error) {
    undo();
    throw error;
  }
}

export function addSongBySongNumber(room: NoteRoom, tjNumber: string): void {
  const { state } = room;
  const song = room.order.songs.combinedSongList.find((candidate) => candidate.tjSongNumber === tjNumber);
  if (song !== undefined) {
    if (state.playlistSongs.some((existing) => existing.tjSongNumber === tjNumber)) state.isDuplicate = true;
    else state.playlistSongs.push(noteFrom(song));
  }
  state.notifyListeners();
}

/**
 * Copies the ticked playlist songs into the notes, skipping those that are notes already. Its count
 * toast comes once the store holds them; when the store cannot keep them, the copies are taken out
 * again, the toast says so, and the error reaches the caller.
 */
export async function addMultipleFeedSongs(room: NoteRoom, context: ScreenContext): Promise<void> {
  const { state } = room;
  const ticked = [...state.checkedFeedSongs];
  const present = new Set(state.notes.map((note) => note.tjSongNumber));
  const added: Note[] = [];
  for (const song of ticked) {
    if (present.has(song.tjSongNumber)) continue;
    present.add(song.tjSongNumber);
    added.push(noteFrom(song));
  }
  try {
    await insertStored(room, added);
  } catch (error) {
    state.notifyListeners();
    context.overlay.toast(NOTE_TEXT.noteNotSaved);
    throw error;
  }
  const duplicates = ticked.length - added.length;
  context.overlay.toast(
    duplicates === 0
      ? NOTE_TEXT.feedSongsAdded(ticked.length)
      : NOTE_TEXT.feedSongsAddedButDuplicates(added.length),
  );
  state.notifyListeners();
}

export async function editNote(room: NoteRoom, note: Note, memo: string): Promise<void> {
  const { state } = room;
  note.memo = memo;
  for (const other of state.notes) if (other.tjSongNumber === note.tjSongNumber) other.memo = memo;
  const memos = memoCount(state.notes);
  await storeNotes(room);
  room.deps.analytics.userProps([{ op: "set", key: "메모 노트 개수", value: memos }]);
  state.notifyListeners();
}

/** Sets the note's KY number and stores it with the notes, so that the choice survives a restart. */
export async function editKySongNumber(room: NoteRoom, note: Note, kyNumber: string): Promise<void> {
  if (!room.state.notes.includes(note)) return;
  note.kySongNumber = kyNumber;
  room.state.notifyListeners();
  await storeNotes(room);
}

export function changeUserNoteSetting(room: NoteRoom, value: number): void {
  room.state.userNoteSetting = value;
  writeNumber(room.deps.store, STORED_KEYS.userNoteSetting, value).catch(
    reportTo(room.deps.crash, "note display setting"),
  );
  room.state.notifyListeners();
}

export async function deleteNote(room: NoteRoom, note: Note): Promise<void> {
  const { state, deps } = room;
  const removed = await room.order.remove(note, reportTo(deps.crash, "player after note delete"));
  if (!removed) return;
  await storeNotes(room);
  deps.analytics.userProps([
    { op: "set", key: "노트 개수", value: state.notes.length },
    { op: "set", key: "유저 노트 리스트", value: [...state.userMusics] },
    { op: "add", key: "메모 노트 개수", value: note.memo !== "" ? -1 : 0 },
  ]);
  state.notifyListeners();
}

export async function deleteMultipleNote(room: NoteRoom): Promise<void> {
  const { state } = room;
  const kept = state.notes.filter((note) => !state.checkedNotes.has(note));
  state.checkedNotes = new Set();
  room.order.replaceAll(kept);
  await storeNotes(room);
  sendNoteCount(room);
  state.notifyListeners();
}
