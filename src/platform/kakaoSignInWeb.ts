/*
 * Logs a person in with Kakao by the authorization code flow. The synchronous part reads the
 * settings, makes a state and opens the login page; the asynchronous part waits for the page's
 * answer, checks it against that state and posts the code for a token. Problems along the way are
 * mostly turned into outcomes, so a caller tells a cancel from a failure by `kind`.
 */
import { isSuccess, type HttpClient } from "./http";
import type { KakaoLoginOutcome, KakaoSignIn } from "./kakaoSignIn";
import {
  failed,
  providerAnswer,
  randomState,
  type ProviderDeps,
  type ProviderPageResult,
} from "./providerPages";
import { SCREEN_REQUEST_TIMEOUT_MS } from "./request";

export interface WebKakaoSignInDeps extends ProviderDeps {
  http: HttpClient;
}

/**
 * Counted in string units and inclusive: a token of 4,096 is accepted, one of 4,097 is treated as
 * missing.
 */
const MAX_ACCESS_TOKEN = 4_096;

/**
 * Kakao login in a browser: there is no KakaoTalk app to hand over to, so only the account login exists.
 * Its page answers with a one-time code, which is traded for the access token the user server takes.
 */
export class WebKakaoSignIn implements KakaoSignIn {
  constructor(private readonly deps: WebKakaoSignInDeps) {}

  async isKakaoTalkInstalled(): Promise<boolean> {
    return false;
  }

  async loginWithKakaoTalk(): Promise<KakaoLoginOutcome> {
    return failed(new Error("KakaoTalk cannot be reached from a browser"));
  }

  loginWithKakaoAccount(): Promise<KakaoLoginOutcome> {
    let base: string;
    let clientId: string;
    // Both settings are read through functions that may throw. Catching here gives the caller a
    // failed outcome, and no window is opened.
    try {
      base = this.deps.authUrl();
      clientId = this.deps.clientId();
    } catch (error) {
      return Promise.resolve(failed(error));
    }
    // One state for each attempt. It goes out in the address and on to `tokenFor`, which needs the
    // same value to match the answer to this request.
    const state = (this.deps.newState ?? randomState)();
    // Kept for the token request as well, since OAuth requires the address sent there to equal the
    // one sent here.
    const redirectUri = this.deps.pages.returnAddress;
    const query = new URLSearchParams({
      client_id: clientId,
      redirect_uri: redirectUri,
      response_type: "code",
      state,
    });
    // Opened here, before anything is awaited, so that the browser lets the window open.
    const opened = this.deps.pages.open(`${base}/oauth/authorize?${query}`);
    return this.tokenFor(opened, state, { base, clientId, redirectUri });
  }

  private async tokenFor(
    opened: Promise<ProviderPageResult>,
    state: string,
    request: { base: string; clientId: string; redirectUri: string },
  ): Promise<KakaoLoginOutcome> {
    const answer = providerAnswer(await opened, (url) => url.searchParams, state);
    // Anything but parameters is already a finished outcome, such as a cancel or a blocked window,
    // and is passed on as it is.
    if (!(answer instanceof URLSearchParams)) return answer;
    const error = answer.get("error");
    if (error === "access_denied") return { kind: "cancelled" };
    const code = answer.get("code");
    // An error wins over a code: `?error=server_error&code=abc` fails without the code being sent.
    // An empty code counts as none.
    if (error !== null || code === null || code === "") {
      return failed(new Error(`Kakao login ended with ${error ?? "no code"}`));
    }
    try {
      const response = await this.deps.http.send({
        method: "POST",
        url: `${request.base}/oauth/token`,
        headers: { "Content-Type": "application/x-www-form-urlencoded;charset=utf-8" },
        body: new URLSearchParams({
          grant_type: "authorization_code",
          client_id: request.clientId,
          redirect_uri: request.redirectUri,
          code,
        }).toString(),
        timeoutMs: SCREEN_REQUEST_TIMEOUT_MS,
      });
      if (!isSuccess(response)) return failed(new Error(`Kakao refused the code with ${response.status}`));
      const accessToken = accessTokenIn(response.text());
      if (accessToken === null) return failed(new Error("Kakao's token answer holds no access token"));
      return { kind: "signedIn", credential: { accessToken } };
    } catch (error) {
      // A lost connection stays a ConnectionError, so that a screen can say so.
      return failed(error);
    }
  }
}

/**
 * Gives null for text that is not JSON, for JSON that is not an object and for a token that is
 * absent, empty, too long or not a string. For example `{"token_type":"bearer"}` parses, but its
 * `access_token` is undefined, so the result is null.
 */
function accessTokenIn(text: string): string | null {
  let answer: unknown;
  try {
    answer = JSON.parse(text);
  } catch {
    return null;
  }
  // `typeof null` is also "object", so the answer `null` needs its own test before the property is
  // read.
  if (typeof answer !== "object" || answer === null) return null;
  const token = (answer as Record<string, unknown>).access_token;
  return typeof token === "string" && token !== "" && token.length <= MAX_ACCESS_TOKEN ? token : null;
}
