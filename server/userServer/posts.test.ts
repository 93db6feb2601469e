/*
 * Runs the playlist routes against real servers on free local ports and checks order, paging,
 * search, likes, blocks, reports and refusals. `playlistSteps` turns a server's client into steps
 * that remember the token of each sign-in, and the tests are written in those steps. Most groups
 * start one server over an in-memory database and share it between their tests, so posts made by
 * one test are still there for the next. Groups that need many rows or an older schema write a
 * SQLite file first, close it, and then start a server on its folder.
 */
import { mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import Database from "better-sqlite3";
import Fastify from "fastify";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { ASSET_SIZES, generateCatalogue } from "../../scripts/catalogue";
import { digitRuns } from "@/models/digitRuns";
import { Post } from "@/models/Post";
import { serviceSettings, startStandIn } from "../app";
import { listenAt } from "../listen";
import { createContext } from "./context";
import { userServer } from "./index";
import { DATABASE_FILE, openUserDatabase } from "./database";
import { MIGRATIONS, migrate } from "./migrations";
import { MAX_LIST_POSTS, PAGE_SIZE, type PostPage, type PostView } from "./posts";
import { SEED_POSTS, SEED_USERS, seedPlaylists, seedSongsOf, type SeedSongs } from "./seed";
import { userServerClient, type Account, type UserServerClient } from "./testClient";

const SONGS: SeedSongs = seedSongsOf(generateCatalogue(ASSET_SIZES));
/**
 * A JSON text and not an array, since the routes take the song list as text. Three different songs
 * are the fewest a playlist may have: `["1","2"]` and `["1","1","1"]` are both refused.
 */
const THREE_SONGS = JSON.stringify(SONGS.withVideo.slice(0, 3));

type Order = "famous" | "latest";

/** The stores over a database of their own; seeding signs no tokens, so any secret does. */
const storesOver = (db: Database.Database) => createContext(db, new Uint8Array(32));

/** A user server of its own over an in-memory database, so that a test sees every post there is. */
async function startUserServer(seed?: SeedSongs) {
  // With `dataDir` null the database and the token secret live in memory and end with the server.
  // The prefix given to the plugin must be the same "/api" that is appended to the client's
  // address, or no route would match.
  const app = Fastify();
  await app.register(userServer, { prefix: "/api", dataDir: null, devSignIn: true, seed });
  const client = userServerClient((await listenAt(app, "127.0.0.1", 0)) + "/api");
  // Closing the app runs the plugin's onClose hook, which closes the database, so each group has
  // to call this when it is done.
  return { ...client, ...playlistSteps(client), close: () => app.close() };
}

type Server = Awaited<ReturnType<typeof startUserServer>>;

/**
 * Builds the steps around one client. Those that read a page or a list, and `create`, insist on
 * status 200 and return the parsed body; `like`, `unlike`, `block` and `report` return the raw
 * response, so that a test can look at a refusal. User id 0 stands for a reader who is not signed
 * in.
 */
function playlistSteps({ send, signIn: signInWith }: UserServerClient) {
  // Readings that name a user carry that user's token, as the app sends them.
  const tokens = new Map<number, string>();
  // Remembers the token under the user's id, so later steps need only the id. An account signed in
  // by other means is unknown here, and its readings go out without a token.
  const signIn = async (fields: Record<string, unknown> = {}) => {
    const account = await signInWith(fields);
    tokens.set(account.userId, account.token);
    return account;
  };
  // Undefined for id 0, which no sign-in stores, so such a reading carries no token.
  const tokenOf = (userId: number) => tokens.get(userId);
  const json = async <T>(answer: Promise<Response>): Promise<T> => {
    const response = await answer;
    // A response body can be read only once. The clone supplies the text for the failure message
    // and leaves the original for `json()` below.
    expect(response.status, await response.clone().text()).toBe(200);
    return (await response.json()) as T;
  };
  // The default token is worked out from this call's `userId`. An explicit token replaces it,
  // which allows asking for one user's page with a chosen token.
  const page = (order: Order, cursor: number, userId = 0, token = tokenOf(userId)) =>
    json<PostPage>(send("GET", `/post/sort/${order}?postId=${cursor}&userId=${userId}`, { token }));
  // The keyword must be encoded: in "R&B #1" a bare ampersand would end the parameter and the hash
  // sign would end the query.
  const searchPage = (keyword: string, cursor = 0, userId = 0) =>
    json<PostPage>(
      send("GET", `/post/search?postId=${cursor}&userId=${userId}&keyword=${encodeURIComponent(keyword)}`, {
        token: tokenOf(userId),
      }),
    );
  /** Every page until the empty one, checking the cursors as the app uses them. */
  const allPages = async (load: (cursor: number) => Promise<PostPage>): Promise<PostView[][]> => {
    // Follows the cursor from 0 until a page comes back empty, keeping the pages apart so that
    // tests can also check how many there were.
    const pages: PostView[][] = [];
    let cursor = 0;
    for (;;) {
      const answer = await load(cursor);
      if (answer.posts.length === 0) {
        // An empty page hands back the cursor it was asked with, so a reader who asks again at the
        // end stays at the end.
        expect(answer.lastPostId).toBe(cursor);
        return pages;
      }
      // Cursor 0 asks for the first page, so a page with posts that returned 0 would send the
      // reader back to the start.
      expect(answer.lastPostId).not.toBe(0);
      expect(answer.posts.length).toBeLessThanOrEqual(PAGE_SIZE);
      pages.push(answer.posts);
      cursor = answer.lastPostId;
      // Ends the loop with a failure at the hundredth page when a cursor goes in circles. A test
      // whose feed really needs that many pages would have to raise this bound.
      expect(pages.length).toBeLessThan(100);
    }
  };
  const ids = async (load: (cursor: number) => Promise<PostPage>) => (await allPages(load)).flat().map(idOf);
  // Sends a valid playlist with `changes` laid over it, so a test names only the fields it cares
  // about. Returns the new post's id.
  const create = async (author: Account, changes: Record<string, unknown> = {}): Promise<number> => {
    const body = { ...newPlaylist(author), ...changes };
    const answer = await json<{ message: string; postId: number }>(
      send("POST", "/playlist/create", { token: author.token, body }),
    );
    return answer.postId;
  };
  // A POST to this path likes; a GET to the same path, in `isLiked`, only reads the state.
  const like = (liker: Account, postId: number) =>
    send("POST", "/playlist/heart", { token: liker.token, body: { postId, userId: liker.userId } });
  const unlike = (liker: Account, postId: number) =>
    send("POST", "/playlist/hate", { token: liker.token, body: { postId, userId: liker.userId } });
  const block = (blocker: Account, blockUserId: number) =>
    send("POST", "/playlist/block", { token: blocker.token, body: { userId: blocker.userId, blockUserId } });
  const report = (reporter: Account, postId: number, reportScript: string) =>
    send("POST", "/playlist/report", {
      token: reporter.token,
      body: { userId: reporter.userId, postId, reportScript },
    });
  // The route answers with plain text, so this returns the word "true" or "false" and not a
  // boolean. Compare it with a string: "false" itself is truthy.
  const isLiked = async (userId: number, postId: number) => {
    const answer = await send("GET", `/playlist/heart?userId=${userId}&postId=${postId}`, {
      token: tokenOf(userId),
    });
    expect(answer.headers.get("content-type")).toBe("text/plain; charset=utf-8");
    return answer.text();
  };
  // Sent without a token, so it can also read the list of a user who never signed in through these
  // steps. The liked list, in contrast, is sent with its owner's token.
  const myList = (userId: number) =>
    json<{ posts: PostView[] }>(send("GET", `/playlist/mylist?userId=${userId}`));
  const likedList = (userId: number, token = tokenOf(userId)) =>
    json<{ posts: PostView[] }>(send("GET", `/playlist/myLikeList?userId=${userId}`, { token }));
  return {
    signIn,
    page,
    searchPage,
    allPages,
    ids,
    create,
    like,
    unlike,
    block,
    report,
    isLiked,
    myList,
    likedList,
  };
}

/**
 * A body the create route accepts as it is. The refusal cases alter it field by field, so it has
 * to stay valid, or they would be refused for the wrong reason.
 */
function newPlaylist(author: Account) {
  return {
    postTitle: "새 플레이리스트",
    postIconId: 5,
    postSubscription: "설명",
    postAuthorId: author.userId,
    postMusicList: THREE_SONGS,
  };
}

const idOf = (post: PostView) => post.postId;

/** The popular order, computed from the posts themselves. */
function byLikesThenId(posts: PostView[]): number[] {
  // Sorts a copy, since `sort` works in place. More likes come first, and equal counts go by the
  // higher id: ids 4, 7 and 9 with 1, 3 and 1 likes give 7, 9, 4.
  return [...posts].sort((a, b) => b.postLikeCount - a.postLikeCount || b.postId - a.postId).map(idOf);
}

describe("the seeded feed", () => {
  let server: Server;
  let seeded: { userIds: number[]; postIds: number[] };

  beforeAll(async () => {
    server = await startUserServer(SONGS);
    // A second database seeded with the same songs supplies the expected ids, since the server's
    // own database can't be reached from here. This relies on seeding giving the same ids on every
    // run, which a test below checks.
    const db = openUserDatabase(null);
    // Seeding returns null for a database that is filled already; this one is new, so there is a
    // result.
    seeded = seedPlaylists(storesOver(db), SONGS)!;
    db.close();
  });
  afterAll(() => server.close());

  it.each<Order>(["famous", "latest"])(
    "pages %s to the end over several pages, every post once, in its order",
    async (order) => {
      const pages = await server.allPages((cursor) => server.page(order, cursor));
      // More than two pages, so that a cursor is used at least twice between pages that hold
      // posts.
      expect(pages.length).toBeGreaterThan(2);
      const posts = pages.flat();
      // The comparison function is needed because a plain `sort` compares numbers as text and puts
      // 10 before 9. Equal arrays here mean that no post is missing and none came twice.
      expect(posts.map(idOf).sort((a, b) => a - b)).toEqual(seeded.postIds);
      // The seeded ids ascend, so their reverse is the latest order. For the popular order the
      // expectation comes from the like counts in the answers themselves.
      const expected = order === "latest" ? [...seeded.postIds].reverse() : byLikesThenId(posts);
      expect(posts.map(idOf)).toEqual(expected);
    },
  );

  it("gives the popular order ties to break and posts without likes", async () => {
    const counts = (await server.ids((cursor) => server.page("famous", cursor))).length;
    const posts = (await server.allPages((cursor) => server.page("famous", cursor))).flat();
    const distinctCounts = new Set(posts.map((post) => post.postLikeCount));
    expect(counts).toBe(SEED_POSTS.length);
    expect(Math.min(...distinctCounts)).toBe(0);
    // Fewer different counts than posts means that at least two posts share a count, so the id has
    // to decide between them.
    expect(distinctCounts.size).toBeLessThan(posts.length);
  });

  it("holds the playlists the screens must cope with, each readable by the app", async () => {
    const posts = (await server.allPages((cursor) => server.page("latest", cursor))).flat();
    // Passes every post through the app's own model; an exception from it fails the test.
    posts.forEach((post) => Post.fromJson(post));
    const songsOf = (post: PostView) => digitRuns(post.postMusicList);
    expect(posts.filter((post) => post.postSubscription.includes("\n"))).toHaveLength(1);
    expect(posts.some((post) => post.userimage === null)).toBe(true);
    expect(posts.some((post) => post.userimage?.startsWith("https://"))).toBe(true);
    expect(posts.filter((post) => songsOf(post).includes(SONGS.unknown))).toHaveLength(1);
    expect(posts.filter((post) => songsOf(post)[0] === SONGS.withoutVideo)).toHaveLength(1);
    // As many different authors as seed users, so each sample user has shared at least one
    // playlist.
    expect(new Set(posts.map((post) => post.postAuthorId)).size).toBe(SEED_USERS.length);
    expect(posts.every((post) => songsOf(post).length >= 3)).toBe(true);
  });

  it("is the same on every run and fills a database only once", () => {
    const db = openUserDatabase(null);
    const first = seedPlaylists(storesOver(db), SONGS);
    expect(first).toEqual(seeded);
    // The second call finds the feed filled, adds nothing and returns null.
    expect(seedPlaylists(storesOver(db), SONGS)).toBeNull();
    db.close();
  });

  it.each([
    ["an ampersand, a hash sign and blanks", "R&B #1", ["발라드 & R&B #1 모음"]],
    ["ASCII letters in another case", "r&b #1 모음", ["발라드 & R&B #1 모음"]],
    ["a per cent sign, which is no wildcard", "%", ["100% 신나는_노래"]],
    ["an underscore, which is no wildcard", "는_노", ["100% 신나는_노래"]],
    ["markup", "<b>", ["<b>굵게</b> 보이면 안 돼요 🎤"]],
    ["a word of a description", "공백", ["발라드 & R&B #1 모음"]],
    ["a keyword that nothing holds", "없는말", []],
  ])("searches %s as written", async (_, keyword, titles) => {
    const pages = await server.allPages((cursor) => server.searchPage(keyword, cursor));
    expect(pages.flat().map((post) => post.postTitle)).toEqual(titles);
  });

  it("finds Korean words, newest first, and every post with no keyword", async () => {
    const found = await server.ids((cursor) => server.searchPage("회식", cursor));
    // The id at a position in `postIds` belongs to the seed post at the same position, which leads
    // from an id back to its title. Filtering the latest order keeps the expected matches newest
    // first.
    const expected = (await server.ids((cursor) => server.page("latest", cursor))).filter((id) =>
      SEED_POSTS[seeded.postIds.indexOf(id)]!.title.includes("회식"),
    );
    expect([found.length, found]).toEqual([4, expected]);
    const all = await server.allPages((cursor) => server.searchPage("", cursor));
    expect([all.length, all.flat().length]).toEqual([4, SEED_POSTS.length]);
  });

  it("reads a keyword sent as a form value, blanks as plus signs", async () => {
    // URLSearchParams writes a blank as a plus sign, while encodeURIComponent in `searchPage`
    // writes %20. The server has to read both as a blank.
    const query = new URLSearchParams({ postId: "0", userId: "0", keyword: "R&B #1 모음" }).toString();
    // Makes sure the query really contains the form this test is about.
    expect(query).toContain("+");
    const answer = (await (await server.send("GET", `/post/search?${query}`)).json()) as PostPage;
    expect(answer.posts.map((post) => post.postTitle)).toEqual(["발라드 & R&B #1 모음"]);
  });
});

describe("the stand-in asked to seed", () => {
  it("seeds a data folder once, with the songs of the catalogue it serves", async () => {
    const dataDir = mkdtempSync(join(tmpdir(), "vellora-seed-"));
    const latestOf = async () => {
      const standIn = await startStandIn({ port: 0, dataDir, sizes: ASSET_SIZES, seed: true });
      try {
        const { ids, page } = playlistSteps(userServerClient(serviceSettings(standIn.url).USER_SERVER_URL!));
        return await ids((cursor) => page("latest", cursor));
      } finally {
        // Has to happen even when a reading fails, as the folder is opened again by the next run
        // and removed at the end.
        await standIn.close();
      }
    };
    try {
      const first = await latestOf();
      expect(first).toHaveLength(SEED_POSTS.length);
      // The second start finds the posts of the first and must not seed again; doing so would add
      // new ids to the list.
      expect(await latestOf()).toEqual(first);
    } finally {
      rmSync(dataDir, { recursive: true, force: true });
    }
  });
});

describe("likes", () => {
  let server: Server;
  let author: Account;
  let fans: Account[];

  beforeAll(async () => {
    server = await startUserServer();
    // The sign-ins run at the same time, so nothing here may depend on which account got the lower
    // id.
    [author, ...fans] = (await Promise.all([0, 1, 2, 3].map(() => server.signIn()))) as [
      Account,
      ...Account[],
    ];
  });
  afterAll(() => server.close());

  it("counts one like per user, in step with the like rows, and only a liked post can be unliked", async () => {
    const postId = await server.create(author);
    const [first, second] = fans as [Account, Account];
    /** The status, the message and the new count. */
    const outcome = async (answer: Promise<Response>) => {
      // A refusal carries no count, so its third value is undefined. Together the three values
      // show both the answer and its effect on the count.
      const response = await answer;
      const body = (await response.json()) as { message: string; postLikeCount?: number };
      return [response.status, body.message, body.postLikeCount];
    };

    expect(await outcome(server.like(first, postId))).toEqual([200, "ok", 1]);
    expect(await outcome(server.like(first, postId))).toEqual([409, "already liked", undefined]);
    expect(await outcome(server.like(second, postId))).toEqual([200, "ok", 2]);
    // Two likes less the first fan's leaves 1. The second attempt has no like to take away, so it
    // answers 409 and the count stays at 1, as the reading at the end confirms.
    expect(await outcome(server.unlike(first, postId))).toEqual([200, "ok", 1]);
    expect(await outcome(server.unlike(first, postId))).toEqual([409, "not liked", undefined]);
    expect(await outcome(server.like(author, postId))).toEqual([
      403,
      "an author cannot like their own post",
      undefined,
    ]);

    expect([await server.isLiked(first.userId, postId), await server.isLiked(second.userId, postId)]).toEqual(
      ["false", "true"],
    );
    // A reader who isn't signed in has liked nothing and gets "false" without a token, not a
    // refusal.
    expect(await server.isLiked(0, postId)).toBe("false");
    const [shown] = (await server.page("latest", 0)).posts;
    expect([shown?.postId, shown?.postLikeCount]).toEqual([postId, 1]);
  });

  it("takes the fuller like body of the feed's detail, with the post's own author", async () => {
    const postId = await server.create(author);
    const fan = fans[2]!;
    const body = {
      postId,
      userId: fan.userId,
      postAuthorId: author.userId,
      postTitle: "제목",
      username: "팬",
    };
    const liked = await server.send("POST", "/playlist/heart", { token: fan.token, body });
    expect(liked.status).toBe(200);
    const wrongAuthor = { ...body, postAuthorId: fan.userId };
    // This fan likes the post already, yet the answer is 400 and not 409: a body that names the
    // wrong author is refused before the earlier like matters.
    const refused = await server.send("POST", "/playlist/heart", { token: fan.token, body: wrongAuthor });
    expect(refused.status).toBe(400);
  });

  it("lists a user's liked playlists, the latest like first, without deleted ones", async () => {
    // A new fan, so that the list holds just the likes given in this test.
    const fan = await server.signIn();
    const [older, newer, gone] = [
      await server.create(author),
      await server.create(author),
      await server.create(author),
    ];
    // One after the other, because the order of the likes is what the list is checked for.
    for (const postId of [older, newer, gone]) expect((await server.like(fan, postId)).status).toBe(200);
    const removed = await server.send("DELETE", "/playlist/delete", {
      token: author.token,
      body: { postId: gone },
    });
    expect(removed.status).toBe(200);
    expect((await server.likedList(fan.userId)).posts.map(idOf)).toEqual([newer, older]);
    expect((await server.likedList(fan.userId, fan.token)).posts.map(idOf)).toEqual([newer, older]);
  });
});

describe("the popular order's cursor", () => {
  let server: Server;
  let author: Account;
  let fans: Account[];
  let postIds: number[];

  beforeAll(async () => {
    server = await startUserServer();
    author = await server.signIn();
    fans = await Promise.all([0, 1, 2].map(() => server.signIn()));
    postIds = [];
    // Created one at a time so that the ids ascend in the order of the array. Two more than a page
    // leaves a short second page with the two oldest posts.
    for (let i = 0; i < PAGE_SIZE + 2; i++) postIds.push(await server.create(author));
  });
  afterAll(() => server.close());

  it("resumes right after the last post shown, however its count changed since", async () => {
    // All posts without likes: the first page is the ten newest, ending on the third oldest.
    const first = await server.page("famous", 0);
    expect(first.posts.map(idOf)).toEqual([...postIds].reverse().slice(0, PAGE_SIZE));
    const lastShown = postIds[2]!;
    expect(first.posts.at(-1)?.postId).toBe(lastShown);
    expect(first.lastPostId).toBe(popularCursorOf(first.posts.at(-1)!));

    // Liking it puts it on top; a cursor that looked its count up anew would start the feed over.
    for (const fan of fans) expect((await server.like(fan, lastShown)).status).toBe(200);
    // The cursor still holds count 0 and the old id, so the page goes on with the two posts below
    // it, although the liked post has moved to the top.
    const second = await server.page("famous", first.lastPostId);
    expect(second.posts.map(idOf)).toEqual([postIds[1], postIds[0]]);
    expect((await server.page("famous", second.lastPostId)).posts).toEqual([]);

    // The other way: a page ends on the top post, which then loses its likes. The next page still starts
    // right after where it stood; the post itself, now behind the cursor, shows once more at its new place.
    const [top] = (await server.page("famous", 0)).posts;
    expect([top?.postId, top?.postLikeCount]).toEqual([lastShown, fans.length]);
    for (const fan of fans) expect((await server.unlike(fan, lastShown)).status).toBe(200);
    // Made from the count the post had when it was shown, 3, and not from its present 0. All posts
    // now lie below that place, so the page holds the ten newest, with this post as the tenth.
    const next = await server.page("famous", popularCursorOf(top!));
    expect(next.posts.map(idOf)).toEqual([...postIds].reverse().slice(0, PAGE_SIZE));
  });

  /** The cursor the server handed out with a page that ended on `post`. */
  function popularCursorOf(post: PostView): number {
    // Packs both sort keys into one number, the like count above 32 bits of id. A post with id 3
    // gives 3 without likes and 3 * 4294967296 + 3 = 12884901891 with three. It multiplies because
    // JavaScript's bit shifts work on 32 bits only.
    return post.postLikeCount * 2 ** 32 + post.postId;
  }
});

describe("blocks", () => {
  let server: Server;
  let blocker: Account;
  let blocked: Account;
  let bystander: Account;
  let blockedPost: number;
  let keptPost: number;

  beforeAll(async () => {
    server = await startUserServer();
    [blocker, blocked, bystander] = (await Promise.all(
      [0, 1, 2].map(() => server.signIn()),
    )) as Account[] as [Account, Account, Account];
    blockedPost = await server.create(blocked, { postTitle: "차단될 사람의 글" });
    keptPost = await server.create(bystander, { postTitle: "남는 사람의 글" });
    // Both likes come before the block, so the liked list has something to hide afterwards.
    expect((await server.like(blocker, blockedPost)).status).toBe(200);
    expect((await server.like(blocker, keptPost)).status).toBe(200);
    const answer = await server.block(blocker, blocked.userId);
    expect([answer.status, await answer.json()]).toEqual([200, { message: "ok" }]);
  });
  afterAll(() => server.close());

  it("keeps the blocked author's posts from the blocker in every list", async () => {
    // Calling this starts the three readings at once, the two orders and a search for a word that
    // both titles contain.
    const lists = (userId: number) => [
      server.ids((cursor) => server.page("famous", cursor, userId)),
      server.ids((cursor) => server.page("latest", cursor, userId)),
      server.ids((cursor) => server.searchPage("글", cursor, userId)),
    ];
    for (const list of lists(blocker.userId)) expect(await list).toEqual([keptPost]);
    expect((await server.likedList(blocker.userId)).posts.map(idOf)).toEqual([keptPost]);
    for (const userId of [bystander.userId, 0]) {
      // Only membership is compared here. The default sort orders numbers as text, which does no
      // harm since both sides go through it.
      for (const list of lists(userId)) expect((await list).sort()).toEqual([blockedPost, keptPost].sort());
    }
  });

  it("takes a second block of the same author as done", async () => {
    const answer = await server.block(blocker, blocked.userId);
    // Blocking again is answered with 200 and a message of its own, unlike a second like, which is
    // a 409.
    expect([answer.status, await answer.json()]).toEqual([200, { message: "already blocked" }]);
  });
});

describe("a reader who blocks prolific authors", () => {
  // Long runs of the blocked authors' posts, some of them liked, a stretch where they alternate with
  // others, and the rest by others: pages cross many runs of ids and like counts.
  const POSTS = 900;
  const [READER, PROLIFIC, ALTERNATING, OTHERS] = [1, 2, 3, [4, 5, 6, 7]] as const;
  // Ids up to 400 and every multiple of 97 go to the prolific author; the even ids left between
  // 401 and 600 go to the alternating one, the remainder to the others by id modulo 4. So 485 is
  // PROLIFIC, 402 is ALTERNATING, and 401 and 605 both belong to OTHERS[1], user 5. The first
  // condition wins: 582 is even, but a multiple of 97.
  const authorOf = (id: number) =>
    id <= 400 || id % 97 === 0 ? PROLIFIC : id <= 600 && id % 2 === 0 ? ALTERNATING : OTHERS[id % 4]!;
  // The prolific author's posts have 2 likes at every fiftieth id and none elsewhere, so the
  // blocked runs appear at two like counts. Other posts have 0 to 3 likes: 401 has 1, 899 has 3.
  const likesOf = (id: number) => (authorOf(id) === PROLIFIC ? (id % 50 === 0 ? 2 : 0) : id % 4);
  let dataDir: string;
  let app: ReturnType<typeof Fastify>;
  let server: UserServerClient & ReturnType<typeof playlistSteps>;

  beforeAll(async () => {
    // Written by the schema before the cells existed, so that starting the server counts them.
    dataDir = mkdtempSync(join(tmpdir(), "vellora-blocks-"));
    const db = new Database(join(dataDir, DATABASE_FILE));
    // Stops just before the step that creates the cells, leaving the remaining steps to the
    // server's start. The text searched for must occur in that step: without a match findIndex
    // gives -1, and the slice would then leave out only the last step.
    migrate(
      db,
      MIGRATIONS.slice(
        0,
        MIGRATIONS.findIndex((step) => step.includes("CREATE TABLE post_cells")),
      ),
    );
    const user = db.prepare("INSERT INTO users (id, nickname, created_at) VALUES (?, ?, 'then')");
    const post =
      db.prepare(`INSERT INTO posts (id, author_id, title, icon_id, description, music_list, like_count,
      created_at) VALUES (?, ?, ?, 0, '', '["1","2","3"]', ?, 'then')`);
    // One transaction for all rows avoids a commit per insert. The users go in first because posts
    // and blocks refer to them.
    db.transaction(() => {
      for (let id = 1; id <= 7; id++) user.run(id, `사용자${id}`);
      for (let id = 1; id <= POSTS; id++) post.run(id, authorOf(id), `목록 ${id}`, likesOf(id));
      db.prepare("INSERT INTO user_blocks VALUES (?, ?, 'then'), (?, ?, 'then')").run(
        READER,
        PROLIFIC,
        READER,
        ALTERNATING,
      );
    })();
    // The server opens the same file next, so this connection is finished with before that.
    db.close();
    app = Fastify();
    // Registered without a prefix, so the client uses the bare address here.
    await app.register(userServer, { dataDir, devSignIn: true });
    const client = userServerClient(await listenAt(app, "127.0.0.1", 0));
    server = { ...client, ...playlistSteps(client) };
  });
  afterAll(async () => {
    await app.close();
    rmSync(dataDir, { recursive: true, force: true });
  });

  /** Every post the reader should see, in each order, from every author's own list. */
  const expected = async (blocked: number[]) => {
    // Takes the posts from the authors' own lists, which involve neither cursors nor the reader's
    // blocks, and so checks the paging by another way. It holds only while no author whose posts
    // should show has more than MAX_LIST_POSTS of them.
    const lists = await Promise.all(
      [...OTHERS, PROLIFIC, ALTERNATING].map((author) => server.myList(author)),
    );
    const shown = lists.flatMap((list) => list.posts).filter((post) => !blocked.includes(post.postAuthorId));
    return { famous: byLikesThenId(shown), latest: shown.map(idOf).sort((a, b) => b - a) };
  };
  const pagedFor = async (reader: number) => ({
    famous: await server.ids((cursor) => server.page("famous", cursor, reader)),
    latest: await server.ids((cursor) => server.page("latest", cursor, reader)),
  });

  it("pages past their runs to every other post, in order, as likes, deletions and blocks change", async () => {
    // Signs in as the user inserted above instead of a new one, which also stores the token the
    // reader's pages need.
    const reader = await server.signIn({ userId: READER });
    // At this point the cells come from the migration's count over existing rows. The later
    // comparisons also depend on the triggers that update them.
    expect(await pagedFor(READER)).toEqual(await expected([PROLIFIC, ALTERNATING]));

    const other = await server.signIn({ userId: OTHERS[1] });
    // Each like moves a post to a cell of another count: 401 goes from 1 to 2 likes and 899 from 3
    // to 4. Post 601 goes from 1 to 2 and back to 1 with the unlike below.
    for (const postId of [401, 601, 899]) expect((await server.like(reader, postId)).status).toBe(200);
    expect((await server.unlike(reader, 601)).status).toBe(200);
    // Post 605 belongs to OTHERS[1], whose token is used, since only the author may delete a
    // playlist.
    const remove = { token: other.token, body: { postId: 605 } };
    expect((await server.send("DELETE", "/playlist/delete", remove)).status).toBe(200);
    expect(await pagedFor(READER)).toEqual(await expected([PROLIFIC, ALTERNATING]));

    // Blocks a third author in mid-use, so the next pages must also skip posts that the reader was
    // shown until now.
    expect((await server.block(reader, OTHERS[2])).status).toBe(200);
    expect(await pagedFor(READER)).toEqual(await expected([PROLIFIC, ALTERNATING, OTHERS[2]]));
  });
});

describe("a search for a rare character that begins many runs", () => {
  it("finds the posts that hold it, through its runs, as a walk would", async () => {
    const dataDir = mkdtempSync(join(tmpdir(), "vellora-many-runs-"));
    const db = openUserDatabase(dataDir);
    // 125 different Hangul syllables, taken at steps of 7 code points.
    const syllables = Array.from({ length: 125 }, (_, k) => String.fromCodePoint(0xac00 + k * 7));
    // Puts the rare character before each syllable of the range. Every occurrence begins a
    // different three-character run, so one keyword character leads to well over a hundred entries
    // of the index.
    const runs = (from: number, to: number) =>
      syllables
        .slice(from, to)
        .map((next) => "뀱" + next)
        .join("");
    const post = db.prepare(`INSERT INTO posts (id, author_id, title, icon_id, description, music_list,
      created_at) VALUES (?, 1, ?, 0, ?, '["1","2","3"]', 'then')`);
    db.transaction(() => {
      db.prepare("INSERT INTO users (id, nickname, created_at) VALUES (1, '가', 'then')").run();
      for (let id = 1; id <= 400; id++) post.run(id, `목록 ${id}`, "");
      // 25 pairs make a title of 50 characters and 100 pairs a description of 200, the longest the
      // routes accept. Post 401 thus has as many different runs as a post made in this way can
      // hold.
      post.run(401, runs(0, 25), runs(25, 125));
      // Here the character is the last of its title. It still begins an indexed triple, thanks to
      // the two marks that the insert trigger appends.
      post.run(402, "끝에 뀱", "");
    })();
    db.close();
    const app = Fastify();
    // No sign-in is needed, as the searches below are made as user 0 without a token.
    await app.register(userServer, { dataDir, devSignIn: false });
    try {
      const { ids, searchPage } = playlistSteps(userServerClient(await listenAt(app, "127.0.0.1", 0)));
      const found = (keyword: string) => ids((cursor) => searchPage(keyword, cursor));
      expect(await found("뀱")).toEqual([402, 401]);
      // The last pair stands at the very end of the description, so this two-character keyword too
      // is found only by way of the appended marks.
      expect(await found("뀱" + syllables[124])).toEqual([401]);
      expect(await found("뀱끝")).toEqual([]);
    } finally {
      await app.close();
      rmSync(dataDir, { recursive: true, force: true });
    }
  });
});

describe("a user who shared and liked more than a list holds", () => {
  it("gets both lists whole up to their bound, the newest first", async () => {
    const dataDir = mkdtempSync(join(tmpdir(), "vellora-long-lists-"));
    const db = openUserDatabase(dataDir);
    const [owner, other] = [1, 2];
    // One more than the bound, so that exactly one post has to fall off each list.
    const count = MAX_LIST_POSTS + 1;
    const post = db.prepare(`INSERT INTO posts (id, author_id, title, icon_id, description, music_list,
      created_at) VALUES (?, ?, '목록', 0, '', '["1","2","3"]', 'then')`);
    const like = db.prepare("INSERT INTO post_likes (post_id, user_id, created_at) VALUES (?, ?, 'then')");
    db.transaction(() => {
      db.prepare(
        "INSERT INTO users (id, nickname, created_at) VALUES (1, '많이', 'then'), (2, '남', 'then')",
      ).run();
      // The owner gets ids 1 to `count`, and the other user the next `count` ids. The owner likes
      // only the second group, so the two lists have no post in common.
      for (let k = 1; k <= count; k++) post.run(k, owner);
      // Liked oldest first, so that the latest like is the newest post.
      for (let k = 1; k <= count; k++) post.run(count + k, other);
      for (let k = 1; k <= count; k++) like.run(count + k, owner);
    })();
    db.close();
    const app = Fastify();
    await app.register(userServer, { dataDir, devSignIn: true });
    try {
      const steps = playlistSteps(userServerClient(await listenAt(app, "127.0.0.1", 0)));
      await steps.signIn({ userId: owner });
      // Counts down from the highest id of a group that starts at `first`, leaving out its oldest
      // post. With a bound of 3, `count` would be 4, and the groups from 1 and 5 would give 4, 3,
      // 2 and 8, 7, 6.
      const newestFirst = (first: number) =>
        Array.from({ length: MAX_LIST_POSTS }, (_, k) => first + count - 1 - k);
      expect((await steps.myList(owner)).posts.map(idOf)).toEqual(newestFirst(1));
      expect((await steps.likedList(owner)).posts.map(idOf)).toEqual(newestFirst(count + 1));
    } finally {
      await app.close();
      rmSync(dataDir, { recursive: true, force: true });
    }
  });
});

describe("own playlists", () => {
  let server: Server;
  let author: Account;
  let fan: Account;

  beforeAll(async () => {
    server = await startUserServer();
    [author, fan] = await Promise.all([
      server.signIn({ nickname: "작성자", image: "https://pictures.test/a.png" }),
      server.signIn(),
    ]);
  });
  afterAll(() => server.close());

  it("creates a playlist as sent, lists it first, and changes it in place", async () => {
    // Irregular blanks and a repeated song, with three different songs among the four. The text
    // must come back exactly like this, so a server that parsed the list and wrote it out again
    // would fail.
    const musicList = ` [ "${SONGS.withVideo[0]}", "${SONGS.unknown}" ,"${SONGS.withVideo[0]}","${SONGS.withVideo[1]}" ] `;
    const postId = await server.create(author, {
      postTitle: "  공백까지 그대로 🎤 ",
      postSubscription: "첫 줄\n둘째 줄",
      postMusicList: musicList,
    });
    const expected: PostView = {
      postId,
      postIconId: 5,
      postTitle: "  공백까지 그대로 🎤 ",
      postSubscription: "첫 줄\n둘째 줄",
      postLikeCount: 0,
      postAuthorId: author.userId,
      postMusicList: musicList,
      username: "작성자",
      userimage: "https://pictures.test/a.png",
    };
    expect((await server.myList(author.userId)).posts[0]).toEqual(expected);
    expect((await server.page("latest", 0)).posts[0]).toEqual(expected);

    const update = {
      postId,
      postTitle: "고친 제목",
      postIconId: 9,
      postSubscription: "고친 설명",
      postAuthorId: author.userId,
      postMusicList: THREE_SONGS,
    };
    const answer = await server.send("POST", "/playlist/update", { token: author.token, body: update });
    expect([answer.status, await answer.json()]).toEqual([200, { message: "ok" }]);
    // Still at the head of the list under the same id. The fields the update does not carry, such
    // as the like count and the author's name and picture, must be unchanged.
    expect((await server.myList(author.userId)).posts[0]).toEqual({
      ...expected,
      postTitle: "고친 제목",
      postIconId: 9,
      postSubscription: "고친 설명",
      postMusicList: THREE_SONGS,
    });
  });

  it("is found by what it says now, by a keyword of any length, until it is deleted", async () => {
    // A two-character title and a three-character description, so that keywords shorter than an
    // indexed triple are covered at the start, in the middle and at the end of a text.
    const postId = await server.create(author, { postTitle: "Zq", postSubscription: "뀱뀲X" });
    const found = (keyword: string) => server.ids((cursor) => server.searchPage(keyword, cursor));
    const foundBy = async (keywords: string[]) =>
      Object.fromEntries(await Promise.all(keywords.map(async (word) => [word, await found(word)])));
    const all = ["zq", "Q", "Zq뀱", "뀱", "뀲x", "X", "뀱뀲X", "새이름", "이름", "름"];
    // Every keyword is first expected to find the post, then four are overridden. "Zq뀱" would
    // match only if title and description were searched as one text; the other three belong to the
    // title the post gets later.
    expect(await foundBy(all)).toEqual({
      ...Object.fromEntries(all.map((word) => [word, [postId]])),
      Zq뀱: [],
      새이름: [],
      이름: [],
      름: [],
    });
    const renamed = { ...newPlaylist(author), postId, postTitle: "새이름", postSubscription: "" };
    expect(
      (await server.send("POST", "/playlist/update", { token: author.token, body: renamed })).status,
    ).toBe(200);
    // The old words must be gone as well as the new ones found: the update trigger removes the
    // post's index row before it inserts the new one.
    expect(await foundBy(["zq", "Q", "뀱", "새이름", "이름", "름"])).toEqual({
      zq: [],
      Q: [],
      뀱: [],
      새이름: [postId],
      이름: [postId],
      름: [postId],
    });
    await server.send("DELETE", "/playlist/delete", { token: author.token, body: { postId } });
    // A deleted post's index row is removed and not put back, because the trigger inserts only
    // while `deleted_at` is null.
    expect(await foundBy(["새이름", "름"])).toEqual({ 새이름: [], 름: [] });
  });

  it("searches a keyword of any length, finding the middle of a long description", async () => {
    // 20 + 150 + 30 characters give 200, the longest description allowed, with two borders that a
    // keyword can cross.
    const description = "가".repeat(20) + "나".repeat(150) + "다".repeat(30);
    const postId = await server.create(author, { postSubscription: description });
    const found = (keyword: string) => server.ids((cursor) => server.searchPage(keyword, cursor));
    expect(await found("나".repeat(150))).toEqual([postId]);
    expect(await found("가" + "나".repeat(150) + "다")).toEqual([postId]);
    expect(await found(description)).toEqual([postId]);
    // 201 characters, one more than the text has, so it can't match. Over-long keywords get an
    // empty result and not a refusal, as the 500 characters below show too.
    expect(await found(description + "다")).toEqual([]);
    expect(await found("라".repeat(500))).toEqual([]);
  });

  it("makes one playlist of a create sent again with its request key, as the last send has it", async () => {
    const key = "retried-create-0123456789";
    const ownTitles = async (account: Account) =>
      (await server.myList(account.userId)).posts.map((post) => [post.postId, post.postTitle]);
    const before = await ownTitles(fan);
    // The second send returns the first one's id, and its title replaces the earlier one. The list
    // has therefore grown by one entry, not two.
    const first = await server.create(fan, { requestKey: key, postTitle: "처음 보낸 제목" });
    const again = await server.create(fan, { requestKey: key, postTitle: "다시 보낸 제목" });
    expect(again).toBe(first);
    expect(await ownTitles(fan)).toEqual([[first, "다시 보낸 제목"], ...before]);

    // None of these repeats the first create: a key that differs in one digit, the same key from
    // another author, and two creates without a key. Keys belong to an author, and without one
    // each create makes a playlist of its own.
    const [another, othersOwn, plain, plainAgain] = [
      await server.create(fan, { requestKey: key.replace("0", "1") }),
      await server.create(author, { requestKey: key }),
      await server.create(fan),
      await server.create(fan),
    ];
    expect(new Set([first, another, othersOwn, plain, plainAgain]).size).toBe(5);

    await server.send("DELETE", "/playlist/delete", { token: fan.token, body: { postId: first } });
    // Once its playlist is deleted, the key no longer leads to it, and the same create makes a new
    // playlist with another id.
    const afterDelete = await server.create(fan, { requestKey: key });
    expect(afterDelete).not.toBe(first);
    expect((await ownTitles(fan)).map(([postId]) => postId)).toContain(afterDelete);
  });

  it("deletes a playlist with its likes, and it is gone from every list and route", async () => {
    const postId = await server.create(author, { postTitle: "지울 목록" });
    expect((await server.like(fan, postId)).status).toBe(200);
    const remove = () => server.send("DELETE", "/playlist/delete", { token: author.token, body: { postId } });
    // The array's values are evaluated from left to right, each awaited, so the delete has
    // finished before the report is sent. That is why the report finds no playlist.
    expect([(await remove()).status, (await server.report(fan, postId, "신고")).status]).toEqual([200, 404]);

    for (const order of ["famous", "latest"] as const) {
      expect(await server.ids((cursor) => server.page(order, cursor))).not.toContain(postId);
    }
    expect(await server.ids((cursor) => server.searchPage("지울", cursor))).toEqual([]);
    expect((await server.myList(author.userId)).posts.map(idOf)).not.toContain(postId);
    expect((await server.likedList(fan.userId)).posts.map(idOf)).not.toContain(postId);
    // A deleted playlist is answered like an unknown one, also to its author, who gets 404 on a
    // second delete.
    expect([(await remove()).status, (await server.like(fan, postId)).status]).toEqual([404, 404]);
    const heart = `/playlist/heart?userId=${fan.userId}&postId=${postId}`;
    expect((await server.send("GET", heart, { token: fan.token })).status).toBe(404);
  });

  it("keeps every reason a reporter gives, from the token's user, and the same reason once", async () => {
    const postId = await server.create(author);
    const other = await server.signIn();
    const messages = [];
    // Sent one after the other, since both the messages and the stored order depend on it. The
    // third repeats the first reason of the same reporter, so it is answered but not stored again.
    for (const [reporter, reason] of [
      [fan, "욕설이 있어요"],
      [fan, "광고"],
      [fan, "욕설이 있어요"],
      [other, "<b>스팸</b>"],
    ] as const) {
      messages.push((await (await server.report(reporter, postId, reason)).json()).message);
    }
    expect(messages).toEqual(["ok", "ok", "already reported", "ok"]);
    // This route exists because the server was started with `devSignIn`. It gives the reasons back
    // as they were sent, markup included.
    const reports = await (await server.send("GET", `/playlist/dev/reports?postId=${postId}`)).json();
    expect(reports).toEqual({
      reports: [
        { reporterId: fan.userId, reason: "욕설이 있어요" },
        { reporterId: fan.userId, reason: "광고" },
        { reporterId: other.userId, reason: "<b>스팸</b>" },
      ],
    });
  });
});

describe("refusals", () => {
  let server: Server;
  let owner: Account;
  let other: Account;
  let postId: number;

  beforeAll(async () => {
    server = await startUserServer();
    [owner, other] = await Promise.all([server.signIn(), server.signIn()]);
    // This is the only post on the server until the accepted creates at the end of the group, and
    // the refusals are checked against it.
    postId = await server.create(owner, { postTitle: "그대로 남을 목록" });
  });
  afterAll(() => server.close());

  // Takes a function and not the account itself: the table of cases is built while the tests are
  // being collected, before `beforeAll` has signed anyone in. Reading `owner` there directly would
  // give undefined.
  const as = (account: () => Account, method: string, path: string, body: Record<string, unknown>) =>
    server.send(method, path, { token: account().token, body });
  const ownCreate = (changes: Record<string, unknown>) =>
    as(() => owner, "POST", "/playlist/create", { ...newPlaylist(owner), ...changes });
  // `changes` comes last and may replace even the post id, which the case of an update of no
  // playlist uses.
  const ownUpdate = (changes: Record<string, unknown>) =>
    as(() => owner, "POST", "/playlist/update", { postId, ...newPlaylist(owner), ...changes });
  // Names the caller truthfully as the author, so the token and the body agree and only the
  // ownership of the post is left to refuse it.
  const otherUpdate = (changes: Record<string, unknown>) =>
    as(() => other, "POST", "/playlist/update", { postId, ...newPlaylist(other), ...changes });
  const otherBody = () => ({ postId, userId: other.userId });
  const unknownPost = 999_999;
  const get = (path: string, token?: string) => server.send("GET", path, { token });

  // Each entry has a name, a request and the expected status. The requests are functions so that
  // they run inside their test, when the accounts and `postId` exist. A case should break one rule
  // only; otherwise its status does not show which rule refused it.
  const cases: [string, () => Promise<Response>, number][] = [
    // Who acts
    ["a create without a token", () => server.send("POST", "/playlist/create", { body: {} }), 401],
    ["a create with a forged token", () => server.send("POST", "/playlist/create", { token: "forged.token.value", body: {} }), 401],
    ["a create in another user's name", () => ownCreate({ postAuthorId: other.userId }), 403],
    ["a create by author 0", () => ownCreate({ postAuthorId: 0 }), 403],
    ["an update of another user's playlist", () => otherUpdate({}), 403],
    ["an update naming another author", () => ownUpdate({ postAuthorId: other.userId }), 403],
    ["a delete of another user's playlist", () => as(() => other, "DELETE", "/playlist/delete", { postId }), 403],
    ["a delete without a token", () => server.send("DELETE", "/playlist/delete", { body: { postId } }), 401],
    ["a like in another user's name", () => as(() => other, "POST", "/playlist/heart", { postId, userId: owner.userId }), 403],
    ["a like of one's own playlist", () => as(() => owner, "POST", "/playlist/heart", { postId, userId: owner.userId }), 403],
    ["a like without a token", () => server.send("POST", "/playlist/heart", { body: otherBody() }), 401],
    ["an unlike in another user's name", () => as(() => other, "POST", "/playlist/hate", { postId, userId: owner.userId }), 403],
    ["a block in another user's name", () => as(() => other, "POST", "/playlist/block", { userId: owner.userId, blockUserId: other.userId }), 403],
    ["a block of oneself", () => as(() => owner, "POST", "/playlist/block", { userId: owner.userId, blockUserId: owner.userId }), 403],
    ["a block of nobody", () => as(() => owner, "POST", "/playlist/block", { userId: owner.userId, blockUserId: unknownPost }), 404],
    ["a report in another user's name", () => as(() => other, "POST", "/playlist/report", { postId, userId: owner.userId, reportScript: "신고" }), 403],
    ["a report of one's own playlist", () => as(() => owner, "POST", "/playlist/report", { postId, userId: owner.userId, reportScript: "신고" }), 403],
    ["a liked list asked with another user's token", () => get(`/playlist/myLikeList?userId=${owner.userId}`, other.token), 403],
    ["a feed page asked with another user's token", () => get(`/post/sort/latest?postId=0&userId=${owner.userId}`, other.token), 403],
    ["a like state asked with a forged token", () => get(`/playlist/heart?userId=${owner.userId}&postId=${postId}`, "forged"), 401],
    // What it acts on
    ["an update of no playlist", () => ownUpdate({ postId: unknownPost }), 404],
    ["a like of no playlist", () => as(() => other, "POST", "/playlist/heart", { ...otherBody(), postId: unknownPost }), 404],
    ["an unlike of no playlist", () => as(() => other, "POST", "/playlist/hate", { ...otherBody(), postId: unknownPost }), 404],
    ["a report of no playlist", () => as(() => other, "POST", "/playlist/report", { ...otherBody(), postId: unknownPost, reportScript: "x" }), 404],
    ["a like state of no playlist", () => get(`/playlist/heart?userId=0&postId=${unknownPost}`), 404],
    // Input limits
    ["an empty title", () => ownCreate({ postTitle: "" }), 400],
    ["a title of blanks", () => ownCreate({ postTitle: " \n\u3000 " }), 400],
    ["a title of 51 characters", () => ownCreate({ postTitle: "가".repeat(51) }), 400],
    ["a title that is no text", () => ownCreate({ postTitle: 12 }), 400],
    ["a description of 201 characters", () => ownCreate({ postSubscription: "a".repeat(201) }), 400],
    ["no description", () => ownCreate({ postSubscription: undefined }), 400],
    ["icon 10", () => ownCreate({ postIconId: 10 }), 400],
    ["icon -1", () => ownCreate({ postIconId: -1 }), 400],
    ["icon 1.5", () => ownCreate({ postIconId: 1.5 }), 400],
    ["icon as text", () => ownCreate({ postIconId: "3" }), 400],
    ["a request key too short to be unique", () => ownCreate({ requestKey: "abc" }), 400],
    ["a request key with a blank", () => ownCreate({ requestKey: "a request key 0123" }), 400],
    ["a request key that is no text", () => ownCreate({ requestKey: 1234567890123456 }), 400],
    ["two songs", () => ownCreate({ postMusicList: '["1","2"]' }), 400],
    ["one song three times", () => ownCreate({ postMusicList: '["1","1","1"]' }), 400],
    ["two songs, one of them twice", () => ownCreate({ postMusicList: '["1","2","1"]' }), 400],
    ["an update to two songs, one of them twice", () => ownUpdate({ postMusicList: '["1","2","2"]' }), 400],
    ["songs as a JSON list, not a text", () => ownCreate({ postMusicList: ["1", "2", "3"] }), 400],
    ["songs as numbers", () => ownCreate({ postMusicList: "[1,2,3]" }), 400],
    ["a song number with a letter", () => ownCreate({ postMusicList: '["1","2","3a"]' }), 400],
    ["an empty song number", () => ownCreate({ postMusicList: '["1","2",""]' }), 400],
    ["songs that are no JSON", () => ownCreate({ postMusicList: '["1","2","3"' }), 400],
    ["songs as an object", () => ownCreate({ postMusicList: '{"a":"1","b":"2","c":"3"}' }), 400],
    ["an over-long song list", () => ownCreate({ postMusicList: JSON.stringify(Array(3000).fill("12345")) }), 400],
    ["an update with a blank title", () => ownUpdate({ postTitle: "   " }), 400],
    ["an empty report", () => as(() => other, "POST", "/playlist/report", { ...otherBody(), reportScript: "" }), 400],
    ["a report of blanks", () => as(() => other, "POST", "/playlist/report", { ...otherBody(), reportScript: "  " }), 400],
    ["a report of 301 characters", () => as(() => other, "POST", "/playlist/report", { ...otherBody(), reportScript: "가".repeat(301) }), 400],
    ["two keywords", () => get("/post/search?postId=0&userId=0&keyword=a&keyword=b"), 400],
    ["a cursor with letters", () => get("/post/sort/famous?postId=1a&userId=0"), 400],
    ["a negative cursor", () => get("/post/sort/latest?postId=-1&userId=0"), 400],
    ["a cursor beyond safe integers", () => get(`/post/sort/famous?postId=${2 ** 53}&userId=0`), 400],
    ["a page without userId", () => get("/post/sort/famous?postId=0"), 400],
    ["a like of post id as text", () => as(() => other, "POST", "/playlist/heart", { ...otherBody(), postId: String(postId) }), 400],
  ]; // prettier-ignore

  it.each(cases)("refuses %s", async (_, request, status) => {
    const answer = await request();
    expect(answer.status).toBe(status);
    // Refusals must also have a JSON body with a message, whatever their status.
    expect(await answer.json()).toHaveProperty("message");
  });

  // Depends on its place: it runs after all the refusals and before the accepted creates below. A
  // create that slipped through would show up as a second id in the feed, and an update or like as
  // a changed field.
  it("leaves the playlist as it was after every refusal", async () => {
    const [shown] = (await server.myList(owner.userId)).posts;
    expect(shown).toMatchObject({ postId, postTitle: "그대로 남을 목록", postLikeCount: 0, postIconId: 5 });
    expect((await server.page("latest", 0, owner.userId)).posts.map(idOf)).toEqual([postId]);
  });

  // The values just inside the limits refused above. An emoji takes two UTF-16 units, so 50 of
  // them have a `length` of 100: the title limit counts characters, not units. A repeated song is
  // fine as long as three different ones remain.
  it.each([
    ["a title of 50 characters", { postTitle: "가".repeat(50) }],
    ["a title of 50 emoji", { postTitle: "🎤".repeat(50) }],
    ["an empty description", { postSubscription: "" }],
    ["a description of 200 characters", { postSubscription: "나".repeat(200) }],
    ["icon 0", { postIconId: 0 }],
    ["icon 9", { postIconId: 9 }],
    ["three songs, one of them twice", { postMusicList: '["1","1","2","3"]' }],
  ])("accepts %s", async (_, changes) => {
    expect((await ownCreate(changes)).status).toBe(200);
  });
});
