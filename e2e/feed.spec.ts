import { expect, test, type Page } from "@playwright/test";
import { SEED_POSTS } from "../server/userServer/seed";
import { openApp, openTab } from "./appSteps";

const SHOTS = "/tmp/feedshots";
const cards = (page: Page) => page.getByRole("region", { name: "플레이리스트 목록" }).locator(".post-card");
const cardTitles = (page: Page) => cards(page).locator(".post-card-title").allTextContents();
const endText = (page: Page) => page.getByText("더 이상 게시물이 없습니다.");

/** Scrolls the feed page to its end until the end text shows; returns the cards' titles in order. */
async function pageToEnd(page: Page): Promise<string[]> {
  const scroller = page.locator(".feed-screen-scroll");
  await expect(cards(page).first()).toBeVisible();
  for (let turn = 0; turn < 20 && !(await endText(page).isVisible()); turn++) {
    await scroller.evaluate((view) => view.scrollTo(0, view.scrollHeight));
    await page.waitForTimeout(150);
  }
  await expect(endText(page)).toBeVisible();
  return cardTitles(page);
}

test("the feed pages both orders to their end, each post once", async ({ page }) => {
  await openApp(page);
  await openTab(page, "흥얼판");
  await expect(page.getByRole("heading", { name: "흥얼판" })).toBeVisible();
  await expect(cards(page).first()).toBeVisible();
  await page.screenshot({ path: `${SHOTS}/feed-top.png` });
  const popular = await pageToEnd(page);
  await page.screenshot({ path: `${SHOTS}/feed-end.png` });
  const seeded = SEED_POSTS.map((post) => post.title);
  expect(popular).toEqual(expect.arrayContaining(seeded));
  expect(new Set(popular).size).toBe(popular.length);

  await page.getByRole("tab", { name: "최신" }).click();
  await expect(page.getByRole("tab", { name: "최신" })).toHaveAttribute("aria-selected", "true");
  const latest = await pageToEnd(page);
  expect(latest).toEqual(expect.arrayContaining(seeded));
  expect(new Set(latest).size).toBe(latest.length);
  // Newest first: the seed's last post leads the latest order.
  expect(latest.indexOf(seeded.at(-1)!)).toBeLessThan(latest.indexOf(seeded[0]!));
});

test("a post's detail shows its video or the no-video text, its songs and their details", async ({ page }) => {
  await openApp(page);
  await openTab(page, "흥얼판");
  await page.getByRole("tab", { name: "최신" }).click();
  await pageToEnd(page);
  await cards(page).filter({ hasText: "영상 없는 노래로 시작" }).click();
  await expect(page.getByText("유튜브 영상을 지원하지 않는 노래입니다")).toBeVisible();
  await expect(page.getByRole("button", { name: "더 보기" })).toBeVisible();
  await page.screenshot({ path: `${SHOTS}/detail-no-video.png` });
  const songs = page.getByRole("list", { name: "플레이리스트 노래" }).getByRole("listitem");
  await songs.nth(1).locator(".feed-song-main").click();
  await expect(page.getByText("유튜브 영상을 지원하지 않는 노래입니다")).toHaveCount(0);
  await expect(page.locator(".feed-detail-video iframe")).toBeVisible();
  await page.screenshot({ path: `${SHOTS}/detail-video.png` });
  const title = (await songs.nth(1).locator(".song-row-title").textContent())!;
  await songs.nth(1).getByRole("button", { name: /상세정보$/ }).click();
  await expect(page.getByRole("heading", { level: 1, name: title, exact: true })).toBeVisible();
});
