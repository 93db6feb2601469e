import { useEffect, useLayoutEffect, useRef, type RefObject } from "react";
import type { Post } from "@/models/Post";
import { useNotifier } from "@/state/StateProvider";
import { ORDER_TABS, type FeedList } from "../feedLists";
import { FEED_TEXT } from "../feedTexts";
import type { PostPager } from "../postPaging";
import { PostCard } from "@/screens/playlists";
import "./PostListView.css";

/**
 * The feed's playlists: the order switch, then every loaded card, laid out in full inside the page's
 * scroll (the page asks for the next page), then the spinner, the end text or what failed with its retry.
 */
export function PostListView({ list, onOpen }: { list: FeedList; onOpen: (post: Post) => void }) {
  useNotifier(list);
  const selected = ORDER_TABS.findIndex((tab) => tab.sort === list.sortOption);
  return (
    <section className="post-list" aria-label="플레이리스트 목록">
      <div className="post-list-orders" role="tablist" aria-label="정렬">
        {ORDER_TABS.map((tab, index) => (
          <button
            key={tab.label}
            type="button"
            role="tab"
            className="post-list-order"
            aria-selected={index === selected}
            onClick={() => void list.tapOrder(index)}
          >
            {tab.label}
          </button>
        ))}
      </div>
      <PostCards pager={list} onOpen={onOpen} />
      <ListEnd pager={list} />
    </section>
  );
}

/** Cards to a group: a page of the feed. */
const CARDS_PER_GROUP = 10;

/**
 * The cards in page order, in groups of a page each. A group off screen is neither laid out nor painted
 * and keeps the room it took when last drawn: a feed scrolled to its end holds a thousand cards, and the
 * browser then passes over a hundred groups rather than a thousand cards on each frame of a scroll and
 * with each page appended. The groups are plain boxes, so the list's items are the cards, as always.
 */
export function PostCards({ pager, onOpen }: { pager: PostPager; onOpen: (post: Post) => void }) {
  const list = useRef<HTMLUListElement>(null);
  const groups: Post[][] = [];
  for (let start = 0; start < pager.posts.length; start += CARDS_PER_GROUP)
    groups.push(pager.posts.slice(start, start + CARDS_PER_GROUP));
  useOffScreenGroupsSkipped(list, groups.length);
  return (
    <ul ref={list} className="post-list-cards">
      {groups.map((group, index) => (
        // By place: a page appended leaves every earlier group as it was.
        <div key={index} className="post-list-group">
          {group.map((post) => (
            <PostCard key={post.postId} post={post} likes={post.postLikeCount} onOpen={onOpen} />
          ))}
        </div>
      ))}
    </ul>
  );
}

/** How far beyond the scrolled view a group is drawn, as a share of the view's height. */
const DRAWN_BEYOND = "50%";

/** The nearest ancestor that scrolls vertically, whose view decides which groups are drawn. */
function scrollerOf(element: HTMLElement): HTMLElement | null {
  for (let node = element.parentElement; node !== null; node = node.parentElement) {
    const { overflowY } = getComputedStyle(node);
    if (overflowY === "auto" || overflowY === "scroll") return node;
  }
  return null;
}

/**
 * Marks the list's groups that lie outside the scrolled view and its margin, for the style to skip them.
 * A group is marked only once the observer has seen it off screen, so that one just drawn is laid out
 * in full when the list checks whether it nears its end. The marks are the observer's, set on the groups
 * themselves, so that scrolling draws nothing in React; a group drawn on screen has no containment of its
 * own, and so is painted exactly as cards without groups.
 */
function useOffScreenGroupsSkipped(list: RefObject<HTMLUListElement | null>, count: number): void {
  const observer = useRef<IntersectionObserver | null>(null);
  useLayoutEffect(() => {
    const element = list.current;
    if (element == null || typeof IntersectionObserver !== "function") return;
    observer.current ??= new IntersectionObserver(
      (entries) => {
        for (const { target, isIntersecting } of entries)
          if (isIntersecting) delete (target as HTMLElement).dataset.off;
          else (target as HTMLElement).dataset.off = "true";
      },
      { root: scrollerOf(element), rootMargin: `${DRAWN_BEYOND} 0px` },
    );
    for (const group of element.children) observer.current.observe(group);
  }, [list, count]);
  useEffect(() => () => observer.current?.disconnect(), []);
}

/** What follows the last card: the spinner of a further page, a failure with its retry, or the end. */
export function ListEnd({ pager, withEndText = true }: { pager: PostPager; withEndText?: boolean }) {
  if (pager.isLoadMoreRunning)
    return <div className="post-list-spinner" role="progressbar" aria-label="불러오는 중" />;
  // The failure stays said beside the retry after its toast has gone.
  if (pager.failureText !== null)
    return (
      <div className="post-list-failure">
        <p className="post-list-failure-text">{pager.failureText}</p>
        <button type="button" className="post-list-retry" onClick={() => void pager.loadMore()}>
          {FEED_TEXT.retry}
        </button>
      </div>
    );
  if (withEndText && !pager.hasNextPage && !pager.isFirstLoadRunning)
    return <p className="post-list-end">{FEED_TEXT.end}</p>;
  return null;
}
