// The playlists' front door: what the feed tab and the my-info tab use of the shared and own playlists.
// The pages are lazy factories, so opening this door fetches no screen's code.

export { FeedBanner } from "./components/FeedBanner";
export { MusicLibraryIcon } from "./components/feedIcons";
export { PostCard } from "./components/PostCard";
export { createFeedPage } from "./create/createPlaylistPages";
export { userLikedPlaylistPage, userSharePlaylistPage } from "./own/userPlaylistPages";
export { isBlockedAuthor, type BlockedAuthor } from "./playlistDetail";
export { feedDetailPage } from "./playlistPages";
export {
  fetchPostPage,
  feedPagePath,
  MAX_SEARCH_KEYWORD,
  readerIdOf,
  searchPagePath,
  type FeedServerDeps,
  type SortOption,
} from "./playlistServer";
