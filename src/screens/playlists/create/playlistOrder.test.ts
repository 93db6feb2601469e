/*
 * Checks that reordering edits the list by the song's final index, and that card ids go by object
 * identity, not by TJ number.
 */
import { describe, expect, it } from "vitest";
import { Note } from "@/models/Note";
import { cardId, moveSong } from "./playlistOrder";

const song = (tj: string) => new Note(tj, "가수", tj, "?", "?", "?", "?", 0, "", 0);

describe("moving a song", () => {
  // `to` counts after the removal: 0 to 2 takes a out of a, b, c, then inserts it behind b, c.
  // Index 3 or -1 moves nothing.
  it.each<[number, number, string[]]>([
    [0, 2, ["b", "c", "a"]],
    [0, 1, ["b", "a", "c"]],
    [2, 0, ["c", "a", "b"]],
    [1, 1, ["a", "b", "c"]],
    [0, 3, ["a", "b", "c"]],
    [-1, 0, ["a", "b", "c"]],
  ])("from %i to %i gives %j, in the list itself", (from, to, order) => {
    const songs = ["a", "b", "c"].map(song);
    const list = songs;
    moveSong(list, from, to);
    expect(list).toBe(songs);
    expect(list.map((moved) => moved.tjSongNumber)).toEqual(order);
  });
});

describe("card ids", () => {
  it("follow the song object, so one song twice still gives two cards", () => {
    const twice = [song("1"), song("1")];
    expect(cardId(twice[0]!)).not.toBe(cardId(twice[1]!));
    expect(cardId(twice[0]!)).toBe(cardId(twice[0]!));
  });
});
