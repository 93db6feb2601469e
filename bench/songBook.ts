import { execFileSync } from "node:child_process";
import { join, resolve } from "node:path";
import { chromium, type Page } from "@playwright/test";
import { serviceSettings, startStandIn } from "../server/app";
import { startAppHost } from "../server/appHost";
import { ensureChromium } from "../scripts/findChromium.mjs";
import { SEARCH_DELAY_MS } from "../src/ui/DebouncedSearch";
import { median } from "./stats";

/**
 * The song-book tab on a production build in headless Chromium, with the full-size catalogue served:
 * how long a typed title takes to show its results once the pause in typing has ended, and the frame
 * rate of scrolling a long result list from its top to its bottom at a steady speed.
 */

// Words of titles; each finds between three hundred and three thousand of the 60,000 TJ songs.
const QUERIES = [
  "사랑", "나의", "기차", "바다", "여름", "겨울", "눈물", "하늘", "별", "달",
  "그대", "거리", "꽃", "바람", "노을", "소녀", "추억", "시간", "밤", "봄",
  "가을", "마음", "안녕", "우리", "너", "기억", "빛", "노래", "비", "숲",
]; // prettier-ignore
/** 1,441 songs, about 106,000 pixels of rows on a phone. */
const LONG_QUERY = "사랑";
const SCROLL_PIXELS_PER_SECOND = 4000;

// Before the build, so that a machine without Chromium gets it (or the advice) first.
const chromiumPath = ensureChromium("npm run bench");
const root = resolve(import.meta.dirname, "..");
const dist = join(root, "dist");
execFileSync("npx", ["vite", "build", "--logLevel", "warn"], { cwd: root, stdio: "inherit" });

interface Timing {
  lastInput: number;
  painted: number;
  found: boolean;
}

type BenchWindow = Window & { songBookTiming?: Promise<Timing> };

/**
 * Starts watching the page: the time of the last input event in the field, and the time the frame that
 * first shows the search result (or its absence) has been painted.
 */
function watchNextResult(): void {
  const panel = document.querySelector('[role="tabpanel"]')!;
  const shown = () =>
    panel.querySelector('[role="list"][aria-label="검색 결과"] [role="listitem"]') !== null ||
    panel.textContent === "검색 결과가 없습니다";
  (window as BenchWindow).songBookTiming = new Promise<Timing>((resolve) => {
    let lastInput = 0;
    const onInput = () => (lastInput = performance.now());
    document.addEventListener("input", onInput, true);
    const observer = new MutationObserver(() => {
      if (!shown()) return;
      observer.disconnect();
      document.removeEventListener("input", onInput, true);
      const found = panel.querySelector('[role="listitem"]') !== null;
      // A task posted from the frame callback runs once that frame has been painted.
      requestAnimationFrame(() => {
        const channel = new MessageChannel();
        channel.port1.onmessage = () => resolve({ lastInput, painted: performance.now(), found });
        channel.port2.postMessage(null);
      });
    });
    observer.observe(panel, { subtree: true, childList: true, characterData: true, attributes: true });
  });
}

/** Scrolls the result list from top to bottom at a steady speed, counting the frames drawn meanwhile. */
function scrollResults(
  pixelsPerSecond: number,
): Promise<{ frames: number; seconds: number; pixels: number; longestFrame: number }> {
  const list = document.querySelector<HTMLElement>('[role="list"][aria-label="검색 결과"]')!;
  const pixels = list.scrollHeight - list.clientHeight;
  return new Promise((resolve) => {
    let start: number | undefined;
    let previous = 0;
    let longestFrame = 0;
    let frames = 0;
    const step = (now: number) => {
      start ??= now;
      if (frames > 0) longestFrame = Math.max(longestFrame, now - previous);
      previous = now;
      frames++;
      const offset = Math.min(pixels, ((now - start) / 1000) * pixelsPerSecond);
      list.scrollTop = offset;
      if (offset < pixels) requestAnimationFrame(step);
      else resolve({ frames: frames - 1, seconds: (now - start) / 1000, pixels, longestFrame });
    };
    requestAnimationFrame(step);
  });
}

const field = (page: Page) => page.getByRole("search").getByRole("textbox");
const chartShown = (page: Page) =>
  page.getByRole("list", { name: "인기 차트" }).getByRole("listitem").first();

async function openSongBook(page: Page, url: string): Promise<void> {
  await page.goto(url + "/");
  const next = page.getByRole("button", { name: "다음", exact: true });
  await next.waitFor({ timeout: 60_000 });
  for (let turn = 0; turn < 3; turn++) await next.click();
  await page.getByRole("button", { name: "시작하기" }).click();
  await page.getByRole("navigation").getByText("노래방 책", { exact: true }).click();
  // The chart's first song is in the full catalogue only, not in the app's own small copy.
  await page.getByRole("list", { name: "인기 차트" }).getByText("Hour Song").waitFor({ timeout: 60_000 });
}

/** The time from the last key of the query to its painted result, less the pause that typing waits for. */
async function keystrokeToResults(page: Page, query: string): Promise<number> {
  await page.getByRole("button", { name: "검색어 지우기" }).click();
  await chartShown(page).waitFor();
  await page.evaluate(watchNextResult);
  await field(page).pressSequentially(query, { delay: 40 });
  const timing = await page.evaluate(() => (window as BenchWindow).songBookTiming!);
  if (!timing.found) throw new Error(`"${query}" found nothing: the bench's queries must find songs`);
  return timing.painted - timing.lastInput - SEARCH_DELAY_MS;
}

const standIn = await startStandIn({ port: 0, dataDir: null });
const appHost = await startAppHost({ distDir: dist, settings: serviceSettings(standIn.url) });
const browser = await chromium.launch({
  executablePath: chromiumPath,
  args: ["--disable-gpu", "--disable-background-networking", "--disable-component-update", "--disable-sync"],
});
try {
  const context = await browser.newContext({
    viewport: { width: 390, height: 844 },
    deviceScaleFactor: 2,
    isMobile: true,
    hasTouch: true,
    locale: "ko-KR",
  });
  // tsx keeps the names of inner functions through a helper, which the page functions below take along.
  await context.addInitScript("globalThis.__name = (target) => target;");
  const page = await context.newPage();
  await openSongBook(page, appHost.url);

  // The first search of the cross's appearance: afterwards every query starts from the chart.
  await field(page).fill(LONG_QUERY);
  await page.getByRole("button", { name: "검색어 지우기" }).waitFor();
  const latencies: number[] = [];
  for (const query of QUERIES) latencies.push(await keystrokeToResults(page, query));

  await page.getByRole("button", { name: "검색어 지우기" }).click();
  await chartShown(page).waitFor();
  await field(page).fill(LONG_QUERY);
  await page.getByRole("list", { name: "검색 결과" }).getByRole("listitem").first().waitFor();
  const scroll = await page.evaluate(scrollResults, SCROLL_PIXELS_PER_SECOND);

  console.log(`BENCH keystroke-to-results-ms ${median(latencies).toFixed(1)} ms`);
  console.log(`BENCH keystroke-to-results-max-ms ${Math.max(...latencies).toFixed(1)} ms`);
  console.log(`BENCH scroll-fps ${(scroll.frames / scroll.seconds).toFixed(1)} fps`);
  console.log(`BENCH scroll-longest-frame-ms ${scroll.longestFrame.toFixed(1)} ms`);
  console.log(
    `(scrolled ${Math.round(scroll.pixels)} px of "${LONG_QUERY}" results in ${scroll.seconds.toFixed(1)} s)`,
  );
} finally {
  await browser.close();
  await appHost.close();
  await standIn.close();
}
