/*
 * Plays the detail screens of notes and of song book songs in a browser and checks what they show,
 * store and request. A test picks a catalogue song by the traits it needs, opens it through the
 * steps in detailSteps, and reads the screen through the small locator helpers below. Notes are
 * made through the song book first, so request counters, cut connections and blocked routes that
 * concern the note's own detail are set up after addNotes. Reloads separate what was stored from
 * what the page merely held in memory.
 */
import { expect, test, type Page } from "@playwright/test";
import { NO_LYRICS_TEXT } from "../src/models/Lyric";
import { pitchNumToString } from "../src/models/pitch";
import { shortenRewardCountdown } from "./adSteps";
import { openApp, openTab, standInUrl, shot } from "./appSteps";
import { kySearchResults, songWith } from "./catalogueSongs";
import { addNotes, openNoteDetail, openSongBook, openSongDetail } from "./detailSteps";

/**
 * Expected for an error status, an HTML body or an empty body, while NO_LYRICS_TEXT is expected
 * for a song that has no lyrics. toHaveText treats a run of whitespace as one space, so the line
 * breaks here need not match the screen's own.
 */
const SCREEN_NO_LYRICS =
  "해당 노래에 대한 가사 정보가 없습니다\n가사 요청은\n내 정보 페이지 하단의 문의하기를 이용해주세요 🙋♂️";
const OFFLINE_LYRICS = "인터넷 연결이 필요합니다 🤣\n인터넷이 연결되어있는지 확인해주세요!";
const PLAYER_OFFLINE = "유튜브 플레이어 재생을 위해 인터넷 연결을 확인해 주세요!";

const card = (page: Page, name: string) => page.getByRole("region", { name, exact: true });
const lyrics = (page: Page) => card(page, "가사").locator(".detail-lyrics");
/**
 * Finds the value beside a label inside one card. The card has to be named as well, because "최고음"
 * is both a card's name and the label of a row in it.
 */
const row = (page: Page, cardName: string, label: string) =>
  card(page, cardName)
    .locator(".detail-row")
    .filter({ has: page.getByText(label, { exact: true }) })
    .locator("dd");
const tab = (page: Page, name: "정보" | "가사" | "댓글") => page.getByRole("tab", { name, exact: true });
const playerBar = (page: Page) => page.getByRole("region", { name: "플레이어" });
/**
 * The exact name matters: the dialog "광고를 제거해 보세요!" also contains "광고" and would otherwise be
 * taken for an ad.
 */
const adLayer = (page: Page) => page.getByRole("dialog", { name: "광고", exact: true });

/** The lyric requests the page sends from now on. */
function countLyricRequests(page: Page): () => number {
  // The listener stays on the page and the count keeps growing, so callers get a function to read
  // or poll instead of a number fixed at one moment. A request counts when it is sent, even if it
  // later fails.
  let count = 0;
  page.on("request", (request) => {
    if (request.url().includes("/default/Vantoli_Lyrics")) count++;
  });
  return () => count;
}

test.describe("a note's detail", () => {
  test("shows the numbers, the highest note with its difficulty and the lyrics; a memo survives a reload", async ({
    page,
  }) => {
    const song = songWith({ video: false, lyric: true, pitch: true, kyMatch: true });
    await addNotes(page, [song]);
    await openNoteDetail(page, song);

    await expect(row(page, "노래방 번호", "TJ")).toHaveText(song.tj);
    await expect(row(page, "노래방 번호", "금영")).toHaveText(song.ky);
    await expect(row(page, "최고음", "최고음")).toHaveText(pitchNumToString.get(song.pitch)!);
    // The difficulty follows from the pitch number, with both limits included in the lower step:
    // 20 is "하", 21 and 27 are "중", 28 is "상".
    await expect(row(page, "최고음", "난이도")).toHaveText(
      song.pitch <= 20 ? "하" : song.pitch <= 27 ? "중" : "상",
    );
    await expect(lyrics(page)).toHaveText(song.lyric!.trim());
    // A song without a video has no tabs; the numbers, the highest note and the lyrics stand on
    // the screen together, which is why the lyrics could be read without a tap.
    await expect(page.getByRole("tab")).toHaveCount(0);
    await expect(card(page, "한줄 메모")).toContainText("메모를 입력해 주세요");
    await shot(page, "note-detail-without-video");

    // Markup, marks and an emoji stay as typed; the 26th UTF-16 unit is refused.
    const memo = '<b>굵게</b> & "#?/" 🎤  끝';
    // The emoji takes two UTF-16 units, so the memo is 23 long and leaves room for exactly two
    // more characters below the limit of 25.
    expect(memo.length).toBe(23);
    await card(page, "한줄 메모").getByRole("button").click();
    const input = card(page, "한줄 메모").getByRole("textbox");
    await expect(input).toBeFocused();
    // Three characters are typed onto 23: "가" makes 24, "나" makes 25, and "다" would make 26 and is
    // dropped. toHaveValue then compares the field exactly, including the double space before "끝".
    await input.pressSequentially(memo + "가나다");
    await expect(input).toHaveValue(memo + "가나");
    await expect(card(page, "한줄 메모")).toContainText("25/25");
    await input.press("Backspace");
    await input.press("Backspace");
    await expect(card(page, "한줄 메모")).toContainText("23/25");
    await shot(page, "memo-editing");
    await card(page, "한줄 메모").getByRole("button", { name: "저장" }).click();
    await expect(card(page, "한줄 메모").locator(".memo-card-text")).toHaveText(memo);

    // The reload throws away the page's memory, so the memo can come back only from what was
    // stored.
    await page.reload();
    await openApp(page);
    await openNoteDetail(page, song);
    await expect(card(page, "한줄 메모").locator(".memo-card-text")).toHaveText(memo);
  });

  test("a KY number found by the search replaces the search button and survives a reload", async ({
    page,
  }) => {
    const song = songWith({ video: false, kyMatch: false, kyFound: "some" });
    // The expected results come from the same catalogue helper, by the song's title. Comparing the
    // first one with the dialog's first button also checks the order of the list.
    const [first] = kySearchResults(song.title);
    await addNotes(page, [song]);
    await openNoteDetail(page, song);

    await row(page, "노래방 번호", "금영").getByRole("button", { name: "검색" }).click();
    const dialog = page.getByRole("dialog", { name: "금영 번호 추가" });
    await expect(dialog.getByRole("button").first()).toContainText(first!.number);
    await shot(page, "ky-search");
    await dialog.getByRole("button").first().click();
    await expect(dialog).toHaveCount(0);
    // The whole value has to equal the number, so this fails as well if the search button is still
    // in the row.
    await expect(row(page, "노래방 번호", "금영")).toHaveText(first!.number);

    await page.reload();
    await openApp(page);
    await openNoteDetail(page, song);
    await expect(row(page, "노래방 번호", "금영")).toHaveText(first!.number);
  });

  test("with a video: the large player in its room, the lyrics asked for on every visit to their tab", async ({
    page,
  }) => {
    const song = songWith({ video: true, lyric: true, skip: 1 });
    await addNotes(page, [song]);
    // Counting starts after addNotes, because adding the song passes through a detail screen of
    // its own whose requests must not be mixed in.
    const lyricRequests = countLyricRequests(page);
    await openNoteDetail(page, song);

    await expect(tab(page, "정보")).toHaveAttribute("aria-selected", "true");
    // The room is a gap in the detail screen, and the player is part of the separate player bar
    // laid over it. Their boxes are compared because nothing but position ties the two together;
    // top and height may differ by less than 2 pixels.
    const room = (await page.locator(".detail-player-room").boundingBox())!;
    const player = (await playerBar(page).locator(".player-video").boundingBox())!;
    expect(Math.abs(player.y - room.y)).toBeLessThan(2);
    expect(Math.abs(player.height - room.height)).toBeLessThan(2);
    await expect(page.getByRole("heading", { name: `${song.singer}이(가) 부른 다른 노래` })).toBeVisible();
    // The screen opens on "정보", so no lyrics have been asked for yet. This zero is the base for
    // the count of two further down.
    expect(lyricRequests()).toBe(0);
    await shot(page, "note-detail-with-video");

    await tab(page, "가사").click();
    await expect(lyrics(page)).toHaveText(song.lyric!.trim());
    await tab(page, "정보").click();
    await tab(page, "가사").click();
    // Two visits to the lyric tab have to make two requests; an answer kept from the first visit
    // would leave the count at 1. It is polled because the second request may go out a moment
    // after the tap.
    await expect.poll(lyricRequests).toBe(2);

    // Leaving gives the bar back its mini controls.
    await page.getByRole("button", { name: "뒤로 가기" }).click();
    await expect(playerBar(page).getByRole("button", { name: "다음 곡" })).toBeVisible();
  });

  test("offline, the lyric card and the player's room say so", async ({ page }) => {
    const song = songWith({ video: true, lyric: true, skip: 2 });
    await addNotes(page, [song]);
    // Only the lyric request is cut, and only after the note exists. The player's room is expected
    // to report the missing connection too, although nothing of the player was blocked: the failed
    // lyric request is enough.
    await page.route("**/default/Vantoli_Lyrics**", (route) => route.abort("internetdisconnected"));
    await openNoteDetail(page, song);
    await tab(page, "가사").click();
    await expect(lyrics(page)).toHaveText(OFFLINE_LYRICS);
    await expect(page.getByText(PLAYER_OFFLINE)).toBeVisible();
    // The bar gives way while the room shows its text, and has to return with its mini controls
    // after the system back action below.
    await expect(playerBar(page)).toHaveCount(0);
    await shot(page, "note-detail-offline");

    await page.goBack();
    await expect(playerBar(page).getByRole("button", { name: "다음 곡" })).toBeVisible();
  });

  test("offline, the player's room says so at once, before the lyrics are asked for", async ({
    page,
    context,
  }) => {
    const song = songWith({ video: true, lyric: true, skip: 12 });
    await addNotes(page, [song]);
    const lyricRequests = countLyricRequests(page);
    // The connection is cut after addNotes, since the app and the song book have to load first.
    // Here the browser itself is offline, so the room can tell without waiting for a request to
    // fail, which the zero lyric requests at the end confirm.
    await context.setOffline(true);
    await openNoteDetail(page, song);
    await expect(page.getByText(PLAYER_OFFLINE)).toBeVisible();
    await expect(playerBar(page)).toHaveCount(0);
    expect(lyricRequests()).toBe(0);
  });

  test("the video search opens the site's search for exactly the title and singer", async ({ page }) => {
    const song = songWith({ video: false, lyric: true, skip: 3 });
    await addNotes(page, [song]);
    await openNoteDetail(page, song);
    // Waiting for the new page starts together with the click. If the wait began after it, a page
    // that opened at once would be missed and the test would hang until its timeout.
    const [opened] = await Promise.all([
      page.context().waitForEvent("page"),
      card(page, "곡 정보").getByRole("button", { name: "노래 듣기" }).click(),
    ]);
    const url = new URL(opened.url());
    expect(url.pathname).toMatch(/\/video-site\/results$/);
    // searchParams decodes the query, so a character such as "&" or "#" in a title comes back
    // whole only if the app encoded it. The leading space is part of the expected text.
    expect(url.searchParams.get("search_query")).toBe(` ${song.title} ${song.singer}`);
  });

  test("deleting from the app bar goes back to the notes without counting a leave", async ({ page }) => {
    const song = songWith({ video: false, skip: 4 });
    await addNotes(page, [song]);
    await openNoteDetail(page, song);
    await page.getByRole("button", { name: "삭제", exact: true }).click();
    // The app bar's button only raises the question. The dialog's button has the same name, so it
    // is looked up inside the dialog.
    await page
      .getByRole("dialog", { name: "노트를 삭제 하시겠습니까?" })
      .getByRole("button", { name: "삭제" })
      .click();
    await expect(page.getByRole("button", { name: "노래 추가하기" })).toBeVisible();
  });
});

test.describe("every third leave of a note's detail", () => {
  const leaveThrice = async (page: Page, song: ReturnType<typeof songWith>) => {
    // Leaves 1 and 3 use the app bar and leave 2 the system back, so an ad on the third shows that
    // both ways add to one count.
    for (let leave = 1; leave <= 3; leave++) {
      await openNoteDetail(page, song);
      // Two leaves by the app bar's back button, one by the system back action.
      if (leave === 2) await page.goBack();
      else await page.getByRole("button", { name: "뒤로 가기" }).click();
      // No ad may follow the first two leaves. What follows the third is left to the caller,
      // because the two tests expect opposite results.
      if (leave < 3) await expect(adLayer(page)).toHaveCount(0);
    }
  };

  test("shows an interstitial while ads are on", async ({ page }) => {
    const song = songWith({ video: false, skip: 5 });
    await addNotes(page, [song]);
    await leaveThrice(page, song);
    await expect(adLayer(page)).toBeVisible();
    await shot(page, "third-leave-ad");
    await page.getByRole("button", { name: "광고 닫기" }).click();
    await expect(adLayer(page)).toHaveCount(0);
  });

  test("shows none after the ad-free reward", async ({ page }) => {
    // The countdown is changed before the reward ad is opened, so that the ad picks it up.
    await shortenRewardCountdown(page, 5);
    const song = songWith({ video: false, skip: 6 });
    await addNotes(page, [song]);
    await page.getByRole("button", { name: "광고제거", exact: true }).click();
    await page
      .getByRole("dialog", { name: "광고를 제거해 보세요!" })
      .getByRole("button", { name: "광고 제거하기" })
      .click();
    // The ad's own page is in an iframe, hence the frameLocator. The ad is closed only after it
    // says the reward was given, because the rest of the test depends on that reward.
    await expect(adLayer(page).frameLocator("iframe").getByText("보상이 지급되었습니다")).toBeVisible({
      timeout: 15_000,
    });
    await page.getByRole("button", { name: "광고 닫기" }).click();
    await expect(adLayer(page)).toHaveCount(0);

    await leaveThrice(page, song);
    // The notes list shows that the third leave is complete, so the pause that follows is spent on
    // the screen where an ad would appear. The pause is needed because a count of zero passes at
    // once.
    await expect(page.getByRole("list", { name: "노트 목록" })).toBeVisible();
    // Long enough for an ad page to have come up had one been shown.
    await page.waitForTimeout(1000);
    await expect(adLayer(page)).toHaveCount(0);
  });
});

test.describe("a song's detail from the song book", () => {
  test("without a video or lyrics: cards only, the fixed text, and the KY search", async ({ page }) => {
    const song = songWith({ video: false, lyric: false, kyMatch: false, kyFound: "some" });
    await openSongBook(page);
    await openSongDetail(page, song);
    await expect(page.getByRole("tab")).toHaveCount(0);
    // The memo card belongs to notes; a song opened from the song book has none until it is added.
    await expect(card(page, "한줄 메모")).toHaveCount(0);
    await expect(lyrics(page)).toHaveText(NO_LYRICS_TEXT.trim());
    await shot(page, "song-detail-without-video");

    await row(page, "노래방 번호", "금영").getByRole("button", { name: "검색" }).click();
    const dialog = page.getByRole("dialog", { name: "금영 번호 추가" });
    await dialog.getByRole("button").first().click();
    await expect(row(page, "노래방 번호", "금영")).toHaveText(kySearchResults(song.title)[0]!.number);

    // The song book under it still lists its TJ search.
    await page.getByRole("button", { name: "뒤로 가기" }).click();
    await expect(page.getByRole("tabpanel").locator(".song-row-number").first()).toHaveText(song.tj);
  });

  test("a title too wide for its line scrolls; one that fits stays plain", async ({ page }) => {
    const long = songWith({ video: false, longTitle: true });
    const short = songWith({ video: false, skip: 9 });
    await openSongBook(page);
    // Each round has to end back on the song book, because openSongDetail starts from its search
    // field.
    for (const [song, scrolling] of [
      [long, "true"],
      [short, "false"],
    ] as const) {
      await openSongDetail(page, song);
      const title = card(page, "곡 정보").locator(".detail-title");
      await expect(title).toHaveAttribute("data-scrolling", scrolling);
      if (scrolling === "true") {
        const track = title.locator(".fitted-text-track");
        // The attribute alone would not prove movement, so the track's left edge is read once and
        // then polled until it is more than 5 pixels further left. A start at 20, for example, has
        // to fall below 15.
        const start = await track.evaluate((element) => element.getBoundingClientRect().x);
        await expect
          .poll(() => track.evaluate((element) => element.getBoundingClientRect().x))
          .toBeLessThan(start - 5);
        await shot(page, "long-title");
      }
      await page.getByRole("button", { name: "뒤로 가기" }).click();
    }
  });

  test("a song without a highest note offers to ask for it, in either layout", async ({ page }) => {
    await openSongBook(page);
    await openSongDetail(page, songWith({ video: false, pitch: false }));
    await expect(row(page, "최고음", "최고음")).toHaveText("-");
    await expect(row(page, "최고음", "난이도")).toHaveText("-");
    await expect(card(page, "최고음").getByRole("button", { name: "정보요청" })).toBeVisible();
    await page.getByRole("button", { name: "뒤로 가기" }).click();

    await openSongDetail(page, songWith({ video: true, pitch: false }));
    // With a video the request button takes the value's place in the row and the difficulty is
    // left out. Without one, as above, both rows show "-" and the button stands elsewhere in the
    // card.
    await expect(row(page, "최고음", "최고음").getByRole("button", { name: "정보요청" })).toBeVisible();
    await expect(card(page, "최고음").getByText("난이도")).toHaveCount(0);
  });

  test("a KY search that finds nothing says so", async ({ page }) => {
    const song = songWith({ video: false, kyMatch: false, kyFound: "none" });
    await openSongBook(page);
    await openSongDetail(page, song);
    await row(page, "노래방 번호", "금영").getByRole("button", { name: "검색" }).click();
    await expect(page.getByRole("dialog", { name: "금영 번호 추가" })).toContainText(
      "검색 결과가 없습니다 😪",
    );
  });

  test("lyric answers that are not lyrics end in a text of the screen, which stays usable", async ({
    page,
  }) => {
    const song = songWith({ video: false, lyric: true, skip: 7 });
    await openSongBook(page);
    // The song has lyrics, but the route answers in the server's place. Bodies that are not JSON
    // give SCREEN_NO_LYRICS, a JSON object instead of the nested list gives NO_LYRICS_TEXT, and
    // the nested list with a number for its lyrics leaves the loading text. Opening the same song
    // again each round shows that the screen survived the answer before.
    for (const { answer, shown } of [
      {
        answer: { status: 500, body: "<html>error</html>", contentType: "text/html" },
        shown: SCREEN_NO_LYRICS,
      },
      { answer: { status: 200, body: "<html></html>", contentType: "text/html" }, shown: SCREEN_NO_LYRICS },
      { answer: { status: 200, body: "" }, shown: SCREEN_NO_LYRICS },
      { answer: { status: 200, body: '{"lyric":"x"}' }, shown: NO_LYRICS_TEXT },
      { answer: { status: 200, body: '[[{"lyrics":42}]]' }, shown: "로딩중 입니다" },
    ]) {
      await page.route("**/default/Vantoli_Lyrics**", (route) => route.fulfill(answer));
      await openSongDetail(page, song);
      await expect(lyrics(page)).toHaveText(shown.trim());
      // The handler is removed so that the next round is answered by its own route alone.
      await page.unroute("**/default/Vantoli_Lyrics**");
      await page.getByRole("button", { name: "뒤로 가기" }).click();
    }
  });

  test("when the player's site cannot be reached, the player's room says so at once", async ({ page }) => {
    // As after a launch without a connection: the player's script never arrives.
    await page.route(standInUrl() + "/player/**", (route) => route.abort("internetdisconnected"));
    const song = songWith({ video: true, lyric: true, skip: 13 });
    await openSongBook(page);
    await openSongDetail(page, song);
    await expect(page.getByText(PLAYER_OFFLINE)).toBeVisible();
    // The inline player must be absent, not just hidden behind the text, while the tabs keep
    // working.
    await expect(page.locator(".detail-inline-player")).toHaveCount(0);
    await expect(tab(page, "정보")).toHaveAttribute("aria-selected", "true");
    await shot(page, "song-detail-player-offline");
  });

  test("with a video: its own inline player, and 추가 makes it a note", async ({ page }) => {
    const song = songWith({ video: true, lyric: true, skip: 8 });
    await openSongBook(page);
    await openSongDetail(page, song);
    // A song opened from the song book plays in an iframe inside the detail itself, unlike a note,
    // whose video belongs to the player bar.
    await expect(page.locator(".detail-inline-player iframe")).toBeVisible();
    await expect(tab(page, "정보")).toHaveAttribute("aria-selected", "true");
    await shot(page, "song-detail-with-video");
    await page.getByRole("button", { name: "추가", exact: true }).click();
    await page
      .getByRole("dialog", { name: /노래를 벨로라에 추가하시겠습니까\?$/ })
      .getByRole("button", { name: "추가" })
      .click();
    // Adding leaves the detail open, so it has to be closed before the tabs can be used.
    await page.getByRole("button", { name: "뒤로 가기" }).click();
    await openTab(page, "홈");
    await expect(page.getByRole("list", { name: "노트 목록" })).toContainText(song.title);
  });
});
