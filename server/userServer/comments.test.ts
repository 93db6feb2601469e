/*
 * Drives the comment routes over HTTP against one server that all tests share: writing, listing,
 * liking, reporting and deleting. Nothing is cleaned up between tests; a fresh song id for each
 * keeps their lists apart. The helpers send requests as a given account, and `write` and `list`
 * also assert success, while `like` and `report` return the raw answer so that refusals can be
 * tested too. The refusals aim at one comment and then check that it is unchanged, so their order
 * matters. The last group looks at the route that lists reports, also on a server started without
 * it.
 */
import Fastify from "fastify";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { ASSET_SIZES } from "../../scripts/catalogue";
import { serviceSettings, startStandIn, type StandIn } from "../app";
import { listenAt } from "../listen";
import type { CommentView } from "./comments";
import { userServer } from "./index";
import { JSON_TYPE, userServerClient, type Account } from "./testClient";

let standIn: StandIn;
/**
 * Has no value until `beforeAll` has run, which is why the client is given a function that reads
 * it at each request.
 */
let base: string;

beforeAll(async () => {
  standIn = await startStandIn({ port: 0, dataDir: null, testControls: true, sizes: ASSET_SIZES });
  base = serviceSettings(standIn.url).USER_SERVER_URL ?? "";
});
afterAll(() => standIn.close());

/** Each test writes on a song of its own, so that the lists it reads hold only its comments. */
let lastMusicId = 7000;
/**
 * Counts up before returning, so the first id is 7001. That one goes to the refusals, whose group
 * body runs while tests are being collected, before any test asks for an id.
 */
const newMusicId = () => ++lastMusicId;

const { send, signIn } = userServerClient(() => base);

async function write(
  author: Account,
  musicId: number,
  comment: string,
  anonymous: 0 | 1 = 0,
): Promise<number> {
  const answer = await send("POST", "/comment", {
    token: author.token,
    body: { musicId, comment, authorId: author.userId, anonymous },
  });
  const body = (await answer.json()) as { message: string; commentId: number };
  // Checked here so that a test building on the comment fails at the write itself and not at some
  // later step. Any number will do as the id.
  expect([answer.status, body]).toEqual([200, { message: "ok", commentId: expect.any(Number) }]);
  return body.commentId;
}

/** The song's comments as anyone sees them, or as `viewer` does, with their token as the app sends it. */
async function list(musicId: number, viewer?: Account | 0): Promise<CommentView[]> {
  // There are three ways to ask: no `userId` at all, `userId=0` for nobody, or an account's own
  // id.
  const query =
    viewer === undefined
      ? `musicId=${musicId}`
      : `userId=${viewer === 0 ? 0 : viewer.userId}&musicId=${musicId}`;
  // Only an account brings a token; the other two readings must work without one.
  const token = viewer === undefined || viewer === 0 ? undefined : viewer.token;
  const answer = await send("GET", `/comment?${query}`, { token });
  expect(answer.status).toBe(200);
  return ((await answer.json()) as { comments: CommentView[] }).comments;
}

/**
 * The token and `userId` are the liker's, while `authorId` must be that of the comment's author.
 * The status is left to the caller.
 */
function like(liker: Account, musicId: number, commentId: number, authorId: number) {
  return send("POST", "/comment/like", {
    token: liker.token,
    body: { userId: liker.userId, commentId, musicId, authorId, username: "좋아요한사람" },
  });
}

/**
 * `userId` in this body is the comment's author, not the reporter, who is known from the token
 * alone. Naming the reporter instead is one of the refusals below.
 */
function report(reporter: Account, commentId: number, authorId: number, reportScript: string) {
  return send("POST", "/comment/report", {
    token: reporter.token,
    body: { userId: authorId, commentId, reportScript },
  });
}

/**
 * Reads the reports through the inspection route, which needs no token.
 */
async function reportsOf(commentId: number): Promise<unknown> {
  const answer = await send("GET", `/comment/dev/reports?commentId=${commentId}`);
  expect(answer.status).toBe(200);
  return ((await answer.json()) as { reports: unknown }).reports;
}

/**
 * Puts status and body in one pair, so that a single comparison covers both and a failure shows
 * both.
 */
async function statusAndBody(answer: Promise<Response>): Promise<[number, unknown]> {
  const response = await answer;
  return [response.status, await response.json()];
}

describe("comments between two users", () => {
  let a: Account;
  let b: Account;
  const aImage = "https://pictures.test/a.png";

  beforeAll(async () => {
    // Author `a` has a picture and status 0, which lets it be shown; the tests on anonymity need a
    // picture that could appear.
    [a, b] = await Promise.all([
      signIn({ nickname: "작성자A", image: aImage, profileStatus: 0 }),
      signIn({ nickname: "독자B" }),
    ]);
  });

  it("lists named and anonymous comments newest first, each song apart", async () => {
    const musicId = newMusicId();
    const named = await write(a, musicId, "이 노래 최고");
    const anonymous = await write(a, musicId, "몰래 남기는 말", 1);
    // A comment on another song, which must not turn up in the list below.
    await write(a, newMusicId(), "다른 노래의 댓글");

    // What both entries have in common. An anonymous comment differs in the name and picture
    // shown, not in `authorId`.
    const shown = { commentLikeCount: 0, authorId: a.userId, isLike: false };
    // The anonymous comment was written second and so comes first. Its picture is null although
    // the author has one.
    expect(await list(musicId, b)).toEqual([
      {
        ...shown,
        commentId: anonymous,
        commentText: "몰래 남기는 말",
        authorName: "익명",
        authorImage: null,
      },
      { ...shown, commentId: named, commentText: "이 노래 최고", authorName: "작성자A", authorImage: aImage },
    ]);
  });

  it("counts a like once, shows it only to its liker, and refuses the author's own", async () => {
    const musicId = newMusicId();
    const commentId = await write(a, musicId, "좋아요 눌러줘");

    expect(await statusAndBody(like(b, musicId, commentId, a.userId))).toEqual([200, { message: "ok" }]);
    // The second like is refused with 409 and must not count: the total below is still 1.
    expect(await statusAndBody(like(b, musicId, commentId, a.userId))).toEqual([
      409,
      { message: "already liked" },
    ]);
    expect((await like(a, musicId, commentId, a.userId)).status).toBe(403);

    // Cuts each comment down to the two fields that a like can change.
    const seen = async (viewer?: Account | 0) =>
      (await list(musicId, viewer)).map(({ commentLikeCount, isLike }) => ({ commentLikeCount, isLike }));
    expect(await seen(b)).toEqual([{ commentLikeCount: 1, isLike: true }]);
    // The author, user id 0 and a reading without a user all see the count of 1, but none of them
    // sees it as their own like.
    for (const viewer of [a, 0 as const, undefined]) {
      expect(await seen(viewer), String(viewer)).toEqual([{ commentLikeCount: 1, isLike: false }]);
    }
    // Which comments b liked is b's to read: another token, or none, does not read it.
    const asked = `/comment?userId=${b.userId}&musicId=${musicId}`;
    // Without a token the server cannot tell who asks, hence 401; with the token of `a` it can,
    // and that is not the user named, hence 403.
    expect((await send("GET", asked)).status).toBe(401);
    expect((await send("GET", asked, { token: a.token })).status).toBe(403);
  });

  it("records a report once per reporter, keeping the first reason", async () => {
    const musicId = newMusicId();
    const commentId = await write(a, musicId, "신고당할 댓글");
    const c = await signIn();

    expect(await statusAndBody(report(b, commentId, a.userId, "욕설"))).toEqual([200, { message: "ok" }]);
    // A repeat with another reason is answered with 200, unlike a repeated like, and the list
    // below still holds the first reason.
    expect(await statusAndBody(report(b, commentId, a.userId, "광고"))).toEqual([
      200,
      { message: "already reported" },
    ]);
    // An empty reason is accepted, whereas leaving `reportScript` out is refused. A second
    // reporter gets an entry of their own.
    expect(await statusAndBody(report(c, commentId, a.userId, ""))).toEqual([200, { message: "ok" }]);
    expect(await reportsOf(commentId)).toEqual([
      { reporterId: b.userId, reason: "욕설" },
      { reporterId: c.userId, reason: "" },
    ]);
    // A report does not hide the comment.
    expect((await list(musicId)).map((comment) => comment.commentId)).toEqual([commentId]);
  });

  it("lets the author delete a comment, which then is gone for every route", async () => {
    const musicId = newMusicId();
    const kept = await write(a, musicId, "남는 댓글");
    const deleted = await write(a, musicId, "지울 댓글");

    // A function, because the same deletion is sent twice: the first succeeds, the second finds
    // nothing and gets 404.
    const remove = () => send("DELETE", "/comment", { token: a.token, body: { commentId: deleted } });
    expect(await statusAndBody(remove())).toEqual([200, { message: "ok" }]);
    expect((await list(musicId)).map((comment) => comment.commentId)).toEqual([kept]);
    expect((await remove()).status).toBe(404);
    expect((await like(b, musicId, deleted, a.userId)).status).toBe(404);
    expect((await report(b, deleted, a.userId, "늦은 신고")).status).toBe(404);
  });

  it("hides the comments of a withdrawn account", async () => {
    const musicId = newMusicId();
    const leaving = await signIn({ nickname: "떠나는사람" });
    const left = await write(leaving, musicId, "곧 사라질 댓글");
    const staying = await write(b, musicId, "남는 사람의 댓글");
    // Withdrawn only after writing, so the comment exists and is hidden because of its author. The
    // comment by `b` shows that the rest of the song's list stays.
    expect((await send("PUT", "/user/delete/account", { token: leaving.token })).status).toBe(200);

    expect((await list(musicId)).map((comment) => comment.commentId)).toEqual([staying]);
    expect((await like(b, musicId, left, leaving.userId)).status).toBe(404);
  });

  // Status 1 hides a picture that exists, and status 0 cannot show one that does not; both come
  // out as null.
  it.each([
    ["shows its picture", { image: aImage, profileStatus: 0 }, aImage],
    ["hides its picture", { image: aImage, profileStatus: 1 }, null],
    ["has no picture", { profileStatus: 0 }, null],
  ])("gives no author picture but the account's own when the account %s", async (_, fields, image) => {
    const musicId = newMusicId();
    await write(await signIn(fields), musicId, "사진 확인");
    // If the list were empty this would be undefined, which is not null, so a missing comment
    // cannot pass for a missing picture.
    expect((await list(musicId))[0]?.authorImage).toBe(image);
  });

  // The emoji case sits exactly on the length limit: each one takes 2 UTF-16 units, so 75 of them
  // make 150. Blanks count as text and are not trimmed away.
  it.each([
    ["markup", "<img src=x onerror=alert(1)>"],
    ["SQL", "'); DROP TABLE comments;--"],
    ["blanks only", "   "],
    ["150 UTF-16 units of emoji", "😀".repeat(75)],
    ["a single character", "a"],
  ])("stores %s as sent and serves it back as text", async (_, text) => {
    const musicId = newMusicId();
    await write(a, musicId, text);
    const answer = await send("GET", `/comment?musicId=${musicId}`);
    // Served as JSON, so markup in a comment travels as plain text and not as a page.
    expect(answer.headers.get("content-type")).toBe("application/json; charset=utf-8");
    expect(((await answer.json()) as { comments: CommentView[] }).comments[0]?.commentText).toBe(text);
  });
});

describe("refusals", () => {
  let owner: Account;
  let other: Account;
  let commentId: number;
  const musicId = newMusicId();

  beforeAll(async () => {
    [owner, other] = await Promise.all([signIn(), signIn()]);
    // The one comment that the cases below aim at. It is written once, and the checks after the
    // table expect to find it untouched.
    commentId = await write(owner, musicId, "그대로 남을 댓글");
  });

  // Sends the body just as given. The forged-token case passes an empty one and still expects 401,
  // so the token is checked before the fields.
  const writeAs = (token: () => string, body: Record<string, unknown>) =>
    send("POST", "/comment", { token: token(), body });
  // A valid write with some fields replaced, so that the refusal comes from the change alone. A
  // field set to undefined is left out of the JSON, which is how the cases without a field are
  // made.
  const ownWrite = (changes: Record<string, unknown>) =>
    writeAs(() => owner.token, {
      musicId,
      comment: "새 댓글",
      authorId: owner.userId,
      anonymous: 0,
      ...changes,
    });
  // Valid as it stands, without a `username`: that field may be missing, but must be a text when
  // it is sent.
  const otherLike = (changes: Record<string, unknown>) =>
    send("POST", "/comment/like", {
      token: other.token,
      body: { userId: other.userId, commentId, musicId, authorId: owner.userId, ...changes },
    });
  const otherReport = (changes: Record<string, unknown>) =>
    send("POST", "/comment/report", {
      token: other.token,
      body: { userId: owner.userId, commentId, reportScript: "신고", ...changes },
    });
  // Bypasses the client's JSON encoding to send text that is not JSON, or an empty body, under the
  // usual headers.
  const raw = (path: string, body: string) =>
    fetch(base + path, { method: "POST", headers: { ...JSON_TYPE, Authorization: owner.token }, body });

  // Each request is a function, because accounts and comment id are not set yet when the table is
  // built. Several cases sit just past a limit: 16 digits for a song id in a query, 2 ** 53 as the
  // first whole number beyond the safe range, 151 units for a comment and 301 for a report.
  const cases: [string, () => Promise<Response>, number][] = [
    ["a list without musicId", () => send("GET", "/comment?userId=0"), 400],
    ["a list of a musicId with letters", () => send("GET", "/comment?musicId=12a"), 400],
    ["a list of a musicId of 16 digits", () => send("GET", `/comment?musicId=${"1".repeat(16)}`), 400],
    [
      "a list for a negative userId",
      () => send("GET", `/comment?userId=-1&musicId=${musicId}`, { token: owner.token }),
      400,
    ],
    ["a write without a token", () => send("POST", "/comment", { body: { musicId, comment: "x" } }), 401],
    ["a write with a forged token", () => writeAs(() => "forged.token.value", {}), 401],
    ["a write in another user's name", () => ownWrite({ authorId: other.userId }), 403],
    ["a write without authorId", () => ownWrite({ authorId: undefined }), 400],
    ["a write with authorId as text", () => ownWrite({ authorId: String(owner.userId) }), 400],
    ["a write with musicId as text", () => ownWrite({ musicId: String(musicId) }), 400],
    ["a write with a fractional musicId", () => ownWrite({ musicId: 1.5 }), 400],
    ["a write with a negative musicId", () => ownWrite({ musicId: -3 }), 400],
    ["a write with musicId 0", () => ownWrite({ musicId: 0 }), 400],
    ["a write with an unsafe musicId", () => ownWrite({ musicId: 2 ** 53 }), 400],
    ["a write with an empty comment", () => ownWrite({ comment: "" }), 400],
    ["a write with 151 UTF-16 units", () => ownWrite({ comment: "😀".repeat(75) + "a" }), 400],
    ["a write with a comment that is no text", () => ownWrite({ comment: 5 }), 400],
    ["a write with anonymous true", () => ownWrite({ anonymous: true }), 400],
    ["a write with anonymous 2", () => ownWrite({ anonymous: 2 }), 400],
    ["a write without anonymous", () => ownWrite({ anonymous: undefined }), 400],
    ["a write whose body is a list", () => send("POST", "/comment", { token: owner.token, body: [] }), 400],
    ["a write whose body is not JSON", () => raw("/comment", "comment=x"), 400],
    ["a write without a body", () => raw("/comment", ""), 400],
    ["a delete without a token", () => send("DELETE", "/comment", { body: { commentId } }), 401],
    [
      "a delete of another author's comment",
      () => send("DELETE", "/comment", { token: other.token, body: { commentId } }),
      403,
    ],
    [
      "a delete of an unknown comment",
      () => send("DELETE", "/comment", { token: owner.token, body: { commentId: 999_999 } }),
      404,
    ],
    [
      "a delete with commentId as text",
      () => send("DELETE", "/comment", { token: owner.token, body: { commentId: String(commentId) } }),
      400,
    ],
    ["a delete without a body", () => send("DELETE", "/comment", { token: owner.token }), 400],
    ["a like without a token", () => send("POST", "/comment/like", { body: { commentId } }), 401],
    ["a like in another user's name", () => otherLike({ userId: owner.userId }), 403],
    ["a like of an unknown comment", () => otherLike({ commentId: 999_999 }), 404],
    ["a like with another song's musicId", () => otherLike({ musicId: musicId + 1 }), 400],
    ["a like with another authorId", () => otherLike({ authorId: other.userId }), 400],
    ["a like with a fractional commentId", () => otherLike({ commentId: commentId + 0.5 }), 400],
    ["a like with a username that is no text", () => otherLike({ username: 3 }), 400],
    [
      "a like of one's own comment",
      () =>
        send("POST", "/comment/like", {
          token: owner.token,
          body: { userId: owner.userId, commentId, musicId, authorId: owner.userId },
        }),
      403,
    ],
    ["a report without a token", () => send("POST", "/comment/report", { body: { commentId } }), 401],
    ["a report of an unknown comment", () => otherReport({ commentId: 999_999 }), 404],
    ["a report naming the reporter, not the author", () => otherReport({ userId: other.userId }), 400],
    ["a report of 301 UTF-16 units", () => otherReport({ reportScript: "가".repeat(301) }), 400],
    ["a report without reportScript", () => otherReport({ reportScript: undefined }), 400],
    [
      "a report of one's own comment",
      () =>
        send("POST", "/comment/report", {
          token: owner.token,
          body: { userId: owner.userId, commentId, reportScript: "내 댓글" },
        }),
      403,
    ],
  ];

  // Whatever the reason for a refusal, its answer has the same shape, a JSON object with a text
  // `message`, also when the request body could not be parsed.
  it.each(cases)("%s is answered with a JSON message", async (_, request, status) => {
    const answer = await request();
    expect(answer.status).toBe(status);
    expect(answer.headers.get("content-type")).toBe("application/json; charset=utf-8");
    expect(await answer.json()).toMatchObject({ message: expect.any(String) });
  });

  it("leave the comment as it was: unliked, unreported, undeleted, alone on its song", async () => {
    // Read as `other`, who sent most of the likes, so one that got through would show in `isLike`
    // as well as in the count. The list must have exactly one entry, so a write accepted by
    // mistake would show too.
    expect(await list(musicId, other)).toEqual([
      expect.objectContaining({
        commentId,
        commentText: "그대로 남을 댓글",
        commentLikeCount: 0,
        isLike: false,
      }),
    ]);
    expect(await reportsOf(commentId)).toEqual([]);
  });

  it("accept the longest report", async () => {
    // One unit shorter than the report refused above. It comes after the check for no reports,
    // because it adds one to the same comment.
    expect((await otherReport({ reportScript: "가".repeat(300) })).status).toBe(200);
  });
});

describe("report inspection", () => {
  it("does not exist unless the stand-in's dev or test mode asks for it", async () => {
    const app = Fastify();
    await app.register(userServer, { prefix: "/api", dataDir: null, devSignIn: false });
    // Port 0 lets the system pick a free port, so this server does not collide with the shared
    // one.
    const url = await listenAt(app, "127.0.0.1", 0);
    try {
      const answer = await fetch(url + "/api/comment/dev/reports?commentId=1", { headers: JSON_TYPE });
      expect(answer.status).toBe(404);
      // The ordinary list answers on the same server, so the 404 above means that the route is
      // absent, not that the prefix or the server is wrong.
      expect((await fetch(url + "/api/comment?musicId=1", { headers: JSON_TYPE })).status).toBe(200);
    } finally {
      // Closed even when an expectation fails; otherwise the server would go on listening after
      // the test.
      await app.close();
    }
  });

  it("refuses a commentId that is no decimal number", async () => {
    // The shared server does have this route, so a bad id gets 400 here and not the 404 of an
    // absent route.
    expect((await send("GET", "/comment/dev/reports?commentId=x")).status).toBe(400);
  });
});
