/*
 * Holds the curated songs in static arrays, one per asset file, which start empty and are filled
 * by a single asynchronous load. A table pairs each file key with its array, and both the reading
 * and the filling go through that table. Code that reads an array before the load has finished
 * finds it empty.
 */
import { MusicSearchItem } from "../models/MusicSearchItem";
import { parseMusics, splitLines } from "../models/songFiles";
import type { AssetReader } from "../platform/assets";

/** The 21 curated song lists among the app's assets, read once per launch. */
export class RecommendationItemList {
  /**
   * These arrays are filled in place, so a reference taken before loading sees the songs
   * afterwards; assigning a new array would break that link.
   */
  static femaleHighList: MusicSearchItem[] = [];
  static femaleLowList: MusicSearchItem[] = [];
  static maleHighList: MusicSearchItem[] = [];
  static maleLowList: MusicSearchItem[] = [];
  static balladeList: MusicSearchItem[] = [];
  static cartoonList: MusicSearchItem[] = [];
  static hiphopList: MusicSearchItem[] = [];
  static jpopList: MusicSearchItem[] = [];
  static oldList: MusicSearchItem[] = [];
  static popList: MusicSearchItem[] = [];
  static rnbList: MusicSearchItem[] = [];
  static allTimeLegendList: MusicSearchItem[] = [];
  static springList: MusicSearchItem[] = [];
  static summerList: MusicSearchItem[] = [];
  static fallList: MusicSearchItem[] = [];
  static winterList: MusicSearchItem[] = [];
  static duetList: MusicSearchItem[] = [];
  static excitedList: MusicSearchItem[] = [];
  static loveList: MusicSearchItem[] = [];
  static rainList: MusicSearchItem[] = [];
  static tiredList: MusicSearchItem[] = [];

  /** Each list with its asset key, in the order the lists are read. */
  static lists(): readonly (readonly [key: string, list: MusicSearchItem[]])[] {
    const R = RecommendationItemList;
    return [
      ["gender/female_high", R.femaleHighList],
      ["gender/female_low", R.femaleLowList],
      ["gender/male_high", R.maleHighList],
      ["gender/male_low", R.maleLowList],
      ["genre/ballade", R.balladeList],
      ["genre/cartoon", R.cartoonList],
      ["genre/hiphop", R.hiphopList],
      ["genre/jpop", R.jpopList],
      ["genre/old", R.oldList],
      ["genre/pop", R.popList],
      ["genre/rnb", R.rnbList],
      ["popular/all_time_legend", R.allTimeLegendList],
      ["season/spring", R.springList],
      ["season/summer", R.summerList],
      ["season/fall", R.fallList],
      ["season/winter", R.winterList],
      ["tema/duet", R.duetList],
      ["tema/excited", R.excitedList],
      ["tema/love", R.loveList],
      ["tema/rain", R.rainList],
      ["tema/tired", R.tiredList],
    ];
  }

  /** Reads all 21 files at once, then fills the lists in table order. The lists are not cleared first. */
  static async initRecommendationList(assets: AssetReader): Promise<void> {
    const lists = RecommendationItemList.lists();
    // `Promise.all` keeps the order of its input and rejects if one read fails, in which case no
    // list has been touched yet.
    const texts = await Promise.all(
      lists.map(([key]) => assets.readText(`assets/musics/recommendation/${key}.txt`)),
    );
    // The index joins a text to its list: text 19 comes from "tema/rain" and so goes to
    // `rainList`. A second load would add the same songs again.
    lists.forEach(([, list], index) => RecommendationItemList.parseMusics(splitLines(texts[index]!), list));
  }

  static parseMusics(lines: readonly string[], list: MusicSearchItem[]): void {
    // The bare name means the imported function, not this static method, so the call does not
    // recurse.
    parseMusics(lines, list);
  }
}
