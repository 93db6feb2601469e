/*
 * Runs the note state's add dialog and `PlaylistShare` against a real HTTP server started for
 * these tests. Each test signs in through `signedInApp`, picks songs with `pick` where it needs
 * them, then checks the toasts, the order of `playlistSongs` or the posts that the server lists
 * for the user. The last cases send the request directly, to see the server's own refusals.
 */
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { ASSET_SIZES } from "../../../../scripts/catalogue";
import { serviceSettings, startStandIn, type StandIn } from "../../../../server/app";
import { FakePushNotifications } from "@/platform/push";
import { FetchHttpClient } from "@/platform/http";
import { userServerClient } from "@/platform/request";
import { appFixture } from "@/models/testSupport";
import { PlaylistShare, SHARE_TEXT } from "./playlistShare";

// A playlist composed through the note state's dialog, as the picker does, and shared with the
// stand-in's user server, which must take exactly what the screen sends and refuse what it must.

let standIn: StandIn;
// One server serves all the tests here. Port 0 lets the system choose a free port, so addresses
// must be built from `standIn.url`.
beforeAll(async () => {
  standIn = await startStandIn({ port: 0, dataDir: null, testControls: true, sizes: ASSET_SIZES });
});
afterAll(() => standIn.close());

/**
 * A function rather than a constant, because `standIn` is assigned only once `beforeAll` has run.
 */
const userServer = () => serviceSettings(standIn.url).USER_SERVER_URL!;

/**
 * Fetches a token first, since the app fixture must start with it in its storage, and builds the
 * rest around that app. The tests expect exact lists of posts, so they rely on each sign-in giving
 * a user who has none yet.
 */
async function signedInApp() {
  const answer = await fetch(userServer() + "/user/dev/token", {
    method: "POST",
    headers: { "Content-Type": "application/json; charset=UTF-8" },
    body: JSON.stringify({}),
  });
  const { token, userId } = (await answer.json()) as { token: string; userId: number };
  const app = await appFixture({ http: new FetchHttpClient(), base: standIn.url, stored: { jwt: token } });
  await app.notes.initNotes();
  const users = userServerClient(app.platform);
  const share = new PlaylistShare({
    users,
    analytics: { feedViewAddList: () => undefined },
    push: new FakePushNotifications(),
    crash: app.platform.crash,
    overlay: app.context.overlay,
  });
  // Asks the server afresh on each call and without the app's client, so it shows what was stored
  // and not what the app believes.
  const posts = async () => {
    const list = await fetch(userServer() + `/playlist/mylist?userId=${userId}`);
    return ((await list.json()) as { posts: { postTitle: string; postMusicList: string }[] }).posts;
  };
  return { app, userId, users, share, posts };
}

/** Taps a song on the picker and confirms the dialog; returns the toast it answered with. */
async function pick(app: Awaited<ReturnType<typeof appFixture>>, tj: string, title: string) {
  // The dialog has to be open before "추가" can be pressed, and the press is awaited so that the
  // last toast is the answer to this song.
  app.notes.showAddListSongDialog(app.context, tj, title);
  expect(app.context.dialog.paragraphs[0]!.text).toBe(`'${title}' 노래를 플레이리스트에 추가하시겠습니까?`);
  expect(await app.context.press("추가")).toBe(true);
  return app.context.toast.shown.at(-1);
}

describe("composing a playlist through the picker's dialog", () => {
  it("adds each song once, refuses a repeat and a song the book does not hold, and deletes by object", async () => {
    const { app } = await signedInApp();
    expect(await pick(app, "1002", "밤 편지")).toBe("리스트에 노래가 추가 되었습니다.");
    expect(await pick(app, "1002", "밤 편지")).toBe("이미 리스트에 추가된 노래입니다.");
    expect(app.notes.isDuplicate).toBe(false);
    // Only the success toast is ruled out here, whatever the refusal says; the list checked below
    // shows that the song stayed out.
    expect(await pick(app, "9999", "없는 노래")).not.toBe("리스트에 노래가 추가 되었습니다.");
    expect(await pick(app, "1001", "Love Me")).toBe("리스트에 노래가 추가 되었습니다.");
    expect(app.notes.playlistSongs.map((song) => song.tjSongNumber)).toEqual(["1002", "1001"]);
    // Composing stores nothing: the notes are untouched.
    expect(app.notes.notes).toEqual([]);

    // `deleteList` is given the very object that the list holds, not a song number.
    const [first] = app.notes.playlistSongs;
    await app.notes.deleteList(first!);
    expect(app.notes.playlistSongs.map((song) => song.tjSongNumber)).toEqual(["1001"]);
  });
});

describe("sharing with the user server", () => {
  it("stores the songs in the playlist's order, exactly as sent, with a title at its limit", async () => {
    const { app, userId, share, posts } = await signedInApp();
    // The order is deliberately not ascending, so a sorted list would fail the check below.
    // "01004" also shows that numbers travel as strings and keep their leading zero.
    for (const [tj, title] of [
      ["01004", "첫눈"],
      ["1003", "사랑의 노래"],
      ["1001", "Love Me"],
    ])
      await pick(app, tj!, title!);
    // 10 emoji, 3 times the 9 characters of "<i>노래</i>" and 13 syllables: 10 + 27 + 13 = 50.
    // Spreading the string counts code points; `length` would give 60, as each emoji takes two
    // units.
    const title = "🎤".repeat(10) + "<i>노래</i>".repeat(3) + "가".repeat(13);
    expect([...title]).toHaveLength(50);
    const form = { title, iconIndex: 9, subscription: "줄\n".repeat(50) };
    expect(await share.submit(form, { userId }, app.notes.playlistSongs)).toBe(true);
    expect(app.context.overlay.shown.at(-1)).toBe(SHARE_TEXT.shared);
    expect(await posts()).toMatchObject([{ postTitle: title, postMusicList: '["01004","1003","1001"]' }]);
  });

  // These bypass `PlaylistShare`, whose own checks could stop a request before it left, and change
  // one field of an otherwise acceptable body at a time.
  it.each<[string, { title?: string; authorOffset?: number }]>([
    ["a title of 51 characters", { title: "가".repeat(51) }],
    ["a title of blanks that passed the phone", { title: " \u3000 " }],
    ["another user's id as the author", { authorOffset: 1 }],
  ])("refuses %s", async (_, changes) => {
    // The token stands for `userId`, so an offset of 1 names an author other than the one signed
    // in.
    const { userId, users, posts } = await signedInApp();
    const submitted = users.send({
      method: "POST",
      path: "/playlist/create",
      withToken: true,
      body: {
        postTitle: changes.title ?? "제목",
        postIconId: 0,
        postSubscription: "",
        postAuthorId: userId + (changes.authorOffset ?? 0),
        postMusicList: '["01004","1003","1001"]',
      },
    });
    // A refusal arrives as a result with its own `kind`, not as a thrown error; the empty list
    // then proves that nothing was stored.
    expect((await submitted).kind).toBe("refused");
    expect(await posts()).toEqual([]);
  });
});
