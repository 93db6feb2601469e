import { useCallback, useEffect, useEffectEvent, type RefObject } from "react";
import { useServices } from "../../../AppServices";
import type { Post } from "../../../models/Post";
import { useNotifier } from "../../../models/StateProvider";
import { feedDetailPage } from "../feedPages";
import { isBlockedAuthor } from "../playlistDetail";
import { nearEnd, type PostPager } from "../postPaging";

/**
 * Asks for the next page when the scrolled view shows its end or nearly so, on a scroll and after every
 * change of the list, so that a first page too short to scroll pages on as well. After a failure it
 * waits for the user's retry instead of asking again on its own.
 */
export function useNearEndPaging(scroller: RefObject<HTMLElement | null>, pager: PostPager): () => void {
  const check = () => {
    const view = scroller.current;
    if (view === null || pager.failed || !pager.hasNextPage || pager.isLoading) return;
    if (nearEnd(view)) void pager.loadMore();
  };
  const checkAfterLayout = useEffectEvent(check);
  const { version } = useNotifier(pager);
  useEffect(() => {
    // After the list's new cards are laid out.
    const frame = requestAnimationFrame(() => checkAfterLayout());
    return () => cancelAnimationFrame(frame);
  }, [version]);
  return check;
}

/**
 * A card's tap: the playlist's detail, whose result the list applies (a like change, a block).
 * `onBlocked` hears of each author blocked from there, for the lists under this one.
 */
export function useOpenPost(pager: PostPager, onBlocked?: (authorId: number) => void): (post: Post) => void {
  const { pages } = useServices();
  return useCallback(
    (post: Post) =>
      void pages.push(feedDetailPage(post)).then((result) => {
        if (isBlockedAuthor(result)) {
          pager.dropAuthor(result.blockedAuthorId);
          onBlocked?.(result.blockedAuthorId);
        } else pager.applyLikeChange(post, result);
      }),
    [pages, pager, onBlocked],
  );
}
