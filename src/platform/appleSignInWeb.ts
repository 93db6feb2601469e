import { decodeJwt } from "jose";
import {
  isAppleDevice,
  type AppleCredential,
  type AppleSignIn,
  type AppleSignInOutcome,
} from "./appleSignIn";
import {
  failed,
  providerAnswer,
  randomState,
  type ProviderDeps,
  type ProviderPageResult,
} from "./providerPages";

export interface WebAppleSignInDeps extends ProviderDeps {
  userAgent: string;
}

/** Far above a name; what is longer is not a name. */
const MAX_USER_TEXT = 2_000;

/**
 * Sign in with Apple from a web page: Apple's page answers, in the fragment of the address it sends the
 * window back to, with the identity token and, when the person shares it, the name.
 */
export class WebAppleSignIn implements AppleSignIn {
  readonly isAvailable: boolean;

  constructor(private readonly deps: WebAppleSignInDeps) {
    this.isAvailable = isAppleDevice(deps.userAgent);
  }

  getAppleIDCredential(): Promise<AppleSignInOutcome> {
    let query: URLSearchParams;
    let base: string;
    const state = (this.deps.newState ?? randomState)();
    try {
      base = this.deps.authUrl();
      query = new URLSearchParams({
        client_id: this.deps.clientId(),
        redirect_uri: this.deps.pages.returnAddress,
        response_type: "code id_token",
        response_mode: "fragment",
        scope: "name email",
        state,
        nonce: randomState(),
      });
    } catch (error) {
      return Promise.resolve(failed(error));
    }
    // Opened here, before anything is awaited, so that the browser lets the window open.
    return this.credentialFrom(this.deps.pages.open(`${base}/auth/authorize?${query}`), state);
  }

  private async credentialFrom(
    opened: Promise<ProviderPageResult>,
    state: string,
  ): Promise<AppleSignInOutcome> {
    const answer = providerAnswer(await opened, (url) => new URLSearchParams(url.hash.slice(1)), state);
    if (!(answer instanceof URLSearchParams)) return answer;
    const error = answer.get("error");
    if (error === "user_cancelled_authorize") return { kind: "cancelled" };
    const identityToken = answer.get("id_token");
    if (error !== null || identityToken === null) {
      return failed(new Error(`Sign in with Apple ended with ${error ?? "no identity token"}`));
    }
    let subject: string | undefined;
    try {
      subject = decodeJwt(identityToken).sub;
    } catch (decodeError) {
      return failed(decodeError);
    }
    const credential: AppleCredential = {
      userIdentifier: subject ?? null,
      identityToken,
      ...namesIn(answer.get("user")),
    };
    return { kind: "signedIn", credential };
  }
}

/** The name parts of Apple's "user" answer; anything unreadable counts as no name shared. */
function namesIn(user: string | null): Pick<AppleCredential, "givenName" | "familyName"> {
  const none = { givenName: null, familyName: null };
  if (user === null || user.length > MAX_USER_TEXT) return none;
  try {
    const parsed: unknown = JSON.parse(user);
    const name = (parsed as { name?: { firstName?: unknown; lastName?: unknown } } | null)?.name;
    const text = (part: unknown) => (typeof part === "string" && part !== "" ? part : null);
    return { givenName: text(name?.firstName), familyName: text(name?.lastName) };
  } catch {
    return none;
  }
}
