/*
 * Wires one click handler per provider to the web sign-in objects built from the loaded
 * environment, and turns each result into an `li` entry that a browser test can read. A `signedIn`
 * outcome is posted through `signInAt`, whose short summary ends the entry; other outcomes are
 * logged by their kind alone.
 */
import { decodeJwt } from "jose";
import { WebAssetReader } from "../../src/platform/assets";
import { loadEnvironment } from "../../src/platform/environment";
import { FetchHttpClient } from "../../src/platform/http";
import { createWebSignIn } from "../../src/platform/signIn";

/**
 * A test page for the sign-in facilities in a real browser: each button starts a provider's sign-in in
 * the tap's own turn, and the outcome, with the user server's answer to a credential, goes to the log.
 */
async function start() {
  const settings = await loadEnvironment(new WebAssetReader());
  const { kakao, apple } = createWebSignIn(settings, new FetchHttpClient());
  const log = (text: string) => {
    const entry = document.createElement("li");
    entry.textContent = text;
    document.getElementById("log")?.append(entry);
  };
  const signInAt = async (path: string, body: object) => {
    const answer = await fetch(settings.require("USER_SERVER_URL") + path, {
      method: "POST",
      headers: { "Content-Type": "application/json; charset=UTF-8" },
      body: JSON.stringify(body),
    });
    const token = answer.headers.get("authorization");
    // Gives the status and the token's `username` claim, as in `200 name`, or `401 no token` when
    // the answer carries no authorization header.
    return `${answer.status} ${token === null ? "no token" : String(decodeJwt(token).username)}`;
  };

  document.getElementById("kakao")?.addEventListener("click", () => {
    // The call comes first in the handler, with no `await` before it, since browsers may block a
    // window that is not opened directly from a user's gesture.
    void kakao.loginWithKakaoAccount().then(async (outcome) => {
      if (outcome.kind !== "signedIn") return log(`kakao: ${outcome.kind}`);
      log(`kakao: signedIn, ${await signInAt("/auth/kakao/signin", outcome.credential)}`);
    });
  });
  document.getElementById("apple")?.addEventListener("click", () => {
    void apple.getAppleIDCredential().then(async (outcome) => {
      if (outcome.kind !== "signedIn") return log(`apple: ${outcome.kind}`);
      const { identityToken, userIdentifier, familyName, givenName } = outcome.credential;
      // Either part of the name may be absent and then counts as empty text; the family name goes
      // first with no space between.
      const username = `${familyName ?? ""}${givenName ?? ""}`;
      log(
        `apple: signedIn ${username}, ${await signInAt("/auth/apple/signin", { appleIdToken: identityToken, username, userId: userIdentifier })}`,
      );
    });
  });
  log(`apple offered: ${apple.isAvailable}`);
  // Set last, so whoever waits for it finds both handlers attached and the availability entry
  // already in the log.
  document.body.dataset.ready = "true";
}

void start();
