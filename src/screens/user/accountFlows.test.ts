/*
 * Checks the account flows against a fake server: invitations, the profile save, Kakao and Apple
 * sign-in, the push switch and the stored ad and push state. Most cases are table rows that script
 * the server's answers, run one flow function, then compare its result, the toasts shown and the
 * requests sent, in order. Flows with local effects get callbacks that log each call, so a test
 * can prove that the phone changes only after the server agreed. The last group uses the app
 * fixture's notes model instead, seeding stored values to stand for a restart.
 */
import { SignJWT } from "jose";
import { describe, expect, it } from "vitest";
import { FakePushNotifications } from "@/platform/push";
import type { HttpResponse } from "@/platform/http";
import type { StoredKey } from "@/platform/storedKeys";
import { MemoryKeyValueStore } from "@/platform/keyValueStore";
import { completeInvitation, readInviteStatus, readInvitedCount, removeAds } from "./invitations/invite";
import { saveProfile, saveBranchOf, type ProfileDraft } from "./profile/profileSave";
import { changeSubscription } from "./settings/pushSwitch";
import { appleLogin, kakaoLogin, loginSuccess, userIdOf, type SignInDeps } from "./signIn/signInFlow";
import { fakeUserServer, ok, status } from "./userTestSupport";
import { USER_TEXT } from "./userTexts";
import { COMMON_TEXT } from "@/port/commonTexts";
import { appFixture } from "@/models/testSupport";
import { STORED_KEYS } from "@/platform/storedKeys";

/**
 * Makes a well-formed signed token around the given claims. The code under test receives just the
 * token string, so the signing key can be any value.
 */
const tokenWith = (claims: Record<string, unknown>) =>
  new SignJWT(claims).setProtectedHeader({ alg: "HS256" }).sign(new TextEncoder().encode("test-only"));

describe("invitations", () => {
  // Columns are the server's answer, the value returned and the toasts. Failures of every kind
  // here give null, not false, so a caller can tell "not entered yet" from "not known".
  it.each([
    ["a JSON answer", ok({ inviteCodeStatus: true }), true, []],
    ["no connection", "connection-failure" as const, null, [USER_TEXT.inviteOffline]],
    ["an answer that is not an object", ok([true]), null, [USER_TEXT.inviteOffline]],
    ["a refusal", status(500), null, [USER_TEXT.inviteOffline]],
  ])("the status read from %s", async (_, answer, expected, toasts) => {
    const server = fakeUserServer({ "GET /user/invite/status": answer });
    expect(await readInviteStatus(server, 7)).toBe(expected);
    expect(server.toasts).toEqual(toasts);
    expect(server.sent()).toEqual(["GET /user/invite/status?userId=7"]);
  });

  // Only the number 3 passes. A null, a negative number and a numeric string all give null, so a
  // malformed answer can't be mistaken for a count of friends.
  it.each([
    [ok({ invitePersonCount: 3 }), 3],
    [ok({ invitePersonCount: null }), null],
    [ok({ invitePersonCount: -1 }), null],
    [ok({ invitePersonCount: "3" }), null],
  ])("the count from %o is %o", async (answer, expected) => {
    const server = fakeUserServer({ "GET /user/invite/count": answer });
    expect(await readInvitedCount(server, 7)).toBe(expected);
  });

  // The columns after the name are the answer to the credit, the answer to the mark, the result,
  // the toasts and how many requests go out. A failed credit stops the flow after one request; a
  // failed mark comes after the credit was already made, so two requests are seen and the result
  // is still false.
  it.each([
    ["both done", ok(), ok(), true, [USER_TEXT.authenticated], 2],
    ["the credit offline", "connection-failure" as const, ok(), false, [USER_TEXT.inviteOffline], 1],
    ["an unknown inviter", status(404, { message: "no such inviter" }), ok(), false, [USER_TEXT.notACode], 1],
    [
      "a code entered before",
      status(400, { message: "a friend's code was entered already" }),
      ok(),
      false,
      [USER_TEXT.alreadyAuthenticated],
      1,
    ],
    ["the mark offline", ok(), "connection-failure" as const, false, [USER_TEXT.inviteOffline], 2],
    ["the mark refused", ok(), status(500), false, [USER_TEXT.inviteOffline], 2],
  ])("completing with %s", async (_, credit, mark, done, toasts, requests) => {
    // Both routes are scripted in each row, even where the second must not be reached, so a stray
    // second request would show up in the sent list and not as a missing answer.
    const server = fakeUserServer({
      "POST /user/invite/count/add": credit,
      "POST /user/invite/status/change": mark,
    });
    // The first id, 20, is the user entering the code and the second, 12, is the inviter. Swapping
    // them would credit the wrong account, which the query strings compared below would reveal.
    expect(await completeInvitation(server, 20, 12)).toBe(done);
    expect(server.toasts).toEqual(toasts);
    // The caller is marked only after the inviter was credited.
    expect(server.sent()).toEqual(
      ["POST /user/invite/count/add?userId=12", "POST /user/invite/status/change?userId=20"].slice(
        0,
        requests,
      ),
    );
    // Invitation requests carry the stored token, unlike the sign-in requests further down.
    expect(server.http.requests.every((request) => request.headers?.Authorization === "stored-token")).toBe(
      true,
    );
  });

  it.each([
    ["granted", ok(), true, [USER_TEXT.adsRemoved]],
    ["refused", status(403), false, [USER_TEXT.adRemovalRefused]],
    ["offline", "connection-failure" as const, false, [USER_TEXT.inviteOffline]],
  ])("the ad removal %s removes the ads here only when granted", async (_, answer, done, toasts) => {
    const server = fakeUserServer({ "POST /user/ad/status/change": answer });
    // Records whether the local removal ran. It must equal the result: a refusal or a lost
    // connection leaves the ads in place on this phone too.
    let removedHere = false;
    const removeAdsHere = async () => {
      removedHere = true;
    };
    expect(await removeAds({ ...server, removeAdsHere }, 20)).toBe(done);
    expect([removedHere, server.toasts]).toEqual([done, toasts]);
  });
});

describe("profile save", () => {
  // Starts from a draft where nothing differs from the original, so each row states only what the
  // user changed.
  const draft = (change: Partial<ProfileDraft>): ProfileDraft => ({
    originNickname: "노래왕",
    nickname: "노래왕",
    originStatus: 0,
    selectedStatus: 0,
    userId: 20,
    ...change,
  });

  // The nickname is compared after trimming: a trailing blank alone is no change, so it leads to
  // no request.
  it.each([
    [{}, "nothing"],
    [{ nickname: "노래왕 " }, "nothing"],
    [{ selectedStatus: 1 }, "picture"],
    [{ nickname: "새이름" }, "nickname"],
    [{ nickname: "새이름", selectedStatus: 1 }, "both"],
  ])("%o is the branch %s", (change, branch) => {
    expect(saveBranchOf(draft(change))).toBe(branch);
  });

  const NEW_TOKEN = "new-token";
  const named = ok({ message: "ok" }, { Authorization: NEW_TOKEN });
  type Answers = { name?: HttpResponse; status?: HttpResponse };
  // Columns are the change, the server's answers, the result, the requests expected and the
  // toasts. Length is judged on the trimmed name: "새 " counts as one letter and four blanks as
  // none, and both are refused before a request is sent, as is a name of eleven letters.
  it.each<[string, Partial<ProfileDraft>, Answers, string, string[], string[]]>([
    ["nothing changed", {}, {}, "close", [], []],
    ["an added blank only", { nickname: " 노래왕 " }, {}, "close", [], []],
    [
      "the picture",
      { selectedStatus: 1 },
      { status: ok() },
      "close",
      ["PUT /user/profile/status"],
      [USER_TEXT.profileSaved],
    ],
    [
      "the picture refused",
      { selectedStatus: 1 },
      { status: status(400) },
      "stay",
      ["PUT /user/profile/status"],
      [],
    ],
    [
      "the picture offline",
      { selectedStatus: 1 },
      {},
      "stay",
      ["PUT /user/profile/status"],
      [COMMON_TEXT.offline],
    ],
    [
      "a new name",
      { nickname: "  새이름 " },
      { name: named },
      "close",
      ["PUT /user/account/nickname"],
      [USER_TEXT.profileSaved],
    ],
    ["a one-letter name", { nickname: "새 " }, {}, "stay", [], [USER_TEXT.nicknameLength]],
    ["only blanks", { nickname: "    " }, {}, "stay", [], [USER_TEXT.nicknameLength]],
    ["an eleven-letter name", { nickname: "가".repeat(11) }, {}, "stay", [], [USER_TEXT.nicknameLength]],
    [
      "a taken name",
      { nickname: "남의이름" },
      { name: status(503) },
      "stay",
      ["PUT /user/account/nickname"],
      [USER_TEXT.nicknameTaken],
    ],
    [
      "both",
      { nickname: "새이름", selectedStatus: 1 },
      { name: named, status: ok() },
      "close",
      ["PUT /user/account/nickname", "PUT /user/profile/status"],
      [USER_TEXT.profileSaved],
    ],
    [
      "both with a taken name: the picture is not sent",
      { nickname: "남의이름", selectedStatus: 1 },
      { name: status(503), status: ok() },
      "stay",
      ["PUT /user/account/nickname"],
      [USER_TEXT.nicknameTaken],
    ],
    [
      "both with a short name",
      { nickname: "a", selectedStatus: 1 },
      {},
      "stay",
      [],
      [USER_TEXT.nicknameLength],
    ],
  ])("saving %s", async (_, change, answers, result, sent, toasts) => {
    // Registers a route only when the row gives an answer for it. "The picture offline" relies on
    // this: its request has no scripted answer and ends as a lost connection.
    const server = fakeUserServer({
      ...(answers.name === undefined ? {} : { "PUT /user/account/nickname": answers.name }),
      ...(answers.status === undefined ? {} : { "PUT /user/profile/status": answers.status }),
    });
    // Logs what the phone took over, as "token …" or "status …", for the two checks at the end.
    const adopted: string[] = [];
    const deps = {
      ...server,
      adoptToken: async (token: string) => void adopted.push(`token ${token}`),
      adoptStatus: async (value: number) => void adopted.push(`status ${value}`),
    };
    const d = draft(change);
    expect(await saveProfile(deps, d)).toBe(result);
    // Drops the query string, so the rows list just method and path, in sending order.
    expect(server.sent().map((line) => line.split("?")[0])).toEqual(sent);
    expect(server.toasts).toEqual(toasts);
    const bodies = server.http.requests.map((request) => JSON.parse(request.body as string) as unknown);
    // The name goes out trimmed: "  새이름 " is sent as "새이름".
    if (sent[0] === "PUT /user/account/nickname") expect(bodies[0]).toEqual({ username: d.nickname.trim() });
    // The picture request is last whenever it is sent: it is the only body for a picture change
    // and the second one when both changed.
    if (sent.includes("PUT /user/profile/status"))
      expect(bodies.at(-1)).toEqual({ userId: 20, status: d.selectedStatus });
    // The phone takes the picture only when the server has it.
    const statusTaken = sent.includes("PUT /user/profile/status") && answers.status?.status === 200;
    // In the row with both changes and a taken name, the picture's answer is scripted as 200 but
    // never asked for, so the status must not be adopted. That is why the sent list is consulted
    // as well as the answer.
    expect(adopted.includes("status 1")).toBe(statusTaken);
    // A successful rename answers with a new token, which must be adopted; a refused one leaves
    // the old token in use.
    expect(adopted.includes(`token ${NEW_TOKEN}`)).toBe(answers.name?.status === 200);
  });
});

describe("sign-in", () => {
  // Builds sign-in dependencies whose effects all land in one steps list, so the order of storing
  // the token, loading the account and reporting errors can be compared directly.
  function signInFixture(answers: Parameters<typeof fakeUserServer>[0]) {
    const server = fakeUserServer(answers);
    const store = new MemoryKeyValueStore();
    const steps: string[] = [];
    const push = new FakePushNotifications();
    const deps: SignInDeps = {
      users: server.users,
      notes: {
        writeJWT: async (token) => {
          // The step is logged after the write finished, so "writeJWT" in the list means the token
          // is already in the store.
          await store.write(STORED_KEYS.jwt, token);
          steps.push("writeJWT");
        },
        // Reads the token back at the moment of the call. The step contains the new token only if
        // writeJWT completed first; the reverse order would log a different text and fail the
        // test.
        initAccountInfo: async () => void steps.push(`initAccountInfo ${await store.read(STORED_KEYS.jwt)}`),
      },
      push,
      toast: server.toast,
      crash: { recordError: (_, context) => steps.push(`crash ${context}`) },
    };
    return { ...server, deps, steps, push };
  }
  // A scripted Kakao provider: one outcome serves both login ways, and calls tells which way was
  // taken. Its methods use this, so they must be called on the object and not passed around
  // detached.
  const kakao = (outcome: "signedIn" | "cancelled" | "failed", installed = false) => ({
    calls: [] as string[],
    async isKakaoTalkInstalled() {
      return installed;
    },
    async loginWithKakaoTalk() {
      this.calls.push("talk");
      return this.result();
    },
    async loginWithKakaoAccount() {
      this.calls.push("account");
      return this.result();
    },
    result() {
      if (outcome === "failed") return { kind: "failed" as const, error: new Error("no") };
      if (outcome === "cancelled") return { kind: "cancelled" as const };
      return { kind: "signedIn" as const, credential: { accessToken: "kakao-access" } };
    },
  });

  // Answers are functions because the token is signed asynchronously inside the test, after the
  // table is built. A token alone is not enough: on an error status it is refused just like a 200
  // without one.
  it.each([
    ["a token on 200", (token: string) => ok({}, { authorization: token }), "signedIn", []],
    [
      "a token on an error status",
      (token: string) => makeRefusalWith(token),
      "stay",
      [USER_TEXT.signInRefused],
    ],
    ["no token", () => ok({}), "stay", [USER_TEXT.signInRefused]],
    ["no connection", () => "connection-failure" as const, "stay", ["인터넷 연결을 확인해주세요."]],
  ])("Kakao with %s", async (_, answer, result, toasts) => {
    const token = await tokenWith({ userId: 20 });
    const app = signInFixture({ "POST /auth/kakao/signin": answer(token) });
    const provider = kakao("signedIn");
    expect(await kakaoLogin(app.deps, provider)).toBe(result);
    // KakaoTalk is not installed in this fixture, so the account page is the way taken.
    expect(provider.calls).toEqual(["account"]);
    expect(app.toasts).toEqual(toasts);
    expect(JSON.parse(app.http.requests[0]!.body as string)).toEqual({ accessToken: "kakao-access" });
    // Signing in sends no Authorization header, as there is no session yet.
    expect(app.http.requests[0]!.headers?.Authorization).toBeUndefined();
    expect(app.steps).toEqual(result === "signedIn" ? ["writeJWT", `initAccountInfo ${token}`] : []);
    // Yields once so that work already queued as a microtask can run before the push calls are
    // read.
    await Promise.resolve();
    expect(app.push.calls).toEqual(result === "signedIn" ? ["externalUserId 20"] : []);
  });

  // A failure inside KakaoTalk does not fall back to the account page: the calls stay at "talk",
  // with no toast and no request.
  it.each([
    ["cancelled in KakaoTalk", "cancelled" as const, true, ["talk"]],
    ["failed in KakaoTalk", "failed" as const, true, ["talk"]],
    ["cancelled on the account page", "cancelled" as const, false, ["account"]],
  ])("Kakao login %s ends quietly", async (_, outcome, installed, calls) => {
    const app = signInFixture({});
    const provider = kakao(outcome, installed);
    expect(await kakaoLogin(app.deps, provider)).toBe("stay");
    expect([provider.calls, app.toasts, app.sent()]).toEqual([calls, [], []]);
  });

  const credential = {
    userIdentifier: "apple-1",
    givenName: null,
    familyName: null,
    identityToken: "id-token",
  };
  // Unlike Kakao, a failed Apple sign-in shows a toast and is recorded as a crash context, while a
  // cancel stays silent. The 201 row carries a token and is still refused, so success depends on
  // the exact status.
  it.each([
    ["a cancel", { kind: "cancelled" as const }, undefined, "stay", [], []],
    [
      "a failure",
      { kind: "failed" as const, error: new Error("x") },
      undefined,
      "stay",
      [USER_TEXT.signInRefused],
      ["crash Apple sign-in"],
    ],
    [
      "a 201",
      { kind: "signedIn" as const, credential },
      makeRefusalWith("t", 201),
      "stay",
      [USER_TEXT.signInRefused],
      [],
    ],
    ["a 400", { kind: "signedIn" as const, credential }, status(400), "stay", [USER_TEXT.signInRefused], []],
  ])("Apple with %s", async (_, outcome, answer, result, toasts, steps) => {
    // The cancel and the failure end before the server is asked, so those rows script no route.
    const app = signInFixture(answer === undefined ? {} : { "POST /auth/apple/signin": answer });
    expect(await appleLogin(app.deps, { isAvailable: true, getAppleIDCredential: async () => outcome })).toBe(
      result,
    );
    expect([app.toasts, app.steps]).toEqual([toasts, steps]);
  });

  it("Apple sends the name family first, empty when absent, and null for absent parts", async () => {
    const token = await tokenWith({ userId: 0 });
    // Userid 0 in the token lets the same loop also cover a sign-in that has no usable push id.
    for (const [given, family, username] of [
      ["길동", "홍", "홍길동"],
      [null, null, ""],
      ["길동", null, "길동"],
    ] as const) {
      const app = signInFixture({ "POST /auth/apple/signin": ok({}, { authorization: token }) });
      // The identity token is set to null to prove that the key is still sent as null. An
      // undefined value would vanish from the JSON body and fail the comparison.
      const withName = { ...credential, givenName: given, familyName: family, identityToken: null };
      await appleLogin(app.deps, {
        isAvailable: true,
        getAppleIDCredential: async () => ({ kind: "signedIn", credential: withName }),
      });
      expect(JSON.parse(app.http.requests[0]!.body as string)).toEqual({
        appleIdToken: null,
        username,
        userId: "apple-1",
      });
      // userId 0: signed in, but the push service is not tied to an id.
      expect([app.steps[0], app.push.calls]).toEqual(["writeJWT", []]);
    }
  });

  // Only the integer 20 passes. Zero, a numeric string, a fraction and a missing claim all give
  // null, so the push service is never tied to a made-up id.
  it.each([
    [{ userId: 20 }, 20],
    [{ userId: 0 }, null],
    [{ userId: "20" }, null],
    [{ userId: 1.5 }, null],
    [{}, null],
  ])("the token's claims %o give the push id %o", async (claims, expected) => {
    expect(userIdOf(await tokenWith(claims))).toBe(expected);
  });

  // Parsing failure gives null and does not throw; the token is still stored and the account still
  // loaded, in the usual order.
  it("an unreadable token still signs in without a push id", async () => {
    expect(userIdOf("not.a.token")).toBeNull();
    const app = signInFixture({});
    await loginSuccess(app.deps, "not.a.token");
    expect(app.steps).toEqual(["writeJWT", "initAccountInfo not.a.token"]);
  });
});

/**
 * An answer with a token in its header but a status the sign-in must refuse, 401 unless given. As
 * a function declaration it is hoisted, so the tables above can call it while they are being
 * built.
 */
function makeRefusalWith(token: string, code = 401) {
  return { ...status(code, {}), headers: { authorization: token } };
}

describe("push switch", () => {
  // The last two columns are the result and the stored value. Either failure gives false and
  // leaves nothing stored.
  it.each([
    [true, false, false, true, "yes"],
    [false, false, false, true, "no"],
    [false, true, false, false, null],
    [false, false, true, false, null],
  ])(
    "switching to %s (service refuses: %s, store fails: %s)",
    async (on, refuses, storeFails, done, stored) => {
      const push = new FakePushNotifications();
      push.refuses = refuses;
      const store = new MemoryKeyValueStore();
      const crashes: string[] = [];
      // Passes writes on to the real memory store unless told to fail, so the stored value can be
      // read back in every row.
      const failingStore = {
        write: async (key: StoredKey, value: string) => {
          if (storeFails) throw new Error("disk full");
          await store.write(key, value);
        },
      };
      expect(
        await changeSubscription(
          { push, store: failingStore, crash: { recordError: (_, c) => crashes.push(c) } },
          on,
        ),
      ).toBe(done);
      // A missing entry reads as undefined, which is turned into null to match the table.
      expect(store.values.get("isSubscribed") ?? null).toBe(stored);
      // A store failure puts the service back as it was.
      expect(push.calls).toEqual(
        storeFails ? [`disablePush ${!on}`, `disablePush ${on}`] : [`disablePush ${!on}`],
      );
      // Each failure is recorded once. A refusal makes a single service call with nothing to undo;
      // a failed store when switching off gives "disablePush true", then "disablePush false".
      expect(crashes.length).toBe(done ? 0 : 1);
    },
  );
});

describe("the account's new state operations", () => {
  it("the ad removal is stored, kept after a restart, and told to the banners at once", async () => {
    const app = await appFixture();
    let told = 0;
    // Counts notifications: exactly one is expected, so listening banners hear of the change
    // without a restart.
    app.notes.addListener(() => told++);
    await app.notes.markAdRemoved();
    expect([app.notes.isAdRemoved, told, app.platform.store.values.get("adRemove")]).toEqual([
      true,
      1,
      "true",
    ]);

    // A second app with the stored value already present stands for the restart; initNotes must
    // load it before the flag is read.
    const restarted = await appFixture({ stored: { adRemove: "true" } });
    await restarted.notes.initNotes();
    expect(restarted.notes.isAdRemoved).toBe(true);
  });

  // With no stored choice the switch starts on; only "no" turns it off here.
  it.each([
    [null, true],
    ["yes", true],
    ["no", false],
  ])("a stored push choice %j starts the switch at %s", async (stored, on) => {
    const app = await appFixture({ stored: stored === null ? {} : { isSubscribed: stored } });
    await app.notes.initNotes();
    await app.notes.initSubscirbeState();
    expect(app.notes.isSubscribed).toBe(on);
  });
});
