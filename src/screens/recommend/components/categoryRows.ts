import type { NamedOperation, TextArgumentOperation } from "@/firebase/analyticsEvents";
import { RecommendationItemList as Lists } from "@/global/RecommendationItemList";
import type { FitchMusic } from "@/models/FitchMusic";
import type { MusicSearchItem } from "@/models/MusicSearchItem";
import type { MusicState } from "@/models/MusicState";

/** The analytics operations a tile may send: those without an argument. */
export type TileEvent = Exclude<NamedOperation, TextArgumentOperation | "viewNoteEvent">;

/** Which list screen a tile opens, with the kind of songs that screen lists. */
export type TileTarget =
  | { screen: "popular"; songs: MusicSearchItem[] }
  | { screen: "curated"; songs: MusicSearchItem[] }
  | { screen: "pitch"; songs: FitchMusic[] };

export interface Tile {
  name: string;
  picture: string;
  /** Sent before the screen opens; the my-range tile sends none. */
  event: TileEvent | null;
  /**
   * The tile's songs, looked up when it is tapped: a chart loaded or a range measured after the rows were
   * drawn is what opens. The list is the one the app holds, never a copy.
   */
  target: (music: MusicState) => TileTarget;
}

export interface CategoryRowSpec {
  title: string;
  tiles: readonly Tile[];
}

type CuratedList = {
  [K in keyof typeof Lists]: (typeof Lists)[K] extends MusicSearchItem[] ? K : never;
}[keyof typeof Lists];

// Read from the class at the tap as well, so that the process-wide list in use is the one that opens.
const curated = (list: CuratedList) => (): TileTarget => ({ screen: "curated", songs: Lists[list] });

const icon = (row: number, tile: number) => `assets/icons/${row}-${tile}.svg`;

// The events are the names the analytics dashboards count, kept where they differ from the tile's own
// name: "남성 저음" counts as "남성 고음", "트로트" as "일본 노래", and "겨울" under the all-time name.
export const CATEGORY_ROWS: readonly CategoryRowSpec[] = [
  {
    title: "인기",
    tiles: [
      {
        name: "TJ 인기차트",
        picture: icon(1, 1),
        event: "clickTJChartEvent",
        target: (music) => ({ screen: "popular", songs: music.tjChartSongList }),
      },
      {
        name: "금영 인기차트",
        picture: icon(1, 2),
        event: "clickKYChartEvent",
        target: (music) => ({ screen: "popular", songs: music.kyChartSongList }),
      },
      {
        name: "올타임 레전드",
        picture: icon(1, 3),
        event: "clickAllTimeLegendRecommendationEvent",
        target: () => ({ screen: "popular", songs: Lists.allTimeLegendList }),
      },
    ],
  },
  {
    title: "테마",
    tiles: [
      {
        name: "내 음역대",
        picture: icon(2, 1),
        event: null,
        target: (music) => ({ screen: "pitch", songs: music.myRangeSongList }),
      },
      {
        name: "여심저격",
        picture: icon(2, 2),
        event: "clickLoveRecommendationEvent",
        target: curated("loveList"),
      },
      {
        name: "커플 끼리",
        picture: icon(2, 3),
        event: "clickCoupleRecommendationEvent",
        target: curated("duetList"),
      },
      {
        name: "분위기 UP",
        picture: icon(2, 4),
        event: "clickTensionUpRecommendationEvent",
        target: curated("excitedList"),
      },
      {
        name: "지치고 힘들 때",
        picture: icon(2, 5),
        event: "clickTiredRecommendationEvent",
        target: curated("tiredList"),
      },
      {
        name: "비올 때",
        picture: icon(2, 6),
        event: "clickRainRecommendationEvent",
        target: curated("rainList"),
      },
    ],
  },
  {
    title: "장르",
    tiles: [
      {
        name: "발라드",
        picture: icon(3, 1),
        event: "clickBalladRecommendationEvent",
        target: curated("balladeList"),
      },
      {
        name: "일본 노래",
        picture: icon(3, 2),
        event: "clickJPOPRecommendationEvent",
        target: curated("jpopList"),
      },
      {
        name: "힙합",
        picture: icon(3, 3),
        event: "clickHipHopRecommendationEvent",
        target: curated("hiphopList"),
      },
      {
        name: "알앤비",
        picture: icon(3, 4),
        event: "clickRnbRecommendationEvent",
        target: curated("rnbList"),
      },
      { name: "팝", picture: icon(3, 5), event: "clickPopRecommendationEvent", target: curated("popList") },
      {
        name: "만화 주제가",
        picture: icon(3, 6),
        event: "clickCarttonRecommendationEvent",
        target: curated("cartoonList"),
      },
      {
        name: "트로트",
        picture: icon(3, 7),
        event: "clickJPOPRecommendationEvent",
        target: curated("oldList"),
      },
    ],
  },
  {
    title: "성별",
    tiles: [
      {
        name: "남성 고음",
        picture: icon(4, 1),
        event: "clickManHighRecommendationEvent",
        target: curated("maleHighList"),
      },
      {
        name: "여성 고음",
        picture: icon(4, 2),
        event: "clickFemaleHighRecommendationEvent",
        target: curated("femaleHighList"),
      },
      {
        name: "남성 저음",
        picture: icon(4, 3),
        event: "clickManHighRecommendationEvent",
        target: curated("maleLowList"),
      },
      {
        name: "여성 저음",
        picture: icon(4, 4),
        event: "clickFemaleLowRecommendationEvent",
        target: curated("femaleLowList"),
      },
    ],
  },
  {
    title: "계절",
    tiles: [
      {
        name: "봄",
        picture: icon(5, 1),
        event: "clickSpringRecommendationEvent",
        target: curated("springList"),
      },
      {
        name: "여름",
        picture: icon(5, 2),
        event: "clickSummerRecommendationdEvent",
        target: curated("summerList"),
      },
      {
        name: "가을",
        picture: icon(5, 3),
        event: "clickFallRecommendationEvent",
        target: curated("fallList"),
      },
      {
        name: "겨울",
        picture: icon(5, 4),
        event: "clickWinterRecommendationEvent",
        target: curated("winterList"),
      },
    ],
  },
];
