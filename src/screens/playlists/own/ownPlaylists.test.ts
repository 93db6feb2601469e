/*
 * Checks what a user can do with their own playlists: load the shared and liked lists, save an
 * edit and delete one. Everything runs on a fake server whose fixture collects requests, toasts
 * and crash records. Updates and deletes both go through an `OwnChange`, which gives back true
 * only when the server took the change. The screens rely on that to decide whether to close.
 */
import { describe, expect, it } from "vitest";
import { Note } from "@/models/Note";
import { Post } from "@/models/Post";
import { holdRequests, makeResponse, type FakeRoute } from "@/platform/http";
import { COMMON_TEXT } from "@/port/commonTexts";
import { SHARE_TEXT } from "../create/playlistShare";
import { deleteRequest, fetchOwnList, MAX_LIST_POSTS, type ListKind } from "../playlistServer";
import { postJson, serverFixture, TOKEN, USERS } from "../playlistTestSupport";
import { OWN_TEXT, OwnChange, startEditing, submitUpdate } from "./ownPlaylists";

const song = (tj: string) => new Note(`노래 ${tj}`, "가수", tj, "?", "?", "?", "?", 0, "", 0);
const songs = (...numbers: string[]) => numbers.map(song);
const POST = Post.fromJson(
  postJson(7, { postTitle: "퇴근길", postIconId: 4, postSubscription: "한 줄\n두 줄" }),
);
/**
 * What the editor's form holds when it opens on `POST`. Tests spread their changes over it, so one
 * field at a time differs.
 */
const UNCHANGED = { title: POST.postTitle, iconIndex: POST.postIconId, subscription: POST.postSubscription };

/**
 * The spinner leaves no trace here, so `toasts` holds messages only and can be compared as a
 * whole. The `change` is returned because repeated taps must share one instance for its guard to
 * work.
 */
function changeFixture(route: FakeRoute = () => makeResponse(200, '{"message":"ok"}'), signedIn = true) {
  const server = serverFixture(route, signedIn);
  const overlay = { showSpinner: async () => undefined, dismiss: () => undefined, toast: server.toast };
  const change = new OwnChange(
    { users: server.users, crash: server.crash, overlay },
    "playlist update",
    OWN_TEXT.updateFailed,
  );
  return { ...server, overlay, change };
}

describe("the two lists", () => {
  // The boolean is whether a token is expected. For the shared list the header must be absent,
  // which reads as undefined, even though the fixture has a token stored.
  it.each<[ListKind, string, boolean]>([
    ["shared", "/playlist/mylist?userId=42", false],
    ["liked", "/playlist/myLikeList?userId=42", true],
  ])("the %s list asks %s, with the token only for the likes", async (kind, path, withToken) => {
    const { http, users, crash } = serverFixture(() =>
      makeResponse(200, JSON.stringify({ posts: [postJson(3)] })),
    );
    const outcome = await fetchOwnList({ users, crash }, kind, 42);
    expect(outcome).toEqual({ kind: "posts", posts: [Post.fromJson(postJson(3))] });
    expect(http.requests[0]!.url).toBe(USERS + path);
    expect(http.requests[0]!.headers?.Authorization).toBe(withToken ? TOKEN : undefined);
  });

  // A lost connection is "offline"; every unusable answer here is "failed". Valid JSON without
  // `posts` must fail too, or a broken answer would look as if the user had no playlists. The last
  // row is one post over `MAX_LIST_POSTS`.
  it.each<[string, FakeRoute, string]>([
    ["a lost connection", () => "connection-failure", "offline"],
    ["a refusal", () => makeResponse(403, "{}"), "failed"],
    ["a body that is not JSON", () => makeResponse(200, "<html>"), "failed"],
    ["an answer without posts", () => makeResponse(200, '{"lastPostId":3}'), "failed"],
    [
      "a list of far too many posts",
      () => makeResponse(200, JSON.stringify({ posts: Array(MAX_LIST_POSTS + 1).fill(postJson(1)) })),
      "failed",
    ],
  ])("%s is told apart and never read as an empty list", async (_, route, kind) => {
    const { users, crash } = serverFixture(route);
    expect((await fetchOwnList({ users, crash }, "shared", 42)).kind).toBe(kind);
  });

  // The other side of that limit: exactly `MAX_LIST_POSTS` posts still load in full, for both
  // lists.
  it.each<ListKind>(["shared", "liked"])(
    "reads a %s list of as many posts as the server sends",
    async (kind) => {
      const posts = Array.from({ length: MAX_LIST_POSTS }, (_, k) => postJson(k + 1));
      const { users, crash } = serverFixture(() => makeResponse(200, JSON.stringify({ posts })));
      const outcome = await fetchOwnList({ users, crash }, kind, 42);
      expect(outcome.kind === "posts" && outcome.posts.length).toBe(MAX_LIST_POSTS);
    },
  );

  it("leaves out a post it cannot read and shows the others", async () => {
    // The middle entry has an id that is not a number and lacks the other fields. It alone is
    // dropped and leaves one crash record, while 5 and 4 keep their order. An icon id of 12 does
    // not make a post unreadable.
    const posts = [postJson(5), { postId: "x" }, postJson(4, { postIconId: 12 })];
    const { users, crash } = serverFixture(() => makeResponse(200, JSON.stringify({ posts })));
    const outcome = await fetchOwnList({ users, crash }, "liked", 42);
    // The kind test narrows the type; for any other outcome the expression is false and the
    // comparison fails.
    expect(outcome.kind === "posts" && outcome.posts.map((post) => post.postId)).toEqual([5, 4]);
    expect(crash.records).toHaveLength(1);
  });

  // The texts differ only in the final full stop, so merging them into one constant would change a
  // toast.
  it("keeps the two lists' offline texts as each says it: the liked list's is the common one", () => {
    expect(OWN_TEXT.sharedOffline).toBe("인터넷 연결을 확인해주세요");
    expect(COMMON_TEXT.offline).toBe("인터넷 연결을 확인해주세요.");
  });
});

describe("the update", () => {
  it("sends the post's id and values unchanged, keys in order, with the songs as one JSON text", async () => {
    const { http, change, overlay, toasts } = changeFixture();
    const saved = await submitUpdate(change, overlay, POST, UNCHANGED, 42, songs("1001", "1002", "1003"));
    expect(saved).toBe(true);
    const request = http.requests[0]!;
    expect([request.method, request.url, request.headers?.Authorization]).toEqual([
      "POST",
      `${USERS}/playlist/update`,
      TOKEN,
    ]);
    // Compared as text, so the order of the keys counts as well as their values. Unlike the create
    // request, this body has no request key.
    expect(request.body).toBe(
      JSON.stringify({
        postId: 7,
        postTitle: "퇴근길",
        postIconId: 4,
        postSubscription: "한 줄\n두 줄",
        postAuthorId: 42,
        postMusicList: '["1001","1002","1003"]',
      }),
    );
    // A saved update shows no toast of its own. The editor adds it once it knows it is still on
    // screen.
    expect(toasts).toEqual([]);
  });

  // The same texts as on the creation screen. The request count of 0 shows that the check comes
  // before anything is sent.
  it.each<[string, Partial<typeof UNCHANGED>, string[], string]>([
    ["an emptied title", { title: "" }, ["1", "2", "3"], SHARE_TEXT.titleMissing],
    ["a title of blanks", { title: " \n " }, ["1", "2", "3"], SHARE_TEXT.titleMissing],
    ["two songs left", {}, ["1", "2"], SHARE_TEXT.tooFewSongs],
  ])("%s is refused with its toast and nothing is sent", async (_, changes, numbers, text) => {
    const { http, change, overlay, toasts } = changeFixture();
    const saved = await submitUpdate(
      change,
      overlay,
      POST,
      { ...UNCHANGED, ...changes },
      42,
      songs(...numbers),
    );
    expect([saved, toasts, http.requests.length]).toEqual([false, [text], 0]);
  });

  // A 403 and a 500 give the same text, the one handed to `OwnChange`. In the last row the route
  // would answer 200, so the toast comes from the missing token alone.
  it.each<[string, FakeRoute, boolean, string]>([
    ["a lost connection", () => "connection-failure", true, OWN_TEXT.offline],
    ["a refusal", () => makeResponse(403, '{"message":"not yours"}'), true, OWN_TEXT.updateFailed],
    ["a server fault", () => makeResponse(500, ""), true, OWN_TEXT.updateFailed],
    ["no stored token", () => makeResponse(200, "{}"), false, COMMON_TEXT.loginRequired],
  ])("%s is not a success: the editor stays, with a toast", async (_, route, signedIn, text) => {
    const { change, overlay, toasts } = changeFixture(route, signedIn);
    expect(await submitUpdate(change, overlay, POST, UNCHANGED, 42, songs("1", "2", "3"))).toBe(false);
    expect(toasts).toEqual([text]);
  });

  it("sends one request however often 완료 is tapped while it runs", async () => {
    const { http, change, overlay } = changeFixture();
    const release = holdRequests(http, () => true);
    // The three calls start in one go, with no await between them, and share one `change`. The
    // first takes it; the other two give false and send nothing, hence true, false, false in the
    // order of the taps.
    const taps = [1, 2, 3].map(() =>
      submitUpdate(change, overlay, POST, UNCHANGED, 42, songs("1", "2", "3")),
    );
    await Promise.resolve();
    release();
    expect(await Promise.all(taps)).toEqual([true, false, false]);
    expect(http.requests).toHaveLength(1);
    // Once it has ended, a new tap sends again.
    expect(await submitUpdate(change, overlay, POST, UNCHANGED, 42, songs("1", "2", "3"))).toBe(true);
  });

  // The editor's list becomes 2, 3, 9 while the detail's stays 1, 2, 3. If `startEditing` handed
  // over the same array, leaving the editor without saving would still have changed the detail.
  it("works on a copy: the detail's songs stay as they were whatever the editor does", () => {
    const detail = songs("1", "2", "3");
    const notes = { playlistSongs: [] as Note[] };
    startEditing(notes, detail);
    notes.playlistSongs.splice(0, 1);
    notes.playlistSongs.push(song("9"));
    expect(detail.map((each) => each.tjSongNumber)).toEqual(["1", "2", "3"]);
  });
});

describe("the delete", () => {
  // A success gives true and no toast. A lost connection has its own text, while a refusal shows
  // the one passed in for deletes.
  it.each<[string, FakeRoute, boolean, string[]]>([
    ["a success", () => makeResponse(200, '{"message":"ok"}'), true, []],
    ["a lost connection", () => "connection-failure", false, [OWN_TEXT.offline]],
    ["a refusal", () => makeResponse(403, "{}"), false, [OWN_TEXT.deleteFailed]],
  ])("%s: closes only when the server took it", async (_, route, deleted, toasts) => {
    const server = serverFixture(route);
    const overlay = { showSpinner: async () => undefined, dismiss: () => undefined, toast: server.toast };
    const remover = new OwnChange(
      { users: server.users, crash: server.crash, overlay },
      "playlist delete",
      OWN_TEXT.deleteFailed,
    );
    expect(await remover.send(deleteRequest(POST))).toBe(deleted);
    expect(server.toasts).toEqual(toasts);
    // The fake records the request even when the connection fails, so its method, address and body
    // are checked in each row. The post's id is all the body carries.
    const request = server.http.requests[0]!;
    expect([request.method, request.url, request.body]).toEqual([
      "DELETE",
      `${USERS}/playlist/delete`,
      '{"postId":7}',
    ]);
  });
});
