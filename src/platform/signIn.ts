import { FakeAppleSignIn, type AppleSignIn } from "./appleSignIn";
import { WebAppleSignIn } from "./appleSignInWeb";
import type { Settings } from "./environment";
import type { HttpClient } from "./http";
import { FakeKakaoSignIn, type KakaoSignIn } from "./kakaoSignIn";
import { WebKakaoSignIn } from "./kakaoSignInWeb";
import { PopupProviderPages } from "./providerPages";

/** The two sign-in providers. */
export interface SignInProviders {
  kakao: KakaoSignIn;
  apple: AppleSignIn;
  /** Brings the window of a sign-in under way to the front; false when there is none. */
  showOpenWindow(): boolean;
}

/** The providers' pages in a window of their own, at the addresses of the settings. */
export function createWebSignIn(settings: Settings, http: HttpClient): SignInProviders {
  const pages = new PopupProviderPages();
  return {
    kakao: new WebKakaoSignIn({
      http,
      pages,
      authUrl: () => settings.require("KAKAO_AUTH_URL"),
      clientId: () => settings.require("KAKAO_NATIVE_APP_KEY"),
    }),
    apple: new WebAppleSignIn({
      pages,
      authUrl: () => settings.require("APPLE_AUTH_URL"),
      clientId: () => settings.require("APPLE_SERVICE_ID"),
      userAgent: navigator.userAgent,
    }),
    showOpenWindow: () => pages.showOpenWindow(),
  };
}

/**
 * Narrows both fields to the fake classes, so the fakes' own members are reachable without a cast
 * while the object still fits SignInProviders.
 */
export interface FakeSignInProviders extends SignInProviders {
  kakao: FakeKakaoSignIn;
  apple: FakeAppleSignIn;
}

export function createFakeSignIn(): FakeSignInProviders {
  return { kakao: new FakeKakaoSignIn(), apple: new FakeAppleSignIn(), showOpenWindow: () => false };
}
