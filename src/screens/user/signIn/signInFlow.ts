/**
 * Sign-in with Kakao or Apple: the provider's credential goes to the user server, whose answer carries the
 * app's own login token in its "authorization" header. Only a successful answer with a token signs in;
 * anything else leaves the user signed out on the sign-in screen and says why, except a cancel by the
 * user, which is no failure.
 */
import { decodeJwt } from "jose";
import type { NoteState } from "@/models/NoteState";
import type { AppleCredential, AppleSignIn } from "@/platform/appleSignIn";
import type { PushNotifications } from "@/platform/push";
import type { KakaoSignIn } from "@/platform/kakaoSignIn";
import { responseHeader } from "@/platform/http";
import { appleSignInRequest, kakaoSignInRequest } from "@/models/accountRequests";
import type { ServiceClient, ServiceRequest } from "@/platform/request";
import { COMMON_TEXT } from "@/port/commonTexts";
import { USER_TEXT } from "../userTexts";

export interface SignInDeps {
  users: Pick<ServiceClient, "send">;
  notes: Pick<NoteState, "writeJWT" | "initAccountInfo">;
  push: Pick<PushNotifications, "setExternalUserId">;
  toast(text: string): void;
  crash: { recordError(error: unknown, context: string): void };
}

/** "signedIn": the screen closes; "stay": it stays, with any message already shown. */
export type SignInResult = "signedIn" | "stay";

/** KakaoTalk's own login where the app is installed, else the Kakao account's web page. */
export async function kakaoLogin(deps: SignInDeps, kakao: KakaoSignIn): Promise<SignInResult> {
  const outcome = (await kakao.isKakaoTalkInstalled())
    ? await kakao.loginWithKakaoTalk()
    : await kakao.loginWithKakaoAccount();
  if (outcome.kind === "blocked") {
    deps.toast(USER_TEXT.signInWindowBlocked);
    return "stay";
  }
  // A login that did not happen at Kakao, cancelled or failed, ends quietly: the user is where they were.
  if (outcome.kind === "failed") console.info("Kakao login failed", outcome.error);
  if (outcome.kind !== "signedIn") return "stay";
  return kakaoRegister(deps, outcome.credential.accessToken);
}

export async function kakaoRegister(deps: SignInDeps, accessToken: string): Promise<SignInResult> {
  return register(deps, kakaoSignInRequest(accessToken));
}

export async function appleLogin(deps: SignInDeps, apple: AppleSignIn): Promise<SignInResult> {
  const outcome = await apple.getAppleIDCredential();
  if (outcome.kind === "cancelled") return "stay";
  if (outcome.kind === "blocked") {
    deps.toast(USER_TEXT.signInWindowBlocked);
    return "stay";
  }
  if (outcome.kind === "failed") {
    deps.crash.recordError(outcome.error, "Apple sign-in");
    deps.toast(USER_TEXT.signInRefused);
    return "stay";
  }
  return appleRegister(deps, outcome.credential);
}

export async function appleRegister(deps: SignInDeps, credential: AppleCredential): Promise<SignInResult> {
  return register(
    deps,
    appleSignInRequest({
      appleIdToken: credential.identityToken,
      // Family name then given name, as Korean names are written; a missing part is empty, never "null".
      username: (credential.familyName ?? "") + (credential.givenName ?? ""),
      userId: credential.userIdentifier,
    }),
  );
}

async function register(deps: SignInDeps, request: ServiceRequest): Promise<SignInResult> {
  const outcome = await deps.users.send(request);
  if (outcome.kind === "offline") {
    deps.toast(COMMON_TEXT.offline);
    return "stay";
  }
  const token = outcome.kind === "done" ? responseHeader(outcome.response, "authorization") : null;
  if (outcome.kind !== "done" || outcome.response.status !== 200 || token === null || token === "") {
    deps.toast(USER_TEXT.signInRefused);
    return "stay";
  }
  await loginSuccess(deps, token);
  return "signedIn";
}

/**
 * Stores the token, reloads the account from it, and ties the push service to the user's id. The reload
 * runs after the write, so that it reads the new token.
 */
export async function loginSuccess(deps: SignInDeps, token: string): Promise<void> {
  await deps.notes.writeJWT(token);
  await deps.notes.initAccountInfo();
  const userId = userIdOf(token);
  if (userId !== null)
    deps.push
      .setExternalUserId(String(userId))
      .catch((error: unknown) => console.info("push id not set", error));
}

/** The token's "userId" claim when it is a whole number other than 0; the token is not verified here. */
export function userIdOf(token: string): number | null {
  try {
    const userId = decodeJwt(token).userId;
    return typeof userId === "number" && Number.isSafeInteger(userId) && userId !== 0 ? userId : null;
  } catch {
    return null;
  }
}
