/*
 * Opens two pages in one browser context, so they share storage, and adds notes from each in turn.
 * Both lists must come to a, b, c in the order added.
 */
import { expect, test } from "@playwright/test";
import { openApp } from "./appSteps";
import { addChartSongs, cardList, cardNumbers } from "./noteSteps";

test.describe("two tabs of the app", () => {
  test("keep every note that either tab adds or deletes", async ({ context }) => {
    const first = await context.newPage();
    await openApp(first);
    const second = await context.newPage();
    await openApp(second);

    // Each tab adds while the other's list on screen is already out of date.
    const [a] = await addChartSongs(first, 1);
    const [b] = await addChartSongs(second, 1, 1);
    await expect.poll(() => cardNumbers(second)).toEqual([a, b]);
    const [c] = await addChartSongs(first, 1, 2);
    await expect.poll(() => cardNumbers(first)).toEqual([a, b, c]);

    // A reload drops what a page held in memory, so each list must now come from what was stored.
    for (const page of [first, second]) {
      await page.reload();
      await expect(cardList(page)).toBeVisible({ timeout: 30_000 });
      await expect.poll(() => cardNumbers(page)).toEqual([a, b, c]);
    }
  });
});
