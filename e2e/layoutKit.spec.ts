import { expect, test, type Locator, type Page } from "@playwright/test";
import { songWith, type CatalogueSong } from "./catalogueSongs";
import { openSongBook, openSongDetail } from "./detailSteps";

const shot = (page: Page, name: string) => page.screenshot({ path: test.info().outputPath(`${name}.png`) });

/** A line's text is cut when it is wider than the box that shows it. */
const isCut = (line: Locator) => line.evaluate((element) => element.scrollWidth > element.clientWidth);

/**
 * A song with a video whose title is wider than the title card's line but narrower than the screen: the
 * width the line is tested against. A Korean syllable is about one font size wide, other characters half.
 */
function songWithTitleBetweenLineAndScreen(): CatalogueSong {
  const emWidth = (text: string) =>
    [...text].reduce((width, char) => width + (/\p{Script=Hangul}/u.test(char) ? 1 : 0.5), 0);
  for (let skip = 0; skip < 200; skip++) {
    const song = songWith({ video: true, longTitle: true, skip });
    if (emWidth(song.title) <= 21) return song;
  }
  throw new Error("no song with a title of that width");
}

test.describe("the detail's title lines", () => {
  test("a title that fits the screen's width but not its card's line scrolls, never cut", async ({
    page,
  }) => {
    const song = songWithTitleBetweenLineAndScreen();
    await openSongBook(page);
    await openSongDetail(page, song);
    const title = page.getByRole("region", { name: "곡 정보", exact: true }).locator(".detail-title");
    const widths = await title.evaluate((line) => ({
      line: line.getBoundingClientRect().width,
      text: line.querySelector(".fitted-text-measure")!.getBoundingClientRect().width,
      screen: window.innerWidth,
    }));
    // The song is as the test needs it: wider than its line, not wider than the screen.
    expect(widths.text).toBeGreaterThan(widths.line);
    expect(widths.text).toBeLessThanOrEqual(widths.screen);

    await expect(title).toHaveAttribute("data-scrolling", "true");
    const track = title.locator(".fitted-text-track");
    const start = await track.evaluate((element) => element.getBoundingClientRect().x);
    await expect
      .poll(() => track.evaluate((element) => element.getBoundingClientRect().x))
      .toBeLessThan(start - 5);
    for (const plain of await page.locator(".fitted-text-plain").all())
      expect(await isCut(plain)).toBe(false);
    await shot(page, "title-between-line-and-screen");
  });
});
