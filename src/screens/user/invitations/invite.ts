/**
 * The invitation screen's work with the user server. Unlike the rest of the app these requests look at
 * the answer: a credit the server refused must not be told as done, the caller is marked only once the
 * inviter has been credited, and the ads go only when the server has granted it.
 */
import type { RequestOutcome, ServiceClient } from "../../../platform/request";
import { COMMON_TEXT } from "../../../ui/commonTexts";
import { USER_TEXT } from "../userTexts";

/** Friends who must have entered the user's code before the ads can be removed. */
export const FRIENDS_FOR_AD_REMOVAL = 3;
/** Notes a user must keep before entering a friend's code. */
export const NOTES_FOR_CODE_ENTRY = 3;

export interface InviteDeps {
  users: Pick<ServiceClient, "send">;
  toast(text: string): void;
}

/** The JSON object of a successful answer, or null for anything else. */
function answerObject(outcome: RequestOutcome): Record<string, unknown> | null {
  if (outcome.kind !== "done") return null;
  try {
    const value: unknown = JSON.parse(outcome.response.text());
    return typeof value === "object" && value !== null && !Array.isArray(value)
      ? (value as Record<string, unknown>)
      : null;
  } catch {
    return null;
  }
}

/** Whether the user has entered a friend's code already; null (after the toast) when the server did not say. */
export async function readInviteStatus(deps: InviteDeps, ownId: number): Promise<boolean | null> {
  const outcome = await deps.users.send({
    method: "GET",
    path: `/user/invite/status?userId=${ownId}`,
    withToken: true,
  });
  const answer = answerObject(outcome);
  if (answer === null || typeof answer.inviteCodeStatus !== "boolean") {
    deps.toast(failureText(outcome));
    return null;
  }
  return answer.inviteCodeStatus;
}

/** How many friends entered the user's code; null (after the toast) when the server did not say. */
export async function readInvitedCount(deps: InviteDeps, ownId: number): Promise<number | null> {
  const outcome = await deps.users.send({
    method: "GET",
    path: `/user/invite/count?userId=${ownId}`,
    withToken: true,
  });
  const count = answerObject(outcome)?.invitePersonCount;
  if (typeof count !== "number" || !Number.isSafeInteger(count) || count < 0) {
    deps.toast(failureText(outcome));
    return null;
  }
  return count;
}

/** What a request that did not get done, and that no refusal text of its own explains, tells the user. */
function failureText(outcome: RequestOutcome): string {
  return outcome.kind === "tokenRefused" ? COMMON_TEXT.signInAgain : USER_TEXT.inviteOffline;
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
