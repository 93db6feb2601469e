import type { ScreenContext } from "../../ui/ScreenContext";
import type { FitchMusic } from "../FitchMusic";
import { Note } from "../Note";
import { playerEntryFor } from "../YoutubePlayerState";
import { memoCount, sendNoteCount, storeNotes } from "./noteLoading";
import type { NoteRoom } from "./noteRoom";
import { NOTE_TEXT } from "./noteTexts";
import { reportTo } from "../../platform/crashReporter";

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
 * When the store cannot keep the new note, the in-memory add is undone and the error reaches the caller.
 */
export async function addNoteBySongNumber(
  room: NoteRoom,
  tjNumber: string,
  combinedSongList: readonly FitchMusic[],
  videoList: string[],
  videoIdByNumber: ReadonlyMap<string, string>,
): Promise<AddOutcome> {
  const { state, deps } = room;
  const videoId = playerEntryFor(videoIdByNumber, tjNumber);
  const song = combinedSongList.find((candidate) => candidate.tjSongNumber === tjNumber);
  let outcome: AddOutcome = "unknown";
  try {
    if (song !== undefined) {
      if (state.notes.some((note) => note.tjSongNumber === tjNumber)) {
        state.isDuplicate = true;
        outcome = "duplicate";
      } else {
        const note = noteFrom(song);
        state.notes.push(note);
        state.userMusics.push(tjNumber);
        videoList.push(videoId);
        try {
          await storeNotes(room);
        } catch (error) {
          undoAdd(room, note, videoList);
          throw error;
        }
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

function undoAdd(room: NoteRoom, note: Note, videoList: string[]): void {
  const { state } = room;
  const index = state.notes.indexOf(note);
  if (index < 0) return;
  state.notes.splice(index, 1);
  state.userMusics.splice(state.userMusics.lastIndexOf(note.tjSongNumber), 1);
  videoList.splice(index, 1);
}

export function addSongBySongNumber(
  room: NoteRoom,
  tjNumber: string,
  combinedSongList: readonly FitchMusic[],
): void {
  const { state } = room;
  const song = combinedSongList.find((candidate) => candidate.tjSongNumber === tjNumber);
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
    const note = noteFrom(song);
    state.notes.push(note);
    state.userMusics.push(song.tjSongNumber);
    context.player.videoList.push(playerEntryFor(context.music.videoIdByNumber, song.tjSongNumber));
    added.push(note);
  }
  try {
    await storeNotes(room);
  } catch (error) {
    for (const note of added.reverse()) undoAdd(room, note, context.player.videoList);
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
  room.deps.store
    .write("userNoteSetting", String(value))
    .catch(reportTo(room.deps.crash, "note display setting"));
  room.state.notifyListeners();
}

export async function deleteNote(
  room: NoteRoom,
  context: ScreenContext,
  note: Note,
  videoList: readonly string[],
): Promise<void> {
  const { state, deps } = room;
  const index = state.notes.indexOf(note);
  if (index < 0) return;
  state.notes.splice(index, 1);
  // A note deleted while the notes are being ticked takes its tick along, so that every other tick
  // stays with its note and a multi-delete counts and removes only what is shown ticked.
  state.checkedNotes.delete(note);
  if (index < state.noteCheckStates.length) state.noteCheckStates.splice(index, 1);
  const numberAt = state.userMusics.indexOf(note.tjSongNumber);
  if (numberAt >= 0) state.userMusics.splice(numberAt, 1);
  const player = context.player;
  // The list entry goes at once; a player that cannot load the next video (its bar is closed in edit
  // mode) must not keep the note from being deleted and stored.
  if (index < videoList.length)
    await player.removeVideoList(index).catch(reportTo(deps.crash, "player after note delete"));
  if (player.playingIndex >= index) player.downPlayingIndex();
  player.closePlayer();
  player.refresh?.();
  player.openPlayer();
  player.refresh?.();
  await storeNotes(room);
  deps.analytics.userProps([
    { op: "set", key: "노트 개수", value: state.notes.length },
    { op: "set", key: "유저 노트 리스트", value: [...state.userMusics] },
    { op: "add", key: "메모 노트 개수", value: note.memo !== "" ? -1 : 0 },
  ]);
  state.notifyListeners();
}

export async function deleteMultipleNote(room: NoteRoom, context: ScreenContext): Promise<void> {
  const { state } = room;
  const player = context.player;
  player.removeAllVideoList();
  const kept = state.notes.filter((note) => !state.checkedNotes.has(note));
  for (const note of kept)
    player.videoList.push(playerEntryFor(context.music.videoIdByNumber, note.tjSongNumber));
  player.notifyListeners();
  state.checkedNotes = new Set();
  state.notes = kept;
  state.userMusics = kept.map((note) => note.tjSongNumber);
  await storeNotes(room);
  sendNoteCount(room);
  state.notifyListeners();
}
