import { describe, expect, it } from "vitest";
import { Note } from "@/models/Note";
import { MemoryCrashReporter } from "@/platform/crashReporter";
import { FakePushNotifications } from "@/platform/push";
import { Settings } from "@/platform/environment";
import {
  FakeHttpClient,
  holdRequests,
  makeResponse,
  type FakeRoute,
  type HttpRequest,
} from "@/platform/http";
import { MemoryKeyValueStore } from "@/platform/keyValueStore";
import { userServerClient } from "@/platform/request";
import { COMMON_TEXT } from "@/port/commonTexts";
import { ICON_LIST } from "../components/postIcons";
import {
  createBody,
  DESCRIPTION_MAX,
  PlaylistShare,
  SHARE_TEXT,
  submitProblem,
  TITLE_MAX,
  withinLimit,
  type PlaylistForm,
} from "./playlistShare";

const USERS = "http://users.test";
const TOKEN = "header.payload.signature";

/**
 * The third argument comes back as `tjSongNumber`, the one field of a song that the create body
 * carries.
 */
const song = (tj: string) => new Note(`노래 ${tj}`, "가수", tj, "?", "?", "?", "?", 0, "", 0);
const songs = (...numbers: string[]) => numbers.map(song);
/**
 * Exactly `MIN_SONGS` songs, so a submission with this list can fail only for another reason.
 */
const THREE = songs("123", "456", "789");
const form = (changes: Partial<PlaylistForm> = {}): PlaylistForm => ({
  title: "퇴근길",
  iconIndex: 0,
  subscription: "",
  ...changes,
});

/**
 * By default a token is stored and the server answers 200. Only an explicit `signedIn: false`
 * empties the store; undefined still counts as signed in.
 */
function fixture(options: { route?: FakeRoute; signedIn?: boolean } = {}) {
  const http = new FakeHttpClient(options.route ?? (() => makeResponse(200, '{"message":"ok","postId":9}')));
  const store = new MemoryKeyValueStore(options.signedIn === false ? {} : { jwt: TOKEN });
  const settings = new Settings(new Map([["USER_SERVER_URL", USERS]]));
  const events: string[] = [];
  // Spinner and toasts share one log, so a test can see which came first.
  const overlay: string[] = [];
  const push = new FakePushNotifications();
  const crash = new MemoryCrashReporter();
  const share = new PlaylistShare({
    users: userServerClient({ http, store, settings }),
    analytics: { feedViewAddList: () => void events.push("피드_뷰__애창곡리스트추가") },
    push,
    crash,
    overlay: {
      showSpinner: async () => void overlay.push("spinner"),
      toast: (text) => void overlay.push(text),
    },
  });
  // A function, not a value: it filters the requests at the time of the call, after the
  // submissions have run.
  const posts = () => http.requests.filter((request) => request.url === `${USERS}/playlist/create`);
  return { http, share, events, overlay, push, crash, posts };
}

describe("the checks of 완료", () => {
  // The title is checked before the songs, so a form failing both gets the title's toast. Trimming
  // serves the check alone: "  퇴근길 " passes, and the body test shows that blanks are sent as
  // typed.
  it.each<[string, Partial<PlaylistForm>, readonly Note[], string | null]>([
    ["an empty title", { title: "" }, THREE, SHARE_TEXT.titleMissing],
    ["a title of blanks and a line break", { title: "  \n\t " }, THREE, SHARE_TEXT.titleMissing],
    ["two songs", {}, songs("1", "2"), SHARE_TEXT.tooFewSongs],
    ["no song", {}, [], SHARE_TEXT.tooFewSongs],
    ["a missing title before too few songs", { title: "" }, [], SHARE_TEXT.titleMissing],
    ["exactly three songs", {}, THREE, null],
    ["a title with blanks around it", { title: "  퇴근길 " }, THREE, null],
  ])("%s", (_, changes, list, problem) => {
    expect(submitProblem(form(changes), list)).toBe(problem);
  });
});

describe("the create body", () => {
  it("has the keys in order, the texts as typed and the song list as one JSON text", () => {
    const body = createBody(
      form({ title: " <b>제목</b>\n", iconIndex: 8, subscription: "설명 🎤" }),
      7,
      songs("123", "456", "07"),
    );
    expect(Object.keys(body)).toEqual([
      "postTitle",
      "postIconId",
      "postSubscription",
      "postAuthorId",
      "postMusicList",
    ]);
    // The song list is encoded twice, first to a text of its own and then as a string inside the
    // body, hence the escaped quotes. The numbers stay strings, so "07" keeps its leading zero.
    expect(JSON.stringify(body)).toBe(
      '{"postTitle":" <b>제목</b>\\n","postIconId":8,"postSubscription":"설명 🎤","postAuthorId":7,' +
        '"postMusicList":"[\\"123\\",\\"456\\",\\"07\\"]"}',
    );
    // The icon id is a zero-based index into `ICON_LIST`, so reordering that list would change the
    // emoji a stored id shows.
    expect(ICON_LIST[body.postIconId]).toBe("🎧");
  });
});

describe("the field limits count characters as the server does", () => {
  const full = "가".repeat(TITLE_MAX);
  // Lengths are code points: fifty "😀" have a `length` of 100 yet just fill a title. A full field
  // returns the previous text whole, because cutting "나" + full to 50 would push out the last
  // character already there. A field with room is cut instead: 49 letters and two emoji make 51,
  // so one emoji stays. Line breaks count too: "줄\n" fifty times is 100.
  it.each<[string, string, string, number, string]>([
    ["a title reaching the limit is taken", "가".repeat(49), full, TITLE_MAX, full],
    ["a 51st character is refused", full, full + "나", TITLE_MAX, full],
    ["a 51st character typed in the middle is refused", full, "나" + full, TITLE_MAX, full],
    ["an emoji counts as one", "😀".repeat(49), "😀".repeat(50), TITLE_MAX, "😀".repeat(50)],
    ["a paste past the limit is cut to it", "", "가".repeat(49) + "😀😀", TITLE_MAX, "가".repeat(49) + "😀"],
    ["a shorter text is always taken", full, "가", TITLE_MAX, "가"],
    [
      "a 101st description character is refused",
      "줄\n".repeat(50),
      "줄\n".repeat(50) + "끝",
      DESCRIPTION_MAX,
      "줄\n".repeat(50),
    ],
  ])("%s", (_, previous, next, max, kept) => {
    expect(withinLimit(previous, next, max)).toBe(kept);
  });
});

describe("sharing", () => {
  const sent = (request: HttpRequest) => JSON.parse(request.body!) as Record<string, unknown>;

  it("posts once with the token, then ties the phone to the user and says it is shared", async () => {
    const f = fixture();
    expect(await f.share.submit(form({ iconIndex: 5 }), { userId: 7 }, THREE)).toBe(true);
    const [post] = f.posts();
    expect(f.posts()).toHaveLength(1);
    expect(post!.method).toBe("POST");
    expect(post!.headers).toEqual({
      "Content-Type": "application/json; charset=UTF-8",
      Authorization: TOKEN,
    });
    // A partial match, because the body sent also holds the request key, which is random for each
    // `PlaylistShare`.
    expect(sent(post!)).toMatchObject({
      postIconId: 5,
      postAuthorId: 7,
      postMusicList: '["123","456","789"]',
    });
    expect(f.events).toEqual(["피드_뷰__애창곡리스트추가"]);
    expect(f.overlay).toEqual(["spinner", SHARE_TEXT.shared]);
    // The push id is set only after a successful answer, and as a string. `submit` does not wait
    // for it to finish.
    expect(f.push.calls).toEqual(["externalUserId 7"]);
  });

  // Both checks run on one instance: a failed check returns before the busy flag is set, so the
  // second call is checked in its turn instead of being ignored.
  it("sends nothing and no event when a check fails", async () => {
    const f = fixture();
    expect(await f.share.submit(form({ title: " " }), { userId: 7 }, THREE)).toBe(false);
    expect(await f.share.submit(form(), { userId: 7 }, songs("1", "2"))).toBe(false);
    expect(f.http.requests).toHaveLength(0);
    expect(f.events).toEqual([]);
    expect(f.overlay).toEqual([SHARE_TEXT.titleMissing, SHARE_TEXT.tooFewSongs]);
  });

  // 0 is the one user id for which the device is not tied to the user; the playlist itself goes
  // out with author 0.
  it("with user id 0 still posts, but leaves the push id alone", async () => {
    const f = fixture();
    expect(await f.share.submit(form(), { userId: 0 }, THREE)).toBe(true);
    expect(sent(f.posts()[0]!).postAuthorId).toBe(0);
    expect(f.push.calls).toEqual([]);
  });

  // In the last row the route would answer 200, so the failure can come only from the missing
  // token. The toast is looked for at the end of the log because the spinner is recorded before
  // the request.
  it.each<[string, FakeRoute, boolean | undefined, string]>([
    ["a lost connection", () => "connection-failure", true, SHARE_TEXT.offline],
    ["a refusal", () => makeResponse(400, '{"message":"bad title"}'), true, SHARE_TEXT.refused],
    ["an expired sign-in", () => makeResponse(401, ""), true, COMMON_TEXT.signInAgain],
    ["no stored token", () => makeResponse(200, ""), false, COMMON_TEXT.loginRequired],
  ])("keeps the screen after %s, with its toast", async (_, route, signedIn, toast) => {
    const f = fixture({ route, signedIn });
    expect(await f.share.submit(form(), { userId: 7 }, THREE)).toBe(false);
    expect(f.overlay.at(-1)).toBe(toast);
    expect(f.overlay).not.toContain(SHARE_TEXT.shared);
    expect(f.push.calls).toEqual([]);
  });

  it("takes one submission at a time: a second tap while the first runs posts nothing", async () => {
    const f = fixture();
    const release = holdRequests(f.http, () => true);
    const first = f.share.submit(form(), { userId: 7 }, THREE);
    // True without any await: `submit` runs synchronously up to the spinner and sets its flag
    // before that. Setting it after the first await would let a quick second tap through.
    expect(f.share.busy).toBe(true);
    expect(await f.share.submit(form(), { userId: 7 }, THREE)).toBe(false);
    release();
    expect(await first).toBe(true);
    expect(f.posts()).toHaveLength(1);
    expect(f.share.busy).toBe(false);
    // Once the answer is in, the next tap sends again (the screen has closed by then in the app).
    expect(await f.share.submit(form(), { userId: 7 }, THREE)).toBe(true);
    expect(f.posts()).toHaveLength(2);
  });

  it("after a failure, a second try sends again, under the same request key, which another screen's differs from", async () => {
    // The route reads this at each request, so flipping it brings the connection back between the
    // two tries.
    let online = false;
    const f = fixture({ route: () => (online ? makeResponse(200, "{}") : "connection-failure") });
    expect(await f.share.submit(form(), { userId: 7 }, THREE)).toBe(false);
    online = true;
    expect(await f.share.submit(form({ title: "고친 제목" }), { userId: 7 }, THREE)).toBe(true);
    const [first, second] = f.posts().map(sent);
    expect([first!.postTitle, second!.postTitle]).toEqual(["퇴근길", "고친 제목"]);
    expect(first!.requestKey).toMatch(/^[0-9a-f]{32}$/);
    // The key belongs to the instance, not to the form, so it survives the changed title. A key
    // made anew for each try could leave two playlists when the first try had reached the server
    // after all.
    expect(second!.requestKey).toBe(first!.requestKey);

    // A second fixture builds its own `PlaylistShare`, as another creation screen would, and so
    // gets a different key.
    const other = fixture();
    expect(await other.share.submit(form(), { userId: 7 }, THREE)).toBe(true);
    expect(sent(other.posts()[0]!).requestKey).not.toBe(first!.requestKey);
  });
});
