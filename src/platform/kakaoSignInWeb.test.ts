import { afterAll, beforeAll, beforeEach, describe, expect, it } from "vitest";
import { ASSET_SIZES } from "../../scripts/catalogue";
import { serviceSettings, startStandIn, type StandIn } from "../../server/app";
import { KAKAO_TEST_ACCOUNTS } from "../../server/providers/kakaoAuth";
import { Settings } from "./environment";
import { ConnectionError, FakeHttpClient, FetchHttpClient, makeResponse, type HttpClient } from "./http";
import { WebKakaoSignIn } from "./kakaoSignInWeb";
import { CANCELS, PersonAtProviderPages } from "./signInTestPages";

let standIn: StandIn;
/**
 * Shared by all tests and built once, so a test that replaces it has to put the old object back.
 */
let settings: Record<string, string>;

beforeAll(async () => {
  standIn = await startStandIn({ sizes: ASSET_SIZES });
  settings = serviceSettings(standIn.url);
});
afterAll(() => standIn.close());

/**
 * Gives a function, not a value: the settings are looked up when the login asks for them, so a
 * replacement made by a test is noticed.
 */
const setting = (key: string) => () => new Settings(new Map(Object.entries(settings))).require(key);
let person: PersonAtProviderPages;

/**
 * Must be called inside a test, since `person` is assigned in beforeEach. Passing another client
 * affects the login's own requests, not the scripted page.
 */
function kakao(http: HttpClient = new FetchHttpClient()): WebKakaoSignIn {
  return new WebKakaoSignIn({
    http,
    pages: person,
    authUrl: setting("KAKAO_AUTH_URL"),
    clientId: setting("KAKAO_NATIVE_APP_KEY"),
  });
}

beforeEach(() => {
  person = new PersonAtProviderPages();
});

describe("Kakao login in a browser", () => {
  it("has no KakaoTalk to hand over to", async () => {
    expect(await kakao().isKakaoTalkInstalled()).toBe(false);
    expect((await kakao().loginWithKakaoTalk()).kind).toBe("failed");
    // Nothing opened means that the KakaoTalk path fails by itself and does not fall back to the
    // web page.
    expect(person.opened).toEqual([]);
  });

  it("gives an access token that the user server signs in with", async () => {
    person.next = { account: String(KAKAO_TEST_ACCOUNTS[0].id) };
    const outcome = await kakao().loginWithKakaoAccount();
    // Narrows the type so that `credential` can be read, and names the actual outcome when the
    // test fails.
    if (outcome.kind !== "signedIn") throw new Error(`not signed in: ${outcome.kind}`);
    // Goes to the user server directly, so the token is proved by its consumer and not just by its
    // form.
    const answer = await fetch(settings.USER_SERVER_URL + "/auth/kakao/signin", {
      method: "POST",
      headers: { "Content-Type": "application/json; charset=UTF-8" },
      body: JSON.stringify({ accessToken: outcome.credential.accessToken }),
    });
    expect([answer.status, answer.headers.has("authorization")]).toEqual([200, true]);
  });

  it("opens the login page with the app's key, its return page and a state of its own", async () => {
    await kakao().loginWithKakaoAccount();
    // When no page was opened, the empty string makes `new URL` throw, which fails the test here.
    const opened = new URL(person.opened[0] ?? "");
    expect(opened.origin + opened.pathname).toBe(settings.KAKAO_AUTH_URL + "/oauth/authorize");
    expect(Object.fromEntries(opened.searchParams)).toMatchObject({
      client_id: settings.KAKAO_NATIVE_APP_KEY,
      redirect_uri: person.returnAddress,
      response_type: "code",
    });
    // 32 lowercase hex digits, which is 16 bytes.
    expect(opened.searchParams.get("state")).toMatch(/^[0-9a-f]{32}$/);
  });

  it.each(CANCELS)("counts %s as a cancel", async (_, next) => {
    person.next = next;
    expect(await kakao().loginWithKakaoAccount()).toEqual({ kind: "cancelled" });
  });

  it("says so when the browser blocked the window", async () => {
    person.next = "blocked";
    expect(await kakao().loginWithKakaoAccount()).toEqual({ kind: "blocked" });
  });

  // Each row breaks one thing. The first returns a code with a foreign state; the second and third
  // copy the right state from the opened address, so that only the absent or invented code can be
  // the cause. `void` drops the assignment's value.
  it.each([
    [
      "an answer to another request",
      () =>
        void (person.next = () => ({
          kind: "returned",
          url: new URL(`${person.returnAddress}?code=stolen&state=someone-elses`),
        })),
    ],
    [
      "an answer without a code",
      () =>
        void (person.next = (url) => ({
          kind: "returned",
          url: new URL(`${person.returnAddress}?state=${new URL(url).searchParams.get("state")}`),
        })),
    ],
    [
      "a code that was made up",
      () =>
        void (person.next = (url) => ({
          kind: "returned",
          url: new URL(
            `${person.returnAddress}?code=made-up&state=${new URL(url).searchParams.get("state")}`,
          ),
        })),
    ],
    ["a missing setting", () => void (settings = { ...settings, KAKAO_AUTH_URL: "" })],
  ])("fails on %s", async (_, arrange) => {
    // Taken before `arrange` and restored in `finally`; otherwise the emptied address would stay
    // in place for the tests that follow, even after a failed expectation.
    const kept = settings;
    // Set before `arrange`, which overwrites it in three rows. The missing-setting row keeps this
    // working account, so the setting alone explains its failure.
    person.next = { account: String(KAKAO_TEST_ACCOUNTS[1].id) };
    arrange();
    try {
      expect((await kakao().loginWithKakaoAccount()).kind).toBe("failed");
    } finally {
      settings = kept;
    }
  });

  it("keeps a lost connection on the code exchange recognisable", async () => {
    person.next = { account: String(KAKAO_TEST_ACCOUNTS[1].id) };
    const outcome = await kakao(new FakeHttpClient()).loginWithKakaoAccount();
    // If the kind is not "failed" the expression is false, which is no ConnectionError, so one
    // expectation covers both conditions.
    expect(outcome.kind === "failed" && outcome.error).toBeInstanceOf(ConnectionError);
  });

  it("fails on a token answer without an access token", async () => {
    person.next = { account: String(KAKAO_TEST_ACCOUNTS[1].id) };
    // A successful status with valid JSON, so only the absent `access_token` can make the login
    // fail.
    const http = new FakeHttpClient(() => makeResponse(200, '{"token_type":"bearer"}'));
    expect((await kakao(http).loginWithKakaoAccount()).kind).toBe("failed");
  });
});
