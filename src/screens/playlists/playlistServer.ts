/**
 * The playlists' requests to the user server: the pages of shared playlists (feed and search), the user's
 * own and liked lists, a playlist's like state, what a reader does to someone else's playlist (like,
 * unlike, block, report) and what an author does to their own (create, update, delete). Every answer is
 * bounded and checked before a screen takes it: a page the app cannot read is a failure of its own, never
 * a lost connection and never an end of the list.
 */
import { FormatError } from "@/models/FormatError";
import { Post } from "@/models/Post";
import type { CrashReporter } from "@/platform/crashReporter";
import { SCREEN_REQUEST_TIMEOUT_MS, type ServiceClient } from "@/platform/request";

export interface FeedServerDeps {
  users: ServiceClient;
  crash: Pick<CrashReporter, "recordError">;
}

/** Far above any real page (the server sends ten posts), so that a hostile answer cannot take the memory. */
export const MAX_PAGE_BYTES = 1024 * 1024;
export const MAX_PAGE_POSTS = 200;

export type PageOutcome =
  | { kind: "page"; lastPostId: number; posts: Post[] }
  | { kind: "offline" }
  /** The server answered, but with a refusal or with a page the app cannot read. */
  | { kind: "failed" };

/**
 * Whom the feed's pages are read for: the signed-in user, whose blocks they leave out, or nobody (0). An id
 * kept after a logout names no one who can prove it.
 */
export function readerIdOf(account: { isLogined: boolean; userId: number }): number {
  return account.isLogined ? account.userId : 0;
}

/** The order of the feed list: 1 is "인기", 2 is "최신", as the server's paths name them. */
export type SortOption = 1 | 2;

export function feedPagePath(sort: SortOption, cursor: number, userId: number): string {
  const order = sort === 1 ? "famous" : "latest";
  return `/post/sort/${order}?postId=${cursor}&userId=${userId}`;
}

/**
 * The longest keyword the search field takes: a post's longest text, its description, so that every
 * keyword that can find something fits, and the request's address stays far below what a server takes.
 */
export const MAX_SEARCH_KEYWORD = 200;

export function searchPagePath(cursor: number, userId: number, keyword: string): string {
  const query = new URLSearchParams({ postId: String(cursor), userId: String(userId), keyword });
  return `/post/search?${query.toString()}`;
}

/**
 * A page shown to a signed-in reader leaves out the authors they blocked, which only they may learn: the
 * page's query names the reader, and the token proves it.
 */
function namesAReader(path: string): boolean {
  const query = path.slice(path.indexOf("?") + 1);
  return new URLSearchParams(query).get("userId") !== "0";
}

/** One page of posts; a post the app cannot read is left out (and reported), the others still show. */
export async function fetchPostPage(deps: FeedServerDeps, path: string): Promise<PageOutcome> {
  const outcome = await deps.users.sendForJson(
    {
      method: "GET",
      path,
      withToken: namesAReader(path),
      timeoutMs: SCREEN_REQUEST_TIMEOUT_MS,
      maxBytes: MAX_PAGE_BYTES,
    },
    (value) => readPage(value, deps.crash),
  );
  if (outcome.kind === "value") return outcome.value;
  if (outcome.kind === "offline") return { kind: "offline" };
  deps.crash.recordError(
    outcome.kind === "unreadable" ? outcome.error : new Error(`post page answered ${outcome.kind}`),
    "post page",
  );
  return { kind: "failed" };
}

function readPage(parsed: unknown, crash: FeedServerDeps["crash"]): PageOutcome {
  if (typeof parsed !== "object" || parsed === null) throw new FormatError("post page is not an object");
  const { lastPostId, posts } = parsed as Record<string, unknown>;
  if (!Array.isArray(posts)) throw new FormatError('post page has no "posts" list');
  if (posts.length > MAX_PAGE_POSTS) throw new FormatError(`post page of ${posts.length} posts`);
  // The cursor goes back to the server as it came; a non-empty page must move it on, or paging repeats.
  const cursorOk = typeof lastPostId === "number" && Number.isSafeInteger(lastPostId) && lastPostId > 0;
  if (posts.length > 0 && !cursorOk) throw new FormatError(`post page cursor ${String(lastPostId)}`);
  return { kind: "page", lastPostId: cursorOk ? lastPostId : 0, posts: readPostElements(posts, crash) };
}

/** The posts of an answer's list, each read on its own: one the app cannot read is left out, and reported. */
function readPostElements(posts: readonly unknown[], crash: Pick<CrashReporter, "recordError">): Post[] {
  const read: Post[] = [];
  for (const element of posts) {
    try {
      read.push(Post.fromJson(element));
    } catch (error) {
      if (!(error instanceof FormatError)) throw error;
      crash.recordError(error, "post in a list");
    }
  }
  return read;
}

export type ListKind = "shared" | "liked";

/**
 * A list comes whole in one answer, and the server sends at most 5,000 playlists, the newest first: far
 * more than anyone shares or likes. These bounds keep a hostile answer from taking the memory.
 */
export const MAX_LIST_POSTS = 5_000;
export const MAX_LIST_BYTES = 16 * 1024 * 1024;

export type ListOutcome =
  | { kind: "posts"; posts: Post[] }
  | { kind: "offline" }
  | { kind: "failed" }
  /** The account has been signed out, and the user told. */
  | { kind: "tokenRefused" };

/**
 * The request of a list. The liked list carries the token, so that the server answers only the signed-in
 * user's likes; the shared list is public and goes as it always has.
 */
export function listRequest(kind: ListKind, userId: number) {
  return kind === "shared"
    ? { method: "GET" as const, path: `/playlist/mylist?userId=${userId}` }
    : { method: "GET" as const, path: `/playlist/myLikeList?userId=${userId}`, withToken: true };
}

/** One of the user's lists, whole; a post the app cannot read is left out (and reported), the others show. */
export async function fetchOwnList(
  deps: FeedServerDeps,
  kind: ListKind,
  userId: number,
): Promise<ListOutcome> {
  const outcome = await deps.users.sendForJson(
    { ...listRequest(kind, userId), timeoutMs: SCREEN_REQUEST_TIMEOUT_MS, maxBytes: MAX_LIST_BYTES },
    (value) => readListPosts(value, deps.crash),
  );
  if (outcome.kind === "value") return { kind: "posts", posts: outcome.value };
  if (outcome.kind === "offline" || outcome.kind === "tokenRefused") return { kind: outcome.kind };
  deps.crash.recordError(
    outcome.kind === "unreadable" ? outcome.error : new Error(`${kind} playlists answered ${outcome.kind}`),
    "own playlists",
  );
  return { kind: "failed" };
}

function readListPosts(parsed: unknown, crash: FeedServerDeps["crash"]): Post[] {
  const posts =
    typeof parsed === "object" && parsed !== null ? (parsed as { posts?: unknown }).posts : undefined;
  if (!Array.isArray(posts)) throw new FormatError('playlist list has no "posts" list');
  if (posts.length > MAX_LIST_POSTS) throw new FormatError(`playlist list of ${posts.length} posts`);
  return readPostElements(posts, crash);
}

/** The author's changes to their own playlists; each goes with the token. */
export function createRequest(body: object) {
  return { method: "POST" as const, path: "/playlist/create", body };
}

export function updateRequest(body: object) {
  return { method: "POST" as const, path: "/playlist/update", body };
}

export function deleteRequest(post: Post) {
  return { method: "DELETE" as const, path: "/playlist/delete", body: { postId: post.postId } };
}

/**
 * How a request that changes something ended; a missing token shows as "signedOut", and "already" is
 * the server's word (409) that it holds that state already: a like of a liked post, an unlike of one
 * not liked.
 */
export type ChangeOutcome = "done" | "already" | "offline" | "refused" | "signedOut" | "tokenRefused";

const CONFLICT = 409;

async function change(deps: FeedServerDeps, path: string, body: object): Promise<ChangeOutcome> {
  const outcome = await deps.users.send({
    method: "POST",
    path,
    body,
    withToken: true,
    timeoutMs: SCREEN_REQUEST_TIMEOUT_MS,
  });
  if (outcome.kind !== "refused") return outcome.kind;
  if (outcome.status === CONFLICT) return "already";
  deps.crash.recordError(new Error(`${path} answered ${outcome.status}`), "playlist change");
  return "refused";
}

/** Whether the user likes the post: true or false, or null when the server could not say. */
export async function fetchLikeState(
  deps: FeedServerDeps,
  userId: number,
  postId: number,
): Promise<boolean | "offline" | null> {
  const outcome = await deps.users.send({
    method: "GET",
    path: `/playlist/heart?userId=${userId}&postId=${postId}`,
    // Whether someone likes a post is theirs to know.
    withToken: userId !== 0,
    timeoutMs: SCREEN_REQUEST_TIMEOUT_MS,
  });
  if (outcome.kind === "offline") return "offline";
  if (outcome.kind !== "done") return null;
  return outcome.response.text() === "true";
}

export interface LikeRequest {
  post: Post;
  userId: number;
  username: string;
}

export function sendLike(deps: FeedServerDeps, { post, userId, username }: LikeRequest) {
  return change(deps, "/playlist/heart", {
    postId: post.postId,
    userId,
    postAuthorId: post.postAuthorId,
    postTitle: post.postTitle,
    username,
  });
}

export function sendUnlike(deps: FeedServerDeps, { post, userId }: LikeRequest) {
  return change(deps, "/playlist/hate", { postId: post.postId, userId });
}

export function sendBlock(deps: FeedServerDeps, userId: number, post: Post) {
  return change(deps, "/playlist/block", { userId, blockUserId: post.postAuthorId });
}

export function sendReport(deps: FeedServerDeps, userId: number, post: Post, reportScript: string) {
  return change(deps, "/playlist/report", { userId, postId: post.postId, reportScript });
}
