import { execFileSync } from "node:child_process";
import { readFileSync } from "node:fs";
import { join, resolve } from "node:path";
import { gzipSync } from "node:zlib";
import { chromium, type Browser } from "@playwright/test";
import { serviceSettings, startStandIn } from "../server/app";
import { startAppHost } from "../server/appHost";
import { ensureChromium } from "../scripts/findChromium.mjs";
import { median, report } from "./stats";
import { catalogueNotes, storeNotes } from "../e2e/noteSteps";

/**
 * The app's start on a production build in headless Chromium, with the full-size catalogue served:
 * an empty profile (download included) and a second launch with the database installed, until the
 * tutorial or the home shell shows; the second launch with 1,000 and with 4,000 notes stored, and how
 * much more the larger costs (in step with the notes would be 4); and the gzipped JavaScript that the
 * first page loads.
 */

// Before the build, so that a machine without Chromium gets it (or the advice) first.
const chromiumPath = ensureChromium("npm run bench");
const root = resolve(import.meta.dirname, "..");
const dist = join(root, "dist");
execFileSync("npx", ["vite", "build", "--logLevel", "warn"], { cwd: root, stdio: "inherit" });

function firstPageScripts(): string[] {
  const html = readFileSync(join(dist, "index.html"), "utf8");
  const sources = [
    ...html.matchAll(/<(?:script[^>]*src|link[^>]*rel="modulepreload"[^>]*href)="([^"]+\.js)"/g),
  ];
  return sources.map((match) => match[1]!);
}

const gzipKb = firstPageScripts().reduce(
  (sum, path) => sum + gzipSync(readFileSync(join(dist, path.replace(/^\//, "")))).length / 1024,
  0,
);

const RECOMMEND_TAB_OPENINGS = 5;

// Sent as text: the loader that runs the bench wraps named functions in a helper the page lacks.
const OPEN_RECOMMEND_TAB = `(async () => {
  const tab = [...document.querySelectorAll("nav button")].find((b) => b.textContent.trim() === "추천");
  if (tab === undefined) throw new Error("no recommendation tab");
  const start = performance.now();
  tab.click();
  await new Promise((resolve) => {
    const shown = () =>
      document.querySelector(".recommend-screen .category-tile-picture") !== null
        ? resolve()
        : requestAnimationFrame(shown);
    shown();
  });
  // The frame with the rows is painted when the next one begins.
  await new Promise((resolve) => requestAnimationFrame(resolve));
  return performance.now() - start;
})()`;

/**
 * The recommendation tab's first showing on a page whose home shell is up and idle (its code fetched
 * ahead, as the shell does): from the tap on the tab to the frame that shows its rows, the median of
 * a few fresh pages of a profile of its own.
 */
async function timeRecommendTab(browser: Browser): Promise<number> {
  const context = await browser.newContext({ viewport: { width: 390, height: 844 }, locale: "ko-KR" });
  const times: number[] = [];
  for (let i = 0; i < RECOMMEND_TAB_OPENINGS; i++) {
    const page = await context.newPage();
    // The shell fetches the tab's code once the browser is idle; the timing starts after that.
    const prefetched = page.waitForResponse(
      (response) => /\/RecommendScreen-[^/]*\.js$/.test(response.url()),
      {
        timeout: 60_000,
      },
    );
    await page.goto(appHost.url + "/");
    const next = page.getByRole("button", { name: "다음", exact: true });
    const home = page.locator("nav :text('홈')");
    await next.or(home).first().waitFor({ timeout: 60_000 });
    if (await next.isVisible()) {
      for (let step = 0; step < 3; step++) await next.click();
      await page.getByRole("button", { name: "시작하기" }).click();
    }
    await home.waitFor();
    await prefetched;
    times.push(await page.evaluate<number>(OPEN_RECOMMEND_TAB));
    await page.close();
  }
  await context.close();
  return median(times);
}

const standIn = await startStandIn({ port: 0, dataDir: null });
const appHost = await startAppHost({ distDir: dist, settings: serviceSettings(standIn.url) });
const browser = await chromium.launch({
  executablePath: chromiumPath,
  args: ["--disable-gpu", "--disable-background-networking", "--disable-component-update", "--disable-sync"],
});
try {
  const context = await browser.newContext({ viewport: { width: 390, height: 844 }, locale: "ko-KR" });
  const firstScreen = "button:has-text('다음'), nav :text('홈')";
  const timeLaunch = async (untilCards = false) => {
    const page = await context.newPage();
    const start = performance.now();
    await page.goto(appHost.url + "/");
    await page
      .locator(untilCards ? ".note-card-number" : firstScreen)
      .first()
      .waitFor({ timeout: 300_000 });
    const elapsed = performance.now() - start;
    await page.close();
    return elapsed;
  };
  const first = await timeLaunch();
  const again = await timeLaunch();
  console.log(`BENCH start-first-ms ${first.toFixed(0)} ms`);
  console.log(`BENCH start-again-ms ${again.toFixed(0)} ms`);
  /** The best of three launches until the first note card shows, so that one slow launch is not the figure. */
  const launchWithNotes = async (count: number) => {
    const page = await context.newPage();
    await page.goto(appHost.url + "/");
    await page.locator(firstScreen).first().waitFor({ timeout: 60_000 });
    await storeNotes(page, catalogueNotes(count));
    await page.close();
    const times: number[] = [];
    for (let i = 0; i < 3; i++) times.push(await timeLaunch(true));
    return Math.min(...times);
  };
  const withThousand = await launchWithNotes(1000);
  const withFourThousand = await launchWithNotes(4000);
  console.log(`BENCH start-notes-1000-ms ${withThousand.toFixed(0)} ms`);
  console.log(`BENCH start-notes-4000-ms ${withFourThousand.toFixed(0)} ms`);
  console.log(`BENCH start-notes-growth ${(withFourThousand / withThousand).toFixed(2)} x`);
  console.log(`BENCH js-gzip-kb ${gzipKb.toFixed(1)} KB`);
  report("recommend-tab-ms", await timeRecommendTab(browser), "ms", 0);
} finally {
  await browser.close();
  await appHost.close();
  await standIn.close();
}
