import { expect, test, type Locator, type Page } from "@playwright/test";
import { FEED_TEXT } from "../src/screens/feed/feedTexts";
import { openApp, openTab, shot } from "./appSteps";
import { songWith } from "./catalogueSongs";
import { sharePlaylistAs, signInNewUser } from "./detailSteps";
import { addChartSongs } from "./noteSteps";

// What floats over a list (a button, a bar, a count) must never hide its last row: scrolled to its end,
// every list shows its last row whole, above what floats.

/** Scrolls with the wheel over `scroller` until it can go no further. */
async function wheelToEnd(page: Page, scroller: Locator): Promise<void> {
  const box = (await scroller.boundingBox())!;
  // Near its top corner, clear of anything that floats over its bottom.
  await page.mouse.move(box.x + 8, box.y + 8);
  await expect
    .poll(
      async () => {
        await page.mouse.wheel(0, 4000);
        return scroller.evaluate((view) => view.scrollHeight - view.clientHeight - view.scrollTop);
      },
      { timeout: 20_000 },
    )
    .toBeLessThanOrEqual(1);
}

/** The last row ends above every floater. */
async function expectEndClear(page: Page, last: Locator, floaters: Locator[]): Promise<void> {
  await expect(last).toBeVisible();
  const end = (await last.boundingBox())!;
  for (const floater of floaters) {
    const over = (await floater.boundingBox())!;
    expect(end.y + end.height, `the last row ends above ${floater.toString()}`).toBeLessThanOrEqual(over.y);
  }
}

const feedScroller = (page: Page) => page.locator(".feed-screen-scroll");
const detailScroller = (page: Page) => page.locator(".feed-detail-scroll");
const detailRows = (page: Page) => page.locator(".feed-song-list").getByRole("listitem");

/** Opens a playlist of ten songs, shared just now, from the feed's latest order. */
async function openLongPlaylist(page: Page, title: string): Promise<void> {
  const author = await signInNewUser(page, "긴목록");
  const songs = Array.from({ length: 10 }, (_, k) => songWith({ video: true, skip: 300 + k }));
  await sharePlaylistAs(page, author, { title, songs, iconId: 5, description: "끝까지 보이는지" });
  await openApp(page);
  await openTab(page, "흥얼판");
  await page.getByRole("tab", { name: "최신" }).click();
  await page.locator(".post-card").filter({ hasText: title }).click();
  await expect(page.getByRole("heading", { name: title })).toBeVisible();
}

/** Opens the feed and scrolls it to its end, page by page, until the end text shows. */
async function feedToItsEnd(page: Page): Promise<Locator> {
  await openApp(page);
  await openTab(page, "흥얼판");
  await expect(page.locator(".post-card").first()).toBeVisible();
  const end = page.getByText(FEED_TEXT.end);
  await expect(async () => {
    await wheelToEnd(page, feedScroller(page));
    await expect(end).toBeVisible({ timeout: 1000 });
  }).toPass({ timeout: 40_000 });
  return end;
}

// A phone's screen shared with another app: a short window, where a share of its height is less room
// than the floating controls take.
test.describe("on a split screen", () => {
  const SPLIT = { width: 390, height: 420 };
  test.use({ viewport: SPLIT });

  test("the feed's end text lies above the share button", async ({ page }) => {
    const end = await feedToItsEnd(page);
    await wheelToEnd(page, feedScroller(page));
    await shot(page, "split-feed-end");
    await expectEndClear(page, end, [page.getByRole("button", { name: "내 플레이리스트 공유하기" })]);
  });

  test("the last note lies above the add button", async ({ page }) => {
    test.setTimeout(90_000);
    // The notes are added on the whole screen, as before the screen was shared.
    await page.setViewportSize({ width: 390, height: 844 });
    await openApp(page);
    await addChartSongs(page, 5);
    await page.setViewportSize(SPLIT);
    const list = page.getByRole("list", { name: "노트 목록" });
    await wheelToEnd(page, page.locator(".note-screen-body"));
    await shot(page, "split-notes-end");
    await expectEndClear(page, list.getByRole("listitem").last(), [
      page.getByRole("button", { name: "노래 추가", exact: true }),
    ]);
  });

  test("a playlist's last song lies above add mode's count and pill", async ({ page }) => {
    await openLongPlaylist(page, "짧은 화면의 목록");
    await page.getByRole("button", { name: "내 애창곡 리스트에 추가" }).click();
    await wheelToEnd(page, detailScroller(page));
    await shot(page, "split-playlist-add-mode-end");
    await expectEndClear(page, detailRows(page).last(), [
      page.getByLabel(/^선택한 노래 \d+곡$/),
      page.getByRole("button", { name: "전체 선택" }),
    ]);
  });
});
