/**
 * The invitation screen's work with the user server. Unlike the rest of the app these requests look at
 * the answer: a credit the server refused must not be told as done, the caller is marked only once the
 * inviter has been credited, and the ads go only when the server has granted it.
 */
import type { ServiceClient } from "@/platform/request";
import { undoneText, type UndoneKind } from "@/port/commonTexts";
import { USER_TEXT } from "../userTexts";

/** Friends who must have entered the user's code before the ads can be removed. */
export const FRIENDS_FOR_AD_REMOVAL = 3;
/** Notes a user must keep before entering a friend's code. */
export const NOTES_FOR_CODE_ENTRY = 3;

export interface InviteDeps {
  users: Pick<ServiceClient, "send" | "sendForJson">;
  toast(text: string): void;
}

/** Far above the few members of an invitation answer, so that a hostile answer cannot take the memory. */
export const MAX_INVITE_ANSWER_BYTES = 16 * 1024;

/** One member of the JSON object that a read answers with, taken by `accept`; null (after the toast) otherwise. */
async function readMember<T>(
  deps: InviteDeps,
  path: string,
  member: string,
  accept: (value: unknown) => value is T,
): Promise<T | null> {
  const outcome = await deps.users.sendForJson(
    { method: "GET", path, withToken: true, maxBytes: MAX_INVITE_ANSWER_BYTES },
    (value) => {
      const found =
        typeof value === "object" && value !== null ? (value as Record<string, unknown>)[member] : null;
      if (!accept(found)) throw new Error(`invitation answer without "${member}"`);
      return found;
    },
  );
  if (outcome.kind === "value") return outcome.value;
  deps.toast(failureText(outcome));
  return null;
}

const isFlag = (value: unknown): value is boolean => typeof value === "boolean";
const isCount = (value: unknown): value is number =>
  typeof value === "number" && Number.isSafeInteger(value) && value >= 0;

/** Whether the user has entered a friend's code already; null (after the toast) when the server did not say. */
export function readInviteStatus(deps: InviteDeps, ownId: number): Promise<boolean | null> {
  return readMember(deps, `/user/invite/status?userId=${ownId}`, "inviteCodeStatus", isFlag);
}

/** How many friends entered the user's code; null (after the toast) when the server did not say. */
export function readInvitedCount(deps: InviteDeps, ownId: number): Promise<number | null> {
  return readMember(deps, `/user/invite/count?userId=${ownId}`, "invitePersonCount", isCount);
}

/** What a request that did not get done, and that no refusal text of its own explains, tells the user. */
function failureText(outcome: { kind: UndoneKind }): string {
  const { inviteOffline } = USER_TEXT;
  return undoneText(outcome.kind, {
    offline: inviteOffline,
    failed: inviteOffline,
    signedOut: inviteOffline,
  });
}

/** The server's word on a credit it refused, as the screen tells it. */
function creditRefusalText(status: number, body: string): string {
  if (status === 404) return USER_TEXT.notACode;
  if (status === 400) {
    if (body.includes("joined after")) return USER_TEXT.joinedLater;
    if (body.includes("own")) return USER_TEXT.ownCode;
    if (body.includes("entered already")) return USER_TEXT.alreadyAuthenticated;
  }
  return USER_TEXT.inviteOffline;
}

/**
 * Credits the inviter, then marks the user as having entered a code; true when both are done. The server
 * credits and marks in one step, so a repeat after a lost answer credits nobody twice.
 */
export async function completeInvitation(
  deps: InviteDeps,
  ownId: number,
  inviterId: number,
): Promise<boolean> {
  const credit = await deps.users.send({
    method: "POST",
    path: `/user/invite/count/add?userId=${inviterId}`,
    withToken: true,
  });
  if (credit.kind !== "done") {
    deps.toast(
      credit.kind === "refused"
        ? creditRefusalText(credit.status, credit.response.text())
        : failureText(credit),
    );
    return false;
  }
  const mark = await deps.users.send({
    method: "POST",
    path: `/user/invite/status/change?userId=${ownId}`,
    withToken: true,
  });
  if (mark.kind !== "done") {
    deps.toast(failureText(mark));
    return false;
  }
  deps.toast(USER_TEXT.authenticated);
  return true;
}

/**
 * Asks the server for the ad removal and, once granted, removes the ads on this phone (`removeAdsHere`
 * stores the key and tells the banners); true when done.
 */
export async function removeAds(
  deps: InviteDeps & { removeAdsHere(): Promise<void> },
  ownId: number,
): Promise<boolean> {
  const outcome = await deps.users.send({
    method: "POST",
    path: `/user/ad/status/change?userId=${ownId}`,
    withToken: true,
  });
  if (outcome.kind !== "done") {
    deps.toast(outcome.kind === "refused" ? USER_TEXT.adRemovalRefused : failureText(outcome));
    return false;
  }
  await deps.removeAdsHere();
  deps.toast(USER_TEXT.adsRemoved);
  return true;
}
