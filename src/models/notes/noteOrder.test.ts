/*
 * Runs the note operations through a launched app and checks that notes, TJ numbers, ticks and the
 * player's videos still agree afterwards. Each case starts from the same three notes with the
 * middle one ticked; a table supplies the operation and the note order it must leave. Separate
 * cases cover what the table does not state: the no-video entry, the number order after a move,
 * ticks for a merged-in note, and the undo after a failed write.
 */
import { describe, expect, it } from "vitest";
import { STORED_KEYS } from "@/platform/storedKeys";
import type { Note } from "../Note";
import { type AppFixture as App, launchedApp } from "../testSupport";
import { NO_VIDEO, playerEntryFor } from "../YoutubePlayerState";

const numbersOf = (notes: readonly Note[]) => notes.map((note) => note.tjSongNumber);

/**
 * The `!` only quiets the type checker: a number that the fixture's templates lack still comes
 * back undefined.
 */
const template = (app: App, number: string) =>
  [...app.music.songNoteTemplates].find((song) => song.tjSongNumber === number)!;

/**
 * Notes 1001, 1002 and 1003 (the last without a video) in edit mode, with 1002 ticked as the list ticks
 * it: into the ticked set, and its flag at its position.
 */
async function editing(): Promise<App> {
  const app = await launchedApp();
  // Each add is awaited before the next, which fixes the order that the expected lists and the
  // indexes rely on.
  for (const number of ["1001", "1002", "1003"]) await app.notes.addNoteBySongNumber(number);
  app.notes.initEditNote();
  const second = app.notes.notes[1]!;
  app.notes.checkSong(second);
  // Both the set and the flag are needed, because `expectInStep` compares them; the ticks are now
  // false, true, false.
  app.notes.noteCheckStates[1] = true;
  return app;
}

/** What the four lists hold, copied, for comparing before and after. */
function lists(app: App) {
  // The spreads matter: `NoteOrder` changes its arrays in place, so uncopied ones would compare
  // equal to themselves whatever happened.
  return {
    notes: [...app.notes.notes],
    userMusics: [...app.notes.userMusics],
    ticks: [...app.notes.noteCheckStates],
    videos: [...app.player.videoList],
  };
}

/**
 * The player holds one entry per note in note order, the numbers are the notes' numbers, and there is
 * one tick per note, set exactly for the ticked notes.
 */
function expectInStep(app: App): void {
  const { notes, userMusics, noteCheckStates, checkedNotes } = app.notes;
  const numbers = numbersOf(notes);
  expect(app.player.videoList).toEqual(numbers.map((n) => playerEntryFor(app.music.videoIdByNumber, n)));
  // Sorted on both sides, since a move reorders the notes but leaves the numbers in the order they
  // were added.
  expect([...userMusics].sort()).toEqual([...numbers].sort());
  expect(noteCheckStates).toEqual(notes.map((note) => checkedNotes.has(note)));
}

function failStoreWrites(app: App): void {
  // Call this after `editing()`, whose own adds need a store that still takes writes.
  app.platform.store.write = async () => {
    throw new Error("quota exceeded");
  };
}

type Step = (app: App) => Promise<unknown>;

/**
 * TJ numbers are compared as text, so the leading zero is part of the number.
 */
const add: Step = (app) => app.notes.addNoteBySongNumber("01004");

const addFromPlaylist: Step = (app) => {
  // 1002 is a note already, so of the two ticked songs only 01004 is added.
  const songs = ["1002", "01004"].map((number) => template(app, number));
  app.notes.initAddFeedSong(songs);
  // `addMultipleFeedSongs` copies from the ticked songs, so they have to be ticked first.
  app.notes.checkAllFeedSongs(songs);
  return app.notes.addMultipleFeedSongs(app.context);
};

/**
 * Each row holds the test's label, the step, and the TJ numbers in note order afterwards. In the
 * move past the end, 3 is no index of a three-note list, so nothing may change.
 */
const STEPS: [string, Step, string[]][] = [
  ["an add", add, ["1001", "1002", "1003", "01004"]],
  ["an add of a note there is", (app) => app.notes.addNoteBySongNumber("1002"), ["1001", "1002", "1003"]],
  [
    "an add of a number no song has",
    (app) => app.notes.addNoteBySongNumber("9999"),
    ["1001", "1002", "1003"],
  ],
  ["an add from a playlist", addFromPlaylist, ["1001", "1002", "1003", "01004"]],
  [
    "a restore",
    async (app) => {
      await app.platform.store.write(STORED_KEYS.jwt, "token");
      app.platform.http.send = async () => ({
        status: 200,
        bytes: new Uint8Array(),
        // 1001 is a note already, so the restore appends only 01004 and leaves the existing order
        // alone.
        text: () => '["01004","1001"]',
      });
      await app.notes.loadNotes(app.context);
    },
    ["1001", "1002", "1003", "01004"],
  ],
  ["a delete before the ticked note", (app) => app.notes.deleteNote(app.notes.notes[0]!), ["1002", "1003"]],
  ["a delete of the ticked note", (app) => app.notes.deleteNote(app.notes.notes[1]!), ["1001", "1003"]],
  ["a multi-delete", (app) => app.notes.deleteMultipleNote(), ["1001", "1003"]],
  ["a move of the first to the end", (app) => app.notes.reorderEvent(0, 2), ["1002", "1003", "1001"]],
  ["a move of the ticked note to the top", (app) => app.notes.reorderEvent(1, 0), ["1002", "1001", "1003"]],
  ["a move past the end", (app) => app.notes.reorderEvent(0, 3), ["1001", "1002", "1003"]],
  [
    "a write that takes on another tab's note",
    async (app) => {
      // Written straight to the store, as another tab would do it, so this app's lists do not know
      // of 01004 yet.
      const theirs = [...app.notes.notes, template(app, "01004")].map((note) => note.toJson());
      await app.platform.store.write(STORED_KEYS.notes, JSON.stringify(theirs));
      // The edit is there to cause a save: `storeNotes` gets the merged list back and passes it to
      // `replaceAll`.
      await app.notes.editNote(app.notes.notes[2]!, "메모");
    },
    ["1001", "1002", "1003", "01004"],
  ],
];

describe("the note order's owner", () => {
  it.each(STEPS)("keeps the four lists in step through %s", async (_, step, expected) => {
    const app = await editing();
    // Taken before the step, so that the `toBe` checks below can tell a changed array from a
    // replaced one.
    const { notes, userMusics, noteCheckStates } = app.notes;
    expectInStep(app);

    await step(app);

    expect(numbersOf(app.notes.notes)).toEqual(expected);
    expectInStep(app);
    // Screens hold these arrays: the fields still point at them.
    expect(app.notes.notes).toBe(notes);
    expect(app.notes.userMusics).toBe(userMusics);
    expect(app.notes.noteCheckStates).toBe(noteCheckStates);
  });

  it("gives a song without a video the no-video entry, so the entries after it stay with their notes", async () => {
    const app = await editing();
    expect(app.player.videoList).toEqual(["vid-one", "vid-two", NO_VIDEO]);
    await app.notes.deleteNote(app.notes.notes[0]!);
    expect(app.player.videoList).toEqual(["vid-two", NO_VIDEO]);
  });

  it("leaves the numbers in the order they were added when the notes move", async () => {
    const app = await editing();
    // The notes now run 1003, 1001, 1002, while the numbers must not follow.
    await app.notes.reorderEvent(2, 0);
    expect(app.notes.userMusics).toEqual(["1001", "1002", "1003"]);
  });

  it("lets 전체 선택 tick a note that another tab added while the notes are being ticked", async () => {
    const app = await editing();
    const theirs = [...app.notes.notes, template(app, "01004")].map((note) => note.toJson());
    await app.platform.store.write(STORED_KEYS.notes, JSON.stringify(theirs));
    // Saving the move brings in 01004, and `replaceAll` must give it an unset tick of its own for
    // the select-all to reach.
    await app.notes.reorderEvent(0, 1);
    app.notes.checkAllSongs();
    // The default sort compares text, which puts "01004" before "1001".
    expect(numbersOf([...app.notes.checkedNotes]).sort()).toEqual(["01004", "1001", "1002", "1003"]);
  });

  it.each([
    ["an add", add],
    ["an add from a playlist", addFromPlaylist],
  ])("leaves all four lists as they were when the store cannot keep %s", async (_, step) => {
    const app = await editing();
    const before = lists(app);
    failStoreWrites(app);

    // The store's own error has to reach the caller, not just be swallowed after the undo.
    await expect(step(app)).rejects.toThrow("quota exceeded");

    // The undo must also drop the tick pushed for 01004, taking the ticks from four back to three.
    expect(lists(app)).toEqual(before);
  });
});
