import type { BrowserContext } from "@playwright/test";
import { catalogueNotes, storeNotes } from "../e2e/noteSteps";
import {
  launchApp,
  longTasks,
  mainThreadBusyPct,
  openPlainPage,
  paintedWhen,
  settleTime,
  slowDown,
  startPhoneBench,
  sealed,
} from "./phone";
import type { Note } from "../src/models/Note";
import { median, report } from "./stats";

/**
 * The notes tab on a phone (CPU slowed four times): the second launch to the first card painted with
 * 4,000 notes and with none, how long the main thread stays busy after that paint, and its busy share
 * while the tab idles with the "광고제거" sweep running; beside a plain page that reads the same stored
 * notes and shows them as plain rows.
 */

const NOTES = 4000;
const LAUNCHES = 3;
/** How long after the first card the bench waits for a quiet second. */
const SETTLE_WINDOW_MS = 20_000;
const IDLE_MS = 6000;

const FIRST_CARD = ".note-card-number";
const EMPTY_LIST = ".empty-note-list";

/** The plain page: unseals the same notes as the store holds them, and shows one plain row a note. */
async function plainRowsPage(notes: readonly Note[]): Promise<string> {
  const box = await sealed(JSON.stringify(notes.map((note) => note.toJson())));
  return `<!doctype html><meta name="viewport" content="width=device-width">
<body style="margin:0;background:#111;color:#fff;font:14px sans-serif">
<script type="module">
const box = ${JSON.stringify(box)};
const bytes = (text) => Uint8Array.from(atob(text), (c) => c.charCodeAt(0));
const key = await crypto.subtle.importKey("raw", bytes(box.key), "AES-GCM", false, ["decrypt"]);
const plain = await crypto.subtle.decrypt({ name: "AES-GCM", iv: bytes(box.iv) }, key, bytes(box.data));
const text = new TextDecoder().decode(plain);
const list = document.createElement("ul");
for (const note of JSON.parse(text)) {
  const row = document.createElement("li");
  row.className = "plain-row";
  row.textContent = note.tjSongNumber + " " + note.tjTitle + " " + note.tjSinger;
  list.append(row);
}
document.body.append(list);
</script>`;
}

const bench = await startPhoneBench();

/** The best of a few throttled launches to `selector` painted, with the settling time of the best. */
async function timedLaunches(context: BrowserContext, selector: string, plain?: string) {
  let best = { paint: Infinity, settle: null as number | null };
  for (let i = 0; i < LAUNCHES; i++) {
    const page = await context.newPage();
    await slowDown(page);
    if (plain !== undefined) await openPlainPage(page, plain);
    else await page.goto(bench.appHost.url + "/");
    const paint = await paintedWhen(page, selector);
    let settle: number | null = null;
    if (paint < best.paint) {
      const until = paint + SETTLE_WINDOW_MS;
      while (settle === null) {
        await page.waitForTimeout(1000);
        const now = await page.evaluate(() => performance.now());
        settle = settleTime(await longTasks(page), paint, now);
        if (now > until) {
          settle ??= SETTLE_WINDOW_MS;
          break;
        }
      }
      best = { paint, settle };
    }
    await page.close();
  }
  return best;
}

try {
  const context = await bench.newContext();
  const setUp = await launchApp(context, bench.appHost.url);
  await storeNotes(setUp, []);
  await setUp.close();
  const empty = await timedLaunches(context, EMPTY_LIST);

  const notes = catalogueNotes(NOTES);
  const filling = await context.newPage();
  await filling.goto(bench.appHost.url + "/");
  await storeNotes(filling, notes);
  await filling.close();
  const withNotes = await timedLaunches(context, FIRST_CARD);
  const plain = await timedLaunches(context, ".plain-row", await plainRowsPage(notes));

  report("start-again-phone-ms", empty.paint, "ms", 0);
  report(`start-notes-${NOTES}-phone-ms`, withNotes.paint, "ms", 0);
  report(`start-notes-${NOTES}-vs-empty`, withNotes.paint / empty.paint, "x");
  report("start-notes-settle-ms", withNotes.settle ?? SETTLE_WINDOW_MS, "ms", 0);
  report(`plain-rows-${NOTES}-phone-ms`, plain.paint, "ms", 0);
  report("plain-rows-settle-ms", plain.settle ?? SETTLE_WINDOW_MS, "ms", 0);
  await context.close();

  // The sweep shows while ads are on and a rewarded ad is loaded.
  const adsOn = await bench.newContext();
  const first = await launchApp(adsOn, bench.appHost.url);
  await storeNotes(first, notes, false);
  await first.close();
  const page = await adsOn.newPage();
  const cdp = await slowDown(page);
  await page.goto(bench.appHost.url + "/");
  await page.locator(".ad-remove-button").waitFor({ timeout: 120_000 });
  await page.locator(FIRST_CARD).first().waitFor();
  // The launch's own work is over before the idling is measured; the banners turn every five seconds,
  // so a window holds one turn or two: the middle of three windows is the figure.
  await page.waitForTimeout(5000);
  const windows: number[] = [];
  for (let i = 0; i < 3; i++) windows.push(await mainThreadBusyPct(cdp, IDLE_MS));
  report("idle-main-thread-pct", median(windows), "%", 1);
  await adsOn.close();
} finally {
  await bench.close();
}
