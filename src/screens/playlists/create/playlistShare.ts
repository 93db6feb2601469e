/**
 * Sharing a new playlist on the feed: the checks of "완료", the body the user server takes, and the one
 * request, which a second tap cannot repeat while it runs. Only an answer of success closes the screen:
 * a refusal or a lost connection keeps everything the user has typed and picked.
 */
import type { Analytics_config } from "@/firebase/Analytics_config";
import type { Note } from "@/models/Note";
import { reportTo, type CrashReporter } from "@/platform/crashReporter";
import type { PushNotifications } from "@/platform/push";
import { randomState } from "@/platform/providerPages";
import { SCREEN_REQUEST_TIMEOUT_MS, type ServiceClient } from "@/platform/request";
import { undoneText } from "@/port/commonTexts";
import type { LoadingOverlay } from "@/port/ScreenContext";
import { createRequest } from "../playlistServer";

export const SHARE_TEXT = {
  titleMissing: "리스트명을 입력해주세요",
  tooFewSongs: "노래를 세곡 이상 추가해주세요",
  // Without a full stop, unlike the app's other connection messages.
  offline: "인터넷 연결을 확인해주세요",
  shared: "공유가 완료되었습니다.",
  refused: "플레이리스트를 공유하지 못했습니다. 잠시 후 다시 시도해주세요.",
  exit: "플레이리스트 공유를 중단하고 나가시겠습니까?",
} as const;

/** Limits in characters (code points), counted as the server counts them, so an emoji is one. */
export const TITLE_MAX = 50;
export const DESCRIPTION_MAX = 100;
export const MIN_SONGS = 3;

/**
 * What a field holds after an edit that would make it `next`, at most `max` characters: a keystroke past
 * a full field is refused, as a length limit does, and a text pasted past the limit is cut to it.
 */
export function withinLimit(previous: string, next: string, max: number): string {
  const characters = [...next];
  if (characters.length <= max) return next;
  if ([...previous].length >= max) return previous;
  return characters.slice(0, max).join("");
}

export interface PlaylistForm {
  title: string;
  iconIndex: number;
  subscription: string;
}

/** What stops a submission, as the toast that says so, or null when it may go. A title of blanks is none. */
export function submitProblem(form: PlaylistForm, songs: readonly Note[]): string | null {
  if (form.title.trim() === "") return SHARE_TEXT.titleMissing;
  if (songs.length < MIN_SONGS) return SHARE_TEXT.tooFewSongs;
  return null;
}

/**
 * The create request's body, keys in the server's order. The song list goes as one text holding the
 * JSON list of the TJ numbers, each a JSON string, in the playlist's order.
 */
export function createBody(form: PlaylistForm, authorId: number, songs: readonly Note[]) {
  return {
    postTitle: form.title,
    postIconId: form.iconIndex,
    postSubscription: form.subscription,
    postAuthorId: authorId,
    postMusicList: JSON.stringify(songs.map((song) => song.tjSongNumber)),
  };
}

export interface PlaylistShareDeps {
  users: ServiceClient;
  analytics: Pick<Analytics_config, "feedViewAddList">;
  push: Pick<PushNotifications, "setExternalUserId">;
  crash: Pick<CrashReporter, "recordError">;
  overlay: Pick<LoadingOverlay, "showSpinner" | "toast">;
}

/**
 * The creation screen's submission; one request at a time. Every try of one screen's playlist carries
 * the same request key, so that a try sent again after an answer that came too late (which the server
 * may well have taken) gives the one playlist, as the last try has it, and not a second.
 */
export class PlaylistShare {
  private sending = false;
  private readonly requestKey = randomState();

  constructor(private readonly deps: PlaylistShareDeps) {}

  get busy(): boolean {
    return this.sending;
  }

  /**
   * Checks and sends the playlist; true once the server has taken it, so the screen may close. A tap
   * while a request is under way does nothing.
   */
  async submit(form: PlaylistForm, account: { userId: number }, songs: readonly Note[]): Promise<boolean> {
    if (this.sending) return false;
    const { overlay } = this.deps;
    const problem = submitProblem(form, songs);
    if (problem !== null) {
      overlay.toast(problem);
      return false;
    }
    this.sending = true;
    try {
      const body = { ...createBody(form, account.userId, songs), requestKey: this.requestKey };
      this.deps.analytics.feedViewAddList();
      await overlay.showSpinner();
      const outcome = await this.deps.users.send({
        ...createRequest(body),
        withToken: true,
        timeoutMs: SCREEN_REQUEST_TIMEOUT_MS,
      });
      if (outcome.kind === "done") {
        this.tieDeviceTo(account.userId);
        overlay.toast(SHARE_TEXT.shared);
        return true;
      }
      if (outcome.kind === "refused")
        this.deps.crash.recordError(new Error(`playlist create answered ${outcome.status}`));
      overlay.toast(undoneText(outcome.kind, { offline: SHARE_TEXT.offline, failed: SHARE_TEXT.refused }));
      return false;
    } catch (error) {
      this.deps.crash.recordError(error, "playlist create");
      overlay.toast(SHARE_TEXT.refused);
      return false;
    } finally {
      this.sending = false;
    }
  }

  /** So that news about the playlist (likes) reaches this phone; it never holds up the screen. */
  private tieDeviceTo(userId: number): void {
    if (userId === 0) return;
    this.deps.push.setExternalUserId(String(userId)).catch(reportTo(this.deps.crash, "push user id"));
  }
}
