/*
 * Taps rows through `tapSongBookRow` and checks which way each goes: to the detail callback, to a
 * dialog, or nowhere. The selected tab decides between the TJ and KY paths, so each test sets it
 * or takes it from its table before tapping.
 */
import { describe, expect, it } from "vitest";
import { MusicSearchItem } from "@/models/MusicSearchItem";
import { appFixture } from "@/models/testSupport";
import type { Note } from "@/models/Note";
import { tapSongBookRow } from "./songBookRowTap";

describe("tapping a song-book row", () => {
  it.each([
    { name: "a matched TJ song", tab: 1, row: ["첫눈", "아이유", "01004"], opened: ["01004"], dialogs: 0 },
    // The number is compared as text: "1004" is not the matched "01004".
    { name: "a TJ number without a match", tab: 1, row: ["첫눈", "아이유", "1004"], opened: [], dialogs: 0 },
    { name: "a KY song", tab: 2, row: ["밤편지", "아이유", "5002"], opened: [], dialogs: 1 },
  ])("$name", async ({ tab, row, opened, dialogs }) => {
    const { music, notes, context } = await appFixture();
    music.changeTabIndex(tab);
    const [title, singer, number] = row as [string, string, string];
    const details: Note[] = [];
    tapSongBookRow(new MusicSearchItem(title, singer, number), music, notes, context, (song) =>
      details.push(song),
    );
    // Comparing the whole list also covers the silent case: an empty one means the callback never
    // ran.
    expect(details.map((song) => song.tjSongNumber)).toEqual(opened);
    expect(context.dialogs.opened).toHaveLength(dialogs);
  });

  it("shows a KY song's number, title and singer, each in its place", async () => {
    const { music, notes, context } = await appFixture();
    music.changeTabIndex(2);
    // The row is built as title, singer, number, while the dialog call takes singer, number,
    // title; a mix-up of these strings would pass the type check and show only here.
    tapSongBookRow(new MusicSearchItem("밤편지", "아이유", "5002"), music, notes, context, () => undefined);
    expect(context.dialog.song?.songNumber).toBe("5002");
    expect(context.dialog.paragraphs.map((paragraph) => paragraph.text)).toEqual(["밤편지", "아이유"]);
  });
});
