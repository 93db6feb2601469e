/**
 * The user's own playlists and the ones they liked: the two lists, the delete of one of their own, and
 * the update of its emoji, title, description and songs. A change counts as made only once the server
 * has answered with success; a refusal or a lost connection keeps the screen where it is, with a toast.
 */
import { FormatError } from "../../../models/FormatError";
import type { Note } from "../../../models/Note";
import { Post } from "../../../models/Post";
import type { CrashReporter } from "../../../platform/crashReporter";
import { SCREEN_REQUEST_TIMEOUT_MS, type ServiceClient } from "../../../platform/request";
import { COMMON_TEXT } from "../../../ui/commonTexts";
import type { LoadingOverlay } from "../../../ui/ScreenContext";
import { readPostElements } from "../../feed/feedServer";
import { createBody, submitProblem, type PlaylistForm } from "../../feed/create/playlistShare";

export const OWN_TEXT = {
  // The shared list says a lost connection without the full stop of the liked list's common text.
  sharedOffline: "인터넷 연결을 확인해주세요",
  loadFailed: "플레이리스트를 불러오지 못했습니다. 잠시 후 다시 시도해주세요.",
  deleteQuestion: "삭제하시겠습니까?",
  offline: "인터넷 연결을 확인해주세요",
  deleteFailed: "플레이리스트를 삭제하지 못했습니다. 잠시 후 다시 시도해주세요.",
  updated: "수정이 완료되었습니다.",
  updateFailed: "플레이리스트를 수정하지 못했습니다. 잠시 후 다시 시도해주세요.",
} as const;

/** The editor's result when the server took the edit: the detail under it closes too. */
export const EDITED = "edited";

/** The update takes a longer description than the creation does. */
export const UPDATE_DESCRIPTION_MAX = 200;

export interface OwnServerDeps {
  users: ServiceClient;
  crash: Pick<CrashReporter, "recordError">;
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

export async function fetchOwnList(
  deps: OwnServerDeps,
  kind: ListKind,
  userId: number,
): Promise<ListOutcome> {
  const outcome = await deps.users.send({
    ...listRequest(kind, userId),
    timeoutMs: SCREEN_REQUEST_TIMEOUT_MS,
  });
  if (outcome.kind === "offline" || outcome.kind === "tokenRefused") return { kind: outcome.kind };
  if (outcome.kind !== "done") {
    deps.crash.recordError(new Error(`${kind} playlists answered ${outcome.kind}`), "own playlists");
    return { kind: "failed" };
  }
  try {
    if (outcome.response.bytes.length > MAX_LIST_BYTES) throw new FormatError("playlist list too large");
    return { kind: "posts", posts: readPosts(outcome.response.text(), deps.crash) };
  } catch (error) {
    deps.crash.recordError(error, "own playlists");
    return { kind: "failed" };
  }
}

/** The answer's "posts"; one the app cannot read is left out, the others show. */
export function readPosts(text: string, crash: Pick<CrashReporter, "recordError">): Post[] {
  let parsed: unknown;
  try {
    parsed = JSON.parse(text);
  } catch {
    throw new FormatError("playlist list is not JSON");
  }
  const posts =
    typeof parsed === "object" && parsed !== null ? (parsed as { posts?: unknown }).posts : undefined;
  if (!Array.isArray(posts)) throw new FormatError('playlist list has no "posts" list');
  if (posts.length > MAX_LIST_POSTS) throw new FormatError(`playlist list of ${posts.length} posts`);
  return readPostElements(posts, crash);
}

export interface ChangeDeps extends OwnServerDeps {
  overlay: Pick<LoadingOverlay, "toast" | "showSpinner" | "dismiss">;
}

/** Runs one change request at a time; true only when the server answered with success. */
export class OwnChange {
  private sending = false;

  constructor(
    private readonly deps: ChangeDeps,
    private readonly what: string,
    private readonly failedText: string,
  ) {}

  get busy(): boolean {
    return this.sending;
  }

  async send(request: { method: "POST" | "DELETE"; path: string; body: object }): Promise<boolean> {
    if (this.sending) return false;
    this.sending = true;
    const { overlay, crash } = this.deps;
    try {
      await overlay.showSpinner();
      const outcome = await this.deps.users.send({
        ...request,
        withToken: true,
        timeoutMs: SCREEN_REQUEST_TIMEOUT_MS,
      });
      if (outcome.kind === "done") {
        overlay.dismiss();
        return true;
      }
      if (outcome.kind === "offline") overlay.toast(OWN_TEXT.offline);
      else if (outcome.kind === "signedOut") overlay.toast(COMMON_TEXT.loginRequired);
      else if (outcome.kind === "tokenRefused") overlay.toast(COMMON_TEXT.signInAgain);
      else {
        crash.recordError(new Error(`${this.what} answered ${outcome.status}`), this.what);
        overlay.toast(this.failedText);
      }
      return false;
    } catch (error) {
      crash.recordError(error, this.what);
      overlay.toast(this.failedText);
      return false;
    } finally {
      this.sending = false;
    }
  }
}

export function deleteRequest(post: Post) {
  return { method: "DELETE" as const, path: "/playlist/delete", body: { postId: post.postId } };
}

/**
 * The editor's songs: a copy of the detail's, so that what the editor changes shows nowhere until the
 * server has taken it, and leaving the editor leaves the detail as the server holds it.
 */
export function startEditing(notes: { playlistSongs: Note[] }, songs: readonly Note[]): void {
  notes.playlistSongs = [...songs];
}

/** The update's body, keys in the server's order: the post's id, then the creation's fields. */
export function updateBody(post: Post, form: PlaylistForm, authorId: number, songs: readonly Note[]) {
  return { postId: post.postId, ...createBody(form, authorId, songs) };
}

/** "완료" of the editor: the creation's checks, then the update; true once the server has taken it. */
export async function submitUpdate(
  change: OwnChange,
  overlay: Pick<LoadingOverlay, "toast">,
  post: Post,
  form: PlaylistForm,
  authorId: number,
  songs: readonly Note[],
): Promise<boolean> {
  if (change.busy) return false;
  const problem = submitProblem(form, songs);
  if (problem !== null) {
    overlay.toast(problem);
    return false;
  }
  return change.send({
    method: "POST",
    path: "/playlist/update",
    body: updateBody(post, form, authorId, songs),
  });
}
