/**
 * The comments' requests to the user server: a song's list, and the writes (a new comment, a like, a
 * deletion, a report), each signed with the stored token. The list is bounded and checked before the
 * section takes it.
 */
import {
  SCREEN_REQUEST_TIMEOUT_MS,
  type JsonOutcome,
  type RequestOutcome,
  type ServiceClient,
} from "@/platform/request";

/** What every comment request needs: the user server's client, which also adds the stored token. */
export interface CommentServerDeps {
  users: ServiceClient;
}

/**
 * Bounds on the list answer, far above any song's real list (the server keeps comments of 150
 * characters), so that a broken or hostile answer cannot take the phone's memory or an endless list.
 */
export const MAX_LIST_BYTES = 4 * 1024 * 1024;
export const MAX_COMMENTS = 5000;

/**
 * The raw elements of a song's list. Which comments a user liked is theirs to read: the list is asked
 * for a reader with their token, and for nobody (0) without one.
 */
export function fetchCommentList(
  deps: CommentServerDeps,
  readerId: number,
  musicId: number,
): Promise<JsonOutcome<unknown[]>> {
  return deps.users.sendForJson(
    {
      method: "GET",
      path: `/comment?userId=${readerId}&musicId=${musicId}`,
      withToken: readerId !== 0,
      timeoutMs: SCREEN_REQUEST_TIMEOUT_MS,
      maxBytes: MAX_LIST_BYTES,
    },
    commentListOf,
  );
}

function commentListOf(parsed: unknown): unknown[] {
  const comments =
    typeof parsed === "object" && parsed !== null ? (parsed as Record<string, unknown>).comments : undefined;
  if (!Array.isArray(comments)) throw new Error('comment list has no "comments" list');
  if (comments.length > MAX_COMMENTS) throw new Error(`comment list of ${comments.length} comments`);
  return comments;
}

/** How a request that changes something ended; anything else that went wrong is thrown. */
export type SendOutcome = "done" | "offline" | "refused" | "tokenRefused";

/**
 * A change request, signed. A missing token while the account counts as signed in is a fault of the
 * app's own state, not something the user can mend here: it is thrown, for the crash reporter.
 */
async function change(
  deps: CommentServerDeps,
  method: "POST" | "DELETE",
  path: string,
  body: object,
): Promise<SendOutcome> {
  const outcome: RequestOutcome = await deps.users.send({
    method,
    path,
    body,
    withToken: true,
    timeoutMs: SCREEN_REQUEST_TIMEOUT_MS,
  });
  if (outcome.kind === "signedOut") throw new Error("no stored token for a signed comment request");
  return outcome.kind;
}

export function writeComment(
  deps: CommentServerDeps,
  body: { musicId: number; comment: string; authorId: number; anonymous: number },
): Promise<SendOutcome> {
  return change(deps, "POST", "/comment", body);
}

export function likeComment(
  deps: CommentServerDeps,
  body: { userId: number; commentId: number; musicId: number; authorId: number; username: string },
): Promise<SendOutcome> {
  return change(deps, "POST", "/comment/like", body);
}

export function deleteComment(deps: CommentServerDeps, commentId: number): Promise<SendOutcome> {
  return change(deps, "DELETE", "/comment", { commentId });
}

export function reportCommentTo(
  deps: CommentServerDeps,
  body: { userId: number; commentId: number; reportScript: string },
): Promise<SendOutcome> {
  return change(deps, "POST", "/comment/report", body);
}
