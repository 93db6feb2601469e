/*
 * Checks the comment section and the reporting of comments against a fake HTTP client, an
 * in-memory store and callbacks that record what they are told. Each test builds its own fixture,
 * usually lets the first list load finish, acts on the section, and then compares the recorded
 * requests, overlay texts, analytics events and crash records. Time is faked throughout: settle
 * runs whatever is ready without moving the clock, and reload delays and time-outs pass only when
 * a test advances it. The order of these two steps matters, since many assertions describe the
 * state between a server answer and the delayed reload.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { Comment } from "@/models/Comment";
import { MemoryCrashReporter } from "@/platform/crashReporter";
import { FakePushNotifications } from "@/platform/push";
import { Settings } from "@/platform/environment";
import {
  FakeHttpClient,
  holdRequests,
  makeResponse,
  type FakeRoute,
  type HttpRequest,
  type HttpResponse,
} from "@/platform/http";
import { MemoryKeyValueStore } from "@/platform/keyValueStore";
import { SCREEN_REQUEST_TIMEOUT_MS, userServerClient } from "@/platform/request";
import { DialogStore } from "@/ui/DialogStore";
import { CommentSection, RELOAD_DELAY_MS, reportComment } from "./commentSection";
import { MAX_COMMENTS, MAX_LIST_BYTES } from "./commentServer";
import { STORED_KEYS } from "@/platform/storedKeys";

const USERS = "http://users.test";
const TOKEN = "header.payload.signature";
const ME = 7;
const SONG = 1003;
const LIST_URL = `${USERS}/comment?userId=${ME}&musicId=${SONG}`;

const commentJson = (commentId: number, authorId: number, isLike = false) => ({
  commentId,
  commentText: `  댓글 ${commentId}\n`,
  commentLikeCount: 2,
  authorId,
  authorName: `작성자${authorId}`,
  authorImage: null,
  isLike,
});
/**
 * One list covers the three cases that matter for liking: 11 is someone else's and not yet liked,
 * 12 is the user's own, and 13 is someone else's and already liked.
 */
const COMMENTS = [commentJson(11, 3), commentJson(12, ME), commentJson(13, 4, true)];
const listAnswer = (comments: unknown[] = COMMENTS) => makeResponse(200, JSON.stringify({ comments }));

const settings = () => new Settings(new Map([["USER_SERVER_URL", USERS]]));

/**
 * Reading and writing comments share the /comment path, so the method is what tells a list request
 * from a change.
 */
const isList = (request: HttpRequest) => request.method === "GET";
const ok: FakeRoute = (request) => (isList(request) ? listAnswer() : makeResponse(200, ""));
/** Answers the list as usual and every other request with `answer`. */
const changesAnswer =
  (answer: HttpResponse | "connection-failure" | "no-answer"): FakeRoute =>
  (request) =>
    isList(request) ? listAnswer() : answer;

/**
 * Signed in by default, with a stored token and user id 7; with loggedIn false there is no token
 * and the id is 0. A given userId overrides either default, which allows a logged-out account that
 * still has its id. Nothing is requested until the section is started, so a test can hold requests
 * or replace methods first.
 */
function fixture(options: { route?: FakeRoute; loggedIn?: boolean; userId?: number } = {}) {
  const loggedIn = options.loggedIn ?? true;
  const http = new FakeHttpClient(options.route ?? ok);
  const store = new MemoryKeyValueStore(loggedIn ? { jwt: TOKEN } : {});
  const users = userServerClient({ http, store, settings: settings() });
  const crash = new MemoryCrashReporter();
  const push = new FakePushNotifications();
  const events: string[] = [];
  const event = (name: string) => () => void events.push(name);
  // Spinner, dismissal and message texts go into one array, so a single comparison also checks
  // their order.
  const overlay: string[] = [];
  const account = {
    isLogined: loggedIn,
    userId: options.userId ?? (loggedIn ? ME : 0),
    userNickname: "노래왕",
  };
  // The section reads this through isShown at the moment it asks, so calling leave takes effect
  // even for requests already under way.
  let shown = true;
  const section = new CommentSection(
    {
      users,
      crash,
      push,
      account,
      analytics: {
        noteCommentPageView: event("pageView"),
        noteLeaveCommentEvent: event("leave"),
        noteLikeCommentEvent: event("like"),
        noteDeleteCommentEvent: event("delete"),
      },
      overlay: {
        showSpinner: async () => void overlay.push("spinner"),
        dismiss: () => void overlay.push("dismiss"),
        info: (text) => void overlay.push(text),
        toast: (text) => void overlay.push(text),
      },
      schedule: (ms, fn) => void setTimeout(fn, ms),
      isShown: () => shown,
    },
    SONG,
  );
  const sent = (method: string) => http.requests.filter((request) => request.method === method);
  const reportDeps = {
    users,
    crash,
    analytics: { noteReportCommentEvent: event("report") },
    overlay: { toast: (text: string) => void overlay.push(text) },
  };
  return {
    reportDeps,
    http,
    store,
    crash,
    push,
    events,
    overlay,
    account,
    section,
    sent,
    leave: () => void (shown = false),
    /** Shows the section and lets its first load finish. */
    async shown() {
      // Returns the object it was called on, which lets a test build and load a fixture in one
      // expression.
      section.start();
      await settle();
      return this;
    },
  };
}

type Fixture = ReturnType<typeof fixture>;

/** Lets every answer and continuation that is ready run, without moving the clock. */
const settle = () => vi.advanceTimersByTimeAsync(0);
const comment = (json: ReturnType<typeof commentJson>) => Comment.fromJson(json);

// The fixture's schedule looks up setTimeout when called, so it lands on the fake clock as long as
// this has run before the test.
beforeEach(() => void vi.useFakeTimers());
afterEach(() => void vi.useRealTimers());

describe("loading the list", () => {
  it("sends the page view, reads the list signed as the account of the first showing, in server order", async () => {
    const f = await fixture().shown();
    expect(f.events).toEqual(["pageView"]);
    expect(f.http.requests).toEqual([
      {
        method: "GET",
        url: LIST_URL,
        headers: { "Content-Type": "application/json; charset=UTF-8", Authorization: TOKEN },
        timeoutMs: SCREEN_REQUEST_TIMEOUT_MS,
        maxBytes: MAX_LIST_BYTES,
      },
    ]);
    expect(f.section.isLoading).toBe(false);
    expect(f.section.comments.map((c) => c.commentId)).toEqual([11, 12, 13]);
    expect([f.section.userId, f.section.userName]).toEqual([ME, "노래왕"]);

    // Signing in as someone else meanwhile changes nothing for this section, nor does showing it again.
    f.account.userId = 99;
    f.section.start();
    await f.section.load();
    expect(f.events).toEqual(["pageView"]);
    // Two requests, one from the first start and one from the explicit load: the second start
    // added none. Both URLs carry user 7, although the account says 99 by the time of the second.
    expect(f.http.requests.map((request) => request.url)).toEqual([LIST_URL, LIST_URL]);
  });

  it("shows the empty state for an empty list", async () => {
    const f = await fixture({ route: () => listAnswer([]) }).shown();
    expect([f.section.isLoading, f.section.comments]).toEqual([false, []]);
    expect(f.overlay).toEqual([]);
  });

  // None of these answers counts as a list. The 503 row has a perfectly readable body, which shows
  // that the status decides before the content does.
  it.each([
    ["a server error page", makeResponse(500, "<html><body>Internal Server Error</body></html>")],
    ["an empty body", makeResponse(200, "")],
    ["JSON without comments", makeResponse(200, '{"items":[]}')],
    ["comments that are not a list", makeResponse(200, '{"comments":{"0":1}}')],
    ["comments that are null", makeResponse(200, '{"comments":null}')],
    ["JSON null", makeResponse(200, "null")],
    ["a bare list", makeResponse(200, JSON.stringify(COMMENTS))],
    ["a refusal in the list's own shape", makeResponse(503, JSON.stringify({ comments: COMMENTS }))],
    ["a lost connection", "connection-failure" as const],
  ])("after %s tells the user and stays blank until the next load", async (_, answer) => {
    let failing = true;
    const f = await fixture({ route: () => (failing ? answer : listAnswer()) }).shown();
    expect(f.overlay).toEqual(["인터넷 연결을 확인해주세요."]);
    // isLoading stays true after a failure, which is what keeps the view blank instead of showing
    // the empty-list invitation. Nothing goes to the crash reporter, unlike for a malformed
    // element.
    expect([f.section.isLoading, f.section.comments]).toEqual([true, []]);
    expect(f.crash.records).toEqual([]);

    failing = false;
    await f.section.load();
    expect([f.section.isLoading, f.section.comments.length]).toEqual([false, 3]);
  });

  // The change is spread last, so it wins over the valid fields. A field set to undefined is left
  // out by JSON.stringify, which is how the missing comment text arises.
  const broken = (change: object) => ({ ...commentJson(12, ME), ...change });
  // Here the answer is a list but one element is unusable, and the whole list is given up: a valid
  // comment 11 ahead of a broken 12 is not shown either. Both 1e300 and 2 ** 60 lie above 2 ** 53
  // - 1, the largest integer a number holds exactly along with all smaller ones. A repeated id
  // counts as broken too.
  it.each([
    ["a like count that is a text", [commentJson(11, 3), broken({ commentLikeCount: "two" })]],
    ["a missing comment text", [broken({ commentText: undefined })]],
    ["an element that is not an object", [commentJson(11, 3), 12]],
    ["a like count beyond exact integers", [broken({ commentLikeCount: 1e300 })]],
    ["a negative like count", [broken({ commentLikeCount: -1 })]],
    ["an id beyond exact integers", [broken({ commentId: 2 ** 60 })]],
    ["one comment listed twice", [commentJson(11, 3), commentJson(12, ME), commentJson(11, 3)]],
  ])("reports %s, tells the user and keeps the list blank", async (_, comments) => {
    const f = await fixture({ route: () => listAnswer(comments) }).shown();
    expect(f.crash.records).toHaveLength(1);
    expect(f.crash.records[0]!.context).toBe("comment list element");
    expect(f.overlay).toEqual(["인터넷 연결을 확인해주세요."]);
    expect([f.section.isLoading, f.section.comments]).toEqual([true, []]);
  });

  it("takes a list at its bounds and refuses one beyond them without reading it", async () => {
    const many = (count: number) => Array.from({ length: count }, (_, i) => commentJson(i + 1, 3));
    const atBound = await fixture({ route: () => listAnswer(many(MAX_COMMENTS)) }).shown();
    expect(atBound.section.comments).toHaveLength(MAX_COMMENTS);
    expect(atBound.overlay).toEqual([]);

    // The list inside is valid and empty. The padding alone fills MAX_LIST_BYTES and the JSON
    // around it pushes the body over, so only its size can cause the refusal.
    const padded = JSON.stringify({ comments: [], padding: "x".repeat(MAX_LIST_BYTES) });
    for (const body of [JSON.stringify({ comments: many(MAX_COMMENTS + 1) }), padded]) {
      const f = await fixture({ route: () => makeResponse(200, body) }).shown();
      expect(f.overlay).toEqual(["인터넷 연결을 확인해주세요."]);
      // No crash record here: an oversized list is treated like a failed connection and not like a
      // broken element.
      expect([f.section.isLoading, f.section.comments, f.crash.records]).toEqual([true, [], []]);
    }
  });

  it("blanks the list while reloading", async () => {
    const f = await fixture().shown();
    // Held only after the first load is done, so the list has three comments to lose when the
    // reload begins.
    const release = holdRequests(f.http, isList);
    void f.section.load();
    // Checked without awaiting anything, so the list must be blanked in the load call itself and
    // not when the answer comes.
    expect([f.section.isLoading, f.section.comments]).toEqual([true, []]);
    release();
    await settle();
    expect(f.section.comments).toHaveLength(3);
  });

  it.each([
    ["an answer", ok],
    ["a failure", () => "connection-failure" as const],
  ])("drops %s that arrives after the section has gone", async (_, route) => {
    const f = fixture({ route });
    const release = holdRequests(f.http, isList);
    f.section.start();
    // The request is already under way when the section goes, so this tests the check made on
    // arrival. Neither the list nor a toast may change then, even for a failure.
    f.leave();
    release();
    await settle();
    expect([f.section.isLoading, f.section.comments, f.overlay]).toEqual([true, [], []]);
  });

  it("fills the list from the newest of two overlapping loads only", async () => {
    let firstReleased = false;
    const f = fixture({ route: () => listAnswer(firstReleased ? COMMENTS : [commentJson(14, 5)]) });
    let lists = 0;
    // The counter advances only for list requests and matches just the first, so the load from
    // start is held while the second one overtakes it.
    const releaseFirst = holdRequests(f.http, (request) => isList(request) && lists++ === 0);
    f.section.start();
    await f.section.load();
    expect(f.section.comments.map((c) => c.commentId)).toEqual([14]);
    // The flag flips before the release so that the late answer is recognisable: it would bring
    // 11, 12 and 13, whereas the newer load brought 14. Seeing 14 still in place afterwards means
    // the older answer was dropped.
    firstReleased = true;
    releaseFirst();
    await settle();
    expect(f.section.comments.map((c) => c.commentId)).toEqual([14]);
    expect(f.http.requests).toHaveLength(2);
  });
});

describe("signed out", () => {
  // The account keeps id 7 but isLogined is false. The login flag therefore decides the id in the
  // URL, which becomes 0.
  it("after a logout, which keeps the user id, reads the list for user 0 without a token", async () => {
    const f = await fixture({ loggedIn: false, userId: ME }).shown();
    expect(f.http.requests.map((request) => [request.url, request.headers?.Authorization])).toEqual([
      [`${USERS}/comment?userId=0&musicId=${SONG}`, undefined],
    ]);
    expect(f.overlay).toEqual([]);
  });

  it("a refused token says to sign in again in place of the lost connection", async () => {
    const f = await fixture({ route: () => makeResponse(401, "") }).shown();
    expect(f.overlay).toEqual(["로그인이 만료되었습니다. 다시 로그인해주세요."]);
  });

  it("loads the list as user 0, and sending, liking and the menu only ask to log in", async () => {
    const f = await fixture({ loggedIn: false }).shown();
    expect(f.http.requests.map((request) => request.url)).toEqual([
      `${USERS}/comment?userId=0&musicId=${SONG}`,
    ]);
    const someone = f.section.comments[0]!;

    f.section.typed("안녕하세요");
    expect(f.section.send()).toBe(false);
    await f.section.like(someone);
    expect(f.section.menu(someone)).toBeNull();
    await vi.advanceTimersByTimeAsync(RELOAD_DELAY_MS);

    // One message each for send, like and menu. The login check comes before everything else: no
    // event is counted, no request leaves, and the draft stays in the field for after the login.
    expect(f.overlay).toEqual(Array(3).fill("로그인 후 이용가능합니다."));
    expect(f.http.requests).toHaveLength(1);
    expect(f.events).toEqual(["pageView"]);
    expect(f.section.commentText).toBe("안녕하세요");
  });
});

describe("writing", () => {
  it.each([
    [true, 1],
    [false, 0],
  ])("with anonymous %s sends %i, empties the field and reloads after the delay", async (anonymous, flag) => {
    const f = await fixture().shown();
    f.section.setAnonymous(anonymous);
    f.section.typed("최고의 노래");
    // These checks run before any answer can arrive, so the event, the emptied field and the
    // spinner all belong to the send call itself.
    expect(f.section.send()).toBe(true);
    expect(f.events).toEqual(["pageView", "leave"]);
    expect(f.section.commentText).toBe("");
    expect(f.overlay).toEqual(["spinner"]);
    await settle();
    expect(f.sent("POST")).toEqual([
      {
        method: "POST",
        url: `${USERS}/comment`,
        headers: { "Content-Type": "application/json; charset=UTF-8", Authorization: TOKEN },
        body: `{"musicId":1003,"comment":"최고의 노래","authorId":7,"anonymous":${flag}}`,
        timeoutMs: SCREEN_REQUEST_TIMEOUT_MS,
      },
    ]);
    // Writing a comment also ties the phone's push notifications to the user id. The count below
    // shows that the accepted write alone does not reload the list; the delay has to pass first.
    expect(f.push.calls).toEqual(["externalUserId 7"]);
    expect(f.sent("GET")).toHaveLength(1);

    await vi.advanceTimersByTimeAsync(RELOAD_DELAY_MS);
    expect(f.sent("GET")).toHaveLength(2);
    expect(f.overlay).toEqual(["spinner", "dismiss"]);
    // The anonymous choice outlives the sent comment, unlike the text.
    expect(f.section.isAnonymous).toBe(anonymous);
  });

  it("sends nothing for an empty field, but sends blanks as they are", async () => {
    const f = await fixture().shown();
    expect(f.section.send()).toBe(false);
    // The one request is the initial list load. An empty field ends the send before the event and
    // the spinner.
    expect([f.events, f.overlay, f.http.requests.length]).toEqual([["pageView"], [], 1]);

    // Three blanks are not an empty text, and they reach the server untrimmed.
    f.section.typed("   ");
    expect(f.section.send()).toBe(true);
    await settle();
    expect(JSON.parse(f.sent("POST")[0]!.body!).comment).toBe("   ");
  });

  it("does not tie the phone to user 0", async () => {
    // Signed in with a token, yet with id 0. The comment is still posted; only the push
    // registration is skipped, since 0 stands for no particular user.
    const f = await fixture({ userId: 0 }).shown();
    f.section.typed("댓글");
    f.section.send();
    await vi.advanceTimersByTimeAsync(RELOAD_DELAY_MS);
    expect(f.sent("POST")).toHaveLength(1);
    expect(f.push.calls).toEqual([]);
  });

  it("reports a push failure without holding anything up", async () => {
    const f = await fixture().shown();
    // The failure lands in the crash reporter while the user sees just the normal spinner and its
    // dismissal, because the registration is independent of the write.
    f.push.setExternalUserId = () => Promise.reject(new Error("push down"));
    f.section.typed("댓글");
    f.section.send();
    await vi.advanceTimersByTimeAsync(RELOAD_DELAY_MS);
    expect(f.crash.records).toEqual([{ message: "Error: push down", context: "push user id" }]);
    expect(f.overlay).toEqual(["spinner", "dismiss"]);
  });

  it("waits for a slow write before reloading, so that the new comment is in the list", async () => {
    const f = await fixture().shown();
    const release = holdRequests(f.http, (request) => request.method === "POST");
    f.section.typed("늦은 댓글");
    f.section.send();
    // Three times the delay passes with the write still held, and the spinner stays. The reload
    // needs both the delay and the write's answer.
    await vi.advanceTimersByTimeAsync(RELOAD_DELAY_MS * 3);
    expect(f.sent("GET")).toHaveLength(1);
    expect(f.overlay).toEqual(["spinner"]);

    release();
    // No further clock movement is needed after the release, because the delay ran out long
    // before. A delay counted from the answer would leave the list count at 1 here.
    await settle();
    expect(f.sent("GET")).toHaveLength(2);
    expect(f.overlay).toEqual(["spinner", "dismiss"]);
  });

  // The spinner is already up when the write fails, so the message waits until it has been
  // dismissed. Both failures lead to a reload, whereas a like or deletion that loses the
  // connection does not reload.
  it.each([
    ["a refused write", makeResponse(500, ""), "댓글을 남기지 못했습니다. 잠시 후 다시 시도해주세요."],
    ["a lost connection", "connection-failure" as const, "인터넷 연결을 확인해주세요."],
  ])("after %s reloads, then tells the user", async (_, answer, text) => {
    const f = await fixture({ route: changesAnswer(answer) }).shown();
    f.section.typed("댓글");
    f.section.send();
    await vi.advanceTimersByTimeAsync(RELOAD_DELAY_MS);
    expect(f.overlay).toEqual(["spinner", "dismiss", text]);
    expect(f.sent("GET")).toHaveLength(2);
  });

  it("only takes the spinner away when the section has gone before the delay", async () => {
    const f = await fixture().shown();
    f.section.typed("댓글");
    f.section.send();
    f.leave();
    await vi.advanceTimersByTimeAsync(RELOAD_DELAY_MS);
    // The dismissal must happen even without the section, or the spinner would stay over whatever
    // screen comes next.
    expect(f.overlay).toEqual(["spinner", "dismiss"]);
    expect(f.sent("GET")).toHaveLength(1);
  });
});

describe("liking", () => {
  it("sends the like, then after the delay reloads and confirms", async () => {
    const f = await fixture().shown();
    // Not awaited yet: the promise settles only after the reload delay, and on the fake clock that
    // delay passes only when the test advances it. Awaiting here would hang.
    const liking = f.section.like(comment(commentJson(11, 3)));
    expect(f.section.isLiking).toBe(true);
    await settle();
    expect(f.sent("POST")).toEqual([
      {
        method: "POST",
        url: `${USERS}/comment/like`,
        headers: { "Content-Type": "application/json; charset=UTF-8", Authorization: TOKEN },
        body: '{"userId":7,"commentId":11,"musicId":1003,"authorId":3,"username":"노래왕"}',
        timeoutMs: SCREEN_REQUEST_TIMEOUT_MS,
      },
    ]);
    // The like has been accepted by now, but the list is not read again and the confirmation is
    // not shown until the delay is over.
    expect(f.overlay).toEqual(["spinner"]);
    expect(f.sent("GET")).toHaveLength(1);

    await vi.advanceTimersByTimeAsync(RELOAD_DELAY_MS);
    await liking;
    expect(f.overlay).toEqual(["spinner", "dismiss", "이 댓글을 공감했습니다."]);
    expect(f.sent("GET")).toHaveLength(2);
    expect(f.section.isLiking).toBe(false);
    expect(f.events).toEqual(["pageView", "like"]);
  });

  // The tap is counted before these two checks, so the like event appears although nothing is
  // posted. The signed-out case is different: it counts no event.
  it.each([
    ["an already liked comment", commentJson(13, 4, true), "이미 공감했습니다."],
    ["the user's own comment", commentJson(12, ME), "자신의 댓글에는 공감할 수 없습니다."],
  ])("refuses %s after counting the tap", async (_, json, text) => {
    const f = await fixture().shown();
    await f.section.like(comment(json));
    expect([f.events, f.overlay, f.sent("POST")]).toEqual([["pageView", "like"], [text], []]);
    expect(f.section.isLiking).toBe(false);
  });

  it("ignores a second tap while a like is under way", async () => {
    const f = await fixture().shown();
    const first = f.section.like(comment(commentJson(11, 3)));
    // Comment 13 is built here as not yet liked, so only the like under way can stop it. The
    // ignored call returns at once, which is why it can be awaited before the clock moves.
    await f.section.like(comment(commentJson(13, 4)));
    await vi.advanceTimersByTimeAsync(RELOAD_DELAY_MS);
    await first;
    expect(f.sent("POST")).toHaveLength(1);
    expect(f.events).toEqual(["pageView", "like"]);
  });

  // A failed like finishes without the delay, so it can be awaited directly, and no spinner
  // appears because that comes only after the server accepts. A refusal reloads the list, making
  // two list requests; a lost connection leaves it at one.
  it.each([
    ["a lost connection", "connection-failure" as const, ["인터넷 연결을 확인해주세요."], 1],
    ["a refusal", makeResponse(409, ""), ["공감하지 못했습니다. 잠시 후 다시 시도해주세요."], 2],
  ])("after %s tells the user and allows the next like", async (_, answer, overlay, lists) => {
    const f = await fixture({ route: changesAnswer(answer) }).shown();
    await f.section.like(comment(commentJson(11, 3)));
    await settle();
    expect(f.overlay).toEqual(overlay);
    expect(f.sent("GET")).toHaveLength(lists);
    expect(f.section.isLiking).toBe(false);
  });

  it("reports any other failure and allows the next like", async () => {
    const f = await fixture().shown();
    // Replaced only after the first load, which also reads the token. The rejection is no server
    // or connection failure, so it goes to the crash reporter, and isLiking still has to be
    // cleared or later likes would be ignored.
    f.store.read = () => Promise.reject(new Error("store locked"));
    await f.section.like(comment(commentJson(11, 3)));
    expect(f.crash.records).toEqual([{ message: "Error: store locked", context: "comment like" }]);
    expect(f.section.isLiking).toBe(false);
  });

  it("still confirms, but does not reload, when the section has gone before the delay", async () => {
    const f = await fixture().shown();
    const liking = f.section.like(comment(commentJson(11, 3)));
    await settle();
    // The server has accepted the like at this point, so the confirmation remains true and is
    // shown; only the list request is left out.
    f.leave();
    await vi.advanceTimersByTimeAsync(RELOAD_DELAY_MS);
    await liking;
    expect(f.overlay).toEqual(["spinner", "dismiss", "이 댓글을 공감했습니다."]);
    expect(f.sent("GET")).toHaveLength(1);
  });
});

describe("the menu and deleting", () => {
  it("opens the delete sheet on the user's own comment and the report sheet on another's", async () => {
    const f = await fixture().shown();
    expect(f.section.menu(comment(commentJson(12, ME)))).toBe("delete");
    expect(f.section.menu(comment(commentJson(11, 3)))).toBe("report");
    expect(f.overlay).toEqual([]);
  });

  // Opens the deletion question for the user's own comment in a real DialogStore, with a plain
  // flag in place of the bottom sheet. Pressing looks the action up by its label and passes it the
  // dialog's handle, as a tap would. The section is not loaded until the test calls shown.
  function deleting(options: Parameters<typeof fixture>[0] = {}) {
    const f = fixture(options);
    const dialogs = new DialogStore();
    const sheet = { open: true };
    const spec = f.section.deleteDialog(comment(commentJson(12, ME)), () => (sheet.open = false));
    const handle = dialogs.open(spec);
    const press = (label: string) => spec.actions.find((action) => action.label === label)!.onPress(handle);
    return { ...f, dialogs, sheet, spec, press };
  }

  it("asks first; cancelling closes the question and the sheet", async () => {
    const d = deleting();
    await d.shown();
    expect(d.spec.paragraphs).toEqual([{ text: "삭제하시겠습니까?" }]);
    expect(d.spec.actions.map((action) => action.label)).toEqual(["취소", "삭제"]);
    await d.press("취소");
    expect([d.dialogs.getSnapshot().length, d.sheet.open]).toEqual([0, false]);
    // Only the initial list load: cancelling sends no deletion.
    expect(d.http.requests).toHaveLength(1);
  });

  it("deletes, then after the delay reloads", async () => {
    const d = deleting();
    await d.shown();
    await d.press("삭제");
    // Question and sheet are both gone before the clock moves, so the user does not wait for the
    // reload to get rid of them.
    expect([d.dialogs.getSnapshot().length, d.sheet.open]).toEqual([0, false]);
    expect(d.events).toEqual(["pageView", "delete"]);
    await settle();
    expect(d.sent("DELETE")).toEqual([
      {
        method: "DELETE",
        url: `${USERS}/comment`,
        headers: { "Content-Type": "application/json; charset=UTF-8", Authorization: TOKEN },
        body: '{"commentId":12}',
        timeoutMs: SCREEN_REQUEST_TIMEOUT_MS,
      },
    ]);
    expect(d.overlay).toEqual(["spinner"]);
    await vi.advanceTimersByTimeAsync(RELOAD_DELAY_MS);
    expect(d.overlay).toEqual(["spinner", "dismiss"]);
    expect(d.sent("GET")).toHaveLength(2);
  });

  // The spinner belongs to the wait after an accepted deletion, so failures go straight to their
  // message. As with likes, a refusal reloads the list and a lost connection does not.
  it.each([
    ["a lost connection", "connection-failure" as const, "인터넷 연결을 확인해주세요.", 1],
    ["a refusal", makeResponse(403, ""), "댓글을 삭제하지 못했습니다. 잠시 후 다시 시도해주세요.", 2],
  ])("after %s tells the user without a spinner", async (_, answer, text, lists) => {
    const d = deleting({ route: changesAnswer(answer) });
    await d.shown();
    await d.press("삭제");
    await vi.advanceTimersByTimeAsync(RELOAD_DELAY_MS);
    expect(d.overlay).toEqual([text]);
    expect(d.sent("GET")).toHaveLength(lists);
  });

  it("reports any other failure", async () => {
    const d = deleting();
    await d.shown();
    // The section took its signed-in state at the first showing and still offers the deletion, but
    // the token is gone when the request has to be signed. That failure is recorded without a
    // message to the user.
    await d.store.delete(STORED_KEYS.jwt);
    await d.press("삭제");
    await settle();
    expect(d.crash.records.map((record) => record.context)).toEqual(["comment delete"]);
    expect(d.overlay).toEqual([]);
  });
});

describe("reporting", () => {
  beforeEach(() => void vi.spyOn(console, "debug").mockImplementation(() => undefined));
  afterEach(() => void vi.restoreAllMocks());

  const report = (f: Fixture, reason: string) =>
    reportComment(f.reportDeps, comment(commentJson(11, 3)), reason);

  // The userId in the body is 3, the author of comment 11, and not the reporting user's 7. An
  // empty reason is sent as well, and a line break survives as part of the JSON text.
  it.each(["욕설이 있어요\n두 번째 줄", ""])(
    "sends the reported author's id and the reason %j",
    async (reason) => {
      const f = fixture();
      expect(await report(f, reason)).toBe(true);
      expect(f.http.requests).toEqual([
        {
          method: "POST",
          url: `${USERS}/comment/report`,
          headers: { "Content-Type": "application/json; charset=UTF-8", Authorization: TOKEN },
          body: JSON.stringify({ userId: 3, commentId: 11, reportScript: reason }),
          timeoutMs: SCREEN_REQUEST_TIMEOUT_MS,
        },
      ]);
      expect([f.events, f.overlay]).toEqual([["report"], ["벨로라팀에게 전달되었습니다."]]);
    },
  );

  it.each([
    ["a lost connection", "connection-failure" as const, "인터넷 연결을 확인해주세요"],
    ["a refusal", makeResponse(500, ""), "신고를 전달하지 못했습니다. 잠시 후 다시 시도해주세요."],
  ])("after %s tells the user and keeps the screen", async (_, answer, text) => {
    const f = fixture({ route: () => answer });
    // The result tells the caller whether the report went through; false lets the screen stay open
    // with what the user wrote.
    expect(await report(f, "광고")).toBe(false);
    expect(f.overlay).toEqual([text]);
    expect(f.crash.records).toEqual([]);
  });

  it("reports any other failure", async () => {
    const f = fixture();
    await f.store.delete(STORED_KEYS.jwt);
    expect(await report(f, "광고")).toBe(false);
    expect(f.crash.records.map((record) => record.context)).toEqual(["comment report"]);
    // The section was never started, so an empty request log means the missing token stopped the
    // report before anything was sent.
    expect(f.http.requests).toEqual([]);
  });
});

describe("a server that never answers", () => {
  beforeEach(() => void vi.spyOn(console, "debug").mockImplementation(() => undefined));
  afterEach(() => void vi.restoreAllMocks());

  const remove = (f: Fixture) => {
    const spec = f.section.deleteDialog(comment(commentJson(12, ME)), () => undefined);
    // The deletion is the last action, after the cancel one. The promise is left alone because the
    // request is meant to hang.
    void spec.actions.at(-1)!.onPress(new DialogStore().open(spec));
  };

  // Each row pairs an action with the complete overlay record expected once the time-out has
  // passed. The write is the only one with a spinner, since it shows it on sending and not after
  // the server's answer.
  it.each([
    ["the list", (f: Fixture) => void f.section.load(), ["인터넷 연결을 확인해주세요."]],
    [
      "a write",
      (f: Fixture) => void (f.section.typed("댓글"), f.section.send()),
      ["spinner", "dismiss", "인터넷 연결을 확인해주세요."],
    ],
    [
      "a like",
      (f: Fixture) => void f.section.like(comment(commentJson(11, 3))),
      ["인터넷 연결을 확인해주세요."],
    ],
    ["a deletion", remove, ["인터넷 연결을 확인해주세요."]],
    [
      "a report",
      (f: Fixture) => void reportComment(f.reportDeps, comment(commentJson(11, 3)), ""),
      ["인터넷 연결을 확인해주세요"],
    ],
  ])("%s gives up after the time-out with the offline text", async (_, act, overlay) => {
    // Off while the fixture loads, so that the action under test is the only request that hangs at
    // first.
    let hanging = false;
    const f = await fixture({ route: (request) => (hanging ? "no-answer" : ok(request)) }).shown();
    hanging = true;
    act(f);
    // One millisecond short of the limit: a write shows its spinner and the others show nothing.
    // The last millisecond below must bring the message, which fixes the limit exactly.
    await vi.advanceTimersByTimeAsync(SCREEN_REQUEST_TIMEOUT_MS - 1);
    expect(f.overlay).toEqual(overlay[0] === "spinner" ? ["spinner"] : []);

    await vi.advanceTimersByTimeAsync(1);
    // The reload that follows the failed write hangs too, but its own time-out starts only now, so
    // the offline text appears once.
    expect(f.overlay).toEqual(overlay);
    expect(f.section.isLiking).toBe(false);
    expect(f.crash.records).toEqual([]);
  });
});

describe("request headers", () => {
  beforeEach(() => void vi.spyOn(console, "debug").mockImplementation(() => undefined));
  afterEach(() => void vi.restoreAllMocks());

  const remove = async (f: Fixture) => {
    const spec = f.section.deleteDialog(comment(commentJson(12, ME)), () => undefined);
    await spec.actions.at(-1)!.onPress(new DialogStore().open(spec));
  };

  it.each([
    // The list tells which comments the reader liked, so it goes with their token.
    ["the list", "GET /comment", true, (f: Fixture) => f.section.load()],
    ["a write", "POST /comment", true, (f: Fixture) => (f.section.typed("댓글"), f.section.send())],
    ["a like", "POST /comment/like", true, (f: Fixture) => void f.section.like(comment(commentJson(11, 3)))],
    ["a deletion", "DELETE /comment", true, remove],
    [
      "a report",
      "POST /comment/report",
      true,
      (f: Fixture) => reportComment(f.reportDeps, comment(commentJson(11, 3)), ""),
    ],
  ])("%s: %s, signed %s", async (_, target, signed, act) => {
    const f = await fixture().shown();
    // Discards the fixture's own list load, so that the first entry afterwards is the request of
    // the action being tested.
    f.http.requests.length = 0;
    // The like row returns nothing to await, because its promise would wait for a reload delay
    // that never passes here. The settle call gives its request time to go out.
    await act(f);
    await settle();
    const request = f.http.requests[0]!;
    expect(`${request.method} ${request.url.replace(USERS, "").split("?")[0]}`).toBe(target);
    expect(request.headers).toEqual({
      "Content-Type": "application/json; charset=UTF-8",
      ...(signed ? { Authorization: TOKEN } : {}),
    });
  });
});
