/**
 * What a playlist's detail does besides drawing: its songs out of the song book, the like button, and
 * the block and report of another user's playlist. A change is shown as done only once the server has
 * taken it; what the server refused, or never heard of, is rolled back and said.
 */
import type { Analytics_config } from "@/firebase/Analytics_config";
import { ChangeNotifier } from "@/state/ChangeNotifier";
import type { Note } from "@/models/Note";
import type { NoteState } from "@/models/NoteState";
import type { Post } from "@/models/Post";
import { templatesByNumber } from "@/models/songFiles";
import { hasVideo } from "@/models/YoutubePlayerState";
import { COMMON_TEXT, undoneText } from "@/port/commonTexts";
import {
  fetchLikeState,
  sendBlock,
  sendLike,
  sendReport,
  sendUnlike,
  type ChangeOutcome,
  type FeedServerDeps,
} from "./playlistServer";

export const DETAIL_TEXT = {
  likeSignedOut: COMMON_TEXT.signInFirst,
  menuSignedOut: COMMON_TEXT.loginRequired,
  ownPost: "좋아요할 수 없습니다.",
  offline: COMMON_TEXT.offline,
  // Without the full stop, as the like state's and the report's lost connection say it.
  offlineShort: "인터넷 연결을 확인해주세요",
  likeFailed: "좋아요를 반영하지 못했습니다. 잠시 후 다시 시도해주세요.",
  blockFailed: "차단하지 못했습니다. 잠시 후 다시 시도해주세요.",
  reported: "벨로라팀에게 전달되었습니다.",
  reportFailed: "신고를 전달하지 못했습니다. 잠시 후 다시 시도해주세요.",
  noVideo: "유튜브 영상을 지원하지 않는 노래입니다",
} as const;

export type Account = Pick<NoteState, "isLogined" | "userId" | "userNickname">;

export interface DetailDeps extends FeedServerDeps {
  toast(text: string): void;
}

/**
 * The playlist's songs as song-book entries, in playlist order. A number the song book lacks is left
 * out, and so is a number met again: one song is one row, so a tick always means one song to add.
 * Where one TJ song has several entries (one per KY match), the first is taken.
 */
export function initPostList(post: Post, templates: ReadonlySet<Note>): Note[] {
  const byNumber = templatesByNumber(templates).first;
  const songs: Note[] = [];
  const taken = new Set<string>();
  for (const number of post.postMusicList) {
    const song = byNumber.get(number);
    if (song === undefined || taken.has(number)) continue;
    taken.add(number);
    songs.push(song);
  }
  return songs;
}

/** The song's video id, or null when it has none (the song book's "없음" included). */
export function videoIdOf(
  videoIdByNumber: ReadonlyMap<string, string>,
  song: Note | undefined,
): string | null {
  if (song === undefined || !hasVideo(videoIdByNumber, song.tjSongNumber)) return null;
  return videoIdByNumber.get(song.tjSongNumber) ?? null;
}

/**
 * Whether the signed-in user wrote the post. Signed out, no post is one's own, whatever author id the
 * post carries (a missing one reads as 0, which is also the signed-out user's id).
 */
export function isOwnPost(account: Account, post: Post): boolean {
  return account.isLogined && post.postAuthorId === account.userId;
}

export interface LikeDeps extends DetailDeps {
  analytics: Pick<Analytics_config, "feedViewClickLikeEvent">;
  account: Account;
  /** Whether the screen is still shown; answers after it has gone change nothing. */
  isShown(): boolean;
}

/**
 * The heart of a playlist. A tap shows its new state at once; the requests go out one at a time until
 * the server holds what the heart shows, and a failed one puts the heart back where the server has it.
 * `likeChange` counts only what the server took, so the feed card never shows a like that failed.
 * Sending goes on after the screen has closed, and `settled` tells the opener the change once it is known.
 */
export class PostLike extends ChangeNotifier {
  isLiked = false;
  likeChange = 0;

  /** What the server holds, as far as this screen knows. */
  private confirmed = false;
  private tapped = false;
  /** The requests under way, until the server holds what the heart shows or one has failed. */
  private sending: Promise<void> | null = null;

  constructor(
    private readonly deps: LikeDeps,
    private readonly post: Post,
  ) {
    super();
  }

  /** The like state at the screen's opening; it is dropped when the user has tapped meanwhile. */
  async load(): Promise<void> {
    const { account } = this.deps;
    if (!account.isLogined) return;
    let state: Awaited<ReturnType<typeof fetchLikeState>>;
    try {
      state = await fetchLikeState(this.deps, account.userId, this.post.postId);
    } catch (error) {
      this.deps.crash.recordError(error, "like state");
      return;
    }
    if (this.tapped || !this.deps.isShown()) return;
    if (state === "offline") this.deps.toast(DETAIL_TEXT.offlineShort);
    else if (state !== null) {
      this.isLiked = this.confirmed = state;
      this.notifyListeners();
    }
  }

  tap(): void {
    this.deps.analytics.feedViewClickLikeEvent();
    const { account } = this.deps;
    if (!account.isLogined) return this.deps.toast(DETAIL_TEXT.likeSignedOut);
    if (isOwnPost(account, this.post)) return this.deps.toast(DETAIL_TEXT.ownPost);
    this.tapped = true;
    this.isLiked = !this.isLiked;
    this.notifyListeners();
    this.sending ??= this.sendUntilHeld().finally(() => (this.sending = null));
  }

  /**
   * The like change once the server has answered every tap: what the detail closes with, so that a card
   * shows what the server ends up holding, also when the user left before the last answer came.
   */
  async settled(): Promise<number> {
    while (this.sending !== null) await this.sending;
    return this.likeChange;
  }

  private async sendUntilHeld(): Promise<void> {
    while (this.isLiked !== this.confirmed) {
      const liking = this.isLiked;
      const outcome = await this.send(liking);
      // The server held it so already (a like state that never came): the heart is right, the count too.
      if (outcome === "already") {
        this.confirmed = liking;
        continue;
      }
      if (outcome !== "done") {
        this.isLiked = this.confirmed;
        this.notifyListeners();
        if (this.deps.isShown()) this.deps.toast(likeFailureText(outcome));
        return;
      }
      this.confirmed = liking;
      this.likeChange += liking ? 1 : -1;
    }
  }

  private async send(liking: boolean): Promise<ChangeOutcome> {
    const { account } = this.deps;
    const request = { post: this.post, userId: account.userId, username: account.userNickname };
    try {
      return await (liking ? sendLike(this.deps, request) : sendUnlike(this.deps, request));
    } catch (error) {
      this.deps.crash.recordError(error, "like");
      return "refused";
    }
  }
}

function likeFailureText(outcome: Exclude<ChangeOutcome, "done" | "already">): string {
  const { offline, likeSignedOut, likeFailed } = DETAIL_TEXT;
  return undoneText(outcome, { offline, signedOut: likeSignedOut, failed: likeFailed });
}

/** The detail's result when it closed after a block: the opener leaves out that author's posts. */
export interface BlockedAuthor {
  blockedAuthorId: number;
}

export function isBlockedAuthor(result: unknown): result is BlockedAuthor {
  return typeof result === "object" && result !== null && "blockedAuthorId" in result;
}

/** "네, 차단할게요": true when the server took the block, so that the dialog, sheet and detail close. */
export async function blockAuthor(deps: DetailDeps, account: Account, post: Post): Promise<boolean> {
  const outcome = await guarded(deps, "block", () => sendBlock(deps, account.userId, post));
  if (outcome === "done" || outcome === "already") return true;
  const { offline, menuSignedOut, blockFailed } = DETAIL_TEXT;
  deps.toast(undoneText(outcome, { offline, signedOut: menuSignedOut, failed: blockFailed }));
  return false;
}

/** Whether a reason can be sent: one that is only blanks says nothing. */
export function canReport(reportText: string): boolean {
  return reportText.trim() !== "";
}

/** "벨로라팀에게 보내기": true when the server took the report, so that the report screen closes. */
export async function reportPost(
  deps: DetailDeps,
  account: Account,
  post: Post,
  reportText: string,
): Promise<boolean> {
  if (!canReport(reportText)) return false;
  const outcome = await guarded(deps, "report", () => sendReport(deps, account.userId, post, reportText));
  if (outcome === "done" || outcome === "already") {
    deps.toast(DETAIL_TEXT.reported);
    return true;
  }
  const { offlineShort, menuSignedOut, reportFailed } = DETAIL_TEXT;
  deps.toast(undoneText(outcome, { offline: offlineShort, signedOut: menuSignedOut, failed: reportFailed }));
  return false;
}

async function guarded(
  deps: DetailDeps,
  what: string,
  request: () => Promise<ChangeOutcome>,
): Promise<ChangeOutcome> {
  try {
    return await request();
  } catch (error) {
    deps.crash.recordError(error, what);
    return "refused";
  }
}

/** A tick in add mode: the song joins or leaves the ticked set, and its row's flag follows. */
export function tickFeedSong(notes: NoteState, song: Note, index: number, ticked: boolean): void {
  if (ticked) notes.checkedFeedSongs.add(song);
  else notes.checkedFeedSongs.delete(song);
  notes.feedSongCheckStates[index] = ticked;
  notes.notifyListeners();
}
