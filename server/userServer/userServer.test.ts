import Fastify from "fastify";
import { decodeJwt, decodeProtectedHeader, SignJWT } from "jose";
import { afterAll, beforeAll, describe, expect, it, vi } from "vitest";
import { ASSET_SIZES } from "../../scripts/catalogue";
import { digitRuns } from "@/models/digitRuns";
import { serviceSettings, startStandIn, type StandIn } from "../app";
import { listenAt } from "../listen";
import { userServer } from "./index";
import { JSON_TYPE, userServerClient, type Account } from "./testClient";

// A known secret, so that the tests can sign expired and tampered tokens the server must refuse.
const SECRET = "a-test-secret-that-is-long-enough-for-hs256";
/**
 * In seconds, the unit of a JWT's "iat" and "exp": 2,592,000.
 */
const THIRTY_DAYS = 30 * 24 * 60 * 60;

/**
 * Both are unset until beforeAll has run, so code that runs while the tests are being collected
 * must not read them.
 */
let standIn: StandIn;
let base: string;

beforeAll(async () => {
  // Must come before the start. With no data folder and no variable set, loadTokenSecret makes a
  // random key, and the tokens signed here with SECRET would then be refused for their signature,
  // not for the reason under test. SECRET has 43 characters, above the minimum of 32.
  vi.stubEnv("USER_TOKEN_SECRET", SECRET);
  standIn = await startStandIn({ port: 0, dataDir: null, testControls: true, sizes: ASSET_SIZES });
  base = serviceSettings(standIn.url).USER_SERVER_URL ?? "";
});
afterAll(async () => {
  await standIn.close();
  vi.unstubAllEnvs();
});

/**
 * Passes a function because "base" is still undefined at this point; the client calls it again for
 * each request.
 */
const { send, signIn } = userServerClient(() => base);

/**
 * The notes are JSON text inside the JSON body, so they are encoded twice: the list here, the body
 * in send. The response comes back unchecked, since some callers expect a refusal.
 */
function save(account: Account, numbers: string[]): Promise<Response> {
  return send("POST", "/user/backup/save", {
    token: account.token,
    body: { notes: JSON.stringify(numbers) },
  });
}

/**
 * Checks the status and type first, so that a refusal fails here and not as a puzzling difference
 * in the text.
 */
async function loadText(account: Account): Promise<string> {
  const answer = await send("GET", "/user/backup/load", { token: account.token });
  expect(answer.status).toBe(200);
  expect(answer.headers.get("content-type")).toBe("text/plain; charset=utf-8");
  return answer.text();
}

/**
 * Signs a token without the server's help, so a test can choose the claims, the secret and the
 * expiry (in seconds). The issue time is set 30 days before the expiry, which gives even an
 * expired token the usual lifetime.
 */
function signed(claims: Record<string, unknown>, secret: string, expiresAt: number): Promise<string> {
  return new SignJWT(claims)
    .setProtectedHeader({ alg: "HS256" })
    .setIssuedAt(expiresAt - THIRTY_DAYS)
    .setExpirationTime(expiresAt)
    .sign(new TextEncoder().encode(secret));
}

describe("notes backup", () => {
  it("gives back what was saved, read by the app's digit-run rule", async () => {
    const account = await signIn();
    // The repeated number and the leading zero are deliberate: a store that removed duplicates or
    // turned the texts into numbers would lose one or the other.
    const saved = await save(account, ["1234", "05678", "1234"]);
    expect([saved.status, await saved.json()]).toEqual([200, { message: "ok" }]);
    const text = await loadText(account);
    expect(text).toBe('["1234","05678","1234"]');
    expect(digitRuns(text)).toEqual(["1234", "05678", "1234"]);
  });

  it("keeps only the newest save", async () => {
    const account = await signIn();
    await save(account, ["1", "2", "3"]);
    await save(account, ["42"]);
    expect(await loadText(account)).toBe('["42"]');
    // An empty list is a save like any other: it replaces the earlier notes and does not count as
    // "nothing sent".
    await save(account, []);
    expect(await loadText(account)).toBe("[]");
  });

  it('answers "[]" to an account that never saved, and keeps accounts apart', async () => {
    const [saver, other] = await Promise.all([signIn(), signIn()]);
    await save(saver, ["777"]);
    expect(await loadText(other)).toBe("[]");
  });

  it("serves one compact form, whatever the spacing sent", async () => {
    const account = await signIn();
    // Sent with spaces and a line break inside the notes text; what comes back has neither, so the
    // text is not stored and returned exactly as it arrived.
    await send("POST", "/user/backup/save", { token: account.token, body: { notes: ' [ "12" ,\n"34" ] ' } });
    expect(await loadText(account)).toBe('["12","34"]');
  });

  it('takes a token with the "Bearer" word too, and the own user id in the body or query', async () => {
    const account = await signIn();
    const bearer = `Bearer ${account.token}`;
    // A user id in the request is accepted when it equals the token's; the refusals below cover
    // one that differs.
    const body = { notes: '["9"]', userId: account.userId };
    expect((await send("POST", "/user/backup/save", { token: bearer, body })).status).toBe(200);
    const answer = await send("GET", `/user/backup/load?userId=${account.userId}`, { token: bearer });
    expect(await answer.text()).toBe('["9"]');
  });
});

describe("refusals", () => {
  let owner: Account;
  let other: Account;
  let deleted: Account;

  beforeAll(async () => {
    // "owner" holds the backup that must survive, "other" is the account that requests wrongly
    // name, and "deleted" keeps a correctly signed token whose account is gone.
    [owner, other, deleted] = await Promise.all([signIn(), signIn(), signIn()]);
    await save(owner, ["1001", "1002"]);
    expect((await send("PUT", "/user/delete/account", { token: deleted.token })).status).toBe(200);
  });

  // Whole seconds, as "exp" is compared in seconds; Date.now() counts milliseconds.
  const now = () => Math.floor(Date.now() / 1000);
  const saveWith = (body: unknown) => send("POST", "/user/backup/save", { token: owner.token, body });
  // Sends the body as it is. The client's send would put it through JSON.stringify, turning even
  // broken text into a valid JSON string, so the malformed and empty bodies could not be tested.
  const rawSave = (body: string) =>
    fetch(base + "/user/backup/save", {
      method: "POST",
      headers: { ...JSON_TYPE, Authorization: owner.token },
      body,
    });
  const loadWith = (token: string) => send("GET", "/user/backup/load", { token });
  /** The owner's token with its payload swapped for the other account's, keeping the owner's signature. */
  const tampered = () => {
    // The empty place in the pattern skips the original payload; only the header and the signature
    // are kept.
    const [header, , signature] = owner.token.split(".");
    // All claims but "userId" stay the same, expiry included. The signature covers header and
    // payload together, so it no longer matches after this change.
    const payload = Buffer.from(JSON.stringify({ ...decodeJwt(owner.token), userId: other.userId })).toString(
      "base64url",
    );
    return [header, payload, signature].join(".");
  };
  // A token in the JWT form for "no signature": the third part is empty, hence the closing dot.
  // Its expiry lies a minute ahead and its user exists, so neither can be the reason for the
  // refusal.
  const unsigned = () => {
    const header = Buffer.from(JSON.stringify({ alg: "none", typ: "JWT" })).toString("base64url");
    const payload = Buffer.from(JSON.stringify({ userId: owner.userId, exp: now() + 60 })).toString(
      "base64url",
    );
    return `${header}.${payload}.`;
  };

  // Each case is a name, a request and the status expected. The requests are functions because
  // this table is built before beforeAll has filled in the accounts and the address. 401 stands
  // for a token not accepted, 403 for naming another user, 400 for malformed input, 413 for an
  // oversized body and 404 for no such route. The case over 200,000 characters has 199,999 digits
  // plus the four characters of brackets and quotes, 200,003 in all.
  const cases: [string, () => Promise<Response>, number][] = [
    ["load without a token", () => send("GET", "/user/backup/load"), 401],
    ["save without a token", () => send("POST", "/user/backup/save", { body: { notes: "[]" } }), 401],
    ["withdrawal without a token", () => send("PUT", "/user/delete/account"), 401],
    ["an empty Authorization header", () => loadWith(""), 401],
    ["a token that is no token", () => loadWith("forged.token.value"), 401],
    [
      "a token signed with another secret",
      async () =>
        loadWith(await signed({ userId: owner.userId }, "some-other-secret-of-enough-length!!", now() + 60)),
      401,
    ],
    ["a token whose payload was changed", () => loadWith(tampered()), 401],
    ['an unsigned token ("alg": "none")', () => loadWith(unsigned()), 401],
    [
      "an expired token",
      async () => loadWith(await signed({ userId: owner.userId }, SECRET, now() - 1)),
      401,
    ],
    [
      "a token without a user id",
      async () => loadWith(await signed({ username: "누구" }, SECRET, now() + 60)),
      401,
    ],
    [
      "a token of an unknown user",
      async () => loadWith(await signed({ userId: 999_999 }, SECRET, now() + 60)),
      401,
    ],
    ["a token of a deleted account", () => loadWith(deleted.token), 401],
    ["a body naming another user", () => saveWith({ notes: "[]", userId: other.userId }), 403],
    [
      "a query naming another user",
      () => send("GET", `/user/backup/load?userId=${other.userId}`, { token: owner.token }),
      403,
    ],
    [
      "a withdrawal naming another user",
      () => send("PUT", "/user/delete/account", { token: owner.token, body: { userId: other.userId } }),
      403,
    ],
    ["a user id that is no number", () => saveWith({ notes: "[]", userId: "me" }), 400],
    ["a body that is a list", () => saveWith(['["1"]']), 400],
    ["a body that is not JSON", () => rawSave("notes=[1]"), 400],
    ["no body", () => rawSave(""), 400],
    ["no notes", () => saveWith({}), 400],
    ["notes as a list, not its text", () => saveWith({ notes: ["1"] }), 400],
    ["notes that are not JSON", () => saveWith({ notes: "1'); DROP TABLE users;--" }), 400],
    ["notes that are an object", () => saveWith({ notes: '{"1":"2"}' }), 400],
    ["notes holding numbers, not texts", () => saveWith({ notes: "[1234]" }), 400],
    ["notes holding a text with non-digits", () => saveWith({ notes: '["12a"]' }), 400],
    [
      "notes holding an SQL text",
      () => saveWith({ notes: JSON.stringify(["1'); DROP TABLE backups;--"]) }),
      400,
    ],
    ["notes holding an empty text", () => saveWith({ notes: '[""]' }), 400],
    ["notes over 200,000 characters", () => saveWith({ notes: JSON.stringify(["1".repeat(199_999)]) }), 400],
    ["a body over 1 MB", () => saveWith({ notes: "[]", padding: "x".repeat(1_100_000) }), 413],
    ["a wrong method", () => send("GET", "/user/backup/save", { token: owner.token }), 404],
    ["an unknown path", () => send("GET", "/user/backup/list", { token: owner.token }), 404],
  ];

  // The app can count on one error shape: whatever the status, the body is JSON with a text
  // "message".
  it.each(cases)("%s is answered with a JSON message", async (_, request, status) => {
    const answer = await request();
    expect(answer.status).toBe(status);
    expect(answer.headers.get("content-type")).toBe("application/json; charset=utf-8");
    expect(await answer.json()).toMatchObject({ message: expect.any(String) });
  });

  // Relies on running after the cases above. Several of them carry the owner's valid token, such
  // as the withdrawal naming another user, and would show here if they had taken effect.
  it("leave the owner's backup and account as they were", async () => {
    expect(await loadText(owner)).toBe('["1001","1002"]');
  });

  it("accept the longest notes allowed", async () => {
    // 199,996 digits and the four characters [""] make exactly 200,000, the largest length
    // accepted.
    const longest = JSON.stringify(["1".repeat(199_996)]);
    expect(longest).toHaveLength(200_000);
    expect((await saveWith({ notes: longest })).status).toBe(200);
    // Puts the shared account's backup back, so that the test above does not depend on this one.
    await save(owner, ["1001", "1002"]);
  });
});

describe("withdrawal", () => {
  it("takes the app's bodiless request, then refuses the account's token everywhere", async () => {
    const account = await signIn();
    await save(account, ["5000"]);
    const answer = await send("PUT", "/user/delete/account", { token: account.token });
    expect([answer.status, await answer.json()]).toEqual([200, { message: "ok" }]);
    // The token is still correctly signed and unexpired, so these refusals must come from the
    // state of the account. They may run at once, as none should change anything.
    const afterwards = await Promise.all([
      send("GET", "/user/backup/load", { token: account.token }),
      save(account, ["5000"]),
      send("PUT", "/user/delete/account", { token: account.token }),
    ]);
    expect(afterwards.map((refused) => refused.status)).toEqual([401, 401, 401]);
    // The dev sign-in cannot revive the account either: UserStore's update and lookup both skip
    // rows marked deleted, so the id counts as unknown.
    expect((await send("POST", "/user/dev/token", { body: { userId: account.userId } })).status).toBe(404);
  });
});

describe("dev sign-in", () => {
  it("issues a 30-day HS256 token with the claims the app reads", async () => {
    const { token, userId } = await signIn({
      nickname: "노래왕",
      image: "https://pictures.test/1.png",
      profileStatus: 1,
    });
    expect(decodeProtectedHeader(token).alg).toBe("HS256");
    const claims = decodeJwt(token);
    expect(claims).toMatchObject({
      userId,
      username: "노래왕",
      userimage: "https://pictures.test/1.png",
      profileStatus: { profileStatus: 1 },
    });
    // A missing claim counts as 0, which leaves a difference far from 30 days and fails the test.
    expect((claims.exp ?? 0) - (claims.iat ?? 0)).toBe(THIRTY_DAYS);
  });

  it("issues a token that has expired already, which every signed route refuses", async () => {
    const account = await signIn();
    const expired = await signIn({ userId: account.userId, expired: true });
    // A token without an expiry becomes Infinity here and fails, where a default of 0 would have
    // passed as long expired.
    expect(decodeJwt(expired.token).exp ?? Infinity).toBeLessThan(Date.now() / 1000);
    const answer = await send("GET", "/user/backup/load", { token: expired.token });
    expect([answer.status, await answer.json()]).toMatchObject([401, { message: "login token expired" }]);
    // Issuing the expired token leaves the account's earlier token working; a new token does not
    // replace older ones.
    expect((await send("GET", "/user/backup/load", { token: account.token })).status).toBe(200);
  });

  it("names an account after its id and leaves out a picture it lacks", async () => {
    const { token, userId } = await signIn();
    // The name can hold the id only after the insert has produced it, so UserStore inserts the
    // default name first and then updates it: id 7 becomes 테스트유저7.
    const claims = decodeJwt(token);
    expect(claims).toMatchObject({
      userId,
      username: `테스트유저${userId}`,
      profileStatus: { profileStatus: 0 },
    });
    expect(claims).not.toHaveProperty("userimage");
  });

  it("re-issues for an existing account, with the fields given changed", async () => {
    const first = await signIn({ nickname: "처음이름", image: "https://pictures.test/a.png" });
    // Only profileStatus is given. The other fields reach the UPDATE as null, and COALESCE then
    // keeps the stored name and picture.
    const again = await signIn({ userId: first.userId, profileStatus: 1 });
    expect(again.userId).toBe(first.userId);
    expect(decodeJwt(again.token)).toMatchObject({
      username: "처음이름",
      userimage: "https://pictures.test/a.png",
      profileStatus: { profileStatus: 1 },
    });
    expect(await loadText(first)).toBe("[]");
  });

  it("stores texts that look like SQL as plain text", async () => {
    const [nickname, image] = ["';DROP TABLE users--", "1'); DROP TABLE users;--"];
    const account = await signIn({ nickname, image });
    expect(decodeJwt(account.token)).toMatchObject({ username: nickname, userimage: image });
    // Signs in again without a nickname, so the name in this token has been read back from the
    // database and not echoed from the request.
    expect(decodeJwt((await signIn({ userId: account.userId })).token)).toMatchObject({ username: nickname });
    expect((await save(account, ["1"])).status).toBe(200);
  });

  // The limit is tested on both sides, 20 accepted and 21 refused. "가" is one character in a
  // JavaScript string but three bytes in UTF-8, so a limit counted in bytes would fail the
  // 20-character case.
  it.each([
    ["an empty nickname", 400, { nickname: "" }],
    ["a nickname of 21 characters", 400, { nickname: "가".repeat(21) }],
    ["a nickname of 20 characters", 200, { nickname: "가".repeat(20) }],
    ["a nickname that is no text", 400, { nickname: 7 }],
    ["a picture that is no text", 400, { image: 5 }],
    ["a profile status of 2", 400, { profileStatus: 2 }],
    ["a user id as text", 400, { userId: "1" }],
    ["an unknown user id", 404, { userId: 999_999 }],
    ["an expiry that is no boolean", 400, { expired: "yes" }],
  ])("answers %s with %i", async (_, status, body) => {
    expect((await send("POST", "/user/dev/token", { body })).status).toBe(status);
  });

  it("does not exist unless the stand-in's dev or test mode asks for it", async () => {
    const app = Fastify();
    await app.register(userServer, { prefix: "/user", dataDir: null, devSignIn: false });
    const url = await listenAt(app, "127.0.0.1", 0);
    try {
      // "/user" appears twice: once as the prefix given at registration, once as the start of the
      // route's own path.
      const answer = await fetch(url + "/user/user/dev/token", {
        method: "POST",
        headers: JSON_TYPE,
        body: "{}",
      });
      expect(answer.status).toBe(404);
    } finally {
      // Closes this extra server even when the check fails, as afterAll knows only the shared one.
      await app.close();
    }
  });
});
