import type { Post } from "@/models/Post";
import { lazyPage } from "@/navigation/lazyPage";

// A playlist's pages: their code comes when they are first opened. The two details are one screen in
// two modes, under the screen names that the analytics have always had.

export const feedDetailPage = lazyPage(
  "FeedDetailScreen",
  () => import("./PlaylistDetailScreen"),
  (screen, post: Post) => <screen.PlaylistDetailScreen post={post} mode="shared" />,
);

export const userFeedDetailPage = lazyPage(
  "UserFeedDetailScreen",
  () => import("./PlaylistDetailScreen"),
  (screen, post: Post) => <screen.PlaylistDetailScreen post={post} mode="own" />,
);

export const feedReportPage = lazyPage(
  "FeedReportScreen",
  () => import("./FeedReportScreen"),
  (screen, post: Post) => <screen.FeedReportScreen post={post} />,
);
