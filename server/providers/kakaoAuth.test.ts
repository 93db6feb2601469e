import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { ASSET_SIZES } from "../../scripts/catalogue";
import { serviceSettings, startStandIn, type StandIn } from "../app";
import { pressOnConsentPage } from "./consentSteps";
import { KAKAO_TEST_ACCOUNTS, KAKAO_USER_INFO_PATH } from "./kakaoAuth";

const APP_PAGE = "http://127.0.0.1:5173/auth/callback.html";
const CLIENT = "vellora-dev-kakao";

let standIn: StandIn;
let kakao: string;

beforeAll(async () => {
  standIn = await startStandIn({ sizes: ASSET_SIZES });
  kakao = serviceSettings(standIn.url).KAKAO_AUTH_URL ?? "";
});
afterAll(() => standIn.close());

function authorizeUrl(query: Record<string, string> = {}): string {
  const params = { client_id: CLIENT, redirect_uri: APP_PAGE, response_type: "code", state: "s-1", ...query };
  return `${kakao}/oauth/authorize?${new URLSearchParams(params)}`;
}

/**
 * The defaults repeat the client and return address that authorizeUrl sends, since a code is tied
 * to both. Fields given by a test are spread last and replace them, which is how a mismatch is
 * made.
 */
function exchange(code: string, fields: Record<string, string> = {}): Promise<Response> {
  return fetch(kakao + "/oauth/token", {
    method: "POST",
    headers: { "Content-Type": "application/x-www-form-urlencoded" },
    body: new URLSearchParams({
      grant_type: "authorization_code",
      client_id: CLIENT,
      redirect_uri: APP_PAGE,
      code,
      ...fields,
    }).toString(),
  });
}

function userInfo(accessToken: string): Promise<Response> {
  return fetch(kakao + KAKAO_USER_INFO_PATH, { headers: { Authorization: `Bearer ${accessToken}` } });
}

/**
 * The form carries account ids as text, hence the String call. A redirect without a code gives an
 * empty string here, not an error.
 */
async function codeFor(account = KAKAO_TEST_ACCOUNTS[0]): Promise<string> {
  const back = await pressOnConsentPage(authorizeUrl(), { account: String(account.id) });
  return back.searchParams.get("code") ?? "";
}

describe("Kakao account login stand-in", () => {
  it("sends the browser back with a code that buys an access token for the chosen account", async () => {
    const [account] = KAKAO_TEST_ACCOUNTS;
    const back = await pressOnConsentPage(authorizeUrl(), { account: String(account.id) });
    expect(back.origin + back.pathname).toBe(APP_PAGE);
    expect(back.searchParams.get("state")).toBe("s-1");
    const token = await exchange(back.searchParams.get("code") ?? "");
    expect(token.status).toBe(200);
    const { access_token } = (await token.json()) as { access_token: string };
    const info = await userInfo(access_token);
    expect(info.status).toBe(200);
    const body = (await info.json()) as { id: number; kakao_account: { profile: Record<string, string> } };
    // Compared as a number: the id travels as text through the consent form but must come back as
    // a JSON number.
    expect(body.id).toBe(account.id);
    expect(body.kakao_account.profile.nickname).toBe(account.nickname);
    // Fetched exactly as given, so the profile must hold a full address that really serves an
    // image; a missing one makes fetch throw.
    const picture = await fetch(body.kakao_account.profile.profile_image_url ?? "");
    expect([picture.status, picture.headers.get("content-type")]).toEqual([200, "image/svg+xml"]);
  });

  it("answers a cancel with an error and no code", async () => {
    const back = await pressOnConsentPage(authorizeUrl(), "cancel");
    expect(back.searchParams.get("error")).toBe("access_denied");
    expect(back.searchParams.get("state")).toBe("s-1");
    expect(back.searchParams.has("code")).toBe(false);
  });

  it("shows every test account on its consent page, as text", async () => {
    // This state would close a quoted attribute and open a script element if it reached the page
    // unescaped. Finding the nicknames first proves the consent page was served, as an error
    // answer would also lack the script.
    const page = await (await fetch(authorizeUrl({ state: '"><script>x</script>' }))).text();
    for (const account of KAKAO_TEST_ACCOUNTS) expect(page).toContain(account.nickname);
    expect(page).not.toContain("<script>x");
  });

  // Each case spoils one parameter of an otherwise valid request, so the 400 can be put down to
  // that parameter.
  it.each([
    ["a script address", { redirect_uri: "javascript:alert(1)" }],
    ["no return address", { redirect_uri: "" }],
    ["no client id", { client_id: "" }],
    ["another response type", { response_type: "token" }],
  ])("refuses an authorisation request with %s", async (_, query) => {
    expect((await fetch(authorizeUrl(query))).status).toBe(400);
  });

  it("takes a code once, and only for the client and address it was given to", async () => {
    // Each wrong exchange spends a code of its own, so neither refusal can be caused by the other
    // attempt having used the code up.
    const wrongAddress = await exchange(await codeFor(), { redirect_uri: "http://127.0.0.1:9/other" });
    const wrongClient = await exchange(await codeFor(), { client_id: "someone-else" });
    expect([wrongAddress.status, wrongClient.status]).toEqual([400, 400]);
    const code = await codeFor();
    // The same code is sent twice with identical fields: 200, then 400, so only its earlier use
    // can explain the refusal.
    expect((await exchange(code)).status).toBe(200);
    expect((await exchange(code)).status).toBe(400);
    expect((await exchange("made-up")).status).toBe(400);
    // A fresh code again, leaving the grant type as the only thing wrong.
    expect((await exchange(await codeFor(), { grant_type: "refresh_token" })).status).toBe(400);
  });

  it("refuses a choice of an account it does not have", async () => {
    // Posts the form directly because pressOnConsentPage throws when the account is not offered on
    // the page.
    const answer = await fetch(kakao + "/oauth/choose", {
      method: "POST",
      headers: { "Content-Type": "application/x-www-form-urlencoded" },
      body: new URLSearchParams({ client_id: CLIENT, redirect_uri: APP_PAGE, account: "1" }).toString(),
      redirect: "manual",
    });
    // The null location shows that the refusal is answered on the spot, without sending the
    // browser back to the app.
    expect([answer.status, answer.headers.get("location")]).toEqual([400, null]);
  });

  it("does not know a made-up access token", async () => {
    // Covers both an unknown token and a request with no Authorization header.
    expect((await userInfo("made-up")).status).toBe(401);
    expect((await fetch(kakao + KAKAO_USER_INFO_PATH)).status).toBe(401);
  });
});
