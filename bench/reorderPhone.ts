import type { Page } from "@playwright/test";
import { catalogueNotes, storeNotes } from "../e2e/noteSteps";
import { framesDuring, launchApp, slowDown, startPhoneBench } from "./phone";
import { median, report } from "./stats";

/**
 * Reordering on a phone (CPU slowed four times) with 500 notes: a long press lifts the third card, the
 * finger moves it down four cards at a steady pace, and lets go. The frame rate while it follows the
 * finger, and the time from letting go to the frame that shows the new order; the median of a few drags.
 */

const NOTES = 500;
const DRAGS = 5;
const HOLD_MS = 700;
const MOVE_STEPS = 40;
const STEP_MS = 16;

type BenchWindow = Window & { benchDrop?: Promise<number> };

/** From the pointer's release to the painted frame in which the cards' order differs from now. */
function watchDrop(): void {
  const order = () =>
    [...document.querySelectorAll('[aria-label="노트 목록"] .note-card-number')].map((n) => n.textContent);
  const before = order().join();
  (window as BenchWindow).benchDrop = new Promise<number>((resolve) => {
    let released = 0;
    window.addEventListener("pointerup", () => (released = performance.now()), { capture: true, once: true });
    const look = () => {
      if (released === 0 || order().join() === before) return requestAnimationFrame(look);
      // A task posted from the frame callback runs once that frame has been painted.
      requestAnimationFrame(() => {
        const channel = new MessageChannel();
        channel.port1.onmessage = () => resolve(performance.now() - released);
        channel.port2.postMessage(null);
      });
    };
    requestAnimationFrame(look);
  });
}

async function dragOnce(page: Page): Promise<{ fps: number; drop: number }> {
  const card = page.getByRole("list", { name: "노트 목록" }).getByRole("listitem").nth(2);
  const box = (await card.boundingBox())!;
  const x = box.x + box.width / 2;
  const y = box.y + box.height / 2;
  const distance = box.height * 4.2;
  await page.mouse.move(x, y);
  await page.mouse.down();
  await page.waitForTimeout(HOLD_MS);
  const { fps } = await framesDuring(page, async () => {
    for (let step = 1; step <= MOVE_STEPS; step++) {
      await page.mouse.move(x, y + (distance * step) / MOVE_STEPS);
      await page.waitForTimeout(STEP_MS);
    }
  });
  await page.evaluate(watchDrop);
  await page.mouse.up();
  const drop = await page.evaluate(() => (window as BenchWindow).benchDrop!);
  await page.waitForTimeout(500);
  return { fps, drop };
}

const bench = await startPhoneBench();
try {
  const context = await bench.newContext();
  const setUp = await launchApp(context, bench.appHost.url);
  await storeNotes(setUp, catalogueNotes(NOTES));
  await setUp.close();
  const page = await context.newPage();
  await slowDown(page);
  await page.goto(bench.appHost.url + "/");
  await page.locator(".note-card-number").first().waitFor({ timeout: 120_000 });
  await page.waitForTimeout(3000);
  const drags = [];
  for (let i = 0; i < DRAGS; i++) drags.push(await dragOnce(page));
  report("reorder-drop-ms", median(drags.map((drag) => drag.drop)), "ms", 0);
  report("reorder-drag-fps", median(drags.map((drag) => drag.fps)), "fps", 1);
  await context.close();
} finally {
  await bench.close();
}
