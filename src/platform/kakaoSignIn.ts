import { failed, type SignInOutcome } from "./providerPages";

/** The Kakao login's result that the user server takes. */
export interface KakaoToken {
  accessToken: string;
}

export type KakaoLoginOutcome = SignInOutcome<KakaoToken>;

/** Kakao login: through the KakaoTalk app where it is installed, else through the Kakao account's web page. */
export interface KakaoSignIn {
  isKakaoTalkInstalled(): Promise<boolean>;
  loginWithKakaoTalk(): Promise<KakaoLoginOutcome>;
  /** Opens the login page at once: call it in the tap's own turn. */
  loginWithKakaoAccount(): Promise<KakaoLoginOutcome>;
}

/** Answers as a test sets it and records what was asked. */
export class FakeKakaoSignIn implements KakaoSignIn {
  talkInstalled = false;
  outcome: KakaoLoginOutcome = { kind: "signedIn", credential: { accessToken: "fake-kakao-access-token" } };
  readonly calls: string[] = [];

  async isKakaoTalkInstalled(): Promise<boolean> {
    this.calls.push("isKakaoTalkInstalled");
    return this.talkInstalled;
  }

  async loginWithKakaoTalk(): Promise<KakaoLoginOutcome> {
    this.calls.push("loginWithKakaoTalk");
    return this.talkInstalled ? this.outcome : failed(new Error("KakaoTalk is not installed"));
  }

  async loginWithKakaoAccount(): Promise<KakaoLoginOutcome> {
    this.calls.push("loginWithKakaoAccount");
    return this.outcome;
  }
}
