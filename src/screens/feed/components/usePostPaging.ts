import { useCallback, useEffect, useEffectEvent, useRef, type RefObject } from "react";
import { useServices } from "@/AppServices";
import type { Post } from "@/models/Post";
import { useNotifier } from "@/state/StateProvider";
import { feedDetailPage, isBlockedAuthor } from "@/screens/playlists";
import { nearEnd, type PostPager } from "../postPaging";

/**
 * Asks for the next page when the scrolled view shows its end or nearly so, on a scroll and after every
 * change of the list, so that a first page too short to scroll pages on as well. After a failure it does
 * not ask again on its own, which would repeat a lost connection without end: the user's next scroll
 * towards the end asks again, as "다시 시도" does.
 */
export function useNearEndPaging(scroller: RefObject<HTMLElement | null>, pager: PostPager): () => void {
  const lastTop = useRef(0);
  const ask = (byUser: boolean) => {
    const view = scroller.current;
    if (view === null || (pager.failed && !byUser) || !pager.hasNextPage || pager.isLoading) return;
    if (nearEnd(view)) void pager.loadMore();
  };
  const askAfterLayout = useEffectEvent(() => ask(false));
  const { version } = useNotifier(pager);
  useEffect(() => {
    // After the list's new cards are laid out.
    const frame = requestAnimationFrame(() => askAfterLayout());
    return () => cancelAnimationFrame(frame);
  }, [version]);
  return () => {
    const view = scroller.current;
    if (view === null) return;
    const towardsEnd = view.scrollTop > lastTop.current;
    lastTop.current = view.scrollTop;
    ask(towardsEnd);
  };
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
