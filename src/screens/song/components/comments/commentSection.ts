import type { Analytics_config } from "@/firebase/Analytics_config";
import { ChangeNotifier } from "@/state/ChangeNotifier";
import { Comment } from "@/models/Comment";
import { FormatError } from "@/models/FormatError";
import type { NoteState } from "@/models/NoteState";
import { TextController } from "@/state/TextController";
import { reportTo, type CrashReporter } from "@/platform/crashReporter";
import type { PushNotifications } from "@/platform/push";
import type { JsonOutcome } from "@/platform/request";
import { COMMON_TEXT, undoneText, type UndoneKind } from "@/port/commonTexts";
import { confirmDialog } from "@/port/confirmDialog";
import type { DialogSpec, LoadingOverlay } from "@/port/ScreenContext";
import {
  deleteComment,
  fetchCommentList,
  likeComment,
  reportCommentTo,
  writeComment,
  type CommentServerDeps,
  type SendOutcome,
} from "./commentServer";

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

/** The section's words for a request that did not get done, with the failure text of each change. */
const undone = (kind: UndoneKind, failed: string) =>
  undoneText(kind, { offline: COMMENT_TEXT.offline, failed });

/** What the three-dots button of a comment opens. */
export type CommentMenu = "delete" | "report";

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

    let outcome: JsonOutcome<unknown[]>;
    try {
      // Once the user has signed out the list is read for nobody.
      outcome = await fetchCommentList(
        this.deps,
        this.deps.account.isLogined ? this.userId : 0,
        this.musicId,
      );
    } catch (error) {
      this.deps.crash.recordError(error, "comment list");
      if (current()) this.deps.overlay.toast(COMMENT_TEXT.offline);
      return;
    }
    if (outcome.kind !== "value") {
      // A list that did not come is told as a lost connection, whatever kept it.
      const { offline } = COMMENT_TEXT;
      if (current())
        this.deps.overlay.toast(undoneText(outcome.kind, { offline, failed: offline, signedOut: offline }));
      return;
    }
    const elements = outcome.value;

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
      // A write that failed on the phone has gone to the crash reporter; the reload shows what holds.
      if (outcome !== "done" && outcome !== "failed")
        this.deps.overlay.toast(undone(outcome, COMMENT_TEXT.writeFailed));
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
      const outcome = await writeComment(this.deps, body);
      // Ties the phone to the author, so that news about the comment reaches them.
      if (outcome !== "offline" && body.authorId !== 0)
        this.deps.push
          .setExternalUserId(String(body.authorId))
          .catch(reportTo(this.deps.crash, "push user id"));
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
      const outcome = await likeComment(this.deps, body);
      if (outcome === "done") {
        this.showSpinner();
        await this.delay(RELOAD_DELAY_MS);
        this.reloadIfShown();
        this.deps.overlay.dismiss();
        this.deps.overlay.toast(COMMENT_TEXT.liked);
      } else {
        this.deps.overlay.toast(undone(outcome, COMMENT_TEXT.likeFailed));
        if (outcome !== "offline") this.reloadIfShown();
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
      const outcome = await deleteComment(this.deps, comment.commentId);
      if (outcome === "done") {
        this.showSpinner();
        await this.delay(RELOAD_DELAY_MS);
        this.reloadIfShown();
        this.deps.overlay.dismiss();
      } else {
        this.deps.overlay.toast(undone(outcome, COMMENT_TEXT.deleteFailed));
        if (outcome !== "offline") this.reloadIfShown();
      }
    } catch (error) {
      this.deps.crash.recordError(error, "comment delete");
    }
  }

  private reloadIfShown(): void {
    if (this.deps.isShown()) void this.load();
  }

  private showSpinner(): void {
    this.deps.overlay.showSpinner().catch(reportTo(this.deps.crash, "spinner"));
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
    const outcome = await reportCommentTo(deps, body);
    if (outcome === "done") {
      deps.overlay.toast(COMMENT_TEXT.reported);
      return true;
    }
    deps.overlay.toast(
      undoneText(outcome, { offline: COMMENT_TEXT.reportOffline, failed: COMMENT_TEXT.reportFailed }),
    );
  } catch (error) {
    deps.crash.recordError(error, "comment report");
  }
  return false;
}
