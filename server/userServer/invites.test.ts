/*
 * Checks over HTTP which invitations count, who may read them, and when three friends switch the
 * ads off. The small helpers each send one request with an account's own token, and `state` reads
 * an account's two invitation values back, so a test compares them before and after a credit.
 * Tests make their own accounts, strictly in order, because the server compares ids to tell who
 * joined first.
 */
import { describe, expect, it } from "vitest";
import { standInUserServer } from "./standInTestClient";
import type { Account } from "./testClient";

const { send, signIn } = standInUserServer();

/**
 * The token names the invitee and the query the inviter; in the two helpers below both name the
 * same account. The id may be a text, so that malformed ids can be sent too.
 */
const credit = (invitee: Account, inviterId: number | string) =>
  send("POST", `/user/invite/count/add?userId=${inviterId}`, { token: invitee.token });
const markDone = (account: Account) =>
  send("POST", `/user/invite/status/change?userId=${account.userId}`, { token: account.token });
const removeAds = (account: Account) =>
  send("POST", `/user/ad/status/change?userId=${account.userId}`, { token: account.token });

/**
 * Gives [has entered a code, friends counted]. Each reading needs the account's own token, and a
 * status other than 200 fails the calling test here.
 */
async function state(account: Account): Promise<[boolean, number]> {
  const [status, count] = await Promise.all([
    send("GET", `/user/invite/status?userId=${account.userId}`, { token: account.token }),
    send("GET", `/user/invite/count?userId=${account.userId}`, { token: account.token }),
  ]);
  expect([status.status, count.status]).toEqual([200, 200]);
  const { inviteCodeStatus } = (await status.json()) as { inviteCodeStatus: boolean };
  const { invitePersonCount } = (await count.json()) as { invitePersonCount: number };
  return [inviteCodeStatus, invitePersonCount];
}

/**
 * Adds one Account per recursion until the tuple has N of them: Accounts<2> becomes [Account,
 * Account]. Destructuring then has a definite account in each place.
 */
type Accounts<N extends number, Made extends Account[] = []> = Made["length"] extends N
  ? Made
  : Accounts<N, [...Made, Account]>;

/** Accounts made one after the other, so that each joined before the next. */
async function accounts<N extends 1 | 2 | 3 | 4>(count: N): Promise<Accounts<N>> {
  const made: Account[] = [];
  for (let index = 0; index < count; index += 1) made.push(await signIn());
  return made as Accounts<N>;
}

describe("invitations", () => {
  it("credit the inviter and mark the invitee in one step; the app's second request confirms it", async () => {
    const [inviter, invitee] = await accounts(2);
    expect([await state(inviter), await state(invitee)]).toEqual([
      [false, 0],
      [false, 0],
    ]);
    expect((await credit(invitee, inviter.userId)).status).toBe(200);
    expect([await state(inviter), await state(invitee)]).toEqual([
      [false, 1],
      [true, 0],
    ]);
    expect((await markDone(invitee)).status).toBe(200);
    expect(await state(invitee)).toEqual([true, 0]);
  });

  it("count one invitee once, however often or however fast the credit is asked", async () => {
    const [inviter, invitee] = await accounts(2);
    // One request inserts the row; the other nine find it with the same inviter, which the route
    // also answers with 200. The count must therefore stay at 1, not reach 10.
    const answers = await Promise.all(Array.from({ length: 10 }, () => credit(invitee, inviter.userId)));
    expect(answers.map((answer) => answer.status)).toEqual(Array(10).fill(200));
    expect((await credit(invitee, inviter.userId)).status).toBe(200);
    expect(await state(inviter)).toEqual([false, 1]);
  });

  it("refuse a second inviter for the same invitee", async () => {
    const [first, second, invitee] = await accounts(3);
    await credit(invitee, first.userId);
    expect((await credit(invitee, second.userId)).status).toBe(400);
    expect([await state(first), await state(second)]).toEqual([
      [false, 1],
      [false, 0],
    ]);
  });

  it("refuse to mark an invitee whose inviter was never credited", async () => {
    const [account] = await accounts(1);
    expect((await markDone(account)).status).toBe(400);
    expect(await state(account)).toEqual([false, 0]);
  });

  it.each([
    ["one's own code", async ([, invitee]: Accounts<2>) => credit(invitee, invitee.userId), 400],
    [
      "the code of a later member",
      async ([earlier, later]: Accounts<2>) => credit(earlier, later.userId),
      400,
    ],
    ["an unknown inviter", async ([, invitee]: Accounts<2>) => credit(invitee, 999_999), 404],
    [
      "a withdrawn inviter",
      async ([inviter, invitee]: Accounts<2>) => {
        // The withdrawal has to finish first: the credit then finds no active inviter and answers
        // 404.
        await send("PUT", "/user/delete/account", { token: inviter.token });
        return credit(invitee, inviter.userId);
      },
      404,
    ],
    ["an inviter id that is no number", async ([, invitee]: Accounts<2>) => credit(invitee, "12abc"), 400],
    ["an inviter id of 0", async ([, invitee]: Accounts<2>) => credit(invitee, 0), 400],
    [
      "an inviter id beyond the safe integers",
      async ([, invitee]: Accounts<2>) => credit(invitee, "9".repeat(20)),
      400,
    ],
  ])("refuse %s and leave the invitee free to enter a code", async (_, request, status) => {
    const pair = await accounts(2);
    expect((await request(pair)).status).toBe(status);
    expect((await state(pair[1]))[0]).toBe(false);
  });

  it("stop counting a friend who withdrew", async () => {
    const [inviter, invitee] = await accounts(2);
    await credit(invitee, inviter.userId);
    await send("PUT", "/user/delete/account", { token: invitee.token });
    // The count joins the invitee's user row and takes it only while `deleted_at` is null.
    expect(await state(inviter)).toEqual([false, 0]);
  });

  it.each([
    ["an unknown user", "999999", 403],
    ["no user id", "", 400],
    ["a user id that is no number", "me", 400],
  ])("answer the readings for %s with %i", async (_, userId, status) => {
    const [reader] = await accounts(1);
    for (const path of ["/user/invite/status", "/user/invite/count"]) {
      // For 999999 the answer is 403, not 404: the comparison with the token's user runs before
      // the handler looks the named user up.
      expect((await send("GET", `${path}?userId=${userId}`, { token: reader.token })).status).toBe(status);
    }
  });
});

describe("ad removal", () => {
  it("needs three invited friends, and may be asked again", async () => {
    const [inviter, ...friends] = await accounts(4);
    for (const friend of friends.slice(0, 2)) await credit(friend, inviter.userId);
    // Two friends are one short of the three needed. After the third, a repeated request inserts
    // nothing new and still succeeds.
    expect((await removeAds(inviter)).status).toBe(403);
    await credit(friends[2], inviter.userId);
    expect((await removeAds(inviter)).status).toBe(200);
    expect((await removeAds(inviter)).status).toBe(200);
  });
});
