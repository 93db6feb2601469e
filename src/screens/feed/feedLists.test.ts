/*
 * Checks the paging, searching and sharing logic against fake servers, without drawing any
 * component. Each test builds a list over a route function that computes its answer from the
 * request's cursor, then compares the resulting post ids, flags, toasts and recorded requests.
 * Tests about overlapping loads hold chosen requests back and release them later, which fixes the
 * order in which answers arrive. Post ids run downwards, so an expected page can be written as a
 * descending range.
 */
import { describe, expect, it } from "vitest";
import {
  holdRequests,
  makeResponse,
  type FakeRoute,
  type HttpRequest,
  type HttpResponse,
} from "@/platform/http";
import { MAX_PAGE_BYTES } from "../playlists/playlistServer";
import { Note } from "@/models/Note";
import { FeedList, FeedSearch, shareOwnPlaylist } from "./feedLists";
import { pageAnswer, postJson, queryOf, serverFixture, USERS } from "../playlists/playlistTestSupport";
import { FEED_TEXT } from "./feedTexts";
import { nearEnd } from "./postPaging";
import type { BlockedAuthor } from "../playlists/playlistDetail";

const ME = 7;
/**
 * Counts down with both ends included: range(20, 18) gives posts 20, 19 and 18.
 */
const range = (from: number, to: number) =>
  Array.from({ length: from - to + 1 }, (_, index) => postJson(from - index));

/** A server with `pages` pages of ten posts per order, newest first; "latest" ids are above 1000. */
function pagedServer(pages = 2): FakeRoute {
  return (request) => {
    const url = new URL(request.url);
    const cursor = Number(url.searchParams.get("postId"));
    const base = url.pathname.endsWith("latest") ? 1000 : 0;
    // With two pages the popular order starts at 20 and the latest at 1020, so an id alone tells
    // which order a post came from.
    const top = base + pages * 10;
    // Cursor 0 asks for the first page; any other cursor is the last id already received. For two
    // popular pages, cursor 0 gives 20 to 11, cursor 11 gives 10 to 1, and cursor 1 leaves from at
    // 0, which is answered with an empty page.
    const from = cursor === 0 ? top : cursor - 1;
    if (from <= base) return pageAnswer(cursor, []);
    return pageAnswer(from - 9, range(from, from - 9));
  };
}

function feed(route: FakeRoute, userId = ME) {
  const server = serverFixture(route);
  const events: string[] = [];
  const analytics = {
    feedViewFamous: () => void events.push("인기순"),
    feedViewLatest: () => void events.push("최신순"),
  };
  const list = new FeedList({ ...server, analytics, userId });
  // Cuts off the common server prefix, so that expectations list only path and query. It is a
  // function because requests are still added after the fixture is built.
  const paths = () => server.http.requests.map((request) => request.url.slice(USERS.length));
  return { ...server, list, events, paths };
}

const ids = (list: FeedList | FeedSearch) => list.posts.map((post) => post.postId);

describe("the feed list", () => {
  it("pages the popular order by the server's cursor until an empty page ends it", async () => {
    const { list, paths, toasts } = feed(pagedServer(2));
    await list.start();
    await list.loadMore();
    await list.loadMore();
    // Two full pages do not end the list. The third request, with cursor 1, brings the empty page
    // that does, and the loadMore below must then send nothing.
    expect(list.hasNextPage).toBe(false);
    await list.loadMore();
    expect(paths()).toEqual([
      `/post/sort/famous?postId=0&userId=${ME}`,
      `/post/sort/famous?postId=11&userId=${ME}`,
      `/post/sort/famous?postId=1&userId=${ME}`,
    ]);
    expect(ids(list)).toEqual(range(20, 1).map((post) => post.postId));
    expect(toasts).toEqual([]);
    expect([list.isFirstLoadRunning, list.isLoadMoreRunning]).toEqual([false, false]);
  });

  it("ends at once on an empty first page, without a word of a lost connection", async () => {
    // A cursor of 0 is accepted here because the page holds no posts. The same cursor beside a
    // post counts as a failure in the table further down.
    const { list, toasts } = feed(() => pageAnswer(0, []));
    await list.start();
    expect([list.hasNextPage, list.isFirstLoadRunning, list.failed]).toEqual([false, false, false]);
    expect(toasts).toEqual([]);
  });

  it("asks one page at a time however often the end is reached", async () => {
    const { list, http } = feed(pagedServer(3));
    await list.start();
    // The hold starts after the first page has arrived, so it catches only the further ones. All
    // three calls are made while a page is pending, and the total is two requests: the first page
    // and one more.
    const release = holdRequests(http, () => true);
    const loads = [list.loadMore(), list.loadMore(), list.loadMore()];
    release();
    await Promise.all(loads);
    expect(http.requests).toHaveLength(2);
  });

  // Each row gives the server's answer and the text the user should see. Only the lost connection
  // is told as being offline; answers that arrive but cannot be used share the general text. The
  // oversized body is made of one-byte blanks, exactly one byte above the bound.
  describe.each([
    ["a lost connection", "connection-failure" as const, FEED_TEXT.offline],
    ["a refusal", makeResponse(503, "busy"), FEED_TEXT.loadFailed],
    ["a body that is not JSON", makeResponse(200, "<html>"), FEED_TEXT.loadFailed],
    ["an answer without posts", makeResponse(200, '{"lastPostId":3}'), FEED_TEXT.loadFailed],
    ["a page whose cursor is 0", pageAnswer(0, [postJson(3)]), FEED_TEXT.loadFailed],
    ["a page whose cursor is a text", pageAnswer("3", [postJson(3)]), FEED_TEXT.loadFailed],
    [
      "an answer above the size bound",
      makeResponse(200, " ".repeat(MAX_PAGE_BYTES + 1)),
      FEED_TEXT.loadFailed,
    ],
  ])("a first page that fails with %s", (_, failure: HttpResponse | "connection-failure", text) => {
    it("says so, ends the loading and lets the list be asked again", async () => {
      // The route reads this flag on each request, so the same list can fail first and succeed
      // afterwards.
      let failing = true;
      const { list, toasts } = feed((request) => (failing ? failure : pagedServer(1)(request)));
      await list.start();
      expect(toasts).toEqual([text]);
      expect([list.isFirstLoadRunning, list.failureText, list.posts.length]).toEqual([false, text, 0]);
      failing = false;
      // A first page that failed is asked for again through loadMore, without a second start.
      await list.loadMore();
      expect(ids(list)).toHaveLength(10);
      expect(list.failureText).toBeNull();
    });
  });

  it("keeps what it has when a later page is lost, quietly, and asks for the same page again", async () => {
    let offline = false;
    const { list, toasts, paths } = feed((request) =>
      offline ? "connection-failure" : pagedServer(2)(request),
    );
    await list.start();
    offline = true;
    // The failed load must leave the cursor at 11. That is why the last two recorded paths are
    // identical, and why the retry completes the list to 20 posts without a gap.
    await list.loadMore();
    // Said beside the retry instead of in a toast.
    expect([ids(list).length, list.failureText, list.hasNextPage, toasts]).toEqual([
      10,
      FEED_TEXT.offline,
      true,
      [],
    ]);
    offline = false;
    await list.loadMore();
    expect(ids(list)).toHaveLength(20);
    expect(paths().slice(1)).toEqual([
      `/post/sort/famous?postId=11&userId=${ME}`,
      `/post/sort/famous?postId=11&userId=${ME}`,
    ]);
  });

  // Covers both kinds of repeat: post 8 comes again from the page before, and post 7 stands twice
  // within one page. Each keeps its first place.
  it("shows a post once when the popular order moved it onto the next page too", async () => {
    const { list } = feed((request) =>
      queryOf(request)[0]![1] === "0"
        ? pageAnswer(8, [postJson(9), postJson(8)])
        : pageAnswer(6, [postJson(8), postJson(7), postJson(7), postJson(6)]),
    );
    await list.start();
    await list.loadMore();
    expect(ids(list)).toEqual([9, 8, 7, 6]);
  });

  // Post 3 is dropped because its title is a number. Post 2 lacks an author and songs and gets
  // defaults, while post 1 has a text in place of its song list and is kept with an empty one. The
  // whole page leaves a single crash record.
  it("leaves out a post it cannot read and shows the others with the defaults of what they lack", async () => {
    const { list, crash } = feed(() =>
      pageAnswer(1, [
        postJson(3, { postTitle: 5 }),
        { postId: 2, postIconId: 42, postTitle: "기본값", postLikeCount: 0 },
        postJson(1, { postMusicList: "노래 없음" }),
      ]),
    );
    await list.start();
    expect(list.posts.map((post) => [post.postId, post.username, post.postMusicList.length])).toEqual([
      [2, "default", 0],
      [1, "작성자1", 0],
    ]);
    expect(crash.records).toHaveLength(1);
  });

  it("sends the signed-out user's id as 0", async () => {
    const { list, http } = feed(pagedServer(1), 0);
    await list.start();
    expect(queryOf(http.requests[0]!)).toEqual([
      ["postId", "0"],
      ["userId", "0"],
    ]);
  });

  describe("the order switch", () => {
    it("sends the tab's event on every tap and reloads only for another order", async () => {
      const { list, events, paths } = feed(pagedServer(2));
      await list.start();
      await list.loadMore();
      // The popular order is already selected, so this tap sends its event but no request, and the
      // path count stays at two.
      await list.tapOrder(0);
      expect(paths()).toHaveLength(2);
      await list.tapOrder(1);
      await list.tapOrder(0);
      expect(events).toEqual(["인기순", "최신순", "인기순"]);
      expect(paths().slice(2)).toEqual([
        `/post/sort/latest?postId=0&userId=${ME}`,
        `/post/sort/famous?postId=0&userId=${ME}`,
      ]);
      // Coming back to the popular order starts over from cursor 0. The second page loaded earlier
      // is gone, which leaves 20 to 11.
      expect(ids(list)).toEqual(range(20, 11).map((post) => post.postId));
    });

    it("drops the answer of the order it left, even when it comes last", async () => {
      const { list, http } = feed(pagedServer(2));
      const releaseFamous = holdRequests(http, (request: HttpRequest) => request.url.includes("famous"));
      // Deliberately not awaited: the popular page is held back while the switch to the latest
      // order completes, so the outdated answer arrives last. It must change neither the posts nor
      // the loading flags.
      const famous = list.start();
      await list.tapOrder(1);
      releaseFamous();
      await famous;
      expect(list.sortOption).toBe(2);
      expect(ids(list)).toEqual(range(1020, 1011).map((post) => post.postId));
      expect([list.isFirstLoadRunning, list.isLoadMoreRunning]).toEqual([false, false]);
    });
  });

  // The count starts at 3. Only 1 and -1 change it, to 4 and 2; zero, no result, an out-of-range
  // number and a block result leave it alone.
  it.each([
    [1, 4],
    [-1, 2],
    [0, 3],
    [undefined, 3],
    [2, 3],
    [{ blockedAuthorId: 101 } satisfies BlockedAuthor, 3],
  ])("applies the detail's result %j to the card's count", async (result, count) => {
    const { list } = feed(pagedServer(1));
    await list.start();
    const post = list.posts[4]!;
    // The change is made on the post object itself, so the reference taken before the call shows
    // the new count.
    list.applyLikeChange(post, result);
    expect(post.postLikeCount).toBe(count);
  });
});

function search(route: FakeRoute) {
  const server = serverFixture(route);
  const results = new FeedSearch(server, ME);
  return { ...server, results };
}

/** Answers a keyword's search with `pages` pages of five posts, ids by keyword so they differ. */
const searchServer =
  (pages: Record<string, number>): FakeRoute =>
  (request) => {
    const query = new URL(request.url).searchParams;
    const keyword = query.get("keyword") ?? "";
    const base = keyword === "B" ? 500 : 0;
    const count = pages[keyword] ?? 0;
    const cursor = Number(query.get("postId"));
    // Works as the feed's server does, with pages of five. Keyword A with two pages gives 10 to 6,
    // then 5 to 1, then nothing; B with one page gives 505 to 501. A keyword missing from the map
    // has no pages and is answered empty at once.
    const from = cursor === 0 ? base + count * 5 : cursor - 1;
    if (from <= base) return pageAnswer(cursor, []);
    return pageAnswer(from - 4, range(from, from - 4));
  };

describe("the playlist search", () => {
  // The blanks at both ends must survive, so the keyword may not be trimmed. The & and # would cut
  // the query short if they were not encoded.
  it("sends a keyword of blanks, & , # and Korean unchanged as one value, after the cursor and the user", async () => {
    const { results, http } = search(searchServer({}));
    await results.submit(" a b&c#한 ");
    expect(queryOf(http.requests[0]!)).toEqual([
      ["postId", "0"],
      ["userId", String(ME)],
      ["keyword", " a b&c#한 "],
    ]);
  });

  it("shows only the new keyword's results when it is submitted while the old one's page loads", async () => {
    const { results, http } = search(searchServer({ A: 3, B: 1 }));
    await results.submit("A");
    // Only requests for A are held, so B's search completes while A's second page is still
    // pending.
    const release = holdRequests(http, (request) => request.url.includes("keyword=A"));
    const second = results.loadMore();
    await results.submit("B");
    release();
    await second;
    expect(ids(results)).toEqual(range(505, 501).map((post) => post.postId));
    const searchesForB = http.requests.filter((request) => request.url.includes("keyword=B"));
    // B is asked once and from cursor 0. Carrying over the cursor of A's first page would have
    // skipped results.
    expect(searchesForB.map((request) => queryOf(request)[0])).toEqual([["postId", "0"]]);
    expect(results.isLoading).toBe(false);
  });

  it("keeps the results when the next page is empty and asks nothing more", async () => {
    const { results, http } = search(searchServer({ A: 1 }));
    await results.submit("A");
    await results.loadMore();
    await results.loadMore();
    // The submit and the first loadMore make the two requests. The empty answer ends the paging,
    // so the second loadMore sends none.
    expect([ids(results).length, results.showResults, http.requests.length]).toEqual([5, true, 2]);
  });

  it("says it found nothing until the user types again", async () => {
    const { results } = search(searchServer({}));
    await results.submit("없는말");
    expect(results.showResults).toBe(false);
    results.typed();
    // The list is still empty here; typing only takes back the statement that nothing was found.
    expect(results.showResults).toBe(true);
  });

  it("clears the results and drops the answer still on its way", async () => {
    const { results, http } = search(searchServer({ A: 2 }));
    const release = holdRequests(http, () => true);
    const submitted = results.submit("A");
    // Cleared while the only request is still held. The late answer must not bring results back,
    // and the loadMore that follows has no search to continue, so the request count stays at one.
    results.clearResults();
    release();
    await submitted;
    await results.loadMore();
    expect([ids(results), results.showResults, http.requests.length]).toEqual([[], true, 1]);
  });

  it("ends the loading and says so when the answer cannot be read, and pages again afterwards", async () => {
    let broken = false;
    const { results, toasts } = search((request) =>
      broken ? makeResponse(200, '{"posts": {}}') : searchServer({ A: 2 })(request),
    );
    await results.submit("A");
    broken = true;
    await results.loadMore();
    // Unlike the feed list, which reports a lost later page only beside its retry, the search also
    // shows a toast for it.
    expect([results.isLoading, toasts]).toEqual([false, [FEED_TEXT.loadFailed]]);
    broken = false;
    await results.loadMore();
    expect(ids(results)).toHaveLength(10);
  });

  it("tells of a lost connection with its full stop and keeps the results", async () => {
    let offline = false;
    const { results, toasts } = search((request) =>
      offline ? "connection-failure" : searchServer({ A: 2 })(request),
    );
    await results.submit("A");
    offline = true;
    await results.loadMore();
    // The text is written out instead of taken from FEED_TEXT, so a change of its wording or full
    // stop fails this test.
    expect([ids(results).length, toasts]).toEqual([5, ["인터넷 연결을 확인해주세요."]]);
  });
});

describe("the near-end trigger", () => {
  // The limit is 200 pixels left below the view, inclusive. Scrolled to 1000, 2000 - 1000 - 800
  // leaves exactly 200 and counts as near; at 999.5 there are 200.5 left and it does not. Content
  // shorter than the view gives a negative rest and is near at once.
  it.each([
    [{ scrollTop: 0, clientHeight: 800, scrollHeight: 500 }, true],
    [{ scrollTop: 0, clientHeight: 800, scrollHeight: 2000 }, false],
    [{ scrollTop: 1000, clientHeight: 800, scrollHeight: 2000 }, true],
    [{ scrollTop: 999.5, clientHeight: 800, scrollHeight: 2000 }, false],
  ])("%j is near the end: %s", (view, near) => {
    expect(nearEnd(view)).toBe(near);
  });
});

describe("sharing one's own playlist", () => {
  // Signed out, the user gets only the toast and the composed song stays. Signed in, the share
  // event is sent, the composed list is emptied and the creation page opens once.
  it.each([
    [false, ["로그인 이후 이용가능합니다."], [], 1, 0],
    [true, [], ["공유하기"], 0, 1],
  ])("signed in %s", (isLogined, toasts, events, songsLeft, openings) => {
    const composed = [new Note("노래", "가수", "1001", "", "", "?", "", 0, "", 0)];
    const notes = { isLogined, playlistSongs: composed };
    const shown: string[] = [];
    const sent: string[] = [];
    let opened = 0;
    shareOwnPlaylist({
      notes,
      analytics: { feedViewShare: () => void sent.push("공유하기") },
      toast: (text) => void shown.push(text),
      openCreation: () => opened++,
    });
    expect([shown, sent, notes.playlistSongs.length, opened]).toEqual([toasts, events, songsLeft, openings]);
    // The list must be replaced by a new array; emptying the old one in place would pass the
    // length check above but fail here.
    if (isLogined) expect(notes.playlistSongs).not.toBe(composed);
  });
});
