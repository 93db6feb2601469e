import { afterAll, beforeAll, beforeEach, describe, expect, it } from "vitest";
import { ASSET_SIZES } from "../../scripts/catalogue";
import { APPLE_TEST_ACCOUNTS } from "../../server/providers/appleAuth";
import { serviceSettings, startStandIn, type StandIn } from "../../server/app";
import { isAppleDevice } from "./appleSignIn";
import { WebAppleSignIn } from "./appleSignInWeb";
import { CANCELS, PersonAtProviderPages } from "./signInTestPages";

const IPHONE =
  "Mozilla/5.0 (iPhone; CPU iPhone OS 17_5 like Mac OS X) AppleWebKit/605.1.15 (KHTML, like Gecko) Version/17.5 Mobile/15E148 Safari/604.1";

let standIn: StandIn;
let settings: Record<string, string>;

beforeAll(async () => {
  standIn = await startStandIn({ sizes: ASSET_SIZES });
  settings = serviceSettings(standIn.url);
});
// The server outlives the single tests, so it is closed here, once the last of them is done.
afterAll(() => standIn.close());

let person: PersonAtProviderPages;
beforeEach(() => {
  person = new PersonAtProviderPages();
});

/**
 * Reads `person` and `settings` when called, so it belongs inside a test: while the `describe`
 * body runs, the hooks have not yet filled them.
 */
function apple(userAgent = IPHONE): WebAppleSignIn {
  return new WebAppleSignIn({
    pages: person,
    authUrl: () => settings.APPLE_AUTH_URL ?? "",
    clientId: () => settings.APPLE_SERVICE_ID ?? "",
    userAgent,
  });
}

describe("Sign in with Apple in a browser", () => {
  // The Macintosh row also stands for an iPad that reports itself as a Mac. The same answer is
  // expected from the bare check and from the `isAvailable` built on it.
  it.each([
    [IPHONE, true],
    ["Mozilla/5.0 (iPad; CPU OS 16_0 like Mac OS X) AppleWebKit/605.1.15 Mobile/15E148", true],
    [
      "Mozilla/5.0 (Macintosh; Intel Mac OS X 10_15_7) AppleWebKit/605.1.15 Version/17.0 Safari/605.1.15",
      true,
    ],
    ["Mozilla/5.0 (Linux; Android 14; SM-S918N) AppleWebKit/537.36 Chrome/126.0 Mobile Safari/537.36", false],
    [
      "Mozilla/5.0 (X11; Linux x86_64) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/126.0 Safari/537.36",
      false,
    ],
    ["Mozilla/5.0 (Windows NT 10.0; Win64; x64) AppleWebKit/537.36 Chrome/126.0 Safari/537.36", false],
  ])("is offered on %s: %s", (userAgent, offered) => {
    expect(isAppleDevice(userAgent)).toBe(offered);
    expect(apple(userAgent).isAvailable).toBe(offered);
  });

  it("gives the four credential texts, and the user server signs in with them", async () => {
    const [account] = APPLE_TEST_ACCOUNTS;
    person.next = { account: account.subject };
    const outcome = await apple().getAppleIDCredential();
    // Narrows the outcome to the one kind that has a credential, and names the actual kind if the
    // sign-in ended otherwise.
    if (outcome.kind !== "signedIn") throw new Error(`not signed in: ${outcome.kind}`);
    const { credential } = outcome;
    expect(credential).toMatchObject({
      userIdentifier: account.subject,
      givenName: account.givenName,
      familyName: account.familyName,
    });
    // Sends the token on to the user server, which shows that it is accepted there and not merely
    // present. The name is joined family name first, with an empty text for a missing part.
    const answer = await fetch(settings.USER_SERVER_URL + "/auth/apple/signin", {
      method: "POST",
      headers: { "Content-Type": "application/json; charset=UTF-8" },
      body: JSON.stringify({
        appleIdToken: credential.identityToken,
        username: `${credential.familyName ?? ""}${credential.givenName ?? ""}`,
        userId: credential.userIdentifier,
      }),
    });
    expect([answer.status, answer.headers.has("authorization")]).toEqual([200, true]);
  });

  it("gives no name parts when the person hid the name", async () => {
    person.next = { account: APPLE_TEST_ACCOUNTS[1].subject };
    const outcome = await apple().getAppleIDCredential();
    // If the sign-in did not succeed, the expression is `false`, which `toMatchObject` rejects, so
    // the test cannot pass without a credential.
    expect(outcome.kind === "signedIn" && outcome.credential).toMatchObject({
      givenName: null,
      familyName: null,
    });
  });

  it.each(CANCELS)("counts %s as a cancel", async (_, next) => {
    person.next = next;
    expect(await apple().getAppleIDCredential()).toEqual({ kind: "cancelled" });
  });

  it("says so when the browser blocked the window", async () => {
    person.next = "blocked";
    expect(await apple().getAppleIDCredential()).toEqual({ kind: "blocked" });
  });

  // Each `next` here builds the returned address itself. The last two rows copy the `state` out of
  // the opened URL, so that their answers belong to this request and fail on the token: one has
  // none, the other has "nonsense", which cannot be decoded.
  it.each([
    [
      "an answer to another request",
      () => ({
        kind: "returned" as const,
        url: new URL(`${person.returnAddress}#state=other&id_token=x.y.z`),
      }),
    ],
    [
      "an answer without an identity token",
      (url: string) => ({
        kind: "returned" as const,
        url: new URL(`${person.returnAddress}#state=${new URL(url).searchParams.get("state")}`),
      }),
    ],
    [
      "an identity token that is no token",
      (url: string) => ({
        kind: "returned" as const,
        url: new URL(
          `${person.returnAddress}#state=${new URL(url).searchParams.get("state")}&id_token=nonsense`,
        ),
      }),
    ],
  ])("fails on %s", async (_, next) => {
    person.next = next;
    expect((await apple().getAppleIDCredential()).kind).toBe("failed");
  });
});
