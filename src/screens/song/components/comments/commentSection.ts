import type { Analytics_config } from "../../../../firebase/Analytics_config";
import { ChangeNotifier } from "../../../../models/ChangeNotifier";
import { Comment } from "../../../../models/Comment";
import { FormatError } from "../../../../models/FormatError";
import type { NoteState } from "../../../../models/NoteState";
import { TextController } from "../../../../models/TextController";
import type { CrashReporter } from "../../../../platform/crashReporter";
import type { PushNotifications } from "../../../../platform/push";
import type { HttpMethod, HttpResponse } from "../../../../platform/http";
import {
  SCREEN_REQUEST_TIMEOUT_MS,
  type RequestOutcome,
  type ServiceClient,
} from "../../../../platform/request";
import { COMMON_TEXT } from "../../../../ui/commonTexts";
import { confirmDialog } from "../../../../ui/confirmDialog";
import type { DialogSpec, LoadingOverlay } from "../../../../ui/ScreenContext";

export const COMMENT_TEXT = {
  loginRequired: COMMON_TEXT.loginRequired,
  offline: COMMON_TEXT.offline,
  writeFailed: "댓글을 남기지 못했습니다. 잠시 후 다시 시도해주세요.",
  alreadyLiked: "이미 공감했습니다.",
  ownComment: "자신의 댓글에는 공감할 수 없습니다.",
  liked: "이 댓글을 공감했습니다.",
  likeFailed: "공감하지 못했습니다. 잠시 후 다시 시도해주세요.",
  deleteQuestion: "삭제하시겠습니까?",
  deleteFailed: "댓글을 삭제하지 못했습니다. 잠시 후 다시 시도해주세요.",
  reported: "벨로라팀에게 전달되었습니다.",
  // Without the full stop, unlike the section's own offline text.
  reportOffline: "인터넷 연결을 확인해주세요",
  reportFailed: "신고를 전달하지 못했습니다. 잠시 후 다시 시도해주세요.",
} as const;

/**
 * How long the spinner stays after a change before the list is read again: the server shows a new
 * comment, like or deletion in its list only a moment after it has taken it.
 */
export const RELOAD_DELAY_MS = 2000;

/** What every comment request needs: the user server's client, which also adds the stored token. */
export interface CommentServerDeps {
  users: ServiceClient;
}

export interface CommentSectionDeps extends CommentServerDeps {
  analytics: Pick<
    Analytics_config,
    "noteCommentPageView" | "noteLeaveCommentEvent" | "noteLikeCommentEvent" | "noteDeleteCommentEvent"
  >;
  crash: CrashReporter;
  push: Pick<PushNotifications, "setExternalUserId">;
  overlay: LoadingOverlay;
  account: Pick<NoteState, "isLogined" | "userId" | "userNickname">;
  /** Runs `fn` once after `ms` milliseconds. */
  schedule(ms: number, fn: () => void): void;
  /** Whether the section is still on screen; answers that arrive once it has gone change nothing. */
  isShown(): boolean;
}

export interface CommentReportDeps extends CommentServerDeps {
  analytics: Pick<Analytics_config, "noteReportCommentEvent">;
  crash: CrashReporter;
  overlay: Pick<LoadingOverlay, "toast">;
}

/** How a request that changes something ended; anything else that went wrong is thrown. */
type SendOutcome = "done" | "offline" | "refused" | "tokenRefused";

/** A refused token has already signed the account out, and the words for it are the app's, not the comment's. */
function refusalText(outcome: SendOutcome | "failed", text: string): string {
  return outcome === "tokenRefused" ? COMMON_TEXT.signInAgain : text;
}

/** What the three-dots button of a comment opens. */
export type CommentMenu = "delete" | "report";

/**
 * Bounds on the list answer, far above any song's real list (the server keeps comments of 150
 * characters), so that a broken or hostile answer cannot take the phone's memory or an endless list.
 */
export const MAX_LIST_BYTES = 4 * 1024 * 1024;
export const MAX_COMMENTS = 5000;

/** The list answer was a refusal, or not the object with a "comments" list that the section reads. */
class CommentListError extends Error {
  constructor(
    detail: string,
    /** The server refused the stored token: the account has been signed out, and the user told why. */
    readonly tokenRefused = false,
  ) {
    super(`comment list unreadable: ${detail}`);
    this.name = "CommentListError";
  }
}

function sendToCommentServer(
  deps: CommentServerDeps,
  method: HttpMethod,
  path: string,
  options: { body?: object; signed: boolean },
): Promise<RequestOutcome> {
  return deps.users.send({
    method,
    path,
    body: options.body,
    withToken: options.signed,
    timeoutMs: SCREEN_REQUEST_TIMEOUT_MS,
  });
}

/**
 * A change request's outcome. A missing token while the account counts as signed in is a fault of the
 * app's own state, not something the user can mend here: it is thrown, for the crash reporter.
 */
async function outcomeOf(answer: Promise<RequestOutcome>): Promise<SendOutcome> {
  const outcome = await answer;
  if (outcome.kind === "signedOut") throw new Error("no stored token for a signed comment request");
  return outcome.kind;
}

function commentListOf(response: HttpResponse): unknown[] {
  if (response.bytes.length > MAX_LIST_BYTES) throw new CommentListError(`${response.bytes.length} bytes`);
  let parsed: unknown;
  try {
    parsed = JSON.parse(response.text());
  } catch {
    throw new CommentListError("not JSON");
  }
  const comments =
    typeof parsed === "object" && parsed !== null ? (parsed as Record<string, unknown>).comments : undefined;
  if (!Array.isArray(comments)) throw new CommentListError('no "comments" list');
  if (comments.length > MAX_COMMENTS) throw new CommentListError(`${comments.length} comments`);
  return comments;
}

/**
 * Reads the list's elements; a comment the section could not show as the server meant it is a format
 * error: numbers beyond exact integers or a negative like count would show as nonsense, and two comments
 * with one id would be one card to the view.
 */
function commentsOf(elements: unknown[]): Comment[] {
  const ids = new Set<number>();
  return elements.map((element) => {
    const comment = Comment.fromJson(element);
    const { commentId, authorId, commentLikeCount } = comment;
    if (![commentId, authorId, commentLikeCount].every(Number.isSafeInteger) || commentLikeCount < 0)
      throw new FormatError(`comment ${commentId} has a number out of range`);
    if (ids.has(commentId)) throw new FormatError(`comment ${commentId} is listed twice`);
    ids.add(commentId);
    return comment;
  });
}

/**
 * The comments of one song and what the user does with them: write, like, delete. After a change the
 * list is read again from the server, which keeps the comments in its own order.
 */
export class CommentSection extends ChangeNotifier {
  readonly textController = new TextController();
  isAnonymous = true;
  isLoading = true;
  isLiking = false;
  userId = 0;
  userName = "";
  comments: Comment[] = [];

  private started = false;
  /** Raised by every load, so that only the newest one's answer fills the list. */
  private loadSerial = 0;

  constructor(
    private readonly deps: CommentSectionDeps,
    readonly musicId: number,
  ) {
    super();
  }

  get commentText(): string {
    return this.textController.text;
  }

  /** The section's first showing: the account it acts as is fixed from here on. */
  start(): void {
    if (this.started) return;
    this.started = true;
    this.deps.analytics.noteCommentPageView();
    this.userId = this.deps.account.userId;
    this.userName = this.deps.account.userNickname;
    void this.load();
  }

  typed(text: string): void {
    this.textController.text = text;
  }

  setAnonymous(anonymous: boolean): void {
    this.isAnonymous = anonymous;
    this.notifyListeners();
  }

  /**
   * Reads the list anew; it stays blank until an answer fills it. A failed read leaves it blank until
   * the next one, and an answer for a section that has gone, or overtaken by a newer load, is dropped.
   */
  async load(): Promise<void> {
    const serial = ++this.loadSerial;
    this.isLoading = true;
    this.comments = [];
    this.notifyListeners();
    const current = () => serial === this.loadSerial && this.deps.isShown();

    let elements: unknown[];
    try {
      // Which comments a user liked is theirs to read: the list is asked for them with their token, and
      // for nobody (0) once they have signed out.
      const reader = this.deps.account.isLogined ? this.userId : 0;
      const path = `/comment?userId=${reader}&musicId=${this.musicId}`;
      const outcome = await sendToCommentServer(this.deps, "GET", path, { signed: reader !== 0 });
      if (outcome.kind !== "done") throw new CommentListError(outcome.kind, outcome.kind === "tokenRefused");
      elements = commentListOf(outcome.response);
    } catch (error) {
      if (!(error instanceof CommentListError)) this.deps.crash.recordError(error, "comment list");
      const text =
        error instanceof CommentListError && error.tokenRefused
          ? COMMON_TEXT.signInAgain
          : COMMENT_TEXT.offline;
      if (current()) this.deps.overlay.toast(text);
      return;
    }

    let comments: Comment[];
    try {
      comments = commentsOf(elements);
    } catch (error) {
      // The server sent a comment the app cannot read: that is for the crash reports; the user is told
      // only that the list did not come, as for any other failed load.
      this.deps.crash.recordError(error, "comment list element");
      if (current()) this.deps.overlay.toast(COMMENT_TEXT.offline);
      return;
    }
    if (!current()) return;
    this.comments = comments;
    this.isLoading = false;
    this.notifyListeners();
  }

  /**
   * The send button. Returns true when the comment went out, so that the view can put the keyboard
   * away. The list is read again once the write has finished and at least the reload delay has passed,
   * so that even a slow write shows in it.
   */
  send(): boolean {
    if (!this.deps.account.isLogined) {
      this.deps.overlay.toast(COMMENT_TEXT.loginRequired);
      return false;
    }
    const text = this.commentText;
    if (text === "") return false;
    this.deps.analytics.noteLeaveCommentEvent();

    const written = this.write({
      musicId: this.musicId,
      comment: text,
      authorId: this.userId,
      anonymous: this.isAnonymous ? 1 : 0,
    });
    this.textController.clear();
    this.showSpinner();
    void Promise.all([this.delay(RELOAD_DELAY_MS), written]).then(([, outcome]) => {
      this.reloadIfShown();
      this.deps.overlay.dismiss();
      if (outcome === "offline") this.deps.overlay.toast(COMMENT_TEXT.offline);
      else if (outcome === "refused" || outcome === "tokenRefused")
        this.deps.overlay.toast(refusalText(outcome, COMMENT_TEXT.writeFailed));
    });
    return true;
  }

  /** Never rejects: a failure other than the connection or a refusal goes to the crash reporter. */
  private async write(body: {
    musicId: number;
    comment: string;
    authorId: number;
    anonymous: number;
  }): Promise<SendOutcome | "failed"> {
    try {
      const outcome = await outcomeOf(
        sendToCommentServer(this.deps, "POST", "/comment", { body, signed: true }),
      );
      // Ties the phone to the author, so that news about the comment reaches them.
      if (outcome !== "offline" && body.authorId !== 0)
        this.deps.push
          .setExternalUserId(String(body.authorId))
          .catch((error: unknown) => this.deps.crash.recordError(error, "push user id"));
      return outcome;
    } catch (error) {
      this.deps.crash.recordError(error, "comment write");
      return "failed";
    }
  }

  /** The thumbs-up of a comment; one like is under way at a time. */
  async like(comment: Comment): Promise<void> {
    if (!this.deps.account.isLogined) {
      this.deps.overlay.toast(COMMENT_TEXT.loginRequired);
      return;
    }
    if (this.isLiking) return;
    this.deps.analytics.noteLikeCommentEvent();
    if (comment.isLike) {
      this.deps.overlay.toast(COMMENT_TEXT.alreadyLiked);
      return;
    }
    if (comment.authorId === this.userId) {
      this.deps.overlay.toast(COMMENT_TEXT.ownComment);
      return;
    }

    this.isLiking = true;
    try {
      const body = {
        userId: this.userId,
        commentId: comment.commentId,
        musicId: this.musicId,
        authorId: comment.authorId,
        username: this.userName,
      };
      const outcome = await outcomeOf(
        sendToCommentServer(this.deps, "POST", "/comment/like", { body, signed: true }),
      );
      if (outcome === "done") {
        this.showSpinner();
        await this.delay(RELOAD_DELAY_MS);
        this.reloadIfShown();
        this.deps.overlay.dismiss();
        this.deps.overlay.toast(COMMENT_TEXT.liked);
      } else if (outcome === "offline") {
        this.deps.overlay.toast(COMMENT_TEXT.offline);
      } else {
        this.deps.overlay.toast(refusalText(outcome, COMMENT_TEXT.likeFailed));
        this.reloadIfShown();
      }
    } catch (error) {
      this.deps.crash.recordError(error, "comment like");
    } finally {
      this.isLiking = false;
    }
  }

  /** What the three-dots button opens; null when it only tells the user to log in. */
  menu(comment: Comment): CommentMenu | null {
    if (!this.deps.account.isLogined) {
      this.deps.overlay.toast(COMMENT_TEXT.loginRequired);
      return null;
    }
    return comment.authorId === this.userId ? "delete" : "report";
  }

  /** The question before a deletion; however it closes, the sheet it was opened from closes with it. */
  deleteDialog(comment: Comment, closeSheet: () => void): DialogSpec {
    return {
      ...confirmDialog(COMMENT_TEXT.deleteQuestion, "삭제", (dialog) => {
        this.deps.analytics.noteDeleteCommentEvent();
        dialog.close();
        void this.delete(comment);
      }),
      onClose: closeSheet,
    };
  }

  private async delete(comment: Comment): Promise<void> {
    try {
      const outcome = await outcomeOf(
        sendToCommentServer(this.deps, "DELETE", "/comment", {
          body: { commentId: comment.commentId },
          signed: true,
        }),
      );
      if (outcome === "done") {
        this.showSpinner();
        await this.delay(RELOAD_DELAY_MS);
        this.reloadIfShown();
        this.deps.overlay.dismiss();
      } else if (outcome === "offline") {
        this.deps.overlay.toast(COMMENT_TEXT.offline);
      } else {
        this.deps.overlay.toast(refusalText(outcome, COMMENT_TEXT.deleteFailed));
        this.reloadIfShown();
      }
    } catch (error) {
      this.deps.crash.recordError(error, "comment delete");
    }
  }

  private reloadIfShown(): void {
    if (this.deps.isShown()) void this.load();
  }

  private showSpinner(): void {
    this.deps.overlay.showSpinner().catch((error: unknown) => this.deps.crash.recordError(error, "spinner"));
  }

  private delay(ms: number): Promise<void> {
    return new Promise((resolve) => this.deps.schedule(ms, resolve));
  }
}

/**
 * Sends a report on someone else's comment, with the reason as typed (it may be empty). True when the
 * team has it; otherwise the user has been told why it did not go.
 */
export async function reportComment(
  deps: CommentReportDeps,
  comment: Comment,
  reportText: string,
): Promise<boolean> {
  deps.analytics.noteReportCommentEvent();
  const body = { userId: comment.authorId, commentId: comment.commentId, reportScript: reportText };
  console.debug("comment report", body);
  try {
    const outcome = await outcomeOf(
      sendToCommentServer(deps, "POST", "/comment/report", { body, signed: true }),
    );
    if (outcome === "done") {
      deps.overlay.toast(COMMENT_TEXT.reported);
      return true;
    }
    deps.overlay.toast(
      outcome === "offline" ? COMMENT_TEXT.reportOffline : refusalText(outcome, COMMENT_TEXT.reportFailed),
    );
  } catch (error) {
    deps.crash.recordError(error, "comment report");
  }
  return false;
}
