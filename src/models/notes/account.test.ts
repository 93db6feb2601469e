/*
 * Launches the app with a prepared store and checks which account fields the notes state takes
 * from the stored token's claims, then what signing out erases. The token must be stored before
 * launch, because the account details are read while the app starts.
 */
import { SignJWT } from "jose";
import { describe, expect, it } from "vitest";
import { FakeHttpClient, makeResponse } from "@/platform/http";
import { launchedApp as launched, type AppFixture as App } from "../testSupport";

describe("account details from the token", () => {
  const secret = new TextEncoder().encode("any secret: the app does not verify");
  const token = (claims: Record<string, unknown>) =>
    new SignJWT(claims).setProtectedHeader({ alg: "HS256" }).sign(secret);

  // `username` wins over `nickname`. A stored picture choice wins over the claim, even when it is
  // 0, and the claim itself is nested one level deep. A `userId` of "42" is text, not an integer,
  // so the id stays 0.
  it.each([
    [{ username: "노래왕", nickname: "별명" }, {}, { userNickname: "노래왕" }],
    [{ nickname: "별명" }, {}, { userNickname: "별명" }],
    [{}, {}, { userNickname: "사용자 ID", userImage: "", userId: 0, profileStatus: 0 }],
    [
      { userimage: "https://img.test/a.png", userId: 42 },
      {},
      { userImage: "https://img.test/a.png", userId: 42 },
    ],
    [{ profileStatus: { profileStatus: 1 } }, {}, { profileStatus: 1 }],
    [{ profileStatus: { profileStatus: 1 } }, { profileStatus: "0" }, { profileStatus: 0 }],
    [{ userId: "42" }, {}, { userId: 0 }],
  ])("claims %j with stored %j give %j", async (claims, stored, expected) => {
    const app = await launched({
      stored: { ...stored, jwt: await token(claims), backupdate: "2026-01-02 03:04:05 PM" },
    });
    expect(app.notes).toMatchObject({ ...expected, isLogined: true, backUpDate: "2026-01-02 03:04:05 PM" });
  });

  it("a token that is not a token leaves the account fields as they were", async () => {
    const app = await launched({ stored: { jwt: "not.a.token" } });
    // Signed in depends only on a token being stored, not on its being readable.
    expect(app.notes).toMatchObject({ userNickname: "사용자 ID", isLogined: true });
    expect(app.platform.crash.records).toHaveLength(1);
  });

  it.each([
    ["logging out", (app: App) => app.notes.logoutAccount()],
    ["a withdrawal", (app: App) => app.notes.deleteAccount()],
  ])("%s forgets the account's token, nickname, backup date and picture choice", async (_, leave) => {
    const app = await launched({
      stored: {
        jwt: await token({ username: "노래왕", userId: 7 }),
        backupdate: "2026-01-02 03:04:05 PM",
        profileStatus: "1",
      },
      http: new FakeHttpClient(() => makeResponse(200, '{"message":"ok"}')),
    });
    // Establishes values that differ from the signed-out ones, so the checks below prove a reset.
    expect(app.notes).toMatchObject({ backUpDate: "2026-01-02 03:04:05 PM", profileStatus: 1 });
    // The withdrawal logs out here only because the server answered 200; a failed request would
    // return a message first.
    await leave(app);
    for (const key of ["jwt", "backupdate", "profileStatus"] as const)
      expect(await app.platform.store.read(key)).toBeNull();
    // `userId` keeps 7, since signing out does not reset it.
    expect(app.notes).toMatchObject({
      userNickname: "",
      userImage: "",
      isLogined: false,
      userId: 7,
      backUpDate: "없음",
      profileStatus: 0,
    });
  });
});
