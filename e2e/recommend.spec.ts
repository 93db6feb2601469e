import { expect, test, type Page } from "@playwright/test";
import { openApp, openTab, shot, standInUrl, watchAnalytics, type AnalyticsRecord } from "./appSteps";
import { songWith, type CatalogueSong } from "./catalogueSongs";
import { openNoteDetail, openSongBook, openSongDetail } from "./detailSteps";

// The recommendation stand-in's answer switch is one for the whole run: the tests that use it run here,
// one after another, and put it back when they end.
test.describe.configure({ mode: "serial" });

const tab = (page: Page) =>
  page.getByRole("main").filter({ has: page.getByRole("heading", { name: "추천" }) });
const tile = (page: Page, name: string) => page.getByRole("img", { name, exact: true });
/**
 * Takes the last match in the document, because a click on a locator that matches several buttons
 * is refused.
 */
const back = (page: Page) => page.getByRole("button", { name: "뒤로 가기" }).last();
const slide = (page: Page, n: number) =>
  page.getByRole("region", { name: "추천 배너" }).getByRole("group", { name: `${n} / 3` });
const aiCard = (page: Page) => page.getByRole("region", { name: "AI 추천", exact: true });
const adLayer = (page: Page) => page.getByRole("dialog", { name: "광고" });
const overlayToast = (page: Page) => page.getByTestId("overlay-toast");
/** The overlay toast's text size, in layout units of the 390-wide phone. */
const toastTextUnits = async (page: Page) =>
  parseFloat(
    await overlayToast(page)
      .locator(".ui-overlay-message")
      .evaluate((text) => getComputedStyle(text).fontSize),
  ) /
  (0.027 * 390);

/**
 * Ends once the heading shows. The exact name matters: by default a name matches as a substring,
 * so "AI 추천" would fit as well.
 */
async function openRecommend(page: Page) {
  await openApp(page);
  await openTab(page, "추천");
  await expect(page.getByRole("heading", { name: "추천", exact: true })).toBeVisible();
}

/**
 * Calls `records` anew each time, so the result covers what has been sent so far, in order. Tests
 * keep its length as a mark and slice from there.
 */
function eventNames(records: () => AnalyticsRecord[]): string[] {
  return records().flatMap((record) =>
    record.service === "product" && record.kind === "event" && record.name !== undefined ? [record.name] : [],
  );
}

const answerMode = (page: Page, answer: string) =>
  page.request.put(standInUrl() + "/recommend/control", { data: { answer } });

/** Five songs that no other test of this file makes notes, so that each test's answer is its own. */
const noteSongs = (skip: number): CatalogueSong[] =>
  [0, 1, 2, 3, 4].map((n) => songWith({ skip: 40 + skip + n }));

/** Adds the songs as notes from the song book, one after another, then shows the notes tab. */
async function addNotes(page: Page, songs: CatalogueSong[]) {
  // The song book is opened once: going back from a song's details returns to it, ready for the
  // next song.
  await openSongBook(page);
  for (const song of songs) {
    await openSongDetail(page, song);
    await page.getByRole("button", { name: "추가", exact: true }).click();
    const dialog = page.getByRole("dialog", { name: /노래를 벨로라에 추가하시겠습니까\?$/ });
    await dialog.getByRole("button", { name: "추가" }).click();
    // The toast of the song before may still be going away.
    await expect(page.getByText("벨로라에 노래가 추가되었습니다.").last()).toBeVisible();
    await back(page).click();
  }
  await openTab(page, "홈");
}

// Runs after a failed test as well, so a test that stops halfway does not leave its answer mode to
// the next.
test.afterEach(async ({ page }) => {
  await answerMode(page, "ok");
});

test.describe("the category rows", () => {
  // Pairs each tile with the event its visit must send, or null for none. The event names cannot
  // be worked out from the tile names ("일본 노래" counts as JPOP), so a new tile needs its row
  // written by hand. The order counts too, since the tiles are visited and the events compared in
  // it.
  const TILES: [name: string, event: string | null][] = [
    ["TJ 인기차트", "추천_뷰__TJ_인기차트"],
    ["금영 인기차트", "추천_뷰__금영_인기차트"],
    ["올타임 레전드", "추천_뷰__올타임_레전드"],
    ["내 음역대", null],
    ["여심저격", "추천_뷰__여심저격"],
    ["커플 끼리", "추천_뷰__커플끼리"],
    ["분위기 UP", "추천_뷰__분위기UP"],
    ["지치고 힘들 때", "추천_뷰__지치고힘들때"],
    ["비올 때", "추천_뷰__비올때"],
    ["발라드", "추천_뷰__발라드"],
    ["일본 노래", "추천_뷰__JPOP"],
    ["힙합", "추천_뷰__힙합"],
    ["알앤비", "추천_뷰__알앤비"],
    ["팝", "추천_뷰__팝"],
    ["만화 주제가", "추천_뷰__만화주제가"],
    // The analytics side counts these three under other names.
    ["트로트", "추천_뷰__JPOP"],
    ["남성 고음", "추천_뷰__남성고음"],
    ["여성 고음", "추천_뷰__여성고음"],
    ["남성 저음", "추천_뷰__남성고음"],
    ["여성 저음", "추천_뷰__여성저음"],
    ["봄", "추천_뷰__봄"],
    ["여름", "추천_뷰__여름"],
    ["가을", "추천_뷰__가을"],
    ["겨울", "추천_뷰__올타임_겨울"],
  ];

  test("every tile opens its list under its name and sends the event the analytics side counts", async ({
    page,
  }) => {
    const records = watchAnalytics(page);
    await openRecommend(page);
    await shot(page, "tab");
    // Opening the app and the tab may already have sent events; the mark keeps them out of the
    // comparison.
    const before = eventNames(records).length;
    for (const [name] of TILES) {
      await tile(page, name).click();
      // Anchored at the start only, because the chart headings go on with a date after the tile's
      // name.
      await expect(page.getByRole("heading", { level: 1, name: new RegExp(`^${name}`) })).toBeVisible();
      await back(page).click();
      await expect(tab(page)).toBeVisible();
    }
    const sent = eventNames(records)
      .slice(before)
      .filter((event) => event.startsWith("추천_뷰__"));
    // Order and repeats are compared as well. The 24 tiles must give 23 events, since the null row
    // drops out, and an event from that tile would fail the test.
    expect(sent).toEqual(TILES.flatMap(([, event]) => (event === null ? [] : [event])));
  });

  test("the charts carry today's date and their ranks; the KY chart opens the song's information", async ({
    page,
  }) => {
    // Set before the app opens, so the first date it reads is already this one. Ten in the morning
    // at +09:00 is 01:00 UTC, the same day in both zones. Only the date stands still; timers keep
    // running.
    await page.clock.setFixedTime(new Date("2027-03-05T10:00:00+09:00"));
    await openRecommend(page);
    await tile(page, "TJ 인기차트").click();
    await expect(page.getByRole("heading", { level: 1 })).toHaveText("TJ 인기차트 3월 5일 기준");
    const rows = page.getByRole("list", { name: "TJ 인기차트" }).getByRole("listitem");
    // The top ranks are pictures, found by their accessible names, while the fourth is plain text
    // in its row.
    await expect(rows.nth(0).getByRole("img", { name: "1위" })).toBeVisible();
    await expect(rows.nth(2).getByRole("img", { name: "3위" })).toBeVisible();
    await expect(rows.nth(3)).toContainText("4위");
    await shot(page, "tj-chart");
    await back(page).click();

    await tile(page, "올타임 레전드").click();
    await expect(page.getByRole("heading", { level: 1 })).toHaveText("올타임 레전드");
    await back(page).click();

    await tile(page, "금영 인기차트").click();
    await expect(page.getByRole("heading", { level: 1 })).toHaveText("금영 인기차트 3월 5일 기준");
    const first = page.getByRole("list", { name: "금영 인기차트" }).getByRole("listitem").first();
    // Read from the row itself, so the dialog can be checked whichever song leads the chart.
    const [title, singer, number] = await Promise.all([
      first.locator(".song-row-title").textContent(),
      first.locator(".song-row-singer").textContent(),
      first.locator(".popular-recommend-number").textContent(),
    ]);
    await first.getByRole("button").click();
    const dialog = page.getByRole("dialog");
    await expect(dialog).toContainText(number!);
    // The title over the singer: the dialog is given the singer, the number and the title, in that order.
    const escaped = (text: string) => text.replace(/[.*+?^${}()|[\]\\]/g, "\\$&");
    // Titles may hold characters with a meaning in a pattern, such as the brackets of "하늘 (Sky)",
    // hence the escaping. `[\s\S]*` also runs across line breaks, which a dot would not.
    await expect(dialog).toContainText(new RegExp(`${escaped(title!)}[\\s\\S]*${escaped(singer!)}`));
    await shot(page, "ky-dialog");
    // The information, never a song's detail screen: the chart is still under the dialog.
    await expect(page.getByRole("button", { name: "추가", exact: true })).toHaveCount(0);
  });

  test("a curated list's song opens its details", async ({ page }) => {
    await openRecommend(page);
    await tile(page, "발라드").click();
    const first = page.getByRole("list", { name: "발라드" }).getByRole("listitem").first();
    await expect(first).toContainText("하늘 (Sky)");
    await shot(page, "ballade");
    // Unlike a row of the KY chart, this one leads to the song's own screen, told by its heading
    // and its add button.
    await first.getByRole("button").click();
    await expect(page.getByRole("heading", { level: 1, name: "하늘 (Sky)", exact: true })).toBeVisible();
    await expect(page.getByRole("button", { name: "추가", exact: true })).toBeVisible();
  });

  test("my range before any measurement shows what to do, and sends no event", async ({ page }) => {
    const records = watchAnalytics(page);
    await openRecommend(page);
    const before = eventNames(records).length;
    await tile(page, "내 음역대").click();
    await expect(page.getByText("내 음역대에 맞는 노래가 없습니다 😢")).toBeVisible();
    await expect(page.getByText("1. 음역대를 측정해 주세요.")).toBeVisible();
    await expect(
      page.getByText("2. 너무 낮은 음역대가 측정 됐을 경우 결과를 볼 수 없습니다. 다시 측정해 주세요."),
    ).toBeVisible();
    await shot(page, "my-range-empty");
    // Only names with the tab's prefix count; other events may be sent meanwhile without failing
    // this.
    expect(
      eventNames(records)
        .slice(before)
        .filter((event) => event.startsWith("추천_뷰__")),
    ).toEqual([]);
  });
});

test.describe("the banner", () => {
  test("leads to adding notes, the timbre page and the measurement, and turns back to its first page", async ({
    page,
  }) => {
    const records = watchAnalytics(page);
    await openRecommend(page);
    await expect(slide(page, 1)).toContainText("저장한 노래 수 : 0");
    const before = eventNames(records).length;
    await slide(page, 1).getByRole("button", { name: "노래 추가하기" }).click();
    await expect(page.getByRole("heading", { name: "노래 추가" })).toBeVisible();
    await back(page).click();

    await page.getByRole("button", { name: "2번째 배너" }).click();
    await expect(slide(page, 2)).toHaveAttribute("aria-current", "true");
    await expect(page.getByRole("button", { name: "2번째 배너" })).toHaveAttribute("aria-pressed", "true");
    await slide(page, 2).getByRole("button", { name: "찾아보러 가기" }).click();
    // The timbre page sits in an iframe, so its text has to be looked for inside the frame and not
    // in the app's own document.
    const frame = page.frameLocator("iframe[title='닮은꼴 목소리 찾기']");
    await expect(frame.getByText("개발용 대역 페이지", { exact: false })).toBeVisible();
    await shot(page, "timbre");
    // Leaves by the browser's history, where the other two banner visits end with the app's back
    // button.
    await page.goBack();
    await expect(tab(page)).toBeVisible();

    await page.getByRole("button", { name: "3번째 배너" }).click();
    await expect(slide(page, 3)).toHaveAttribute("aria-current", "true");
    // A string given to `toHaveText` must match the whole text, so nothing may follow the colon
    // while no range has been measured.
    await expect(slide(page, 3).getByText(/^내 음역대 :/)).toHaveText("내 음역대 : ");
    await slide(page, 3).getByRole("button", { name: "음역대 측정하기" }).click();
    await expect(page.getByRole("heading", { name: "음역대 측정" })).toBeVisible();
    await back(page).click();

    const sent = eventNames(records)
      .slice(before)
      .filter((event) => /^(추천_뷰|내정보_뷰)__/.test(event));
    // The measurement's name has to come twice, and a further event with either prefix would fail
    // the comparison.
    expect(sent).toEqual(["내정보_뷰__로그인", "추천_뷰__음역대_측정", "추천_뷰__음역대_측정"]);
    // Five seconds on, the last page gives way to the first.
    await expect(slide(page, 1)).toHaveAttribute("aria-current", "true", { timeout: 8000 });
  });

  test("a swipe turns the page and the full dot follows it", async ({ page }) => {
    await openRecommend(page);
    const box = (await slide(page, 1).boundingBox())!;
    const y = box.y + box.height / 3;
    await page.mouse.move(box.x + box.width * 0.8, y);
    await page.mouse.down();
    // Drags left in eight moves of 7% of the width, from 80% to 0.8 - 0.56 = 24%. A single jump
    // would give the page no movement to follow in between.
    for (let step = 1; step <= 8; step++) await page.mouse.move(box.x + box.width * (0.8 - 0.07 * step), y);
    await page.mouse.up();
    await expect(slide(page, 2)).toHaveAttribute("aria-current", "true");
    await expect(page.getByRole("button", { name: "2번째 배너" })).toHaveAttribute("aria-pressed", "true");
    await expect(page.getByRole("button", { name: "1번째 배너" })).toHaveAttribute("aria-pressed", "false");
    await shot(page, "banner-2");
  });

  test("after a measurement the range page names it and my range lists its songs", async ({ page }) => {
    await openRecommend(page);
    await page.getByRole("button", { name: "3번째 배너" }).click();
    await slide(page, 3).getByRole("button", { name: "음역대 측정하기" }).click();
    await page.getByRole("button", { name: /내 음역대 찾기/ }).click();
    const rows = page.getByRole("list", { name: "노래 목록" }).getByRole("listitem");
    await rows.nth(0).getByRole("checkbox").check();
    await rows.nth(1).getByRole("checkbox").check();
    await page.getByRole("button", { name: "선택 완료" }).click();
    await expect(page.getByRole("heading", { name: "측정 결과" })).toBeVisible();
    // Taken from the result screen and looked for again in the banner, so the test is tied to no
    // particular range.
    const result = (await page.locator(".pitch-result-name").textContent())!;
    // Two steps back: from the result to the measurement page, then from there to the tab.
    await back(page).click();
    await expect(page.getByRole("heading", { name: "음역대 측정" })).toBeVisible();
    await back(page).click();

    await expect(tab(page)).toBeVisible();
    await expect(slide(page, 3).getByText(/^내 음역대 :/)).toHaveText(`내 음역대 : ${result}`);
    await tile(page, "내 음역대").click();
    const songs = page.getByRole("list", { name: "내 음역대" }).getByRole("listitem");
    // A song is awaited before the empty text is ruled out; the other way round, the check could
    // pass before anything was drawn.
    await expect(songs.first()).toBeVisible();
    await expect(page.getByText("내 음역대에 맞는 노래가 없습니다 😢")).toHaveCount(0);
    await shot(page, "my-range");
  });

  test("a timbre page that cannot be reached shows the app's offline text, and its close button leaves", async ({
    page,
  }) => {
    await page.route(standInUrl() + "/timbre/**", (route) => route.abort("internetdisconnected"));
    await openRecommend(page);
    await page.getByRole("button", { name: "2번째 배너" }).click();
    await slide(page, 2).getByRole("button", { name: "찾아보러 가기" }).click();
    await expect(page.getByText("인터넷 연결을 확인해주세요.", { exact: true })).toBeVisible();
    // The text stands in place of the frame, not over it: a frame left behind would hold the
    // browser's own error page.
    await expect(page.locator("iframe[title='닮은꼴 목소리 찾기']")).toHaveCount(0);
    await shot(page, "timbre-failed");
    await page.getByRole("button", { name: "닫기" }).click();
    await expect(tab(page)).toBeVisible();
  });
});

// Each test brings five notes of its own, the least the request takes, and so starts by going
// through the song book.
test.describe("the AI recommendation", () => {
  test("asks from five notes, fills the grid and the list, and shows the ad on the prompt only", async ({
    page,
  }) => {
    // Adding five notes through the screens one by one is slow, hence the long limit here and in
    // the tests below.
    test.setTimeout(150_000);
    // The tests pass 0, 5, 10, 15, 20 and 25, which `noteSongs` turns into runs of five from 40 to
    // 69. Steps of less than five would make two tests share songs.
    const songs = noteSongs(0);
    // Four first and the fifth later, so that both sides of the limit are seen.
    await addNotes(page, songs.slice(0, 4));
    await openTab(page, "추천");
    await expect(aiCard(page)).toContainText("분석을 위해 노래를 최소 5개이상 추가해주세요 😸");
    await expect(slide(page, 1)).toContainText("저장한 노래 수 : 4");
    await expect(slide(page, 1).getByRole("button", { name: "노래 추가하기" })).toBeVisible();

    await addNotes(page, songs.slice(4));
    await openTab(page, "추천");
    await expect(aiCard(page)).toContainText("AI분석을 요청해보세요 😼");
    await expect(slide(page, 1).getByRole("button", { name: "AI 추천받기" })).toBeVisible();
    await shot(page, "ai-prompt");

    // Listening starts before the press, as a request already sent would not be caught. It is
    // awaited only after the click.
    const sent = page.waitForRequest((request) => request.url().endsWith("/recommend/recommendCF"));
    await aiCard(page).getByRole("button", { name: "AI분석 요청하기" }).click();
    const body = (await sent).postDataJSON() as { musicArr: string };
    // `musicArr` is one string and not a JSON array: the notes' TJ numbers in the order they were
    // added, with a comma and a space between. Numbers 11 and 12 would go as "[11, 12]".
    expect(body).toEqual({ musicArr: "[" + songs.map((song) => song.tj).join(", ") + "]" });
    // The card tells of success in the overlay's success view, in place of the spinner.
    await expect(page.getByTestId("overlay-success")).toHaveText("분석에 성공했습니다!");
    // Asking from the prompt brings the ad with the success; it is closed before the grid is used.
    await expect(adLayer(page)).toBeVisible();
    await page.getByRole("button", { name: "광고 닫기" }).click();
    const tiles = aiCard(page).getByRole("listitem");
    await expect(tiles.first()).toBeVisible();
    const count = await tiles.count();
    expect(count).toBeGreaterThan(0);
    // Songs already among the notes are never recommended.
    const numbers = await tiles.locator(".ai-card-tile-number").allTextContents();
    expect(numbers.filter((number) => songs.some((song) => song.tj === number))).toEqual([]);
    await shot(page, "ai-grid");

    await aiCard(page).getByRole("button", { name: "더보기" }).click();
    const list = page.getByRole("list", { name: "AI 추천" });
    await expect(list.getByRole("listitem").first()).toBeVisible();
    // The list starts with the same song as the grid, so both follow one order.
    await expect(list.getByRole("listitem").first()).toContainText(numbers[0]!);
    await shot(page, "ai-list");
    await back(page).click();

    // With four notes the list screen asks for more and sends nothing.
    await openTab(page, "홈");
    await openNoteDetail(page, songs[4]!);
    await page.getByRole("button", { name: "삭제", exact: true }).click();
    await page
      .getByRole("dialog", { name: "노트를 삭제 하시겠습니까?" })
      .getByRole("button", { name: "삭제" })
      .click();
    await openTab(page, "추천");
    await aiCard(page).getByRole("button", { name: "더보기" }).click();
    // Watching starts only here because the successful request went to the same address. The flag
    // is read after the toast, when the press has had its effect.
    let asked = false;
    page.on("request", (request) => {
      if (request.url().endsWith("/recommend/recommendCF")) asked = true;
    });
    await page.getByRole("button", { name: "추천 다시 받기" }).click();
    await expect(overlayToast(page)).toHaveText("최소 5개 이상의 노트를 추가해 주세요.");
    // `toastTextUnits` divides the pixel size by 0.027 × 390 = 10.53, so 1.3 units are about
    // 13.69px. Two decimals allow a difference under 0.005 units, about 0.05px, enough to tell
    // this size from 1.35 and 1.2.
    expect(await toastTextUnits(page)).toBeCloseTo(1.3, 2);
    expect(asked).toBe(false);
  });

  test("a failed answer leaves the failure box, whose button asks again without an ad", async ({ page }) => {
    test.setTimeout(150_000);
    await addNotes(page, noteSongs(5));
    await openTab(page, "추천");
    // Set before the press, so that this request already gets the failing answer. The two later
    // modes are each set the same way, and each is then tried from the failure box the answer
    // before left.
    await answerMode(page, "status500");
    await aiCard(page).getByRole("button", { name: "AI분석 요청하기" }).click();
    await expect(overlayToast(page)).toHaveText("서버 문제가 발생했습니다\n채널톡에 문의해주세요");
    // Even the prompt's button shows no ad for a request that failed.
    await expect(adLayer(page)).toHaveCount(0);
    expect(await toastTextUnits(page)).toBeCloseTo(1.35, 2);
    await expect(aiCard(page)).toContainText("미안해요 분석을 실패했어요 😹");
    await shot(page, "ai-failure");

    // A different failure with its own toast, though the card falls back to the same box.
    await answerMode(page, "unknownNumbers");
    await aiCard(page).getByRole("button", { name: "AI분석 요청하기" }).click();
    await expect(overlayToast(page)).toHaveText("분석을 위한 데이터가 부족합니다\n노트를 좀더 추가해주세요");
    await expect(adLayer(page)).toHaveCount(0);
    await expect(aiCard(page)).toContainText("미안해요 분석을 실패했어요 😹");

    await answerMode(page, "ok");
    await aiCard(page).getByRole("button", { name: "AI분석 요청하기" }).click();
    // The tiles are awaited first, so the ad is ruled out only once the answer has been shown.
    await expect(aiCard(page).getByRole("listitem").first()).toBeVisible();
    await expect(adLayer(page)).toHaveCount(0);
  });

  test("an answer of a JSON object around more than a hundred numbers is read by its digit runs", async ({
    page,
  }) => {
    test.setTimeout(150_000);
    await addNotes(page, noteSongs(15));
    // Skips 100 to 219, well away from this test's notes at 55 to 59, so none of the answered
    // songs is already a note.
    const answered = Array.from({ length: 120 }, (_, n) => songWith({ skip: 100 + n }).tj);
    await page.route("**/recommend/recommendCF", (route) =>
      route.fulfill({
        status: 200,
        contentType: "application/json",
        body: `{"recommendations": [${answered.join(", ")}], "model": "cf"}`,
      }),
    );
    await openTab(page, "추천");
    await aiCard(page).getByRole("button", { name: "AI분석 요청하기" }).click();
    await expect(page.getByTestId("overlay-success")).toHaveText("분석에 성공했습니다!");
    await page.getByRole("button", { name: "광고 닫기" }).click();
    // The first number answered is the first tile, and below the first row of the list: the
    // answer's order is kept.
    await expect(aiCard(page).locator(".ai-card-tile-number").first()).toHaveText(answered[0]!);
    await aiCard(page).getByRole("button", { name: "더보기" }).click();
    await expect(page.getByRole("list", { name: "AI 추천" }).getByRole("listitem").first()).toContainText(
      answered[0]!,
    );
  });

  test("a list that cannot be stored is told of, and the list before it stays", async ({ page }) => {
    test.setTimeout(150_000);
    // A full disk, once the test says so: the AI list's writes fail.
    await page.addInitScript(() => {
      // The real `put` is kept and called for all other writes, so notes are still stored. The
      // script has to be registered before `addNotes` opens the app, since it runs only in pages
      // loaded after it.
      const put = IDBObjectStore.prototype.put;
      // A plain function, because `this` must be the store that `put` was called on; an arrow
      // function would lose it.
      IDBObjectStore.prototype.put = function (value: unknown, key?: IDBValidKey) {
        // Looked up at each write, so the test can fill the disk midway without loading the page
        // again.
        const full = (window as unknown as { diskFull?: boolean }).diskFull === true;
        // Fails only writes that pass this key, with the error name browsers use for a full store.
        if (full && key === "aiRecommendationList") throw new DOMException("disk full", "QuotaExceededError");
        return put.call(this, value, key);
      };
    });
    await addNotes(page, noteSongs(20));
    const [first, second] = [songWith({ skip: 300 }).tj, songWith({ skip: 301 }).tj];
    // The route reads this variable at each request, so giving it a new value changes the next
    // answer while the route stays.
    let answer = first;
    await page.route("**/recommend/recommendCF", (route) =>
      route.fulfill({ status: 200, contentType: "text/plain", body: `[${answer}]` }),
    );
    await openTab(page, "추천");
    await aiCard(page).getByRole("button", { name: "AI분석 요청하기" }).click();
    await page.getByRole("button", { name: "광고 닫기" }).click();
    await aiCard(page).getByRole("button", { name: "더보기" }).click();
    const rows = page.getByRole("list", { name: "AI 추천" }).getByRole("listitem");
    await expect(rows.first()).toContainText(first);

    answer = second;
    // Sets the flag in the document now open; a reload would drop it and let the writes through
    // again.
    await page.evaluate(() => ((window as unknown as { diskFull: boolean }).diskFull = true));
    await page.getByRole("button", { name: "추천 다시 받기" }).click();
    await expect(overlayToast(page)).toHaveText("추천 목록을 저장하지 못했습니다. 다시 시도해주세요.");
    await expect(adLayer(page)).toHaveCount(0);
    // The list screen's failures are told in a smaller text than the card's.
    expect(await toastTextUnits(page)).toBeCloseTo(1.2, 2);
    // Each answer holds one number, so a single row with the first one shows that the new list was
    // neither put in its place nor added to it.
    await expect(rows).toHaveCount(1);
    await expect(rows.first()).toContainText(first);
  });

  test("no full-screen ad goes with a request that cannot be sent, nor shows a page that did not load", async ({
    page,
    context,
  }) => {
    test.setTimeout(150_000);
    await addNotes(page, noteSongs(25));
    await openTab(page, "추천");
    // The ad's page cannot be fetched: its frame would hold the browser's error page.
    await page.route("**/ads/page**", (route) => route.abort("internetdisconnected"));
    const pageAsked = page.waitForRequest((request) => request.url().includes("/ads/page"));
    await aiCard(page).getByRole("button", { name: "AI분석 요청하기" }).click();
    await expect(page.getByTestId("overlay-success")).toHaveText("분석에 성공했습니다!");
    // Shows that the ad was really tried. Without this wait the checks below could pass before it
    // had begun.
    await pageAsked;
    await expect(adLayer(page)).toBeHidden();
    await expect(adLayer(page)).toHaveCount(0);
    // From here the ad's page could load again, so a count of zero below comes from the app not
    // asking for it and not from the route.
    await page.unroute("**/ads/page**");

    await aiCard(page).getByRole("button", { name: "더보기" }).click();
    await expect(page.getByRole("list", { name: "AI 추천" }).getByRole("listitem").first()).toBeVisible();
    // Starts at zero after the first ad's request, which therefore does not count.
    let adPages = 0;
    page.on("request", (request) => {
      if (request.url().includes("/ads/page")) adPages++;
    });
    await context.setOffline(true);
    await page.getByRole("button", { name: "추천 다시 받기" }).click();
    await expect(overlayToast(page)).toHaveText("분석에 실패했습니다 인터넷 연결을 확인해 주세요.");
    expect(await toastTextUnits(page)).toBeCloseTo(1.2, 2);
    // Nothing signals that an ad will not come, so a fixed pause gives a late one time to show up
    // or ask for its page.
    await page.waitForTimeout(1500);
    await expect(adLayer(page)).toHaveCount(0);
    expect(adPages).toBe(0);
    await context.setOffline(false);
  });

  test("leaving the tab while the request's spinner shows takes the spinner away", async ({ page }) => {
    test.setTimeout(150_000);
    await addNotes(page, noteSongs(10));
    // The answer is held back until the tab has been left.
    let release: () => void = () => undefined;
    // A promise runs its function at once, so `release` is the real resolver before any request
    // can arrive; its first value only gives the variable something to hold.
    const held = new Promise<void>((resolve) => (release = resolve));
    await page.route("**/recommend/recommendCF", async (route) => {
      await held;
      await route.continue();
    });
    await openTab(page, "추천");
    await slide(page, 1).getByRole("button", { name: "AI 추천받기" }).click();
    await expect(page.getByTestId("overlay-spinner")).toBeVisible();
    // Going back in the history leaves the tab for the home screen with the request still open.
    await page.goBack();
    await expect(page.getByRole("heading", { name: "벨로라", exact: true })).toBeVisible();
    await expect(page.getByTestId("overlay-spinner")).toHaveCount(0);
    // Called only after the spinner is found gone, which proves that leaving removed it and not
    // the arriving answer.
    release();
    // The late answer is stored but shown over no other screen, and brings no ad along.
    await page.waitForTimeout(1000);
    await expect(overlayToast(page)).toHaveCount(0);
    await expect(adLayer(page)).toHaveCount(0);
    // No second request is made here: the tiles come from the answer that arrived while another
    // screen was showing.
    await openTab(page, "추천");
    await expect(aiCard(page).getByRole("listitem").first()).toBeVisible();
  });
});
