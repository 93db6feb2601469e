/*
 * Defines the pages that the recommendation tab opens, each pairing a screen's name and dynamic
 * import with a function that renders the loaded module. The parameters after `screen` are what
 * the opener supplies, and they become the screen's props. Only types are imported from the
 * models, so this module pulls in no screen code by itself.
 */
import type { FitchMusic } from "@/models/FitchMusic";
import type { MusicSearchItem } from "@/models/MusicSearchItem";
import { lazyPage } from "@/navigation/lazyPage";

// The recommendation tab's pages: their code comes when they are first opened.

export const recommendationDetailPage = lazyPage(
  "RecommendationDetailScreen",
  () => import("./RecommendationDetailScreen"),
  (screen, title: string, songList: readonly MusicSearchItem[]) => (
    <screen.RecommendationDetailScreen title={title} songList={songList} />
  ),
);

export const popularRecommendationDetailPage = lazyPage(
  "PopularRecommendationDetailScreen",
  () => import("./PopularRecommendationDetailScreen"),
  (screen, title: string, songList: readonly MusicSearchItem[]) => (
    <screen.PopularRecommendationDetailScreen title={title} songList={songList} />
  ),
);

/**
 * Takes `FitchMusic` songs, the kind a tile's "pitch" target carries, where the two list pages
 * above take `MusicSearchItem`.
 */
export const pitchRecommendationDetailPage = lazyPage(
  "PitchRecommendationDetailScreen",
  () => import("./PitchRecommendationDetailScreen"),
  (screen, title: string, songList: readonly FitchMusic[]) => (
    <screen.PitchRecommendationDetailScreen title={title} songList={songList} />
  ),
);

export const timbreScreenPage = lazyPage(
  "TimbreScreen",
  () => import("./TimbreScreen"),
  (screen) => <screen.TimbreScreen />,
);

/**
 * Takes a title but no songs, unlike the list pages above.
 */
export const customizeRecommendationDetailPage = lazyPage(
  "CustomizeRecommendationDetailScreen",
  () => import("./CustomizeRecommendationDetailScreen"),
  (screen, title: string) => <screen.CustomizeRecommendationDetailScreen title={title} />,
);
