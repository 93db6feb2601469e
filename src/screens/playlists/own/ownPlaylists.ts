/**
 * What the user does to their own playlists: the delete of one, and the update of its emoji, title,
 * description and songs. A change counts as made only once the server
 * has answered with success; a refusal or a lost connection keeps the screen where it is, with a toast.
 */
import type { Note } from "@/models/Note";
import type { Post } from "@/models/Post";
import { SCREEN_REQUEST_TIMEOUT_MS } from "@/platform/request";
import { undoneText } from "@/port/commonTexts";
import type { LoadingOverlay } from "@/port/ScreenContext";
import { updateRequest, type FeedServerDeps } from "../playlistServer";
import { createBody, submitProblem, type PlaylistForm } from "../create/playlistShare";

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

export interface ChangeDeps extends FeedServerDeps {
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
      if (outcome.kind === "refused")
        crash.recordError(new Error(`${this.what} answered ${outcome.status}`), this.what);
      overlay.toast(undoneText(outcome.kind, { offline: OWN_TEXT.offline, failed: this.failedText }));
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
  return change.send(updateRequest(updateBody(post, form, authorId, songs)));
}
