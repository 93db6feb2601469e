import { FIRST_SCREEN, framesDuring, slowDown, startPhoneBench } from "./phone";
import { report } from "./stats";

/**
 * A category list of the recommendation tab on a phone (CPU slowed four times): the frame rate of
 * scrolling it from its top to its end at a finger's steady pace, once the full catalogue is in use.
 */

const CATEGORY = "발라드";
const PIXELS_PER_SECOND = 1500;

/** Scrolls the list to its end at a steady pace, one step a frame. */
function scrollToEnd(pixelsPerSecond: number): Promise<number> {
  const list = document.querySelector<HTMLElement>(".recommend-list .virtual-rows")!;
  const pixels = list.scrollHeight - list.clientHeight;
  return new Promise((resolve) => {
    let start: number | undefined;
    const step = (now: number) => {
      start ??= now;
      const offset = Math.min(pixels, ((now - start) / 1000) * pixelsPerSecond);
      list.scrollTop = offset;
      if (offset < pixels) requestAnimationFrame(step);
      else resolve(list.querySelectorAll('[role="listitem"]').length);
    };
    requestAnimationFrame(step);
  });
}

const bench = await startPhoneBench();
try {
  const context = await bench.newContext();
  const page = await context.newPage();
  await page.goto(bench.appHost.url + "/");
  await page.locator(FIRST_SCREEN).first().waitFor({ timeout: 120_000 });
  const next = page.getByRole("button", { name: "다음", exact: true });
  for (let step = 0; step < 3; step++) await next.click();
  await page.getByRole("button", { name: "시작하기" }).click();
  await slowDown(page);
  await page.getByRole("navigation").getByText("추천", { exact: true }).click();
  await page.getByRole("img", { name: CATEGORY, exact: true }).click();
  await page.getByRole("heading", { level: 1, name: CATEGORY }).waitFor();
  await page.locator(".recommend-list [role=listitem]").first().waitFor();
  await page.waitForTimeout(2000);
  const rows = await page.evaluate(() => document.querySelectorAll(".recommend-list [role=listitem]").length);
  const { fps, longest } = await framesDuring(
    page,
    async () => void (await page.evaluate(scrollToEnd, PIXELS_PER_SECOND)),
  );
  report("category-scroll-fps", fps, "fps", 1);
  report("category-scroll-longest-task-ms", longest, "ms", 0);
  console.log(`(${rows} rows shown at a time)`);
} finally {
  await bench.close();
}
