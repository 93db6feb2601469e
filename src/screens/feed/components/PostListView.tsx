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

/**
 * The cards in page order. A card off screen is neither laid out nor painted: a feed scrolled to its end
 * holds a thousand, and a page appended would otherwise cost them all. It keeps the room of a drawn card
 * (every card is as high as the next, measured from the first one drawn), so that the scroll is as long
 * as with every card drawn; the cards on screen, and those about to come on, are drawn as always.
 */
export function PostCards({ pager, onOpen }: { pager: PostPager; onOpen: (post: Post) => void }) {
  const list = useRef<HTMLUListElement>(null);
  useOffScreenCardsSkipped(list, pager.posts.length);
  return (
    <ul ref={list} className="post-list-cards">
      {pager.posts.map((post) => (
        <PostCard key={post.postId} post={post} likes={post.postLikeCount} onOpen={onOpen} />
      ))}
    </ul>
  );
}

/** How far beyond the scrolled view a card is drawn, as a share of the view's height. */
const DRAWN_BEYOND = "50%";

/** The nearest ancestor that scrolls vertically, whose view decides which cards are drawn. */
function scrollerOf(element: HTMLElement): HTMLElement | null {
  for (let node = element.parentElement; node !== null; node = node.parentElement) {
    const { overflowY } = getComputedStyle(node);
    if (overflowY === "auto" || overflowY === "scroll") return node;
  }
  return null;
}

/**
 * Marks the list's cards that lie outside the scrolled view and its margin, for the style to skip them.
 * The marks are the observer's, set on the cards themselves, so that scrolling draws nothing in React.
 */
function useOffScreenCardsSkipped(list: RefObject<HTMLUListElement | null>, count: number): void {
  const observer = useRef<IntersectionObserver | null>(null);
  useLayoutEffect(() => {
    const element = list.current;
    const first = element?.firstElementChild;
    if (element == null || first == null || typeof IntersectionObserver !== "function") return;
    if (observer.current === null) {
      element.style.setProperty("--post-card-height", `${first.getBoundingClientRect().height}px`);
      observer.current = new IntersectionObserver(
        (entries) => {
          for (const { target, isIntersecting } of entries)
            if (isIntersecting) delete (target as HTMLElement).dataset.off;
            else (target as HTMLElement).dataset.off = "true";
        },
        { root: scrollerOf(element), rootMargin: `${DRAWN_BEYOND} 0px` },
      );
    }
    for (const card of element.children) observer.current.observe(card);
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
