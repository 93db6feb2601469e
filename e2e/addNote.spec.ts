import { readFileSync } from "node:fs";
import { expect, test, type Page } from "@playwright/test";
import { appUrl, openApp, openTab, standInUrl, TJ_CHART_TOP, shot } from "./appSteps";

// Songs of the full-size catalogue that the stand-in serves (scripts/catalogue.ts, deterministic).
const SONG = { title: "나비의 기차", singer: "박진호", number: "99849" };
const SECOND_SONG = { title: "눈부신 거리", singer: "오래된놀이터", number: "18911" };

const rows = (page: Page) => page.getByRole("list", { name: "노래 목록" }).getByRole("listitem");
/**
 * Reads the titles present at this moment and does not wait, so callers wrap it in `expect.poll`.
 */
const titles = (page: Page) => rows(page).locator(".song-row-title").allTextContents();
const field = (page: Page) => page.getByRole("search").getByRole("textbox");
const addDialog = (page: Page, title: string) =>
  page.getByRole("dialog", { name: `'${title}' 노래를 벨로라에 추가하시겠습니까?` });
const toast = (page: Page, text: string) => page.getByText(text, { exact: true });
const playerBar = (page: Page) => page.getByRole("region", { name: "플레이어" });

/** Taps the song's row and confirms the add dialog. */
async function addSong(page: Page, title: string) {
  // The text filter matches part of a row, so several rows can qualify and the first one is taken.
  // Narrow the list with the search field beforehand when the exact song matters.
  await rows(page).filter({ hasText: title }).first().getByRole("button").click();
  await addDialog(page, title).getByRole("button", { name: "추가" }).click();
}

/** The app on its home tab with the full catalogue loaded, as the song book shows it. */
async function openLoadedApp(page: Page) {
  await openApp(page);
  await openTab(page, "노래방 책");
  // Waits until the chart titles of the served catalogue are among the rows, whatever else is
  // listed. Going on earlier could test the add screen against a song list that is about to be
  // replaced.
  await expect
    .poll(() => page.getByRole("tabpanel").locator(".song-row-title").allTextContents(), { timeout: 30_000 })
    .toEqual(expect.arrayContaining(TJ_CHART_TOP));
  await openTab(page, "홈");
}

test.describe("adding notes", () => {
  test("노래 추가 lists the TJ chart, finds songs, adds one and refuses it a second time", async ({
    page,
  }) => {
    const errors: Error[] = [];
    // Attached before the app opens, so errors thrown during start-up are collected too. The list
    // is compared with an empty one at the very end.
    page.on("pageerror", (error) => errors.push(error));
    await openLoadedApp(page);
    await page.getByRole("button", { name: "노래 추가하기" }).click();

    await expect(page.getByRole("heading", { name: "노래 추가" })).toBeVisible();
    await expect(playerBar(page)).toHaveCount(0);
    await expect(field(page)).toHaveAttribute("placeholder", "제목 검색");
    // The chart, in chart order, without rank badges.
    await expect.poll(async () => (await titles(page)).slice(0, 4)).toEqual(TJ_CHART_TOP);
    await expect(rows(page).getByText("4위")).toHaveCount(0);
    await shot(page, "add-note-chart");

    await field(page).fill(SONG.title);
    await expect.poll(() => titles(page)).toEqual([SONG.title]);
    await expect(rows(page).first()).toContainText(SONG.singer);
    await expect(rows(page).first()).toContainText(SONG.number);
    await addSong(page, SONG.title);
    await expect(toast(page, "벨로라에 노래가 추가되었습니다.")).toBeVisible();
    await shot(page, "add-note-added");

    // The field still holds the title, so the same row is there to be tapped again. The dialog
    // opens for a song that is already a note, and the refusal comes after confirming.
    await addSong(page, SONG.title);
    await expect(toast(page, "벨로라에 이미 등록된 곡입니다.")).toBeVisible();
    await shot(page, "add-note-duplicate");

    await field(page).fill("이런 제목의 노래는 없다");
    await expect(page.getByText("검색 결과가 없습니다", { exact: true })).toBeVisible();
    await page.getByRole("button", { name: "검색어 지우기" }).click();
    // Clearing the field has to bring back the chart, not the last result or an empty list.
    await expect.poll(async () => (await titles(page)).slice(0, 4)).toEqual(TJ_CHART_TOP);

    // Back on the notes tab, the song is a note and the player is open again.
    await page.getByRole("button", { name: "뒤로 가기" }).click();
    await expect(page.getByRole("heading", { name: "노래 추가" })).toHaveCount(0);
    await expect(page.getByText(SONG.title).first()).toBeVisible();
    await expect(playerBar(page)).toBeVisible();

    // The browser's back action closes the screen too.
    await page.getByRole("button", { name: "노래 추가" }).click();
    await expect(page.getByRole("heading", { name: "노래 추가" })).toBeVisible();
    await page.goBack();
    await expect(page.getByRole("heading", { name: "노래 추가" })).toHaveCount(0);
    expect(errors).toEqual([]);
  });

  test("group B ends the tutorial by adding a first song, then lands on the home shell", async ({ page }) => {
    // The group has to be fixed before the app is opened, so that its first request for the values
    // already gets "B". This test does not use `openApp`, because that helper expects the home
    // shell right after the tutorial.
    await page.route("**/rc/values", (route) => route.fulfill({ json: { abtest1114_modal: "B" } }));
    await page.goto(appUrl() + "/");
    const next = page.getByRole("button", { name: "다음", exact: true });
    await expect(next).toBeVisible({ timeout: 30_000 });
    for (let turn = 0; turn < 3; turn++) await next.click();
    await page.getByRole("button", { name: "시작하기" }).click();

    await expect(
      page.getByText("노래방에서 자주 부르는 노래 하나를 추가해주세요 😉", { exact: true }),
    ).toBeVisible();
    await expect(field(page)).toHaveAttribute("placeholder", "노래, 가수 검색");
    await expect(page.getByRole("navigation", { name: "메뉴" })).toHaveCount(0);
    // Every matched song, until the field narrows them.
    await expect.poll(async () => (await titles(page)).length, { timeout: 30_000 }).toBeGreaterThan(5);
    await shot(page, "tutorial-add-note");

    // Title and singer in one go, the one running into the other.
    await field(page).fill(`${SECOND_SONG.title}${SECOND_SONG.singer}`);
    // The search text here is "눈부신 거리오래된놀이터", which is neither the title nor the singer alone.
    // Exactly one hit shows that the two are also matched joined together.
    await expect.poll(() => titles(page)).toEqual([SECOND_SONG.title]);
    await page.getByRole("button", { name: "검색어 지우기" }).click();
    await expect.poll(async () => (await titles(page)).length).toBeGreaterThan(5);

    await field(page).fill(SONG.title);
    await expect.poll(() => titles(page)).toEqual([SONG.title]);
    // Cancelling leaves the user here: adding a song is the only way on.
    await rows(page).first().getByRole("button").click();
    // The dialog is cancelled before any song is added, so the prompt must still be there. The
    // same song is then added, which also shows that cancelling did not register it.
    await addDialog(page, SONG.title).getByRole("button", { name: "취소" }).click();
    await expect(page.getByText("노래방에서 자주 부르는 노래 하나를 추가해주세요 😉")).toBeVisible();

    await addSong(page, SONG.title);
    await expect(page.getByRole("navigation", { name: "메뉴" })).toBeVisible();
    await expect(toast(page, "벨로라에 노래가 추가되었습니다.")).toBeVisible();
    await expect(page.getByText(SONG.title).first()).toBeVisible();
    await shot(page, "tutorial-add-note-home");

    // Later launches go straight to the shell.
    await page.reload();
    await expect(page.getByRole("navigation", { name: "메뉴" })).toBeVisible({ timeout: 30_000 });
    await expect(page.getByText("노래방에서 자주 부르는 노래 하나를 추가해주세요 😉")).toHaveCount(0);
  });

  test("노래 추가 opened while the song book is still loading shows the TJ chart once it is in", async ({
    page,
  }) => {
    const chartTop = readFileSync("public/assets/musics/chart_TJ.txt", "utf8")
      .split("\n")
      .slice(0, 4)
      .map((line) => line.split("^")[0]);
    // Without the stand-in the app's own copy is loaded; its song book is held back until the screen is open.
    await page.route(standInUrl() + "/**", (route) => route.abort("internetdisconnected"));
    // The promise runs its function at once, so `release` is the real resolver by the next line.
    // The empty function is there because TypeScript cannot see that assignment and would report a
    // variable used before it is set.
    let release: () => void = () => undefined;
    const held = new Promise<void>((resolve) => (release = resolve));
    await page.route("**/assets/musics/musicbook_TJ.txt", async (route) => {
      // The request stays open here until `release` is called, so to the app the song book is slow
      // and not failed.
      await held;
      await route.continue();
    });
    await openApp(page);
    await page.getByRole("button", { name: "노래 추가하기" }).click();
    await expect(page.getByRole("heading", { name: "노래 추가" })).toBeVisible();
    // Must come after the heading is visible. Released earlier, the song book could be in before
    // the screen opens, and the test would no longer cover a list that fills up while it is on
    // screen.
    release();
    await expect.poll(async () => (await titles(page)).slice(0, 4), { timeout: 30_000 }).toEqual(chartTop);
  });
});
