import type { Post } from "../../../models/Post";
import { useNotifier } from "../../../models/StateProvider";
import { ORDER_TABS, type FeedList } from "../feedLists";
import { FEED_TEXT, type PostPager } from "../postPaging";
import { PostCard } from "./PostCard";
import "./PostListView.css";

/**
 * The feed's playlists: the order switch, then every loaded card, laid out in full inside the page's
 * scroll (the page asks for the next page), then the spinner, the end text or the retry button.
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

export function PostCards({ pager, onOpen }: { pager: PostPager; onOpen: (post: Post) => void }) {
  return (
    <ul className="post-list-cards">
      {pager.posts.map((post) => (
        <PostCard key={post.postId} post={post} likes={post.postLikeCount} onOpen={onOpen} />
      ))}
    </ul>
  );
}

/** What follows the last card: the spinner of a further page, the retry after a failure, or the end. */
export function ListEnd({ pager, withEndText = true }: { pager: PostPager; withEndText?: boolean }) {
  if (pager.isLoadMoreRunning)
    return <div className="post-list-spinner" role="progressbar" aria-label="불러오는 중" />;
  if (pager.failed)
    return (
      <button type="button" className="post-list-retry" onClick={() => void pager.loadMore()}>
        {FEED_TEXT.retry}
      </button>
    );
  if (withEndText && !pager.hasNextPage && !pager.isFirstLoadRunning)
    return <p className="post-list-end">{FEED_TEXT.end}</p>;
  return null;
}
