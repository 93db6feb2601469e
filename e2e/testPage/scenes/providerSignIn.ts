/*
 * Puts one button per sign-in provider on the page and logs how each attempt ends. A press asks
 * the provider for a credential, posts it to the user server, and writes the server's status and
 * the user name from the returned token as one entry. The page is built with plain DOM calls, and
 * its ready flag is set once both click handlers are attached.
 */
import { decodeJwt } from "jose";
import type { Scene } from "../scene";

/**
 * The sign-in facilities in a real browser: each button starts a provider's sign-in in the tap's own turn
 * (a popup opened after an await is blocked), and the outcome, with the user server's answer to the
 * credential, goes to the log.
 */
export const scene: Scene = {
  title: "provider sign-in",
  async start({ platform: { settings, signIn } }) {
    const { kakao, apple } = signIn;
    const button = (id: string, label: string) => {
      const element = document.createElement("button");
      element.id = id;
      element.type = "button";
      element.textContent = label;
      document.body.append(element);
      return element;
    };
    const kakaoButton = button("kakao", "카카오 로그인");
    const appleButton = button("apple", "Apple 로그인");
    const list = document.createElement("ol");
    list.id = "log";
    document.body.append(list);
    const log = (text: string) => {
      const entry = document.createElement("li");
      entry.textContent = text;
      list.append(entry);
    };
    // Returns a short text for the log, such as "401 no token" when the answer has no
    // authorization header. The status is not checked first, so refusals are logged like
    // successes.
    const signInAt = async (path: string, body: object) => {
      const answer = await fetch(settings.require("USER_SERVER_URL") + path, {
        method: "POST",
        headers: { "Content-Type": "application/json; charset=UTF-8" },
        body: JSON.stringify(body),
      });
      const token = answer.headers.get("authorization");
      // decodeJwt only reads the payload and does not verify the signature, which is enough for
      // showing the name.
      return `${answer.status} ${token === null ? "no token" : String(decodeJwt(token).username)}`;
    };

    kakaoButton.addEventListener("click", () => {
      void kakao.loginWithKakaoAccount().then(async (outcome) => {
        // Outcomes other than signedIn are logged by their kind and end here, without a request to
        // the server.
        if (outcome.kind !== "signedIn") return log(`kakao: ${outcome.kind}`);
        log(`kakao: signedIn, ${await signInAt("/auth/kakao/signin", outcome.credential)}`);
      });
    });
    appleButton.addEventListener("click", () => {
      void apple.getAppleIDCredential().then(async (outcome) => {
        if (outcome.kind !== "signedIn") return log(`apple: ${outcome.kind}`);
        const { identityToken, userIdentifier, familyName, givenName } = outcome.credential;
        // Either name may be absent and then counts as empty. The family name comes first with no
        // space, so "김" and "하늘" give "김하늘".
        const username = `${familyName ?? ""}${givenName ?? ""}`;
        log(
          `apple: signedIn ${username}, ${await signInAt("/auth/apple/signin", { appleIdToken: identityToken, username, userId: userIdentifier })}`,
        );
      });
    });
    // Logged before the ready flag, so whoever waits for the flag finds this entry already in the
    // list.
    log(`apple offered: ${apple.isAvailable}`);
    document.body.dataset.ready = "true";
  },
};
