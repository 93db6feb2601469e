import { useCallback, useRef, useState } from "react";
import { useServices } from "@/AppServices";
import type { Post } from "@/models/Post";
import type { PageSpec } from "@/navigation/PageStack";
import { AppBar } from "@/ui/AppBar";
import { COMMON_TEXT } from "@/port/commonTexts";
import { useOnFirstShow } from "@/ui/useOnFirstShow";
import { useStillShown } from "@/ui/useStillShown";
import { FeedBanner } from "../components/FeedBanner";
import { PostCard } from "../components/PostCard";
import { feedDetailPage, userFeedDetailPage } from "../playlistPages";
import { fetchOwnList, type ListKind } from "../playlistServer";
import { OWN_TEXT } from "./ownPlaylists";
import "./OwnPlaylistLists.css";
import { reportTo } from "@/platform/crashReporter";

const SCREENS: Record<ListKind, { title: string; offline: string; open: (post: Post) => PageSpec }> = {
  shared: { title: "내가 공유한 플레이리스트", offline: OWN_TEXT.sharedOffline, open: userFeedDetailPage },
  liked: { title: "내가 좋아요한 플레이리스트", offline: COMMON_TEXT.offline, open: feedDetailPage },
};

/** "내가 공유한 플레이리스트": the user's shared playlists; a tap opens one with its edit and delete. */
export function UserSharePlaylistScreen() {
  return <OwnPlaylistList kind="shared" />;
}

/** "내가 좋아요한 플레이리스트": the playlists the user liked; a tap opens the feed's detail. */
export function UserLikedPlaylistScreen() {
  return <OwnPlaylistList kind="liked" />;
}

/**
 * The banner, then every card of the list, all in the page's scroll. The whole list comes in one answer;
 * it is asked anew, from empty, whenever a playlist opened from here closes, so that an edit, a delete or
 * a like made there shows at once. An answer for an earlier load is dropped.
 */
function OwnPlaylistList({ kind }: { kind: ListKind }) {
  const { kits, notes, pages, platform, users } = useServices();
  const screen = SCREENS[kind];
  const [posts, setPosts] = useState<readonly Post[]>([]);
  const isShown = useStillShown();
  const generation = useRef(0);

  const load = useCallback(async () => {
    const current = ++generation.current;
    setPosts([]);
    const deps = { users, crash: platform.crash };
    const outcome = await fetchOwnList(deps, kind, notes.userId);
    if (current !== generation.current || !isShown()) return;
    if (outcome.kind === "posts") setPosts(outcome.posts);
    else if (outcome.kind !== "tokenRefused")
      kits.overlay.toast(outcome.kind === "offline" ? screen.offline : OWN_TEXT.loadFailed);
  }, [platform, kind, notes, isShown, kits, screen, users]);

  useOnFirstShow(() => {
    notes.isUserRewarded().catch(reportTo(platform.crash, "reward state"));
    void load();
  });

  const open = (post: Post) => void pages.push(screen.open(post)).then(() => load());

  return (
    <main className="own-playlists">
      <AppBar
        className="own-playlists-bar"
        title={screen.title}
        layout="leading"
        onBack={() => pages.pop()}
      />
      <div className="own-playlists-scroll">
        <div className="own-playlists-banner">
          <FeedBanner />
        </div>
        <ul className="own-playlists-cards" aria-label={screen.title}>
          {posts.map((post) => (
            <PostCard key={post.postId} post={post} likes={post.postLikeCount} onOpen={open} />
          ))}
        </ul>
      </div>
    </main>
  );
}
