import { mkdtempSync, rmSync } from "node:fs";
import { createServer } from "node:http";
import type { AddressInfo } from "node:net";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { chromium, type Page } from "@playwright/test";
import { catalogueNotes, storeNotes } from "../e2e/noteSteps";
import { openBarePage, type BarePage } from "./barePage";
import {
  heapAfterGcKb,
  type HeapMethod,
  launchApp,
  openPlainPage,
  PHONE_BROWSER_ARGS,
  PHONE_VIEWPORT,
  slowDown,
  startPhoneBench,
} from "./phone";
import { report } from "./stats";

/**
 * Screens opened and left again and again on a phone (CPU slowed four times): the JS heap after full
 * collections, grown per opening over 100 openings of the note detail, the playlist detail and the
 * measurement, after openings that fill what first visits fill (the code compiled for the screen, and
 * the browser's own record of a page's first 150 layout shifts, kept for observers that ask late).
 * Beside it, a plain page of our own doing the same navigation (a row tapped opens a screen, its back
 * button closes it, each with its history entry), measured the same way in the same run.
 *
 * The screens are driven on a bare page (`barePage.ts`): a test driver's page also holds the driver's
 * selector engine, and the code compiled for it, in its heap, none of it the app's. The plain page is
 * measured both ways, bare (`screen-leak-plain-kb`) and through the driver
 * (`screen-leak-plain-driven-kb`): the difference is what the driver itself adds to each opening.
 *
 * A figure is split, from heap snapshots, into the engine's compiled code (`-code-kb`), which grows for
 * a long while as functions that have run often enough are compiled again, optimised, and the objects
 * (`-objects-kb`), which are what a screen left behind would keep.
 *
 * The engine's code goes on growing for some 200 to 350 openings and then stays: that is its warm-up,
 * not something the app keeps. So each screen is opened until its code has levelled, in windows of
 * `LEVEL_WINDOW` openings, two windows in a row growing it by at most `LEVELLED_CODE_KB` per opening
 * either way, and only then measured over 100 openings: the headline. The figure over the 100 openings
 * after a fixed warm-up of 70 is given beside it (`-after-70-`), and how many openings the code took to
 * level (`-warm-up-openings`).
 */

const WARM_UP = 70;
const OPENINGS = 100;
const LEVEL_WINDOW = 30;
/** A quarter of the figure's bound: what remains of the warm-up then moves the figure little. */
const LEVELLED_CODE_KB = 0.25;
/** Past this, the screen is measured anyway, and the count says it never levelled. */
const MOST_WARM_UP = 600;

/**
 * The last element of `selector` on show (not hidden, not in a covered page) whose label, or else its
 * text, is `name` (or matches it).
 */
const named = (
  selector: string,
  name: string | RegExp,
) => `[...document.querySelectorAll(${JSON.stringify(selector)})]
  .filter((element) => {
    if (!element.checkVisibility({ visibilityProperty: true }) || element.closest("[inert]") !== null) return false;
    const label = element.getAttribute("aria-label") ?? element.textContent.trim();
    return ${typeof name === "string" ? `label === ${JSON.stringify(name)}` : `${name.toString()}.test(label)`};
  }).at(-1)`;
const button = (name: string | RegExp) => named("button", name);
const tab = (label: string) => named("nav *", label);
const gone = (expression: string) => `${expression} === undefined`;
const BACK = button("뒤로 가기");

interface Screen {
  name: string;
  /** From the home shell to where each opening starts. */
  enter: (page: BarePage) => Promise<void>;
  /** Opens the screen and leaves it again. */
  visit: (page: BarePage) => Promise<void>;
  /** Back to the home shell. */
  leave?: (page: BarePage) => Promise<void>;
}

const SCREENS: Screen[] = [
  {
    name: "note-detail",
    enter: async (page) => {
      await page.tap(tab("홈"));
      await page.waitFor(`document.querySelector(".note-card-number")`);
    },
    visit: async (page) => {
      await page.tap(`document.querySelector('[aria-label="노트 목록"] button')`);
      await page.waitFor(button("삭제"));
      await page.tap(BACK);
      await page.waitFor(gone(button("삭제")));
    },
  },
  {
    name: "playlist-detail",
    enter: async (page) => {
      await page.tap(tab("흥얼판"));
      await page.waitFor(`document.querySelector(".post-card")`);
    },
    visit: async (page) => {
      const title = await page.evaluate<string>(`document.querySelector(".post-card-title").textContent`);
      // The heading's icon is hidden from its name: the title is its own element.
      const heading = named(".feed-detail-title bdi", title);
      await page.tap(`document.querySelector(".post-card")`);
      await page.waitFor(heading);
      await page.tap(BACK);
      await page.waitFor(gone(heading));
    },
  },
  {
    name: "measurement",
    enter: async (page) => {
      await page.tap(tab("홈"));
      // The banner may be turning: its slide is pressed where it is.
      await page.waitFor(button(/당신의 음역대를 측정해보세요/));
      await page.evaluate(`${button(/당신의 음역대를 측정해보세요/)}.click()`);
      await page.waitFor(button(/직접 음역대 측정해보기/));
    },
    visit: async (page) => {
      await page.tap(button(/직접 음역대 측정해보기/));
      await page.tap(button("측정 시작"));
      await page.tap(button("측정 완료"));
      await page.tap(BACK);
      await page.waitFor(gone(button("측정 시작")));
    },
    leave: (page) => page.tap(BACK),
  },
];

/** The plain page: 20 rows; a row opens a screen of a few lines over them, with its history entry. */
const PLAIN_NAVIGATION_PAGE = `<!doctype html><meta name="viewport" content="width=device-width">
<body style="margin:0;background:#111;color:#fff;font:14px sans-serif">
<main id="rows"></main>
<script>
const rows = document.getElementById("rows");
for (let i = 0; i < 20; i++) {
  const row = document.createElement("button");
  row.className = "plain-row";
  row.textContent = "노래 " + (i + 1);
  row.style.cssText = "display:block;width:100%;padding:14px;margin:4px 0";
  row.addEventListener("click", () => open(row.textContent));
  rows.append(row);
}
function open(title) {
  const screen = document.createElement("section");
  screen.style.cssText = "position:fixed;inset:0;background:#111";
  const back = document.createElement("button");
  back.setAttribute("aria-label", "뒤로 가기");
  back.textContent = "<";
  // Closed at once, then the history steps back: the screen never waits on the history.
  back.addEventListener("click", () => {
    screen.remove();
    history.back();
  });
  const heading = document.createElement("h1");
  heading.textContent = title;
  screen.append(back, heading);
  for (let i = 0; i < 20; i++) {
    const line = document.createElement("p");
    line.textContent = title + "의 " + (i + 1) + "번째 줄";
    screen.append(line);
  }
  document.body.append(screen);
  history.pushState({ open: title }, "");
}
</script>`;

const PLAIN: Screen = {
  name: "plain",
  enter: (page) => page.waitFor(`document.querySelector(".plain-row")`),
  visit: async (page) => {
    await page.tap(`document.querySelector(".plain-row")`);
    await page.waitFor(named("h1", "노래 1"));
    await page.tap(BACK);
    await page.waitFor(gone(named("h1", "노래 1")));
    // The screen goes at once and the history steps back after it: the next opening's entry must not be
    // pushed while that step is still on its way, or the step lands on the page before this one.
    await page.waitFor("history.state === null");
    // The browser ignores history calls past about 200 in ten seconds, which this bare page would reach
    // in the long warm-up; the pause keeps it well under, and changes nothing that the heap keeps.
    await new Promise((resolve) => setTimeout(resolve, PLAIN_OPENING_PAUSE_MS));
  },
};

/** A plain opening takes at least this long: two history calls each, at most 160 in ten seconds. */
const PLAIN_OPENING_PAUSE_MS = 125;

/** Per opening, over `OPENINGS` openings after the warm-up. */
interface Growth {
  /** The JS heap after full collections, grown: the figure. */
  heap: number;
  /** Of that, the engine's compiled code (the screen's busiest functions compiled again, optimised). */
  code: number;
  /** And the objects: the app's data, closures, elements' wrappers, strings and shapes. */
  objects: number;
}

interface Reading {
  heap: number;
  code: number;
  objects: number;
}

async function read(page: BarePage): Promise<Reading> {
  // The snapshot follows the readings, by when closed frames have been let go.
  const heap = await page.heapAfterGcKb();
  return { heap, ...(await page.heapShare()) };
}

async function visits(page: BarePage, screen: Screen, count: number): Promise<void> {
  for (let i = 0; i < count; i++) await screen.visit(page);
}

const growthBetween = (before: Reading, after: Reading, openings: number): Growth => ({
  heap: (after.heap - before.heap) / openings,
  code: (after.code - before.code) / openings,
  objects: (after.objects - before.objects) / openings,
});

/** Per opening after a warm-up of `WARM_UP`, and after the code has levelled. */
async function growthPerOpening(page: BarePage, screen: Screen) {
  await screen.enter(page);
  await visits(page, screen, WARM_UP);
  const start = await read(page);
  await visits(page, screen, OPENINGS);
  let last = await read(page);
  const afterFixedWarmUp = growthBetween(start, last, OPENINGS);
  let openings = WARM_UP + OPENINGS;
  let levelWindows = 0;
  while (levelWindows < 2 && openings < MOST_WARM_UP) {
    await visits(page, screen, LEVEL_WINDOW);
    openings += LEVEL_WINDOW;
    const now = await read(page);
    const levelled = Math.abs(growthBetween(last, now, LEVEL_WINDOW).code) <= LEVELLED_CODE_KB;
    levelWindows = levelled ? levelWindows + 1 : 0;
    last = now;
  }
  await visits(page, screen, OPENINGS);
  return { levelled: growthBetween(last, await read(page), OPENINGS), afterFixedWarmUp, warmUp: openings };
}

function reportGrowth(name: string, growth: Growth): void {
  report(`${name}-kb`, growth.heap, "KB");
  report(`${name}-code-kb`, growth.code, "KB");
  report(`${name}-objects-kb`, growth.objects, "KB");
}

function reportScreen(
  name: string,
  { levelled, afterFixedWarmUp, warmUp }: Awaited<ReturnType<typeof growthPerOpening>>,
) {
  reportGrowth(`screen-leak-${name}`, levelled);
  report(`screen-leak-${name}-warm-up-openings`, warmUp, "openings", 0);
  reportGrowth(`screen-leak-${name}-after-${WARM_UP}`, afterFixedWarmUp);
}

/** The plain page's openings through the driver, measured the same way. */
async function drivenPlainGrowth(page: Page): Promise<number> {
  const cdp = await slowDown(page);
  const send = (method: HeapMethod) => cdp.send(method);
  const visit = async () => {
    await page.locator(".plain-row").first().click();
    const heading = page.getByRole("heading", { level: 1, name: "노래 1", exact: true });
    await heading.waitFor();
    await page.getByRole("button", { name: "뒤로 가기" }).click();
    await heading.waitFor({ state: "detached" });
  };
  await openPlainPage(page, PLAIN_NAVIGATION_PAGE);
  for (let i = 0; i < WARM_UP; i++) await visit();
  const before = await heapAfterGcKb(send);
  for (let i = 0; i < OPENINGS; i++) await visit();
  return ((await heapAfterGcKb(send)) - before) / OPENINGS;
}

const profile = mkdtempSync(join(tmpdir(), "vellora-leak-bench-"));
const plainHost = createServer((_request, response) =>
  response.writeHead(200, { "content-type": "text/html; charset=utf-8" }).end(PLAIN_NAVIGATION_PAGE),
);
const bench = await startPhoneBench();
try {
  // The profile gets its song database and notes through the driver, which then lets it go.
  const setUpContext = await chromium.launchPersistentContext(profile, {
    executablePath: bench.chromiumPath,
    args: PHONE_BROWSER_ARGS,
    viewport: PHONE_VIEWPORT,
    locale: "ko-KR",
    permissions: ["microphone"],
  });
  const setUp = await launchApp(setUpContext, bench.appHost.url);
  await storeNotes(setUp, catalogueNotes(20));
  await setUp.close();
  await (await launchApp(setUpContext, bench.appHost.url)).close();
  await setUpContext.close();

  const page = await openBarePage(bench.chromiumPath, profile);
  const growths: number[] = [];
  const afterFixedWarmUp: number[] = [];
  try {
    await page.goto(bench.appHost.url + "/");
    await page.waitFor(`document.querySelector(".note-card-number")`, 300_000);
    for (const screen of SCREENS) {
      const growth = await growthPerOpening(page, screen);
      reportScreen(screen.name, growth);
      growths.push(growth.levelled.heap);
      afterFixedWarmUp.push(growth.afterFixedWarmUp.heap);
      await screen.leave?.(page);
    }
    await new Promise<void>((resolve) => plainHost.listen(0, "127.0.0.1", resolve));
    await page.goto(`http://127.0.0.1:${(plainHost.address() as AddressInfo).port}/`);
    reportScreen("plain", await growthPerOpening(page, PLAIN));
  } finally {
    await page.close();
  }
  const driven = await (await bench.newContext()).newPage();
  report("screen-leak-plain-driven-kb", await drivenPlainGrowth(driven), "KB");
  report(`screen-leak-after-${WARM_UP}-kb`, Math.max(...afterFixedWarmUp), "KB");
  report("screen-leak-kb", Math.max(...growths), "KB");
} finally {
  plainHost.close();
  await bench.close();
  rmSync(profile, { recursive: true, force: true });
}
