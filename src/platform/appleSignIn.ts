import type { SignInOutcome } from "./providerPages";

/** What Sign in with Apple gives; each part may be absent. */
export interface AppleCredential {
  userIdentifier: string | null;
  givenName: string | null;
  familyName: string | null;
  identityToken: string | null;
}

export type AppleSignInOutcome = SignInOutcome<AppleCredential>;

export interface AppleSignIn {
  /** Sign in with Apple is offered on Apple's devices only. */
  readonly isAvailable: boolean;
  /** Asks for a credential with the e-mail and full-name scopes. Opens a page at once: call it in the tap's turn. */
  getAppleIDCredential(): Promise<AppleSignInOutcome>;
}

/**
 * Whether a browser runs on an Apple device, by its user agent: iPhone, iPod, an iPad (which, from iPadOS 13
 * on, reports itself as a Mac) or a Mac.
 */
export function isAppleDevice(userAgent: string): boolean {
  return /\b(iPhone|iPad|iPod|Macintosh)\b/.test(userAgent);
}

export class FakeAppleSignIn implements AppleSignIn {
  isAvailable = true;
  outcome: AppleSignInOutcome = {
    kind: "signedIn",
    credential: {
      userIdentifier: "fake-apple-user",
      givenName: "길동",
      familyName: "홍",
      identityToken: "fake-apple-identity-token",
    },
  };
  calls = 0;

  async getAppleIDCredential(): Promise<AppleSignInOutcome> {
    this.calls += 1;
    return this.outcome;
  }
}
