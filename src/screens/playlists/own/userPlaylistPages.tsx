import type { Post } from "@/models/Post";
import { lazyPage } from "@/navigation/lazyPage";

// The pages of the user's own and liked playlists: their code comes when they are first opened.

export const userSharePlaylistPage = lazyPage(
  "UserSharePlaylistScreen",
  () => import("./OwnPlaylistLists"),
  (screen) => <screen.UserSharePlaylistScreen />,
);

export const userLikedPlaylistPage = lazyPage(
  "UserLikedPlaylistScreen",
  () => import("./OwnPlaylistLists"),
  (screen) => <screen.UserLikedPlaylistScreen />,
);

/** The caller puts a copy of the playlist's songs in `NoteState.playlistSongs` before it opens this. */
export const userFeedEditPage = lazyPage(
  "UserFeedEditScreen",
  () => import("./UserFeedEditScreen"),
  (screen, post: Post) => <screen.UserFeedEditScreen post={post} />,
);
