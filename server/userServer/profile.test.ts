import { decodeJwt } from "jose";
import { describe, expect, it } from "vitest";
import { standInUserServer } from "./standInTestClient";
import type { Account } from "./testClient";

const { send, signIn } = standInUserServer();
let names = 0;
/** A nickname no other test uses, within the 10-unit limit. */
const freshName = () => `이름${(names += 1)}`;

/**
 * `username` is unknown so that a value that is no text, such as 12, can be sent as well. The body
 * names no user, so the account is picked by the token alone.
 */
const rename = (account: Account, username: unknown) =>
  send("PUT", "/user/account/nickname", { token: account.token, body: { username } });

/**
 * Signs in again because `account.token` was issued before the change and keeps its old claims.
 */
async function nicknameOf(account: Account): Promise<unknown> {
  return decodeJwt((await signIn({ userId: account.userId })).token).username;
}

describe("nickname change", () => {
  it("answers a new token that carries the trimmed name", async () => {
    const account = await signIn({ nickname: freshName() });
    const name = freshName();
    const answer = await rename(account, `  ${name}\t`);
    expect(answer.status).toBe(200);
    // A missing header becomes an empty text, on which `decodeJwt` throws, so an answer without a
    // token fails here.
    const claims = decodeJwt(answer.headers.get("authorization") ?? "");
    expect(claims).toMatchObject({ userId: account.userId, username: name });
    expect(await nicknameOf(account)).toBe(name);
  });

  it("never calls one's own name taken, with or without blanks around it", async () => {
    const name = freshName();
    const account = await signIn({ nickname: name });
    // Both texts trim to the name the account already holds. `isTaken` finds that row, sees the
    // caller's own id on it and lets the rename through.
    for (const sent of [name, `${name} `]) {
      const answer = await rename(account, sent);
      expect([answer.status, decodeJwt(answer.headers.get("authorization") ?? "").username]).toEqual([
        200,
        name,
      ]);
    }
  });

  it("answers 503 without a token for a name another account holds, and keeps the old name", async () => {
    const [holder, account] = [
      await signIn({ nickname: freshName() }),
      await signIn({ nickname: freshName() }),
    ];
    const before = await nicknameOf(account);
    // The blanks show that the name is compared after trimming; compared as sent, it would match
    // no row.
    const answer = await rename(account, ` ${await nicknameOf(holder)} `);
    expect([answer.status, answer.headers.get("authorization")]).toEqual([503, null]);
    expect(await nicknameOf(account)).toBe(before);
  });

  it("keeps the default name of an id for that id's account, even one not made yet", async () => {
    const account = await signIn();
    const own = `테스트유저${account.userId}`;
    expect(await nicknameOf(account)).toBe(own);
    // Neither name needs a holder: `isTaken` reads the id out of the default pattern and refuses
    // when it is not the caller's. The word takes five of the ten units, so ids of up to five
    // digits still fit.
    const taken = await Promise.all(
      [`테스트유저${account.userId - 1}`, `테스트유저${account.userId + 1000}`].map((name) =>
        rename(account, name),
      ),
    );
    expect(taken.map((answer) => answer.status)).toEqual([503, 503]);
    // Moves off the default name first, so that taking it back is a real change.
    await rename(account, freshName());
    expect((await rename(account, own)).status).toBe(200);
  });

  it("frees the name of a withdrawn account", async () => {
    const name = freshName();
    const leaving = await signIn({ nickname: name });
    expect((await send("PUT", "/user/delete/account", { token: leaving.token })).status).toBe(200);
    // The holder lookup skips rows with `deleted_at` set, so the name is free for a new account.
    expect((await rename(await signIn(), name)).status).toBe(200);
  });

  // Lengths count UTF-16 units after trimming: five emoji make 10 and pass, six make 12. In the
  // joined emoji row the joiner stands between two pictographs and is dropped before the character
  // check, while between letters it stays and is refused. No accepted name occurs twice, so no row
  // meets another's 503.
  it.each([
    ["one character", "가", 400],
    ["two characters", "가나", 200],
    ["ten characters", "가".repeat(10), 200],
    ["eleven characters", "가".repeat(11), 400],
    ["only blanks", "   ", 400],
    ["one character among blanks", "  가  ", 400],
    ["five emoji (ten UTF-16 units)", "😀🎤🎵🎶🎧", 200],
    ["six emoji (twelve units)", "😀🎤🎵🎶🎧🎹", 400],
    ["markup, kept as text", "<b>x</b>", 200],
    ["right-to-left text", "مرحبا", 200],
    ["a line break inside", "가\n나", 400],
    ["a right-to-left override first", "\u202e악당이름", 400],
    ["a left-to-right isolate inside", "가\u2066나\u2069", 400],
    ["a right-to-left mark", "가나\u200f", 400],
    ["a zero-width space inside", "가\u200b나", 400],
    ["a byte-order mark inside", "가\ufeff나", 400],
    ["a soft hyphen inside", "가\u00ad나", 400],
    ["a line separator inside", "가\u2028나", 400],
    ["half a surrogate pair", "가\ud83d나", 400],
    ["a zero-width joiner between letters", "가\u200d나", 400],
    ["an emoji sequence joined by zero-width joiners", "👩\u200d🎤노래", 200],
    ["a number", 12, 400],
  ])("answers %s with %i", async (_, username, status) => {
    const account = await signIn();
    const answer = await rename(account, username);
    expect(answer.status).toBe(status);
    if (status === 200) expect(await nicknameOf(account)).toBe(String(username).trim());
  });

  it("stores a decomposed name composed, and calls it taken when its composed form is", async () => {
    const decomposed = `\u1112\u1161\u11ab${(names += 1)}`;
    const composed = decomposed.normalize("NFC");
    // Guards the sample itself: if both forms were equal, the checks below would prove nothing.
    expect(composed).not.toBe(decomposed);
    const [first, second] = [await signIn(), await signIn()];
    const answer = await rename(first, decomposed);
    expect(decodeJwt(answer.headers.get("authorization") ?? "").username).toBe(composed);
    expect((await rename(second, composed)).status).toBe(503);
  });

  it("compares a name stored before it was composed in its composed form", async () => {
    const decomposed = `\u1100\u1161\u11a8${(names += 1)}`;
    await signIn({ nickname: decomposed });
    // The lookup compares `nfc(nickname)`, so the row is found whichever form the sign-in stored.
    expect((await rename(await signIn(), decomposed.normalize("NFC"))).status).toBe(503);
  });

  it("refuses a body without a name", async () => {
    const account = await signIn();
    expect((await send("PUT", "/user/account/nickname", { token: account.token, body: {} })).status).toBe(
      400,
    );
  });
});

describe("picture choice", () => {
  it("stores 0 or 1 and the next token carries it", async () => {
    const account = await signIn({ image: "https://pictures.test/a.png" });
    // 1 goes first, so the round with 0 has to undo a stored 1 and cannot pass on an untouched
    // column.
    for (const status of [1, 0]) {
      const answer = await send("PUT", "/user/profile/status", {
        token: account.token,
        body: { userId: account.userId, status },
      });
      expect(answer.status).toBe(200);
      expect(decodeJwt((await signIn({ userId: account.userId })).token).profileStatus).toEqual({
        profileStatus: status,
      });
    }
  });

  // The route compares strictly, so the text "1" is refused although it looks like a valid choice.
  it.each([[2], ["1"], [null], [0.5]])("refuses the status %j", async (status) => {
    const account = await signIn();
    const answer = await send("PUT", "/user/profile/status", {
      token: account.token,
      body: { userId: account.userId, status },
    });
    expect(answer.status).toBe(400);
  });
});
