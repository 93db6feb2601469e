import { resolve } from "node:path";
import { expect, test, type Page } from "@playwright/test";
import { serviceSettings } from "../server/app";
import { startAppHost, type AppHost } from "../server/appHost";
import { openApp, openTab, standInUrl, TJ_CHART_TOP } from "./appSteps";
import { songWith } from "./catalogueSongs";
import { addFromDetail, detailTitle, openSongDetail } from "./detailSteps";

// The service worker is what this file is about (the other browser tests keep it out of their way).
test.use({ serviceWorkers: "allow" });

const notesOf = (page: Page) => page.getByRole("list", { name: "노트 목록" }).getByRole("listitem");
const chartTitles = (page: Page) =>
  page.getByRole("tabpanel").getByRole("listitem").locator(".song-row-title");

test.describe("a launch without a connection", () => {
  // A host of its own, so that it can be taken away for real: the app's address then answers nothing.
  let host: AppHost;
  test.beforeEach(async () => {
    host = await startAppHost({
      distDir: resolve(import.meta.dirname, "..", "dist-e2e"),
      settings: serviceSettings(standInUrl()),
    });
  });
  test.afterEach(async () => host.close());

  test("reaches the home shell with the stored notes and the downloaded song database", async ({
    page,
    context,
  }) => {
    const song = songWith({ video: false, lyric: false, pitch: false, kyMatch: false });
    await openApp(page, host.url);
    await openTab(page, "노래방 책");
    await expect
      .poll(() => chartTitles(page).allTextContents(), { timeout: 30_000 })
      .toEqual(expect.arrayContaining(TJ_CHART_TOP));
    await openSongDetail(page, song);
    await addFromDetail(page);
    await page.getByRole("button", { name: "뒤로 가기" }).click();
    await openTab(page, "홈");
    await expect(notesOf(page).filter({ hasText: song.tj })).toBeVisible();

    // The worker takes the page that installed it, and keeps a copy of the host's settings.
    await expect.poll(() => page.evaluate(() => navigator.serviceWorker.controller !== null)).toBe(true);
    await expect
      .poll(() => page.evaluate(async () => (await (await caches.open("settings")).keys()).length))
      .toBe(1);

    await host.close();
    await context.setOffline(true);
    await page.reload();
    await expect(page.getByRole("navigation").getByText("홈")).toBeVisible({ timeout: 30_000 });
    await expect(notesOf(page).filter({ hasText: song.tj })).toBeVisible();
    // The served catalogue, not the app's own small copy: the database was kept in the origin's files.
    await openTab(page, "노래방 책");
    await expect
      .poll(() => chartTitles(page).allTextContents())
      .toEqual(expect.arrayContaining(TJ_CHART_TOP));
    // A screen whose code the first page does not load opens too.
    await openSongDetail(page, song);
    await expect(detailTitle(page, song)).toBeVisible();
  });
});
