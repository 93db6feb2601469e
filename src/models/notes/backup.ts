import type { ScreenContext } from "@/port/ScreenContext";
import { backupLoadRequest, backupSaveRequest } from "../accountRequests";
import { digitRuns } from "../digitRuns";
import type { Note } from "../Note";
import { failureText } from "./account";
import { noteFrom } from "./noteList";
import { storeNotes } from "./noteLoading";
import type { NoteRoom } from "./noteRoom";
import { NOTE_TEXT } from "./noteTexts";
import { STORED_KEYS } from "@/platform/storedKeys";

/** The notes' TJ numbers backed up to the user server, and merged back from it. */

/**
 * Backs the notes' TJ numbers up; the backup time changes only when the server has taken them. The
 * request goes at once, but its outcome is told only once `adGone` has resolved: a toast under a
 * full-screen ad would be gone before the person could read it.
 */
export async function saveNotes(
  room: NoteRoom,
  context: ScreenContext,
  adGone: Promise<void> = Promise.resolve(),
): Promise<void> {
  const { state, deps } = room;
  await context.overlay.showSpinner();
  deps.analytics.backUpNoteEvent();
  const toastAfterAd = async (text: string) => {
    await adGone;
    context.overlay.toast(text);
  };
  // The date formatter comes with the first backup rather than with the first page; a phone that
  // cannot fetch it cannot reach the server either.
  const dates = await import("date-fns").catch(() => null);
  if (dates === null) {
    await toastAfterAd(NOTE_TEXT.backupOffline);
    return;
  }
  const outcome = await room.userServer.send(backupSaveRequest(JSON.stringify(state.userMusics)));
  const failure = failureText(room, outcome, NOTE_TEXT.backupOffline, NOTE_TEXT.backupFailed);
  if (failure !== null) {
    await toastAfterAd(failure);
    return;
  }
  const backUpDate = dates.format(room.now(), "yyyy-MM-dd hh:mm:ss a");
  await deps.store.write(STORED_KEYS.backupdate, backUpDate);
  state.backUpDate = backUpDate;
  state.notifyListeners();
  await toastAfterAd(NOTE_TEXT.backupDone);
}

/** Merges the backed-up songs into the notes; notes not in the backup stay, in their order. */
export async function loadNotes(room: NoteRoom, context: ScreenContext): Promise<void> {
  const { state, deps } = room;
  deps.analytics.loadNoteEvent();
  const outcome = await room.userServer.send(backupLoadRequest());
  const failure = failureText(room, outcome, NOTE_TEXT.restoreOffline, NOTE_TEXT.restoreFailed);
  if (failure !== null || outcome.kind !== "done") {
    context.overlay.toast(failure ?? NOTE_TEXT.restoreFailed);
    return;
  }
  const numbers = digitRuns(outcome.response.text());
  if (numbers.length === 0) {
    context.overlay.toast(NOTE_TEXT.restoreEmpty);
    state.notifyListeners();
    return;
  }
  const templates = new Map<string, Note>();
  for (const template of room.order.songs.songNoteTemplates) {
    if (!templates.has(template.tjSongNumber)) templates.set(template.tjSongNumber, template);
  }
  const present = new Set(state.notes.map((note) => note.tjSongNumber));
  const restored: Note[] = [];
  for (const number of numbers) {
    const template = templates.get(number);
    if (template === undefined || present.has(number)) continue;
    present.add(number);
    restored.push(noteFrom(template));
  }
  room.order.insert(restored);
  await storeNotes(room);
  context.overlay.toast(NOTE_TEXT.restored(numbers.length));
  room.order.rebuildPlayer();
  state.notifyListeners();
}
