import { cpSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join, resolve } from "node:path";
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

const BUILD = resolve(import.meta.dirname, "..", "dist-e2e");

/** A worker installs by fetching every precached file (a few megabytes), which a busy machine takes a while to do. */
const WORKER_WAIT = 30_000;

const workerControls = (page: Page) => page.evaluate(() => navigator.serviceWorker.controller !== null);

test.describe("the installed app", () => {
  // A host of its own, on a copy of the build, so that it can be changed and taken away for real.
  let host: AppHost;
  let served: string;
  test.beforeEach(async () => {
    served = mkdtempSync(join(tmpdir(), "vellora-build-"));
    cpSync(BUILD, served, { recursive: true });
    host = await startAppHost({ distDir: served, settings: serviceSettings(standInUrl()) });
  });
  test.afterEach(async () => {
    await host.close();
    rmSync(served, { recursive: true, force: true });
  });

  test("without a connection reaches the home shell with the stored notes and the downloaded song database", async ({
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
    await expect.poll(() => workerControls(page), { timeout: WORKER_WAIT }).toBe(true);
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

  test("takes a new version on the next launch, never under the running app", async ({ context, page }) => {
    await openApp(page, host.url);
    await expect.poll(() => workerControls(page), { timeout: WORKER_WAIT }).toBe(true);
    await page.evaluate(() => ((window as { stillRunning?: boolean }).stillRunning = true));

    // A new deployment: another page, and a worker that lists it under a new revision.
    const indexFile = join(served, "index.html");
    writeFileSync(
      indexFile,
      readFileSync(indexFile, "utf8").replace("<head>", '<head><meta name="build" content="next">'),
    );
    const workerFile = join(served, "sw.js");
    writeFileSync(
      workerFile,
      readFileSync(workerFile, "utf8").replace(/(\{url:"index\.html",revision:")[^"]+/, "$1next-version"),
    );
    await page.evaluate(async () => {
      const registration = await navigator.serviceWorker.getRegistration();
      await registration?.update();
    });
    await expect
      .poll(
        () => page.evaluate(async () => (await navigator.serviceWorker.getRegistration())?.waiting != null),
        { timeout: WORKER_WAIT },
      )
      .toBe(true);
    // The running app keeps its files and its page: nothing reloads it.
    expect(await page.evaluate(() => (window as { stillRunning?: boolean }).stillRunning)).toBe(true);
    await expect(page.locator('meta[name="build"]')).toHaveCount(0);

    await page.close();
    const next = await context.newPage();
    await openApp(next, host.url);
    await expect(next.locator('meta[name="build"]')).toHaveAttribute("content", "next");
  });
});
