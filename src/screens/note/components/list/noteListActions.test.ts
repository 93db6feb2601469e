/*
 * Runs the list actions against a whole app fixture and checks that the notes, their stored order,
 * the player's videos and the ticks stay in step. `withNotes` builds the starting state, a test
 * then drops, ticks or deletes, and `order` and `stored` read the result from memory and from the
 * store. Both reorder routes share one set of cases; their different handling of the player bar is
 * tested separately.
 */
import { describe, expect, it, vi } from "vitest";
import { appFixture } from "@/models/testSupport";
import { deleteTicked, reorderNoteList, setTick } from "./noteListActions";
import { STORED_KEYS } from "@/platform/storedKeys";

type App = Awaited<ReturnType<typeof appFixture>>;

/** A launch with these TJ numbers as notes, in this order, and a player bar that counts its rebuilds. */
async function withNotes(...numbers: string[]) {
  const app = await appFixture();
  await app.notes.initNotes();
  // Added one after another, since the tests rely on the notes standing in the order given.
  for (const number of numbers) await app.notes.addNoteBySongNumber(number);
  const refreshes = { count: 0 };
  // Replaced only after the notes are added, so the count starts at 0 for the test's own actions.
  // It sits in an object because a plain number would be copied on return and never change for the
  // caller.
  app.player.refresh = () => void refreshes.count++;
  return { ...app, refreshes };
}

const order = (app: App) => app.notes.notes.map((note) => note.tjSongNumber);

async function stored(app: App): Promise<string[]> {
  // A store without notes reads as null and counts as an empty list. The stored field is
  // `tj_songNumber`, unlike `tjSongNumber` in memory.
  const notes = JSON.parse((await app.platform.store.read(STORED_KEYS.notes)) ?? "[]") as {
    tj_songNumber: string;
  }[];
  return notes.map((note) => note.tj_songNumber);
}

describe.each([
  ["list mode", reorderNoteList],
  ["edit mode", (app: App, from: number, to: number) => app.notes.reorderEvent(from, to)],
])("a drop in %s", (_mode, reorder) => {
  // `to` is the final position, counted after the card is taken out: moving 0 to 2 leaves 1002,
  // 1003 and puts 1001 behind them.
  it.each([
    ["the first below the third", 0, 2, ["1002", "1003", "1001"]],
    ["the third above the first", 2, 0, ["1003", "1001", "1002"]],
    ["the second below the third", 1, 2, ["1001", "1003", "1002"]],
  ])("moving %s stores the order and moves the videos with their notes", async (_, from, to, expected) => {
    const app = await withNotes("1001", "1002", "1003");
    // Pairs each number with its video by position before the drop, so the check below can tell
    // whether the videos followed their notes.
    const videoOf = new Map(order(app).map((number, i) => [number, app.player.videoList[i]]));
    // Starts away from 0, so that the final 0 shows a reset by the drop and not an untouched
    // index.
    await app.player.changePlayingIndex(2);

    await reorder(app, from, to);

    expect(order(app)).toEqual(expected);
    expect(await stored(app)).toEqual(expected);
    expect(app.player.videoList).toEqual(expected.map((number) => videoOf.get(number)));
    expect(app.player.playingIndex).toBe(0);
  });

  it("a drop where the card started changes and stores nothing", async () => {
    const app = await withNotes("1001", "1002");
    await app.player.changePlayingIndex(1);
    // Spied on only after the set-up, whose own writes would otherwise count.
    const writes = vi.spyOn(app.platform.store, "write");
    await reorder(app, 1, 1);
    expect(order(app)).toEqual(["1001", "1002"]);
    expect(app.player.playingIndex).toBe(1);
    expect(writes).not.toHaveBeenCalled();
  });
});

describe("the player bar around a drop", () => {
  it("list mode closes it and opens it again on the next turn", async () => {
    vi.useFakeTimers();
    try {
      const app = await withNotes("1001", "1002");
      app.player.openPlayer();
      // Not awaited yet: the bar must be seen closed before the timer that reopens it runs. The
      // fake clock holds that timer until it is advanced.
      const done = reorderNoteList(app, 0, 1);
      expect(app.player.isPlayerOpen).toBe(false);
      vi.advanceTimersByTime(0);
      expect(app.player.isPlayerOpen).toBe(true);
      expect(app.refreshes.count).toBe(2);
      await done;
    } finally {
      // Restored even when an expectation fails; later tests wait on real timers and would hang on
      // a fake clock.
      vi.useRealTimers();
    }
  });

  it("edit mode leaves it closed", async () => {
    const app = await withNotes("1001", "1002");
    await app.notes.reorderEvent(0, 1);
    // Lets one timer turn pass, so that a delayed reopening like list mode's would be noticed.
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(app.player.isPlayerOpen).toBe(false);
    expect(app.refreshes.count).toBe(0);
  });
});

describe("ticks in edit mode", () => {
  it("a ticked note dragged to the top keeps its tick, and the multi-delete removes it", async () => {
    const app = await withNotes("1001", "1002", "1003");
    app.notes.initEditNote();
    // Held as an object, because its position changes with the drag.
    const second = app.notes.notes[1]!;
    setTick(app.notes, second, true);

    await app.notes.reorderEvent(1, 0);

    // The flags go by position, so the tick moves from index 1 to index 0 with its note.
    expect(app.notes.noteCheckStates).toEqual([true, false, false]);
    deleteTicked(app, app.context);
    expect(app.context.dialog.paragraphs[0]!.text).toBe("정말 총 1개의 노래를 삭제하시겠습니까?");
    await app.context.press("삭제");
    expect(order(app)).toEqual(["1001", "1003"]);
  });

  it("unticking takes the note out of the ticked set and clears its flag", async () => {
    const app = await withNotes("1001", "1002");
    app.notes.initEditNote();
    const first = app.notes.notes[0]!;
    setTick(app.notes, first, true);
    setTick(app.notes, first, false);
    expect(app.notes.checkedNotes.size).toBe(0);
    expect(app.notes.noteCheckStates).toEqual([false, false]);
  });

  it("a note deleted by its swipe action takes its tick along; the other ticks stay with their notes", async () => {
    const app = await withNotes("1001", "1002", "1003", "01004");
    app.notes.initEditNote();
    // The bar is closed in edit mode: the player cannot load the next video.
    for (const controller of app.players) controller.failing = true;
    for (const note of [app.notes.notes[0]!, app.notes.notes[1]!, app.notes.notes[3]!])
      setTick(app.notes, note, true);

    app.notes.showDeleteDialog(app.context, app.notes.notes[1]!);
    await app.context.press("삭제");
    // Polls the store, as the write may finish after the press has resolved.
    await vi.waitFor(async () => expect(await stored(app)).toEqual(["1001", "1003", "01004"]));
    expect(order(app)).toEqual(["1001", "1003", "01004"]);
    // The flags were true, true, false, true; removing index 1 leaves true, false, true.
    expect(app.notes.noteCheckStates).toEqual([true, false, true]);

    deleteTicked(app, app.context);
    expect(app.context.dialog.paragraphs[0]!.text).toBe("정말 총 2개의 노래를 삭제하시겠습니까?");
    await app.context.press("삭제");
    expect(order(app)).toEqual(["1003"]);
  });

  it("삭제 with nothing ticked opens no dialog and still closes the player bar", async () => {
    const app = await withNotes("1001");
    app.notes.initEditNote();
    // Opened first, so that the closed bar at the end is the work of `deleteTicked`.
    app.player.openPlayer();
    deleteTicked(app, app.context);
    expect(app.context.dialogs.opened).toHaveLength(0);
    expect(app.player.isPlayerOpen).toBe(false);
  });
});
