/*
 * Checks over HTTP that routes acting for a user refuse every bad token in a table, and another
 * user's token where the request names the owner. The setup signs in the accounts and shares one
 * playlist; the route and token tables are then crossed, so each pair becomes a test. After these
 * refusals, one test reads the owner's and the inviter's state to show that nothing was changed on
 * the way. That check needs to run after the tables. The last test covers the readings that work
 * without a token.
 */
import { decodeJwt, SignJWT } from "jose";
import { afterAll, beforeAll, describe, expect, it, vi } from "vitest";
import { ASSET_SIZES } from "../../scripts/catalogue";
import { serviceSettings, startStandIn, type StandIn } from "../app";
import { userServerClient, type Account } from "./testClient";

// A known secret, so that the test can sign expired tokens that the server must refuse.
const SECRET = "a-test-secret-that-is-long-enough-for-hs256";

let standIn: StandIn;
/**
 * Filled in by `beforeAll`. The client below gets a function, not this text, so it reads the
 * address at the time of each request.
 */
let base = "";
let owner: Account;
let other: Account;
let inviter: Account;
let deleted: Account;
let postId = 0;

const { send, signIn } = userServerClient(() => base);
/**
 * In seconds, because a JWT's expiry is counted in seconds, not milliseconds.
 */
const now = () => Math.floor(Date.now() / 1000);

/**
 * Makes a token with chosen claims, secret and expiry, so that a case can be wrong in exactly one
 * of them.
 */
function signed(claims: Record<string, unknown>, secret: string, expiresAt: number): Promise<string> {
  return new SignJWT(claims)
    .setProtectedHeader({ alg: "HS256" })
    .setExpirationTime(expiresAt)
    .sign(new TextEncoder().encode(secret));
}

beforeAll(async () => {
  // Set before the server starts, so that the server and `signed` work with the same secret.
  vi.stubEnv("USER_TOKEN_SECRET", SECRET);
  standIn = await startStandIn({ dataDir: null, testControls: true, sizes: ASSET_SIZES });
  base = serviceSettings(standIn.url).USER_SERVER_URL ?? "";
  inviter = await signIn({ nickname: "초대한사람" });
  // Three invitees credit the inviter, which gives the count of 3 that the later check expects; a
  // credit let through by mistake would raise it.
  for (let index = 0; index < 3; index += 1) {
    const friend = await signIn();
    await send("POST", `/user/invite/count/add?userId=${inviter.userId}`, { token: friend.token });
  }
  owner = await signIn({ nickname: "주인" });
  other = await signIn();
  deleted = await signIn();
  // The token was issued before the withdrawal, so it is well signed and unexpired: only the state
  // of the account can make the server refuse it.
  await send("PUT", "/user/delete/account", { token: deleted.token });
  postId = await sharedPlaylist(other);
});

/**
 * Shares a playlist of three songs and returns its post id, which the heart route needs in its
 * query.
 */
async function sharedPlaylist(author: Account): Promise<number> {
  const answer = await send("POST", "/playlist/create", {
    token: author.token,
    body: {
      postTitle: "남의 목록",
      postIconId: 1,
      postSubscription: "",
      postAuthorId: author.userId,
      postMusicList: JSON.stringify(["1001", "1002", "1003"]),
    },
  });
  expect(answer.status).toBe(200);
  return ((await answer.json()) as { postId: number }).postId;
}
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
    "GET /playlist/myLikeList",
    (token) => send("GET", `/playlist/myLikeList?userId=${owner.userId}`, { token }),
  ],
  [
    "GET /playlist/heart",
    (token) => send("GET", `/playlist/heart?userId=${owner.userId}&postId=${postId}`, { token }),
  ],
  ...(["/post/sort/famous?", "/post/sort/latest?", "/post/search?keyword=&"] as const).map(
    (page): [string, (token: string | undefined) => Promise<Response>] => [
      `GET ${page.split("?")[0]!}`,
      (token) => send("GET", `${page}postId=0&userId=${owner.userId}`, { token }),
    ],
  ),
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
 * Each entry makes its token when called, because the accounts do not exist yet when this table is
 * built. The number is the expected status.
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
      // A JWT is header, payload and signature joined by dots. The payload is swapped for one
      // naming the owner while the signature still belongs to the old payload, so the two no
      // longer match.
      const [header, , signature] = other.token.split(".");
      const payload = { ...decodeJwt(other.token), userId: owner.userId };
      return [header, Buffer.from(JSON.stringify(payload)).toString("base64url"), signature].join(".");
    },
    401,
  ],
];

/** The credit's query names the inviter, so another user's token is simply another invitee. */
const NAMES_NO_CALLER = new Set(["POST /user/invite/count/add"]);

describe.each(routes)("%s", (route, request) => {
  it.each(tokens)("refuses %s", async (_, token, status) => {
    const answer = await request(await token());
    // A refusal must not hand out a token in its `authorization` header either. Comparing both as
    // a pair shows both in a failure.
    expect([answer.status, answer.headers.get("authorization")]).toEqual([status, null]);
  });

  it("refuses a request without a token", async () => {
    expect((await request(undefined)).status).toBe(401);
  });

  // Here the token itself is valid, so the answer is 403 and not 401: the caller is known but is
  // not the user named. The credit route is skipped, since there the call would succeed and change
  // the inviter's count.
  it.skipIf(NAMES_NO_CALLER.has(route))("refuses another user's token for the owner", async () => {
    expect((await request(other.token)).status).toBe(403);
  });
});

it("left the owner as they were", async () => {
  // Signing in again gives a token with the account's present claims: the old nickname, not the
  // one the table tried to set, and status 0 rather than 1.
  const claims = decodeJwt((await signIn({ userId: owner.userId })).token);
  expect(claims).toMatchObject({ username: "주인", profileStatus: { profileStatus: 0 } });
  const status = await send("GET", `/user/invite/status?userId=${owner.userId}`, { token: owner.token });
  expect(await status.json()).toEqual({ inviteCodeStatus: false });
  const count = await send("GET", `/user/invite/count?userId=${inviter.userId}`, { token: inviter.token });
  expect(await count.json()).toEqual({ invitePersonCount: 3 });
});

it("still serves the readings that name nobody, and the public list of shared playlists", async () => {
  // No token is sent. The first three name user id 0, which stands for nobody; the last names a
  // real user, but the list of shared playlists is open to all.
  for (const path of [
    "/post/sort/famous?postId=0&userId=0",
    "/post/search?postId=0&userId=0&keyword=",
    `/playlist/heart?userId=0&postId=${postId}`,
    `/playlist/mylist?userId=${other.userId}`,
  ])
    expect((await send("GET", path)).status, path).toBe(200);
});
