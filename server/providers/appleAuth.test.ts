import { createRemoteJWKSet, decodeProtectedHeader, jwtVerify } from "jose";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { ASSET_SIZES } from "../../scripts/catalogue";
import { APPLE_KEYS_PATH, APPLE_STAND_IN_ISSUER, APPLE_TEST_ACCOUNTS } from "./appleAuth";
import { serviceSettings, startStandIn, type StandIn } from "../app";
import { pressOnConsentPage } from "./consentSteps";

const APP_PAGE = "http://127.0.0.1:5173/auth/callback.html";
const CLIENT = "vellora-dev-apple";

let standIn: StandIn;
let apple: string;

beforeAll(async () => {
  standIn = await startStandIn({ sizes: ASSET_SIZES });
  apple = serviceSettings(standIn.url).APPLE_AUTH_URL ?? "";
});
afterAll(() => standIn.close());

/**
 * Overrides are spread last, so a test replaces one parameter and keeps the rest valid.
 */
function authorizeUrl(query: Record<string, string> = {}): string {
  const params = { client_id: CLIENT, redirect_uri: APP_PAGE, state: "s-2", nonce: "n-2", ...query };
  return `${apple}/auth/authorize?${new URLSearchParams(params)}`;
}

describe("Sign in with Apple stand-in", () => {
  it("returns in the fragment an RS256 identity token for the chosen account, checked by its key set", async () => {
    const [account] = APPLE_TEST_ACCOUNTS;
    // Nothing has to listen at the app's address: the helper stops at the 303 and returns its
    // location without following it.
    const back = await pressOnConsentPage(authorizeUrl(), { account: account.subject });
    expect(back.origin + back.pathname).toBe(APP_PAGE);
    expect(back.search).toBe("");
    // Drops the leading "#", which would otherwise become part of the first parameter's name.
    const answer = new URLSearchParams(back.hash.slice(1));
    expect(answer.get("state")).toBe("s-2");
    expect(JSON.parse(answer.get("user") ?? "")).toEqual({
      name: { firstName: account.givenName, lastName: account.familyName },
    });
    const token = answer.get("id_token") ?? "";
    expect(decodeProtectedHeader(token).alg).toBe("RS256");
    const keys = createRemoteJWKSet(new URL(apple + APPLE_KEYS_PATH));
    // Fetches the published keys and throws on a bad signature, a wrong issuer or audience, or an
    // expired token, so getting past this line is itself a check.
    const { payload } = await jwtVerify(token, keys, { issuer: APPLE_STAND_IN_ISSUER, audience: CLIENT });
    expect(payload).toMatchObject({ sub: account.subject, email: account.email, nonce: "n-2" });
    // The signer's "10m" lifetime in seconds: 10 × 60 = 600.
    expect((payload.exp ?? 0) - (payload.iat ?? 0)).toBe(600);
  });

  it("answers a cancel with an error and no token", async () => {
    const back = await pressOnConsentPage(authorizeUrl(), "cancel");
    const answer = new URLSearchParams(back.hash.slice(1));
    expect(answer.get("error")).toBe("user_cancelled_authorize");
    expect(answer.has("id_token")).toBe(false);
  });

  it("publishes only the public half of its key", async () => {
    const { keys } = (await (await fetch(apple + APPLE_KEYS_PATH)).json()) as {
      keys: Record<string, unknown>[];
    };
    expect(keys).toHaveLength(1);
    expect(keys[0]).toMatchObject({ kty: "RSA", alg: "RS256", use: "sig" });
    // In an RSA key in JWK form, "d" is the private exponent; whoever had it could sign tokens.
    expect(keys[0]).not.toHaveProperty("d");
  });

  it.each([
    ["a script address", { redirect_uri: "javascript:alert(1)" }],
    ["no client id", { client_id: "" }],
    ["a state with blanks", { state: "a b" }],
  ])("refuses an authorisation request with %s", async (_, query) => {
    expect((await fetch(authorizeUrl(query))).status).toBe(400);
  });
});
