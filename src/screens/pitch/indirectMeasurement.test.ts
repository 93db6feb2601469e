/*
 * Runs the measurement by ticked songs against the app fixture's music state, without a screen.
 * Each case starts from `choice`, which opens a measurement and hands out helpers around that one
 * state; ticks, searches and sorts then change it, and `finish` reads the outcome. The cases hold
 * apart what is easily mixed up: the ticked songs and the rows they show in, the working list and
 * the lists it must not disturb.
 */
import { describe, expect, it } from "vitest";
import type { FitchMusic } from "@/models/FitchMusic";
import { appFixture } from "@/models/testSupport";
import type { DialogSpec } from "@/port/ScreenContext";
import {
  chooseSort,
  finishIndirectMeasurement,
  isPitchTicked,
  NOTHING_TICKED,
  setPitchTick,
  startIndirectMeasurement,
} from "./indirectMeasurement";

async function choice() {
  const fixture = await appFixture();
  const { music } = fixture;
  startIndirectMeasurement(music);
  // Searches the full list, not the found items, so a song can be looked up while a search hides
  // it. Ticks are compared by object identity, so the list's own object is needed and a copy would
  // not match.
  const song = (number: string) =>
    music.highestSongList.find((candidate) => candidate.tjSongNumber === number)!;
  // Fresh arrays on each call, so that a case sees the outcome of this finish alone: either one
  // dialog or one result.
  const finish = () => {
    const dialogs: DialogSpec[] = [];
    const results: number[] = [];
    finishIndirectMeasurement(
      music,
      (spec) => dialogs.push(spec),
      (pitch) => results.push(pitch),
    );
    return { dialogs, results };
  };
  const events: { name: string; params?: object }[] = [];
  const analytics = { event: (name: string, params?: object) => void events.push({ name, params }) };
  return { ...fixture, song, finish, events, analytics };
}

describe("finding the highest note from songs one can sing", () => {
  it("the highest of the ticked songs is the result", async () => {
    const { music, song, finish } = await choice();
    setPitchTick(music, song("1001"), true);
    setPitchTick(music, song("1002"), true);
    // The fixture's pitches are 30, 24 and 22, and this song is the 30: were its tick to survive,
    // the result would be 30 and not 24.
    setPitchTick(music, song("1002"), false);
    setPitchTick(music, song("01004"), true);
    expect(finish().results).toEqual([24]);
  });

  it("a tick stays with its song when a search puts another song in its row", async () => {
    const { music, song, finish } = await choice();
    const first = music.highestFoundItems[0]!;
    setPitchTick(music, first, true);
    music.runHighFitchFilter("첫눈");
    const shown = music.highestFoundItems[0]!;
    expect(shown).not.toBe(first);
    expect(isPitchTicked(music, shown)).toBe(false);
    // The ticked song is no longer in the first row, yet its pitch is still the result, because
    // the finish reads the ticked songs and not the rows.
    expect(finish().results).toEqual([first.pitchNum]);
    expect(isPitchTicked(music, song(first.tjSongNumber))).toBe(true);
  });

  it("nothing ticked opens the dialog and leaves an earlier measurement whole", async () => {
    const { music, finish } = await choice();
    music.applyUserPitch(25);
    const { dialogs, results } = finish();
    expect(results).toEqual([]);
    expect(dialogs).toEqual([
      { title: { text: NOTHING_TICKED }, paragraphs: [], actions: [], dismissible: true },
    ]);
    expect([music.userPitch, music.userMaxPitch]).toEqual([25, 25]);
  });

  it("starting again shows the whole list with nothing ticked", async () => {
    const { music, song, finish } = await choice();
    setPitchTick(music, song("1001"), true);
    music.runHighFitchFilter("첫눈");
    startIndirectMeasurement(music);
    expect(music.highestFoundItems).toEqual(music.highestSongList);
    // Equal content but a separate array: with one array for both, sorting the found items in
    // place would reorder the full list too.
    expect(music.highestFoundItems).not.toBe(music.highestSongList);
    expect(music.pitchCheckStates).toEqual([false, false, false]);
    // The row flags alone would not show this: the finish reads the ticked songs, so the dialog
    // proves that they were emptied as well.
    expect(finish().dialogs).toHaveLength(1);
  });

  it("sorting sends the chosen entry and 정렬 조건 restores the list's own order", async () => {
    const { music, analytics, events } = await choice();
    const pitches = (songs: FitchMusic[]) => songs.map((song) => song.pitchNum);
    chooseSort(music, analytics, "높은 음정순");
    expect(pitches(music.highestFoundItems)).toEqual([30, 24, 22]);
    chooseSort(music, analytics, "정렬 조건");
    expect(music.highestFoundItems).toEqual(music.highestSongList);
    expect(events).toEqual([
      { name: "간접_음역대_측정뷰__정렬", params: { 정렬_조건: "높은 음정순" } },
      { name: "간접_음역대_측정뷰__정렬", params: { 정렬_조건: "정렬 조건" } },
    ]);
  });

  it("after a result, sorting the working list leaves the range list in its order", async () => {
    const { music, analytics } = await choice();
    const before = [...music.highestFoundItems];
    music.applyUserPitch(23);
    expect(music.highestFoundItems).toEqual(before);
    // A copy taken before the sort; holding the list itself would compare it with itself and pass
    // even if it had been reordered.
    const range = [...music.myRangeSongList];
    chooseSort(music, analytics, "낮은 음정순");
    expect(music.myRangeSongList).toEqual(range);
  });
});
