import type { Note } from "../Note";
import type { NoteRoom } from "./noteRoom";
import { NOTE_TEXT } from "./noteTexts";
import { readNumber } from "@/platform/keyValueStore";
import { STORED_KEYS } from "@/platform/storedKeys";
import { reportTo } from "@/platform/crashReporter";

/** The notes read at start-up, their writes, and the player's list kept in step with them. */

export function memoCount(notes: readonly Note[]): number {
  return notes.filter((note) => note.memo !== "").length;
}

/**
 * Reads the notes and everything the first screens need. A store that lost its key starts clean and
 * says so, once; the notes come back from their second copy all the same.
 */
export async function initNotes(room: NoteRoom): Promise<void> {
  const { state, deps } = room;
  const background = [state.initSubscirbeState(), state.initLoginState()];
  for (const task of background) task.catch(reportTo(deps.crash, "account state"));
  // A store that cannot be opened must not keep the notes, which have a copy of their own, from loading.
  await reportingFailure(room, "account details", () => state.initAccountInfo());
  await reportingFailure(room, "reward", () => state.isUserRewarded());
  await reportingFailure(room, "note display setting", async () => {
    const setting = await readNumber(deps.store, STORED_KEYS.userNoteSetting);
    if (setting !== null && !Number.isNaN(setting)) state.userNoteSetting = setting;
  });

  const { notes } = await room.stored.load();
  room.order.replaceAll(notes);
  if (deps.store.takeLostKeyNotice())
    deps.notices.info(notes.length > 0 ? NOTE_TEXT.storeLostNotesKept : NOTE_TEXT.storeLost);

  const memos = memoCount(state.notes);
  deps.analytics.userProps([
    { op: "set", key: "노트 개수", value: state.notes.length },
    { op: "set", key: "메모 노트 개수", value: memos },
    { op: "set", key: "유저 노트 리스트", value: [...state.userMusics] },
  ]);
  await deps.analytics.setFirebaseUserProperty("noteCnt", String(state.notes.length));
  await deps.analytics.setFirebaseUserProperty("memoNoteCnt", String(memos));
  deps.analytics.noteViewPageViewEvent();
  state.notifyListeners();
}

async function reportingFailure(room: NoteRoom, what: string, task: () => Promise<void>): Promise<void> {
  try {
    await task();
  } catch (error) {
    room.deps.crash.recordError(error, what);
  }
}

/**
 * Stores the whole note list. When another tab had changed the stored notes, what is stored is the
 * merge of both, and this tab's lists take it on.
 */
export async function storeNotes(room: NoteRoom): Promise<void> {
  const { state } = room;
  const merged = await room.stored.save(state.notes);
  if (merged === null) return;
  room.order.replaceAll(merged);
  state.notifyListeners();
}

/** Tells the analytics service how many notes there are and which. */
export function sendNoteCount(room: NoteRoom): void {
  room.deps.analytics.userProps([
    { op: "set", key: "노트 개수", value: room.state.notes.length },
    { op: "set", key: "유저 노트 리스트", value: [...room.state.userMusics] },
  ]);
}
