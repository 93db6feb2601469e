/**
 * A list of shared playlists filled page by page with the server's cursor: the feed's list in either
 * order and the search's results. A new list (another order, another keyword) drops every answer of the
 * one before it, a load always ends its running flag, and a failed load leaves the list as it was and
 * can be asked again.
 */
import { ChangeNotifier } from "@/state/ChangeNotifier";
import type { Post } from "@/models/Post";
import { fetchPostPage, type FeedServerDeps } from "../playlists";
import { FEED_TEXT } from "./feedTexts";

export interface PagerDeps extends FeedServerDeps {
  toast(text: string): void;
}

export interface PagerOptions {
  /** A lost connection on a page after the first goes without a toast (the feed list's way). */
  quietOfflineAfterFirst: boolean;
}

/** How close to the end of a scrolled view, in pixels, the next page is asked for. */
export const NEAR_END_PX = 200;

/** Whether a view scrolled to `top` shows its end, or nearly: also when its content is too short to scroll. */
export function nearEnd(view: { scrollTop: number; clientHeight: number; scrollHeight: number }): boolean {
  return view.scrollTop + view.clientHeight >= view.scrollHeight - NEAR_END_PX;
}

/** The list's pages, in the order they came; a view reads it after every notification. */
export class PostPager extends ChangeNotifier {
  posts: Post[] = [];
  lastPostId = 0;
  hasNextPage = false;
  isFirstLoadRunning = false;
  isLoadMoreRunning = false;
  /**
   * What the list says beside "다시 시도" after its last load failed, null while nothing failed: the list
   * waits for the user (a scroll or "다시 시도") before it asks again.
   */
  failureText: string | null = null;

  /** Raised by every new list, so that an answer for an earlier one is dropped. */
  private generation = 0;
  private path: (cursor: number) => string = () => "";

  constructor(
    private readonly deps: PagerDeps,
    private readonly options: PagerOptions,
  ) {
    super();
  }

  get failed(): boolean {
    return this.failureText !== null;
  }

  get isLoading(): boolean {
    return this.isFirstLoadRunning || this.isLoadMoreRunning;
  }

  /** Starts a new list from its first page; `path` names the page after a cursor. */
  restart(path: (cursor: number) => string): Promise<void> {
    this.generation++;
    this.path = path;
    this.posts = [];
    this.lastPostId = 0;
    this.hasNextPage = true;
    this.isLoadMoreRunning = false;
    return this.load();
  }

  /** Empties the list and stops paging until the next `restart`; a running load's answer is dropped. */
  clear(): void {
    this.generation++;
    this.posts = [];
    this.hasNextPage = false;
    this.isFirstLoadRunning = false;
    this.isLoadMoreRunning = false;
    this.failureText = null;
    this.notifyListeners();
  }

  /** The next page, unless one is loading or the list has ended; after a failure, the same page again. */
  loadMore(): Promise<void> {
    if (this.isLoading || !this.hasNextPage) return Promise.resolve();
    return this.load();
  }

  /** Applies the like change that a playlist's detail closed with: +1 or -1, anything else changes nothing. */
  applyLikeChange(post: Post, change: unknown): void {
    if (change !== 1 && change !== -1) return;
    post.postLikeCount += change;
    this.notifyListeners();
  }

  /** After a block: the author's posts leave the list at once, as the block dialog promised. */
  dropAuthor(authorId: number): void {
    this.posts = this.posts.filter((post) => post.postAuthorId !== authorId);
    this.notifyListeners();
  }

  private async load(): Promise<void> {
    const generation = this.generation;
    const first = this.lastPostId === 0;
    if (first) this.isFirstLoadRunning = true;
    else this.isLoadMoreRunning = true;
    this.failureText = null;
    this.notifyListeners();
    let outcome: Awaited<ReturnType<typeof fetchPostPage>>;
    try {
      outcome = await fetchPostPage(this.deps, this.path(this.lastPostId));
    } catch (error) {
      this.deps.crash.recordError(error, "post page");
      outcome = { kind: "failed" };
    }
    if (generation !== this.generation) return;
    this.isFirstLoadRunning = false;
    this.isLoadMoreRunning = false;
    if (outcome.kind === "page") this.take(outcome.lastPostId, outcome.posts);
    else {
      this.failureText = outcome.kind === "failed" ? FEED_TEXT.loadFailed : FEED_TEXT.offline;
      if (outcome.kind === "failed" || first || !this.options.quietOfflineAfterFirst)
        this.deps.toast(this.failureText);
    }
    this.notifyListeners();
  }

  private take(lastPostId: number, page: Post[]): void {
    // An empty page ends the list, the first one too: an empty feed is not a lost connection.
    if (page.length === 0 || lastPostId === this.lastPostId) {
      this.hasNextPage = false;
      if (page.length === 0) return;
    }
    this.lastPostId = lastPostId;
    // The popular order can move a post between pages while likes change: it is shown once.
    const listed = new Set(this.posts.map((post) => post.postId));
    const fresh = page.filter((post) => !listed.has(post.postId) && listed.add(post.postId));
    this.posts = [...this.posts, ...fresh];
  }
}
