/*
 * Loads the curated lists from an in-memory asset reader and checks which lines become items, and
 * that a missing file rejects the whole load.
 */
import { afterEach, describe, expect, it } from "vitest";
import { MemoryAssetReader } from "../platform/assets";
import { RecommendationItemList } from "./RecommendationItemList";

// The lists are static and loading appends to them, so items would leak into the next test;
// setting the length to 0 empties the same arrays in place.
afterEach(() => {
  for (const [, list] of RecommendationItemList.lists()) list.length = 0;
});

describe("RecommendationItemList", () => {
  it("reads the 21 asset files into their lists, skipping unusable lines", async () => {
    const files = new Map<string, string>();
    // Every key needs an entry, even an empty one, since a missing file makes the load fail.
    for (const [key] of RecommendationItemList.lists())
      files.set(`assets/musics/recommendation/${key}.txt`, "");
    files.set(
      "assets/musics/recommendation/gender/female_high.txt",
      "제목\n밤편지^아이유^1002^\r\n첫눈^아이유^01004^\n\n",
    );
    files.set("assets/musics/recommendation/tema/rain.txt", "밤편지^아이유^1002^");
    await RecommendationItemList.initRecommendationList(new MemoryAssetReader(files));

    expect(RecommendationItemList.lists()).toHaveLength(21);
    // The lone heading and the blank lines yield no item, and "01004" keeps its leading zero
    // because numbers stay text.
    expect(RecommendationItemList.femaleHighList.map((item) => item.songNumber)).toEqual(["1002", "01004"]);
    expect(RecommendationItemList.rainList.map((item) => item.songNumber)).toEqual(["1002"]);
    expect(RecommendationItemList.tiredList).toEqual([]);
  });

  it("fails when an asset file is missing", async () => {
    await expect(RecommendationItemList.initRecommendationList(new MemoryAssetReader())).rejects.toThrow(
      "asset not found",
    );
  });
});
