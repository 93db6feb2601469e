/*
 * Exercises the playlist detail's logic against a fake user server: picking songs out of the song
 * book, ownership, the like button, block and report, and copying songs into the notes. The like
 * tests build a `PostLike` through `liking`, load its state, tap, let the promises run with
 * `settle`, and then compare the heart, the counted change, the toasts and the requests sent. The
 * order matters where `holdRequests` is used: it has to be in place before the request it holds,
 * and the test may wait for the answer only after `release`. Block and report tests read the
 * returned flag, which decides whether the screen closes.
 */
import { COMMON_TEXT } from "@/port/commonTexts";
import { describe, expect, it } from "vitest";
import { Note } from "@/models/Note";
import { Post } from "@/models/Post";
import { appFixture } from "@/models/testSupport";
import { holdRequests, makeResponse, type FakeRoute, type HttpResponse } from "@/platform/http";
import { postJson, serverFixture, USERS } from "./playlistTestSupport";
import {
  blockAuthor,
  DETAIL_TEXT,
  initPostList,
  isOwnPost,
  PostLike,
  reportPost,
  tickFeedSong,
  videoIdOf,
} from "./playlistDetail";

/**
 * The two ids must differ: `post()` is by `AUTHOR` unless told otherwise, so a tap by `ME` gets
 * past the own-post check.
 */
const ME = 7;
const AUTHOR = 42;
const signedIn = { isLogined: true, userId: ME, userNickname: "노래왕" };
const signedOut = { isLogined: false, userId: 0, userNickname: "사용자 ID" };
/**
 * Later members win over the default author, so a test can pass `postAuthorId: 0` or `ME`. The
 * post's id is 5 throughout.
 */
const post = (members: Record<string, unknown> = {}) =>
  Post.fromJson(postJson(5, { postAuthorId: AUTHOR, ...members }));

const song = (tj: string, ky = "?") => new Note(`노래${tj}`, "가수", tj, "", "", ky, "", 0, "", 0);

describe("a playlist's songs", () => {
  it("are the song book's entries in playlist order, without unknown or repeated numbers", () => {
    const first = song("1002", "5002");
    // 1002 is in the book twice, and a Set keeps insertion order, so `first` is the entry that
    // must win over the one with KY 5003.
    const templates = new Set([song("1001"), first, song("1002", "5003"), song("1003")]);
    // Traced: 1003 is taken, 9999 is not in the book, 1002 gives `first`, the second 1003 is a
    // repeat, and 1001 comes last.
    const songs = initPostList(post({ postMusicList: '["1003","9999","1002","1003","1001"]' }), templates);
    expect(songs.map((entry) => entry.tjSongNumber)).toEqual(["1003", "1002", "1001"]);
    // Identity, because both 1002 entries have the same TJ number and the list above could not
    // tell them apart.
    expect(songs[1]).toBe(first);
  });

  it.each([
    ["vid-one", "vid-one"],
    ["없음", null],
    ["", null],
    [undefined, null],
  ])("take the video id %j as %j", (stored, expected) => {
    // `undefined` stands for a song with no entry in the map at all, unlike the empty string,
    // which is an entry without a usable id.
    const map = new Map(stored === undefined ? [] : [["1001", stored]]);
    expect(videoIdOf(map, song("1001"))).toBe(expected);
  });
});

describe("whose post it is", () => {
  // In the last row both ids are 0, so comparing them alone would say true; only the sign-in check
  // makes it false.
  it.each([
    ["signed in, the author", signedIn, ME, true],
    ["signed in, someone else", signedIn, AUTHOR, false],
    ["signed out, a post without an author id", signedOut, 0, false],
  ])("%s", (_, account, authorId, own) => {
    expect(isOwnPost(account, post({ postAuthorId: authorId }))).toBe(own);
  });
});

/**
 * The method has to tell the two apart, since reading the like state and sending a like share the
 * path `/playlist/heart`.
 */
const isState = (method: string) => method === "GET";

/**
 * By default the server says the post is not liked and takes each change. `isShown` stays true, so
 * failures do reach the toasts.
 */
function liking(options: { route?: FakeRoute; account?: typeof signedIn; post?: Post } = {}) {
  const server = serverFixture(
    options.route ??
      ((request) => (isState(request.method) ? makeResponse(200, "false") : makeResponse(200, ""))),
  );
  const events: string[] = [];
  const analytics = { feedViewClickLikeEvent: () => void events.push("좋아요") };
  const shown = post();
  const like = new PostLike(
    { ...server, analytics, account: options.account ?? signedIn, isShown: () => true },
    options.post ?? shown,
  );
  // Reads the requests at the moment of the call and cuts the server's base address, leaving paths
  // in the order they were sent.
  const changes = () =>
    server.http.requests
      .filter((request) => request.method === "POST")
      .map((request) => request.url.slice(USERS.length));
  return { ...server, like, events, changes };
}

/**
 * A timer callback runs only after the queued promise callbacks, and those they queue in turn, so
 * an answer that needs no timer has been handled by then.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

describe("the like button", () => {
  it("likes with the members the server needs and closes with +1", async () => {
    const { like, http } = liking();
    await like.load();
    like.tap();
    await settle();
    expect([like.isLiked, like.likeChange]).toEqual([true, 1]);
    const sent = http.requests.find((request) => request.method === "POST")!;
    expect(JSON.parse(sent.body!)).toEqual({
      postId: 5,
      userId: ME,
      postAuthorId: AUTHOR,
      postTitle: "목록 5",
      username: "노래왕",
    });
    expect(sent.headers?.Authorization).toBeDefined();
  });

  it("closes with 0 after a like and an unlike, and with -1 after unliking a liked post", async () => {
    const both = liking();
    await both.like.load();
    both.like.tap();
    await settle();
    both.like.tap();
    await settle();
    // The like counts +1 and the unlike -1, so the sum is 0 although the server took two changes.
    expect([both.like.likeChange, both.changes()]).toEqual([0, ["/playlist/heart", "/playlist/hate"]]);

    const liked = liking({ route: (request) => makeResponse(200, isState(request.method) ? "true" : "") });
    await liked.like.load();
    liked.like.tap();
    await settle();
    expect([liked.like.isLiked, liked.like.likeChange, liked.changes()]).toEqual([
      false,
      -1,
      ["/playlist/hate"],
    ]);
  });

  it.each([
    ["a lost connection", "connection-failure" as const, DETAIL_TEXT.offline],
    ["a refusal", makeResponse(403, ""), DETAIL_TEXT.likeFailed],
    ["a server error", makeResponse(500, ""), DETAIL_TEXT.likeFailed],
  ])(
    "rolls back a like that ends in %s and says so",
    async (_, failure: HttpResponse | "connection-failure", text) => {
      const { like, toasts } = liking({
        route: (request) => (isState(request.method) ? makeResponse(200, "false") : failure),
      });
      await like.load();
      like.tap();
      await settle();
      // The heart returns to the loaded `false`, and the count never moved, because it changes
      // only after a "done" answer.
      expect([like.isLiked, like.likeChange, toasts]).toEqual([false, 0, [text]]);
    },
  );

  // The state request is lost, so the heart starts from an assumed `false`. The 409 then confirms
  // the like without adding to the count, and the one toast comes from `load`, not from the tap.
  it("keeps the heart when the server says it held that like already, without counting it", async () => {
    const { like, toasts } = liking({
      route: (request) => (isState(request.method) ? "connection-failure" : makeResponse(409, "")),
    });
    await like.load();
    like.tap();
    await settle();
    expect([like.isLiked, like.likeChange, toasts]).toEqual([true, 0, [DETAIL_TEXT.offlineShort]]);
  });

  it("sends one request at a time and stops where the taps ended", async () => {
    const { like, http, changes } = liking();
    await like.load();
    // Set after `load`, so that only the like is held. The first tap sends it; the next two turn
    // the heart to false and back to true, which matches the answer, so nothing more goes out. A
    // fourth tap would have made `/playlist/hate` follow.
    const release = holdRequests(http, (request) => request.method === "POST");
    like.tap();
    like.tap();
    like.tap();
    expect(like.isLiked).toBe(true);
    release();
    await settle();
    await settle();
    expect([like.likeChange, changes()]).toEqual([1, ["/playlist/heart"]]);
  });

  it.each([
    ["taken", makeResponse(200, ""), 1],
    ["lost", "connection-failure" as const, 0],
  ])(
    "tells the opener the change of a like still under way once it is %s",
    async (_, answer: HttpResponse | "connection-failure", change) => {
      const { like, http } = liking({
        route: (request) => (isState(request.method) ? makeResponse(200, "false") : answer),
      });
      await like.load();
      const release = holdRequests(http, (request) => request.method === "POST");
      like.tap();
      let told: number | undefined;
      // Not awaited: `settled` waits for the held request, so awaiting it before `release` would
      // never end.
      void like.settled().then((value) => (told = value));
      await settle();
      expect(told).toBeUndefined();
      release();
      await settle();
      await settle();
      expect(told).toBe(change);
    },
  );

  // With no request under way the wait loop is skipped, and the count is still 0.
  it("tells the opener at once when no like is under way", async () => {
    const { like } = liking();
    await like.load();
    expect(await like.settled()).toBe(0);
  });

  it("ignores a like state that arrives after a tap", async () => {
    const { like, http } = liking({
      route: (request) => makeResponse(200, isState(request.method) ? "true" : ""),
    });
    const release = holdRequests(http, (request) => isState(request.method));
    // Kept as a promise and awaited after `release`, since its request is held. The tap in between
    // marks the state as outdated, so the count of 1 comes from the like alone.
    const loading = like.load();
    like.tap();
    await settle();
    release();
    await loading;
    expect([like.isLiked, like.likeChange]).toEqual([true, 1]);
  });

  it("says a lost like state without the full stop and leaves the heart outlined", async () => {
    const { like, toasts } = liking({ route: () => "connection-failure" });
    await like.load();
    expect([like.isLiked, toasts]).toEqual([false, [DETAIL_TEXT.offlineShort]]);
  });

  // Signed out, user id and author id are both 0, yet the text must be the sign-in one, not the
  // own-post one.
  it.each([
    ["signed out, on a post without an author id", signedOut, 0, DETAIL_TEXT.likeSignedOut],
    ["signed in, on the user's own post", signedIn, ME, DETAIL_TEXT.ownPost],
  ])("sends only its event when %s", async (_, account, authorId, text) => {
    const { like, toasts, events, http } = liking({ account, post: post({ postAuthorId: authorId }) });
    await like.load();
    like.tap();
    await settle();
    expect([toasts, events, like.isLiked]).toEqual([[text], ["좋아요"], false]);
    // Only POSTs are checked, because `load` still asks for the state when the user is signed in,
    // even on their own post.
    expect(http.requests.filter((request) => request.method === "POST")).toEqual([]);
  });
});

describe("blocking and reporting", () => {
  const fixture = (answer: HttpResponse | "connection-failure", withToken = true) => {
    const server = serverFixture(() => answer, withToken);
    return server;
  };

  // A block that is taken shows no toast, unlike a report, which confirms with one.
  it.each([
    ["taken", makeResponse(200, ""), true, []],
    ["lost", "connection-failure" as const, false, [DETAIL_TEXT.offline]],
    ["refused for a stale sign-in", makeResponse(401, ""), false, [COMMON_TEXT.signInAgain]],
    ["refused by a server error", makeResponse(500, ""), false, [DETAIL_TEXT.blockFailed]],
  ])("a block that is %s closes the detail only when taken", async (_, answer, closes, toasts) => {
    const server = fixture(answer);
    expect(await blockAuthor(server, signedIn, post())).toBe(closes);
    expect(server.toasts).toEqual(toasts);
    // The block names the post's author, 42, and not the post.
    expect(JSON.parse(server.http.requests[0]!.body!)).toEqual({ userId: ME, blockUserId: AUTHOR });
  });

  it.each([
    ["taken", makeResponse(200, ""), true, DETAIL_TEXT.reported],
    ["lost", "connection-failure" as const, false, DETAIL_TEXT.offlineShort],
    ["refused for a stale sign-in", makeResponse(401, ""), false, COMMON_TEXT.signInAgain],
    ["refused", makeResponse(500, ""), false, DETAIL_TEXT.reportFailed],
  ])("a report that is %s says so and closes only when taken", async (_, answer, closes, text) => {
    const server = fixture(answer);
    expect(await reportPost(server, signedIn, post(), "욕설이 있어요")).toBe(closes);
    expect(server.toasts).toEqual([text]);
    expect(JSON.parse(server.http.requests[0]!.body!)).toEqual({
      userId: ME,
      postId: 5,
      reportScript: "욕설이 있어요",
    });
  });

  // The blank check comes before the request and returns without one, so even a server that would
  // accept it is never asked.
  it("sends no report whose reason is only blanks", async () => {
    const server = fixture(makeResponse(200, ""));
    expect(await reportPost(server, signedIn, post(), " \n ")).toBe(false);
    expect(server.http.requests).toEqual([]);
  });
});

describe("copying a playlist's songs into the notes", () => {
  // The first round adds 1001. The second leaves 1001 and 1002 ticked, and 1001 is already in the
  // notes, so again one song is added, with the text that mentions duplicates.
  it("adds copies of the ticked songs, skipping notes the user has, and never the song book's own entries", async () => {
    const { music, notes, context } = await appFixture();
    const songs = initPostList(post({ postMusicList: '["1001","1002","1003"]' }), music.songNoteTemplates);
    notes.initAddFeedSong(songs);
    tickFeedSong(notes, songs[0]!, 0, true);
    await notes.addMultipleFeedSongs(context);
    notes.initAddFeedSong(songs);
    notes.checkAllFeedSongs(songs);
    tickFeedSong(notes, songs[2]!, 2, false);
    expect(notes.feedSongCheckStates).toEqual([true, true, false]);
    await notes.addMultipleFeedSongs(context);

    expect(context.overlay.shown).toEqual([
      "1개의 곡이 추가되었습니다.",
      "중복을 제외한 1개의 곡이 추가되었습니다.",
    ]);
    expect(notes.notes.map((note) => note.tjSongNumber)).toEqual(["1001", "1002"]);
    // `toContain` compares array elements by identity, so a copy with equal fields passes and a
    // shared object fails.
    for (const note of notes.notes) expect(songs).not.toContain(note);
    // `songs` holds the song book's own entries; were a note the same object, its memo would show
    // up in the book too.
    await notes.editNote(notes.notes[0]!, "후렴 높음");
    expect(songs[0]!.memo).toBe("");
  });
});
