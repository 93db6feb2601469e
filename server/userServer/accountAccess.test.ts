import { decodeJwt, SignJWT } from "jose";
import { afterAll, beforeAll, describe, expect, it, vi } from "vitest";
import { ASSET_SIZES } from "../../scripts/catalogue";
import { serviceSettings, startStandIn, type StandIn } from "../app";
import { userServerClient, type Account } from "./testClient";

// A known secret, so that the test can sign expired tokens that the server must refuse.
const SECRET = "a-test-secret-that-is-long-enough-for-hs256";

let standIn: StandIn;
let base = "";
let owner: Account;
let other: Account;
let inviter: Account;
let deleted: Account;

/**
 * Takes a function, not the text, because `base` is still empty here and gets its address only in
 * `beforeAll`.
 */
const { send, signIn } = userServerClient(() => base);
/**
 * Whole seconds, the unit of a JWT's expiry claim; `Date.now()` itself counts milliseconds.
 */
const now = () => Math.floor(Date.now() / 1000);

function signed(claims: Record<string, unknown>, secret: string, expiresAt: number): Promise<string> {
  return new SignJWT(claims)
    .setProtectedHeader({ alg: "HS256" })
    .setExpirationTime(expiresAt)
    .sign(new TextEncoder().encode(secret));
}

beforeAll(async () => {
  vi.stubEnv("USER_TOKEN_SECRET", SECRET);
  standIn = await startStandIn({ dataDir: null, testControls: true, sizes: ASSET_SIZES });
  base = serviceSettings(standIn.url).USER_SERVER_URL ?? "";
  inviter = await signIn({ nickname: "초대한사람" });
  // Three friends each credit the inviter once, which gives the count of 3 that the last test
  // expects.
  for (let index = 0; index < 3; index += 1) {
    const friend = await signIn();
    await send("POST", `/user/invite/count/add?userId=${inviter.userId}`, { token: friend.token });
  }
  owner = await signIn({ nickname: "주인" });
  other = await signIn();
  deleted = await signIn();
  await send("PUT", "/user/delete/account", { token: deleted.token });
});
afterAll(async () => {
  await standIn.close();
  vi.unstubAllEnvs();
});

/** Each route as the app calls it for the owner; the token is the only thing the table changes. */
const routes: [string, (token: string | undefined) => Promise<Response>][] = [
  [
    "PUT /user/account/nickname",
    (token) =>
      send("PUT", "/user/account/nickname", { token, body: { username: "바뀐이름", userId: owner.userId } }),
  ],
  [
    "PUT /user/profile/status",
    (token) => send("PUT", "/user/profile/status", { token, body: { userId: owner.userId, status: 1 } }),
  ],
  [
    "GET /user/invite/status",
    (token) => send("GET", `/user/invite/status?userId=${owner.userId}`, { token }),
  ],
  ["GET /user/invite/count", (token) => send("GET", `/user/invite/count?userId=${owner.userId}`, { token })],
  [
    "POST /user/invite/count/add",
    (token) => send("POST", `/user/invite/count/add?userId=${inviter.userId}`, { token }),
  ],
  [
    "POST /user/invite/status/change",
    (token) => send("POST", `/user/invite/status/change?userId=${owner.userId}`, { token }),
  ],
  [
    "POST /user/ad/status/change",
    (token) => send("POST", `/user/ad/status/change?userId=${owner.userId}`, { token }),
  ],
];

/**
 * The tokens are functions because the table is built while tests are collected, before
 * `beforeAll` has assigned `owner`, `other` and `deleted`.
 */
const tokens: [string, () => Promise<string | undefined>, number][] = [
  ["a forged token", async () => "forged.token.value", 401],
  [
    "a token signed with another secret",
    () => signed({ userId: owner.userId }, "x".repeat(40), now() + 60),
    401,
  ],
  ["an expired token", () => signed({ userId: owner.userId }, SECRET, now() - 1), 401],
  ["a token of a withdrawn account", async () => deleted.token, 401],
  [
    "a token whose user id was changed",
    async () => {
      const [header, , signature] = other.token.split(".");
      // Only the user id changes, while the header and signature stay those of `other`. The
      // signature no longer fits the payload, so 401 is expected even though the id matches the
      // owner named in the request.
      const payload = { ...decodeJwt(other.token), userId: owner.userId };
      return [header, Buffer.from(JSON.stringify(payload)).toString("base64url"), signature].join(".");
    },
    401,
  ],
];

/** A route that acts needs a token; the two readings serve the app, which sends none. */
const SERVED_WITHOUT_TOKEN = new Set(["GET /user/invite/status", "GET /user/invite/count"]);
/** The credit's query names the inviter, so another user's token is simply another invitee. */
const NAMES_NO_CALLER = new Set(["POST /user/invite/count/add"]);

describe.each(routes)("%s", (route, request) => {
  it.each(tokens)("refuses %s", async (_, token, status) => {
    const answer = await request(await token());
    // Compared as a pair, so a failure shows both values; null means the refusal carries no
    // authorization header.
    expect([answer.status, answer.headers.get("authorization")]).toEqual([status, null]);
  });

  it.skipIf(SERVED_WITHOUT_TOKEN.has(route))("refuses a request without a token", async () => {
    expect((await request(undefined)).status).toBe(401);
  });

  it.skipIf(NAMES_NO_CALLER.has(route))("refuses another user's token for the owner", async () => {
    // This token is valid but belongs to someone else, hence 403 and not 401.
    expect((await request(other.token)).status).toBe(403);
  });
});

// Signs the owner in again to read fresh claims. A nickname change that got through would show
// "바뀐이름", a profile change would show 1 instead of 0, and an extra credit would lift the inviter's
// count above 3.
it("left the owner as they were", async () => {
  const claims = decodeJwt((await signIn({ userId: owner.userId })).token);
  expect(claims).toMatchObject({ username: "주인", profileStatus: { profileStatus: 0 } });
  const status = await send("GET", `/user/invite/status?userId=${owner.userId}`);
  expect(await status.json()).toEqual({ inviteCodeStatus: false });
  const count = await send("GET", `/user/invite/count?userId=${inviter.userId}`);
  expect(await count.json()).toEqual({ invitePersonCount: 3 });
});
