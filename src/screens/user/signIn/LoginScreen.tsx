import { useRef } from "react";
import { useServices } from "@/AppServices";
import { useRead } from "@/state/StateProvider";
import { NoteState } from "@/models/NoteState";
import { AppBar } from "@/ui/AppBar";
import { IconButton } from "@/ui/IconButton";
import { CrossIcon } from "@/ui/icons";
import { useStillShown } from "@/ui/useStillShown";
import { assetUrl } from "@/ui/assetUrl";
import { appleLogin, kakaoLogin, type SignInResult } from "./signInFlow";
import { personalInformationPage, termsOfUserPage } from "../userPages";
import "../user.css";
import "./LoginScreen.css";
import { reportTo } from "@/platform/crashReporter";

/**
 * The sign-in screen: Kakao login everywhere, Sign in with Apple on Apple's devices. It closes after a
 * sign-in and stays, saying why, after a refusal; a sign-in cancelled by the user leaves it as it was.
 */
export function LoginScreen() {
  const { kits, pages, platform, users } = useServices();
  const notes = useRead(NoteState);
  const isShown = useStillShown();
  const providers = platform.signIn;
  // One sign-in at a time: a second tap while a provider's page is open brings that page back to the front,
  // since it may have gone behind the app.
  const running = useRef(false);

  const run = (attempt: () => Promise<SignInResult>) => {
    if (running.current) {
      providers.showOpenWindow();
      return;
    }
    running.current = true;
    attempt()
      .then((result) => {
        if (result === "signedIn" && isShown()) pages.pop();
      })
      .catch(reportTo(platform.crash, "sign-in"))
      .finally(() => {
        running.current = false;
      });
  };
  const deps = {
    users,
    notes,
    push: platform.push,
    toast: (text: string) => kits.overlay.toast(text),
    crash: platform.crash,
  };

  return (
    <main className="login-screen">
      <AppBar
        layout="leading"
        title={
          <IconButton label="닫기" onClick={() => pages.pop()}>
            <CrossIcon className="login-close-icon" />
          </IconButton>
        }
      />
      <div className="login-screen-body">
        <div className="login-flex" />
        <p className="login-tagline">나만의 노래방 동반자</p>
        <p className="login-product">벨로라</p>
        <div className="login-buttons">
          <button
            type="button"
            className="login-provider"
            aria-label="카카오 로그인"
            onClick={() => run(() => kakaoLogin(deps, providers.kakao))}
          >
            <img src={assetUrl("assets/images/kakao_login_large_wide.png")} alt="" />
          </button>
          {providers.apple.isAvailable && (
            <button
              type="button"
              className="login-provider"
              aria-label="Apple로 로그인"
              onClick={() => run(() => appleLogin(deps, providers.apple))}
            >
              <img src={assetUrl("assets/images/sign_in_apple.png")} alt="" />
            </button>
          )}
        </div>
        <div className="login-flex" />
        <p className="login-consent">
          회원가입시,{" "}
          <button type="button" className="login-link" onClick={() => void pages.push(termsOfUserPage())}>
            이용약관
          </button>
          과{" "}
          <button
            type="button"
            className="login-link"
            onClick={() => void pages.push(personalInformationPage())}
          >
            개인정보처리방침
          </button>
          에 동의하는 것으로 간주됩니다.
        </p>
      </div>
    </main>
  );
}
