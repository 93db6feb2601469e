/*
 * Checks the table of recommendation tiles: its layout, the analytics events of selected tiles,
 * and which list a tap hands to which screen. The rows are flattened once into a single list, and
 * the tests find tiles there by the name shown on them. Targets are called with a music state
 * built from fixture songs, so a list can be compared by identity and not just by content.
 */
import { describe, expect, it } from "vitest";
import { NAMED_EVENTS } from "@/firebase/analyticsEvents";
import { RecommendationItemList } from "@/global/RecommendationItemList";
import { MusicSearchItem } from "@/models/MusicSearchItem";
import { musicFixture, SONGS } from "@/models/testSupport";
import { CATEGORY_ROWS } from "./categoryRows";

const tiles = CATEGORY_ROWS.flatMap((row) => row.tiles.map((tile) => ({ row: row.title, ...tile })));
/**
 * Names must match the table's text exactly, spaces included: an unknown one gives undefined
 * despite the `!`, and the test then fails on reading its `event` or `target`.
 */
const tile = (name: string) => tiles.find((candidate) => candidate.name === name)!;
const eventName = (name: string) => {
  const event = tile(name).event;
  return event === null ? null : NAMED_EVENTS[event];
};

async function loadedMusic() {
  const fixture = musicFixture({ assets: SONGS });
  await fixture.state.initVersion(false, true);
  await fixture.state.whenLoaded();
  return fixture.state;
}

describe("the recommendation rows", () => {
  it("are five rows of 24 tiles, each with its own picture", () => {
    expect(CATEGORY_ROWS.map((row) => [row.title, row.tiles.length])).toEqual([
      ["인기", 3],
      ["테마", 6],
      ["장르", 7],
      ["성별", 4],
      ["계절", 4],
    ]);
    // A set drops repeats, so 24 paths remain only if no two of the 3 + 6 + 7 + 4 + 4 tiles share
    // a picture.
    expect(new Set(tiles.map((t) => t.picture)).size).toBe(24);
    expect(tile("비올 때").picture).toBe("assets/icons/2-6.svg");
  });

  it.each([
    // The analytics side counts these under other tiles' names.
    ["남성 저음", "추천_뷰__남성고음"],
    ["트로트", "추천_뷰__JPOP"],
    ["겨울", "추천_뷰__올타임_겨울"],
    ["TJ 인기차트", "추천_뷰__TJ_인기차트"],
    ["지치고 힘들 때", "추천_뷰__지치고힘들때"],
    ["만화 주제가", "추천_뷰__만화주제가"],
    ["내 음역대", null],
  ])("%s sends %s", (name, event) => {
    expect(eventName(name)).toBe(event);
  });

  it("hand over the process-wide curated lists themselves, read at the tap", async () => {
    const music = await loadedMusic();
    // The list is a static field that outlives this test, so the earlier one is put back in
    // `finally`, even when an expectation throws.
    const before = RecommendationItemList.rainList;
    const replaced = [new MusicSearchItem("비", "가수", "1001")];
    RecommendationItemList.rainList = replaced;
    try {
      expect(tile("비올 때").target(music)).toEqual({ screen: "curated", songs: replaced });
      // `toEqual` would accept a copy with the same songs; `toBe` demands the very array assigned
      // after the table was built.
      expect(tile("비올 때").target(music).songs).toBe(replaced);
    } finally {
      RecommendationItemList.rainList = before;
    }
    expect(tile("트로트").target(music).songs).toBe(RecommendationItemList.oldList);
    expect(tile("올타임 레전드").target(music)).toEqual({
      screen: "popular",
      songs: RecommendationItemList.allTimeLegendList,
    });
  });

  it("open the charts and the range list that the music state holds when tapped, not when drawn", async () => {
    const empty = musicFixture().state;
    const tj = tile("TJ 인기차트");
    expect(tj.target(empty).songs).toEqual([]);
    const music = await loadedMusic();
    expect(tj.target(music).songs).toBe(music.tjChartSongList);
    expect(tj.target(music).songs.length).toBe(2);
    expect(tile("금영 인기차트").target(music)).toEqual({ screen: "popular", songs: music.kyChartSongList });
    music.initPitchMusic(24);
    expect(tile("내 음역대").target(music)).toEqual({ screen: "pitch", songs: music.myRangeSongList });
    expect(tile("내 음역대").target(music).songs).toBe(music.myRangeSongList);
  });
});
