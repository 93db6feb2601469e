/**
 * The account's requests to the user server, as it takes them: the sign-in with a provider's credential,
 * the profile's name and picture, the notes' backup and its restore, and the leaving. What a caller makes
 * of the answer stays with the caller; this is where the routes and their bodies are written.
 */
import type { ServiceRequest } from "../platform/request";

/** The sign-in answers with the app's own token in its "authorization" header; it sends none. */
export function kakaoSignInRequest(accessToken: string): ServiceRequest {
  return { method: "POST", path: "/auth/kakao/signin", body: { accessToken } };
}

export function appleSignInRequest(body: {
  appleIdToken: string | null;
  username: string;
  userId: string | null;
}): ServiceRequest {
  return { method: "POST", path: "/auth/apple/signin", body };
}

export function nicknameRequest(username: string): ServiceRequest {
  return { method: "PUT", path: "/user/account/nickname", body: { username }, withToken: true };
}

export function profileStatusRequest(userId: number, status: number): ServiceRequest {
  return { method: "PUT", path: "/user/profile/status", body: { userId, status }, withToken: true };
}

/** The notes go as one text, the JSON of the song numbers, inside the body. */
export function backupSaveRequest(notesText: string): ServiceRequest {
  return { method: "POST", path: "/user/backup/save", body: { notes: notesText }, withToken: true };
}

export function backupLoadRequest(): ServiceRequest {
  return { method: "GET", path: "/user/backup/load", withToken: true };
}

export function deleteAccountRequest(): ServiceRequest {
  return { method: "PUT", path: "/user/delete/account", withToken: true };
}
