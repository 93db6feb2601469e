import { decodeJwt, type JWTPayload } from "jose";
import type { RequestOutcome } from "@/platform/request";
import { deleteAccountRequest } from "../accountRequests";
import { COMMON_TEXT, undoneText } from "@/port/commonTexts";
import type { NoteRoom } from "./noteRoom";
import { NOTE_TEXT } from "./noteTexts";
import { readFlag, readNumber, writeNumber } from "@/platform/keyValueStore";
import { STORED_KEYS } from "@/platform/storedKeys";

/** The signed-in account: the token and what its claims say, the push switch, logout and withdrawal. */

/** The last backup's time before the account's first backup. */
export const NO_BACKUP = "없음";

export async function initSubscirbeState(room: NoteRoom): Promise<void> {
  room.state.isSubscribed = await readFlag(room.deps.store, STORED_KEYS.isSubscribed);
}

export async function initLoginState(room: NoteRoom): Promise<void> {
  if ((await room.deps.store.read(STORED_KEYS.jwt)) !== null) room.state.isLogined = true;
  room.state.notifyListeners();
}

/** Reads the account details from the stored token's claims; the token is not verified here. */
export async function initAccountInfo(room: NoteRoom): Promise<void> {
  const { state, deps } = room;
  if (await readFlag(deps.store, STORED_KEYS.adRemove)) state.isAdRemoved = true;
  const token = await deps.store.read(STORED_KEYS.jwt);
  if (token !== null) {
    const claims = claimsOf(room, token);
    const nickname = typeof claims.username === "string" ? claims.username : claims.nickname;
    if (typeof nickname === "string") state.userNickname = nickname;
    if (typeof claims.userimage === "string") state.userImage = claims.userimage;
    if (typeof claims.userId === "number" && Number.isInteger(claims.userId)) state.userId = claims.userId;
    const storedStatus = await readNumber(deps.store, STORED_KEYS.profileStatus);
    const claimStatus = claims.profileStatus;
    if (storedStatus !== null && !Number.isNaN(storedStatus)) state.profileStatus = storedStatus;
    else if (typeof claimStatus === "object" && claimStatus !== null && "profileStatus" in claimStatus) {
      const status = (claimStatus as { profileStatus: unknown }).profileStatus;
      if (typeof status === "number" && Number.isInteger(status)) state.profileStatus = status;
    }
  }
  const backUpDate = await deps.store.read(STORED_KEYS.backupdate);
  if (backUpDate !== null) state.backUpDate = backUpDate;
  state.notifyListeners();
}

/** A token whose payload cannot be read gives no claims: every account field keeps its value. */
function claimsOf(room: NoteRoom, token: string): JWTPayload {
  try {
    return decodeJwt(token);
  } catch (error) {
    room.deps.crash.recordError(error, "stored token unreadable");
    return {};
  }
}

export async function writeJWT(room: NoteRoom, token: string): Promise<void> {
  await room.deps.store.write(STORED_KEYS.jwt, token);
  room.state.isLogined = true;
  room.state.notifyListeners();
}

export async function changeProfileStatus(room: NoteRoom, status: number): Promise<void> {
  room.state.profileStatus = status;
  await writeNumber(room.deps.store, STORED_KEYS.profileStatus, status);
  room.state.notifyListeners();
}

export async function logoutAccount(room: NoteRoom): Promise<void> {
  room.deps.analytics.userlogoutEvent();
  await signOutHere(room);
}

/**
 * The user server refused the stored token: it has expired or the account was withdrawn elsewhere, and
 * waiting mends neither. Signs out on this phone, keeping the notes, and says to sign in again. A token
 * that a new sign-in has replaced meanwhile is left alone.
 */
export async function tokenRefused(room: NoteRoom, token: string): Promise<void> {
  if ((await room.deps.store.read(STORED_KEYS.jwt)) !== token) return;
  await signOutHere(room);
  room.deps.notices.toast(COMMON_TEXT.signInAgain);
}

/**
 * Forgets the account on this phone; the notes stay. The last backup date and the picture choice are the
 * account's: kept, the next account on this phone would show a backup it never made.
 */
async function signOutHere(room: NoteRoom): Promise<void> {
  const { state, deps } = room;
  await deps.store.delete(STORED_KEYS.jwt);
  await deps.store.delete(STORED_KEYS.backupdate);
  await deps.store.delete(STORED_KEYS.profileStatus);
  state.userNickname = "";
  state.userImage = "";
  state.backUpDate = NO_BACKUP;
  state.profileStatus = 0;
  state.isLogined = false;
  state.notifyListeners();
}

/**
 * Asks the user server to delete the account, and logs out only once it has: a withdrawal that did not
 * reach the server must not look completed. Returns the failure message to show, or null on success.
 */
export async function deleteAccount(room: NoteRoom): Promise<string | null> {
  room.deps.analytics.userunregisterEvent();
  const outcome = await room.userServer.send(deleteAccountRequest());
  // Without a stored token there is no account here to delete; the local logout is all there is.
  if (outcome.kind !== "signedOut") {
    const failure = failureText(room, outcome, NOTE_TEXT.withdrawalOffline, NOTE_TEXT.withdrawalFailed);
    if (failure !== null) return failure;
  }
  await room.state.logoutAccount();
  return null;
}

/** The message for a user-server request that did not get done, or null when it did. */
export function failureText(
  room: NoteRoom,
  outcome: RequestOutcome,
  offlineText: string,
  failedText: string,
): string | null {
  if (outcome.kind === "done") return null;
  if (outcome.kind === "refused")
    room.deps.crash.recordError(new Error(`user server answered ${outcome.status}`), offlineText);
  return undoneText(outcome.kind, { offline: offlineText, failed: failedText });
}
