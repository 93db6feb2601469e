/**
 * The AI recommendation request, one function for its three callers (the AI card, the banner's first page
 * and the AI list screen), which differ only in their texts and in how they show them.
 *
 * The answer is read and checked before anything is replaced: an answer that is too large, or names no
 * known song, leaves the earlier list in memory and in storage, and success is shown only once the new
 * list has been stored. Whatever surrounds the numbers (a list, a JSON object) does not matter: the
 * numbers are its runs of digits.
 */
import { digitRuns } from "@/models/digitRuns";
import type { MusicState } from "@/models/MusicState";
import type { NoteState } from "@/models/NoteState";
import type { UserState } from "@/models/UserState";
import { reportTo, type CrashReporter } from "@/platform/crashReporter";
import type { Settings } from "@/platform/environment";
import type { HttpResponse } from "@/platform/http";
import { writeFlag, type KeyValueStore } from "@/platform/keyValueStore";
import {
  SCREEN_REQUEST_TIMEOUT_MS,
  serviceClient,
  type ServiceClient,
  type ServiceClientDeps,
} from "@/platform/request";
import { STORED_KEYS } from "@/platform/storedKeys";
import type { LoadingOverlay } from "@/port/ScreenContext";

export const RECOMMEND_SERVER_SETTING = "RECOMMEND_SERVER_URL";

/** The app sends at most this many of the user's song numbers. */
export const MAX_SENT_SONGS = 20;
/** A recommendation is a page of songs; an answer far larger than that is not read at all. */
export const MAX_ANSWER_BYTES = 16 * 1024;

export type RecommendOutcome =
  /** The new list is stored and shown. */
  | "saved"
  /** A status other than 200. */
  | "serverError"
  /** A 200 answer too large to be a recommendation. */
  | "badAnswer"
  /** An empty answer, or one that names no known song. */
  | "noData"
  /** No answer at all. */
  | "offline"
  /** A good answer whose list could not be stored; the earlier list stays. */
  | "notSaved"
  /** Something else on the phone failed (the setting); it went to the crash reporter. */
  | "failed";

export interface RecommendTexts {
  serverError: string;
  noData: string;
  offline: string;
  notSaved: string;
  success: string;
}

/** Both callers' words for a list that could not be stored. */
const LIST_NOT_SAVED = "추천 목록을 저장하지 못했습니다. 다시 시도해주세요.";

/** The card's texts, which the banner uses too. */
export const CARD_TEXTS: RecommendTexts = {
  serverError: "서버 문제가 발생했습니다\n채널톡에 문의해주세요",
  noData: "분석을 위한 데이터가 부족합니다\n노트를 좀더 추가해주세요",
  offline: "분석에 실패했습니다\n인터넷 연결을 확인해 주세요",
  notSaved: LIST_NOT_SAVED,
  success: "분석에 성공했습니다!",
};

export const DETAIL_TEXTS: RecommendTexts = {
  serverError: "서버 문제가 발생했습니다 채널톡에 문의해 주세요.",
  noData: "분석을 위한 데이터가 부족합니다\n벨로라에 노래를 좀 더 추가해 주세요.",
  offline: "분석에 실패했습니다 인터넷 연결을 확인해 주세요.",
  notSaved: LIST_NOT_SAVED,
  success: "분석에 성공했습니다.",
};

/** The outcomes that the user is told of; a failure on the phone has no text, the spinner just goes. */
export type ShownOutcome = Exclude<RecommendOutcome, "failed">;

export function outcomeText(texts: RecommendTexts, outcome: ShownOutcome): string {
  switch (outcome) {
    case "saved":
      return texts.success;
    // An answer the app cannot read is the server's fault as much as a refusal is.
    case "serverError":
    case "badAnswer":
      return texts.serverError;
    case "noData":
      return texts.noData;
    case "offline":
      return texts.offline;
    case "notSaved":
      return texts.notSaved;
  }
}

export interface RecommendCaller {
  texts: RecommendTexts;
  /**
   * Puts the outcome's text in place of the spinner: the card shows success in the overlay's success
   * view, the list screen as a toast, and it sets its own toast size and time before a failure.
   */
  show(text: string, outcome: ShownOutcome): void;
}

export interface RequestCFDeps {
  /** The recommendation server's client: see `recommendationServer`. */
  server: ServiceClient;
  /** The encrypted store. */
  store: Pick<KeyValueStore, "write">;
  crash: CrashReporter;
  user: Pick<UserState, "recommendRequested">;
  notes: Pick<NoteState, "userMusics">;
  music: Pick<MusicState, "saveAiRecommendationList">;
  overlay: Pick<LoadingOverlay, "showSpinner" | "dismiss">;
}

export function recommendationServer(deps: ServiceClientDeps & { settings: Settings }): ServiceClient {
  return serviceClient(deps, RECOMMEND_SERVER_SETTING);
}

/** The request's "musicArr": a text, not a JSON list, such as "[123, 4567]". */
export function musicArrText(userMusics: readonly string[]): string {
  return "[" + userMusics.slice(0, MAX_SENT_SONGS).join(", ") + "]";
}

/** What a 200 answer says, before anything is done with it. */
export function readRecommendAnswer(
  response: HttpResponse,
): { kind: "numbers"; text: string } | { kind: "empty" } | { kind: "unreadable"; reason: string } {
  if (response.bytes.length > MAX_ANSWER_BYTES)
    return { kind: "unreadable", reason: `${response.bytes.length} bytes` };
  const text = response.text();
  return digitRuns(text).length === 0 ? { kind: "empty" } : { kind: "numbers", text };
}

/**
 * Asks for recommendations for the user's notes and stores the answer as the AI list. The caller starts
 * it and goes on at once; it never rejects, and whatever happens the spinner is replaced or taken away.
 */
export async function requestCFApi(deps: RequestCFDeps, caller: RecommendCaller): Promise<RecommendOutcome> {
  deps.user.recommendRequested = true;
  writeFlag(deps.store, STORED_KEYS.recommendRequest, true).catch(
    reportTo(deps.crash, "recommendRequest write"),
  );
  let outcome: RecommendOutcome;
  try {
    await deps.overlay.showSpinner();
    outcome = await askAndSave(deps);
  } catch (error) {
    deps.crash.recordError(error, "AI recommendation");
    outcome = "failed";
  }
  if (outcome === "failed") deps.overlay.dismiss();
  else caller.show(outcomeText(caller.texts, outcome), outcome);
  return outcome;
}

async function askAndSave(deps: RequestCFDeps): Promise<RecommendOutcome> {
  const sent = await deps.server.send({
    method: "POST",
    path: "/recommendCF",
    body: { musicArr: musicArrText(deps.notes.userMusics) },
    // The answer comes from a computation on the server; past this the user is told to try again.
    timeoutMs: SCREEN_REQUEST_TIMEOUT_MS,
  });
  if (sent.kind === "offline") return "offline";
  if (sent.kind !== "done" || sent.response.status !== 200) return "serverError";
  const answer = readRecommendAnswer(sent.response);
  if (answer.kind === "empty") return "noData";
  if (answer.kind === "unreadable") {
    deps.crash.recordError(new Error(`unreadable recommendation answer: ${answer.reason}`));
    return "badAnswer";
  }
  let saved: number;
  try {
    saved = await deps.music.saveAiRecommendationList(answer.text);
  } catch (error) {
    deps.crash.recordError(error, "aiRecommendationList write");
    return "notSaved";
  }
  return saved === 0 ? "noData" : "saved";
}
