/*
 * Drives the song book tab of the running app in a browser: charts, searches by each criterion,
 * dialogs, long results and failing input. Each test starts with openSongBook, which returns once
 * the downloaded catalogue's TJ chart is on screen, so a test may begin from that state. From
 * there the tests type through search and read titles back through shownTitles. Results arrive
 * some time after typing, so they are polled; a claim that nothing changes is checked by one plain
 * read after a wait instead.
 */
import { expect, test, type Page } from "@playwright/test";
import { openApp, openTab, TJ_CHART_TOP, shot } from "./appSteps";

// Songs of the full-size catalogue that the stand-in serves (scripts/catalogue.ts, deterministic).
const TJ_SONG = { title: "나비의 기차", singer: "박진호", number: "99849" };
const KY_SONG = { title: "그림자의 하늘", singer: "조혜나", number: "98367" };
const KY_CHART_TOP = ["바다", "코스모스에게", "바람이 불면", "날아라 기사"];
const TJ_BOOK_FIRST = "Silver Kiss";

const field = (page: Page) => page.getByRole("search").getByRole("textbox");
const criterion = (page: Page) => page.getByRole("combobox", { name: "검색 기준" });
/**
 * Only rows present in the page are found, and a long result keeps just those near the view there,
 * so the count of this locator is not the number of matches.
 */
const rows = (page: Page) => page.getByRole("tabpanel").getByRole("listitem");
const tab = (page: Page, label: "TJ" | "금영") => page.getByRole("tab", { name: label, exact: true });
const noResults = (page: Page) => page.getByText("검색 결과가 없습니다", { exact: true });

/** The title of each row on screen, top first. */
async function shownTitles(page: Page): Promise<string[]> {
  // Reads at once without waiting and gives an empty array when no row exists, so callers poll it
  // unless the rows are known to be there.
  return rows(page).locator(".song-row-title").allTextContents();
}

/**
 * Picks the criterion before typing, because choosing another one empties the field. The text is
 * filled in but not submitted, so a lyric search still needs Enter afterwards.
 */
async function search(page: Page, by: "제목" | "가수" | "번호" | "가사", text: string) {
  await criterion(page).selectOption(by);
  await field(page).fill(text);
}

/**
 * Resolves when every title of TJ_CHART_TOP is among the rows; their order is left to the tests.
 * The returned array stays live: the listener keeps adding uncaught page errors, so a test
 * compares it with an empty array at its end.
 */
async function openSongBook(page: Page) {
  const errors: Error[] = [];
  // Attached before the app is opened, so errors thrown while it starts are collected too.
  page.on("pageerror", (error) => errors.push(error));
  await openApp(page);
  await openTab(page, "노래방 책");
  await expect(page.getByRole("heading", { name: "노래방 책" })).toBeVisible();
  // The full catalogue replaces the app's own small copy once its download has been installed.
  await expect
    .poll(() => shownTitles(page), { timeout: 30_000 })
    .toEqual(expect.arrayContaining(TJ_CHART_TOP));
  return errors;
}

test.describe("the song book", () => {
  test("an empty field shows the TJ chart with rank pictures for the top three and 4위 after", async ({
    page,
  }) => {
    await openSongBook(page);
    await expect(tab(page, "TJ")).toHaveAttribute("aria-selected", "true");
    await expect(field(page)).toHaveAttribute("placeholder", "제목 검색");
    expect((await shownTitles(page)).slice(0, 4)).toEqual(TJ_CHART_TOP);
    for (const [rank, picture] of [
      [1, "first.png"],
      [2, "second.png"],
      [3, "third.png"],
    ] as const) {
      // Ranks count from 1 and rows from 0: rank 3 is looked up in nth(2) and must show third.png.
      const badge = rows(page)
        .nth(rank - 1)
        .getByRole("img", { name: `${rank}위` });
      await expect(badge).toHaveAttribute("src", new RegExp(`assets/images/${picture}$`));
      // A picture that failed to load has a natural width of 0, so this proves the file can be
      // shown, where the src check only proves its name.
      expect(await badge.evaluate((image: HTMLImageElement) => image.naturalWidth)).toBeGreaterThan(0);
    }
    await expect(rows(page).nth(3).getByText("4위", { exact: true })).toBeVisible();
    await expect(rows(page).nth(3)).toContainText("92643");
    await shot(page, "songbook-tj-chart");
  });

  test("finds TJ songs by title, singer and whole number; 상세정보 on each; the cross brings the chart back", async ({
    page,
  }) => {
    const errors = await openSongBook(page);

    await search(page, "제목", TJ_SONG.title);
    await expect.poll(() => shownTitles(page)).toEqual([TJ_SONG.title]);
    await expect(rows(page).first()).toContainText(TJ_SONG.number);
    await expect(rows(page).first()).toContainText(TJ_SONG.singer);
    await expect(rows(page).first()).toContainText("상세정보");
    await shot(page, "songbook-tj-title");

    await search(page, "가수", TJ_SONG.singer);
    await expect(field(page)).toHaveAttribute("placeholder", "가수 검색");
    await expect(rows(page).first().locator(".song-row-singer")).toHaveText(TJ_SONG.singer);
    const singers = await rows(page).locator(".song-row-singer").allTextContents();
    // Equal singers collapse into one set member, so a row of another singer adds a second member
    // and an empty list leaves none; both fail.
    expect(new Set(singers)).toEqual(new Set([TJ_SONG.singer]));
    expect(singers.length).toBeGreaterThan(5);

    await search(page, "번호", TJ_SONG.number);
    await expect(field(page)).toHaveAttribute("placeholder", "번호 검색");
    await expect.poll(() => shownTitles(page)).toEqual([TJ_SONG.title]);
    // A number matches whole: its first digits find nothing (no song has the number 998).
    await field(page).fill(TJ_SONG.number.slice(0, 3));
    await expect(noResults(page)).toBeVisible();
    await shot(page, "songbook-no-results");

    await page.getByRole("button", { name: "검색어 지우기" }).click();
    await expect(field(page)).toHaveValue("");
    await expect.poll(() => shownTitles(page)).toEqual(expect.arrayContaining(TJ_CHART_TOP));
    expect(errors).toEqual([]);
  });

  test("금영 shows the KY chart and finds KY songs by title, singer and number, without 상세정보", async ({
    page,
  }) => {
    await openSongBook(page);
    await tab(page, "금영").click();
    await expect(tab(page, "금영")).toHaveAttribute("aria-selected", "true");
    await expect.poll(async () => (await shownTitles(page)).slice(0, 4)).toEqual(KY_CHART_TOP);
    await shot(page, "songbook-ky-chart");

    for (const [by, text] of [
      ["제목", KY_SONG.title],
      ["가수", KY_SONG.singer],
      ["번호", KY_SONG.number],
    ] as const) {
      await search(page, by, text);
      // A title or singer can belong to several songs, so the rows are narrowed to the title
      // first; the number then identifies the song.
      await expect(rows(page).filter({ hasText: KY_SONG.title }).first()).toContainText(KY_SONG.number);
    }
    // The loop ended on the number search, which matches one song only, so here the list must be
    // exactly that row.
    await expect.poll(() => shownTitles(page)).toEqual([KY_SONG.title]);
    await expect(rows(page).first()).not.toContainText("상세정보");
    await shot(page, "songbook-ky-number");

    // A KY song opens its information dialog.
    await rows(page).first().getByRole("button").click();
    const dialog = page.getByRole("dialog");
    await expect(dialog).toContainText(KY_SONG.number);
    await expect(dialog).toContainText(KY_SONG.title);
    await expect(dialog).toContainText(KY_SONG.singer);
    await shot(page, "songbook-ky-dialog");
  });

  test("switching to 금영 empties the field and shows the KY chart, keeping the criterion", async ({
    page,
  }) => {
    await openSongBook(page);
    await search(page, "가수", TJ_SONG.singer);
    await expect(rows(page).first().locator(".song-row-singer")).toHaveText(TJ_SONG.singer);
    // Gives the field the focus on purpose, so the check after the tab switch has something to
    // lose.
    await field(page).focus();

    await tab(page, "금영").click();
    await expect(field(page)).toHaveValue("");
    await expect(field(page)).not.toBeFocused();
    await expect(criterion(page)).toHaveValue("가수");
    await expect.poll(async () => (await shownTitles(page)).slice(0, 4)).toEqual(KY_CHART_TOP);
    // The search typed on TJ was not run on KY meanwhile.
    await page.waitForTimeout(700);
    // A single read after the wait, since a poll would pass on its first look and miss a late
    // result replacing the chart.
    expect((await shownTitles(page)).slice(0, 4)).toEqual(KY_CHART_TOP);

    await tab(page, "TJ").click();
    await expect.poll(async () => (await shownTitles(page)).slice(0, 4)).toEqual(TJ_CHART_TOP);
  });

  test("picking another criterion empties the field and shows the chart", async ({ page }) => {
    await openSongBook(page);
    await search(page, "제목", TJ_SONG.title);
    await expect.poll(() => shownTitles(page)).toEqual([TJ_SONG.title]);
    await criterion(page).selectOption("번호");
    await expect(field(page)).toHaveValue("");
    await expect.poll(async () => (await shownTitles(page)).slice(0, 4)).toEqual(TJ_CHART_TOP);
  });

  test("a matched TJ song opens its details; the help icon explains lyric search", async ({ page }) => {
    await openSongBook(page);
    const title = (await shownTitles(page))[0]!;
    await rows(page).first().getByRole("button").click();
    await expect(page.getByRole("heading", { level: 1, name: title })).toBeVisible();
    await expect(page.getByRole("button", { name: "추가", exact: true })).toBeVisible();
    await page.getByRole("button", { name: "뒤로 가기" }).click();
    await expect(page.getByRole("heading", { name: "노래방 책" })).toBeVisible();

    await page.getByRole("button", { name: "가사 검색 도움말" }).click();
    const dialog = page.getByRole("dialog", { name: "가사 검색시 주의사항 안내" });
    for (const text of [
      "1. 가사 입력시 한글의 경우 띄어쓰기를 정확히 해주세요.",
      "ex) '또모르지내마음이' (x) -> '또 모르지 내 마음이' (o)",
      "2. 입력창에 가사를 입력한 후 키보드의 확인 버튼 또는 완료 버튼을 눌러주세요.",
    ]) {
      await expect(dialog.getByText(text, { exact: true })).toBeVisible();
    }
    await shot(page, "songbook-caution");
    await dialog.getByRole("button", { name: "확인" }).click();
    await expect(dialog).toHaveCount(0);
  });

  test("lyrics are searched on submit only, through the lyric server", async ({ page }) => {
    await openSongBook(page);
    await search(page, "가사", TJ_SONG.title);
    await expect(field(page)).toHaveAttribute("placeholder", "가사 검색");
    await page.waitForTimeout(700);
    expect((await shownTitles(page)).slice(0, 4)).toEqual(TJ_CHART_TOP);
    // Each chorus holds its song's title, so the title as lyrics finds that song.
    await field(page).press("Enter");
    await expect(rows(page).filter({ hasText: TJ_SONG.number })).toHaveCount(1);
  });

  test("queries of any text search literally and never break the screen", async ({ page }) => {
    const errors = await openSongBook(page);
    // As patterns, % and .* would match every title and a lone ( is an invalid regular expression;
    // taken literally, each finds nothing. The last entry is 2000 characters long.
    for (const text of ["%", "\\", ".*", "(", "[a-z]+", "🎤🎶", "사랑".repeat(1000)]) {
      await field(page).fill(text);
      await expect(noResults(page)).toBeVisible();
    }
    // Only blanks: the whole book, in book order.
    await field(page).fill("   ");
    await expect.poll(async () => (await shownTitles(page))[0]).toBe(TJ_BOOK_FIRST);
    expect(errors).toEqual([]);
  });

  test("a long result keeps only the rows on screen in the page, down to its last song", async ({ page }) => {
    await openSongBook(page);
    await search(page, "제목", "사랑");
    await expect
      .poll(async () => (await shownTitles(page)).every((title) => title.includes("사랑")))
      .toBe(true);
    // Bounds the list items in the page, not the matches: the result may be longer, but rows far
    // out of view must not be rendered.
    expect(await rows(page).count()).toBeLessThan(30);
    await shot(page, "songbook-long-result");

    const list = page.getByRole("list", { name: "검색 결과" });
    await list.evaluate((element) => element.scrollTo({ top: element.scrollHeight }));
    await expect.poll(async () => (await shownTitles(page)).at(-1)).toMatch(/사랑/);
    expect(await rows(page).count()).toBeLessThan(30);
    // A DOMRect keeps its values in getters, which do not survive the trip out of the page; toJSON
    // copies them into a plain object.
    const { bottom } = await list.evaluate((element) => element.getBoundingClientRect().toJSON() as DOMRect);
    const lastRow = await rows(page)
      .last()
      .evaluate((element) => element.getBoundingClientRect().bottom);
    // Allows one pixel for fractional layout: with a list bottom of 800, a last row ending at
    // 800.6 passes, while one ending at 802 is cut off and fails.
    expect(lastRow).toBeLessThanOrEqual(bottom + 1);
  });

  test("a refused lyric search says so and keeps the result shown, whatever numbers its answer holds", async ({
    page,
  }) => {
    await openSongBook(page);
    // The failed answer carries a body that would be a valid hit, so a client that ignored the
    // status would show this song.
    await page.route("**/lyric/search", (route) =>
      route.fulfill({ status: 500, contentType: "application/json", body: JSON.stringify([TJ_SONG.number]) }),
    );
    await search(page, "가사", TJ_SONG.title);
    await expect.poll(async () => (await shownTitles(page)).slice(0, 4)).toEqual(TJ_CHART_TOP);
    // Taken before Enter, so that the whole list can be compared afterwards, not just its top
    // four.
    const shown = await shownTitles(page);
    await field(page).press("Enter");
    await expect(
      page.getByText("가사 검색에 실패했습니다. 잠시 후 다시 시도해주세요.", { exact: true }),
    ).toBeVisible();
    expect(await shownTitles(page)).toEqual(shown);
    await expect(rows(page).filter({ hasText: TJ_SONG.number })).toHaveCount(0);
  });
});
