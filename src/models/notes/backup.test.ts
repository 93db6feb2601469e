/*
 * Runs backup, restore and withdrawal through the app's own operations against a local server that
 * is started once for these tests. A helper signs an app in with a token from that server, and the
 * tests then read the outcome from the toasts, the stored values and the note list. Failures are
 * made by swapping the HTTP client's send function or the stored token after the app has started,
 * so that start-up itself goes through normally. The signed-out cases use the fixture whose HTTP
 * client records requests, which lets them show that nothing was sent.
 */
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { ASSET_SIZES } from "../../../scripts/catalogue";
import { serviceSettings, startStandIn, type StandIn } from "../../../server/app";
import { ConnectionError, FakeHttpClient, FetchHttpClient } from "@/platform/http";
import { appFixture, launchedApp, storedNumbers, type AppFixture as App } from "../testSupport";

let standIn: StandIn;
beforeAll(async () => {
  // Port 0 lets the system pick a free port, so every address has to be derived from the running
  // server's `url`.
  standIn = await startStandIn({ port: 0, dataDir: null, testControls: true, sizes: ASSET_SIZES });
});
afterAll(() => standIn.close());

/**
 * A function rather than a constant, because `standIn` is assigned in `beforeAll`, after this
 * module's top level has run.
 */
const userServer = () => serviceSettings(standIn.url).USER_SERVER_URL!;

/**
 * Signs in by putting the token in the store before `initNotes` runs, as on a phone that was
 * signed in earlier. With `expired` set, the server issues a token that it later refuses.
 */
async function signedInApp(nickname: string, expired = false) {
  const answer = await fetch(userServer() + "/user/dev/token", {
    method: "POST",
    headers: { "Content-Type": "application/json; charset=UTF-8" },
    body: JSON.stringify({ nickname, expired }),
  });
  const { token } = (await answer.json()) as { token: string };
  const app = await appFixture({ http: new FetchHttpClient(), base: standIn.url, stored: { jwt: token } });
  await app.notes.initNotes();
  app.notes.rebuildPlayer();
  return { app, token };
}

/**
 * Starts the adds together without waiting in between. The tests still expect the notes in the
 * order of `numbers`, so a note's place must not depend on which store write ends first.
 */
function addNumbers(app: Awaited<ReturnType<typeof appFixture>>, numbers: string[]) {
  return Promise.all(numbers.map((number) => app.notes.addNoteBySongNumber(number)));
}

describe("backup and restore against the user server", () => {
  it("a backup on one phone restores on another, merged into its notes", async () => {
    const { app: first, token } = await signedInApp("백업왕");
    await addNumbers(first, ["1002", "1001"]);
    await first.notes.saveNotes(first.context);
    expect(first.context.overlay.shown).toEqual(["spinner", "백업이 완료되었습니다."]);
    expect(first.notes.backUpDate).toBe(await first.platform.store.read("backupdate"));
    expect(first.notes.backUpDate).toMatch(/^\d{4}-\d\d-\d\d \d\d:\d\d:\d\d (AM|PM)$/);

    // The same token with a store of its own makes this the same account on another phone.
    const second = await appFixture({
      http: new FetchHttpClient(),
      base: standIn.url,
      stored: { jwt: token },
    });
    await second.notes.initNotes();
    await addNumbers(second, ["01004", "1002"]);
    await second.notes.loadNotes(second.context);
    // The toast counts the songs in the backup, not the notes it added: 1002 is already here and
    // only 1001 is new, yet it says 2.
    expect(second.context.overlay.shown).toEqual(["2개의 곡을 가져왔습니다"]);
    expect(second.notes.notes.map((note) => note.tjSongNumber)).toEqual(["01004", "1002", "1001"]);
    // The player follows the merged note order, and 01004, which has no video, holds its place
    // with the placeholder.
    expect(second.player.videoList).toEqual(["없음", "vid-two", "vid-one"]);
  });

  it("a backup under a full-screen ad tells its outcome once the ad has gone", async () => {
    const { app } = await signedInApp("광고아래");
    // The promise executor below runs at once, so `adGoes` already holds the real `resolve` when
    // it is called.
    let adGoes = () => undefined as void;
    const adGone = new Promise<void>((resolve) => (adGoes = resolve));
    const saving = app.notes.saveNotes(app.context, adGone);
    // Waits on the stored date because `saving` cannot settle before `adGone` does. Once the date
    // is there the server has taken the backup, and only the toast is held back.
    await expect.poll(() => app.platform.store.read("backupdate")).not.toBeNull();
    expect(app.context.overlay.shown).toEqual(["spinner"]);
    adGoes();
    await saving;
    expect(app.context.overlay.shown).toEqual(["spinner", "백업이 완료되었습니다."]);
  });

  it("an account without a backup restores nothing", async () => {
    const { app } = await signedInApp("처음");
    await app.notes.loadNotes(app.context);
    expect(app.context.overlay.shown).toEqual(["백업된 곡이 없습니다."]);
    expect(app.notes.notes).toEqual([]);
  });

  it("withdrawal deletes the account on the server, then logs out and says so", async () => {
    const { app, token } = await signedInApp("탈퇴");
    app.notes.showAccountDialog(app.context, "delete");
    await app.context.press("회원탈퇴");
    // Polls because the dialog's action starts the deletion without waiting for the server's
    // answer.
    await expect
      .poll(() => app.context.overlay.shown)
      .toEqual(["회원탈퇴가 완료되었습니다. 그동안 벨로라를 이용해주셔서 감사합니다."]);
    expect(await app.platform.store.read("jwt")).toBeNull();
    // Asks the server directly with the old token, since clearing the local token alone would not
    // show that the account is gone.
    const refused = await fetch(userServer() + "/user/backup/load", { headers: { Authorization: token } });
    expect(refused.status).toBe(401);
  });
});

describe("user server failures", () => {
  it.each([
    ["a lost connection", "connection", "백업이 실패했습니다 인터넷 연결을 확인해주세요."],
    ["a refused token", "forged", "로그인이 만료되었습니다. 다시 로그인해주세요."],
  ])("a backup with %s keeps the old backup date", async (_, kind, message) => {
    const { app } = await signedInApp("실패");
    if (kind === "connection") {
      app.platform.http.send = (request) => Promise.reject(new ConnectionError(request.url));
    } else {
      // The app started with a valid token, so this refusal also shows that the request takes its
      // token from the store when it is sent.
      await app.platform.store.write("jwt", "forged.token.value");
    }
    await app.notes.saveNotes(app.context);
    expect(app.context.overlay.shown.at(-1)).toBe(message);
    // Both places must keep their initial values, as the date is written only after the server has
    // accepted the backup.
    expect([app.notes.backUpDate, await app.platform.store.read("backupdate")]).toEqual(["없음", null]);
  });

  it.each([
    [500, "<html>error</html>"],
    [502, ""],
  ])("a restore answered %i says it failed and keeps the notes", async (status, body) => {
    // Neither body holds a digit, so without a check of the status the answer would read as an
    // empty backup and give another message.
    const { app } = await signedInApp("복구실패");
    await addNumbers(app, ["1002"]);
    app.platform.http.send = async () => ({
      status,
      bytes: new TextEncoder().encode(body),
      text: () => body,
    });
    await app.notes.loadNotes(app.context);
    expect(app.context.overlay.shown).toEqual(["가져오기에 실패했습니다. 잠시 후 다시 시도해주세요."]);
    expect(app.notes.userMusics).toEqual(["1002"]);
  });

  it("a withdrawal that does not reach the server keeps the user signed in and says so", async () => {
    const { app, token } = await signedInApp("남는다");
    app.platform.http.send = (request) => Promise.reject(new ConnectionError(request.url));
    app.notes.showAccountDialog(app.context, "delete");
    expect(app.context.dialog.paragraphs[0]!.text).toBe("정말로 회원탈퇴를 진행하시겠어요?");
    expect(app.context.dialog.actions.map((action) => action.label)).toEqual(["취소", "회원탈퇴"]);
    await app.context.press("회원탈퇴");
    // The action does not wait for the withdrawal, so one timer turn lets the pending promise
    // callbacks run first.
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(app.context.overlay.shown).toEqual(["회원탈퇴에 실패했습니다 인터넷 연결을 확인해주세요."]);
    expect([await app.platform.store.read("jwt"), app.notes.isLogined]).toEqual([token, true]);
  });
});

describe("a token that the server refuses", () => {
  it.each([
    ["a backup", (app: App) => app.notes.saveNotes(app.context)],
    ["a restore", (app: App) => app.notes.loadNotes(app.context)],
    ["a withdrawal", (app: App) => app.notes.deleteAccount()],
  ])("%s signs out here, keeps the notes and says to sign in again", async (_, run) => {
    const { app } = await signedInApp("만료", true);
    await addNumbers(app, ["1002", "1001"]);
    // The app counts as signed in until the server refuses the token; it does not notice the
    // expiry by itself.
    expect(app.notes.isLogined).toBe(true);
    await run(app);
    expect([app.notes.isLogined, await app.platform.store.read("jwt")]).toEqual([false, null]);
    expect(app.notes.userMusics).toEqual(["1002", "1001"]);
    expect(await storedNumbers(app)).toEqual(["1002", "1001"]);
    expect(app.notices.shown).toContainEqual({
      kind: "toast",
      text: "로그인이 만료되었습니다. 다시 로그인해주세요.",
    });
    // The withdrawal is called without a screen context and leaves this list empty, which passes
    // too.
    expect(app.context.overlay.shown.slice(-1)).not.toContain("백업이 완료되었습니다.");
  });

  it("leaves alone a sign-in that replaced the refused token meanwhile", async () => {
    const { app, token: expired } = await signedInApp("만료", true);
    const { token: fresh } = await signedInApp("새로");
    // The refusal arrives only after a new sign-in has stored its token.
    const send = app.platform.http.send.bind(app.platform.http);
    // The request goes out with the expired token, but the fresh one is stored before the app sees
    // the refusal. Signing out then would throw away a valid sign-in.
    app.platform.http.send = async (request) => {
      const response = await send(request);
      await app.notes.writeJWT(fresh);
      return response;
    };
    await app.notes.loadNotes(app.context);
    // With equal tokens the next check would prove nothing.
    expect(expired).not.toBe(fresh);
    expect([app.notes.isLogined, await app.platform.store.read("jwt")]).toEqual([true, fresh]);
  });
});

describe("signed out", () => {
  // The backup shows its spinner before it tries to send, so the spinner comes first there; a
  // restore has none.
  it.each([
    ["a backup", (app: App) => app.notes.saveNotes(app.context), ["spinner", "로그인 후 이용가능합니다."]],
    ["a restore", (app: App) => app.notes.loadNotes(app.context), ["로그인 후 이용가능합니다."]],
  ])("%s says to sign in and sends nothing", async (_, run, shown) => {
    const app = await launchedApp();
    await run(app);
    expect(app.context.overlay.shown).toEqual(shown);
    expect((app.platform.http as FakeHttpClient).requests).toEqual([]);
    expect(app.notes.backUpDate).toBe("없음");
  });

  it("a withdrawal without a stored token only logs out", async () => {
    const app = await launchedApp();
    // Null means that there is no failure to tell, so a missing token counts as a completed
    // withdrawal.
    expect(await app.notes.deleteAccount()).toBeNull();
    expect((app.platform.http as FakeHttpClient).requests).toEqual([]);
    expect(app.notes.userNickname).toBe("");
  });
});
