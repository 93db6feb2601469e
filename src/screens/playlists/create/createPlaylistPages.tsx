import { lazyPage } from "@/navigation/lazyPage";

// The pages of composing a playlist: their code comes when they are first opened.

/** "플레이리스트 공유"; the caller starts the playlist empty before it opens this. */
export const createFeedPage = lazyPage(
  "CreateFeedScreen",
  () => import("./CreateFeedScreen"),
  (screen) => <screen.CreateFeedScreen />,
);

export const playlistSearchSongPage = lazyPage(
  "PlaylistSearchSongScreen",
  () => import("./PlaylistSearchSongScreen"),
  (screen) => <screen.PlaylistSearchSongScreen />,
);
