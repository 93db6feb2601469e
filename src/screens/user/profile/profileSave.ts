/**
 * The profile screen's save. The nickname counts as changed only when its trimmed text differs from the
 * name at opening, so an added blank never meets "taken" for the user's own name. When both change, the
 * picture goes only after the server has taken the name: a taken name leaves both as they were, on the
 * server as on the phone.
 */
import { nicknameRequest, profileStatusRequest } from "@/models/accountRequests";
import { responseHeader } from "@/platform/http";
import type { ServiceClient } from "@/platform/request";
import { COMMON_TEXT, undoneText } from "@/port/commonTexts";
import { USER_TEXT } from "../userTexts";

export const NICKNAME_MIN = 2;
export const NICKNAME_MAX = 10;

/** Lengths in UTF-16 code units, as the field's counter and limit count them. */
export function nicknameFits(trimmed: string): boolean {
  return trimmed.length >= NICKNAME_MIN && trimmed.length <= NICKNAME_MAX;
}

export interface ProfileDraft {
  originNickname: string;
  nickname: string;
  originStatus: number;
  selectedStatus: number;
  userId: number;
}

export type SaveBranch = "nothing" | "picture" | "nickname" | "both";

export function saveBranchOf(draft: ProfileDraft): SaveBranch {
  const nameChanged = draft.nickname.trim() !== draft.originNickname.trim();
  const pictureChanged = draft.selectedStatus !== draft.originStatus;
  if (nameChanged) return pictureChanged ? "both" : "nickname";
  return pictureChanged ? "picture" : "nothing";
}

export interface ProfileSaveDeps {
  users: Pick<ServiceClient, "send">;
  /** Stores the new token and reloads the account from it. */
  adoptToken(token: string): Promise<void>;
  /** Stores the picture choice and tells the screens. */
  adoptStatus(status: number): Promise<void>;
  toast(text: string): void;
}

/** What the screen does after a save: close, or stay (any message has been shown). */
export type SaveResult = "close" | "stay";

/** A save that did not reach the server, a missing token included, is told as a lost connection. */
const UNSENT = { offline: COMMON_TEXT.offline, signedOut: COMMON_TEXT.offline, failed: COMMON_TEXT.offline };

async function sendNickname(deps: ProfileSaveDeps, trimmed: string): Promise<"saved" | "stop"> {
  const outcome = await deps.users.send(nicknameRequest(trimmed));
  if (outcome.kind === "refused") {
    if (outcome.status === 503) deps.toast(USER_TEXT.nicknameTaken);
    return "stop";
  }
  if (outcome.kind !== "done") {
    deps.toast(undoneText(outcome.kind, UNSENT));
    return "stop";
  }
  const token = responseHeader(outcome.response, "authorization");
  if (token !== null && token !== "") await deps.adoptToken(token);
  return "saved";
}

async function sendStatus(deps: ProfileSaveDeps, draft: ProfileDraft): Promise<boolean> {
  const outcome = await deps.users.send(profileStatusRequest(draft.userId, draft.selectedStatus));
  if (outcome.kind === "refused") return false;
  if (outcome.kind !== "done") {
    deps.toast(undoneText(outcome.kind, UNSENT));
    return false;
  }
  await deps.adoptStatus(draft.selectedStatus);
  return true;
}

export async function saveProfile(deps: ProfileSaveDeps, draft: ProfileDraft): Promise<SaveResult> {
  const branch = saveBranchOf(draft);
  if (branch === "nothing") return "close";
  const trimmed = draft.nickname.trim();
  if (branch !== "picture" && !nicknameFits(trimmed)) {
    deps.toast(USER_TEXT.nicknameLength);
    return "stay";
  }
  if (branch !== "picture" && (await sendNickname(deps, trimmed)) === "stop") return "stay";
  if (branch !== "nickname" && !(await sendStatus(deps, draft))) return "stay";
  deps.toast(USER_TEXT.profileSaved);
  return "close";
}
