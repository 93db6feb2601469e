/*
 * Checks what the browser really lays out: widths, heights, computed colours and the timing of a
 * running animation. The imported steps bring the app to a screen, then the tests read numbers
 * inside the page or from bounding boxes and compare them with each other or with a fixed design
 * value. Song titles and toast positions are compared as measured boxes, so these checks hold for
 * whatever fonts and window size the run uses. Where something moves in, the test lets it settle
 * before it measures or takes a picture.
 */
import { expect, test, type Locator } from "@playwright/test";
import { openApp, shot } from "./appSteps";
import { songWith, type CatalogueSong } from "./catalogueSongs";
import { addNotes, openSongBook, openSongDetail } from "./detailSteps";

/** A line's text is cut when it is wider than the box that shows it. */
const isCut = (line: Locator) => line.evaluate((element) => element.scrollWidth > element.clientWidth);

/**
 * A song with a video whose title is wider than the title card's line but narrower than the screen: the
 * width the line is tested against. A Korean syllable is about one font size wide, other characters half.
 */
function songWithTitleBetweenLineAndScreen(): CatalogueSong {
  // An estimate in font sizes, made without a browser: "사랑 ab" counts 1 + 1 + 0.5 + 0.5 + 0.5 =
  // 3.5. Spreading the text walks it by code point, so a character outside the basic plane counts
  // once and not twice.
  const emWidth = (text: string) =>
    [...text].reduce((width, char) => width + (/\p{Script=Hangul}/u.test(char) ? 1 : 0.5), 0);
  // `skip` moves on through the songs that match, and the first one narrow enough is taken, so the
  // same catalogue gives the same song on each run.
  for (let skip = 0; skip < 200; skip++) {
    const song = songWith({ video: true, longTitle: true, skip });
    // Only the upper bound is tested here. That the title is also wider than its line depends on
    // the real layout, so the test measures it in the page before relying on it.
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
    // All three widths come from one call into the page, so they belong to the same layout. The
    // text is measured on its own element, because the line's box says nothing about how wide its
    // content is.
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
    // Scrolling is proved by movement: the track has to get more than 5 pixels left of where it
    // was first read. Polling leaves the speed and any pause before the start open.
    const start = await track.evaluate((element) => element.getBoundingClientRect().x);
    await expect
      .poll(() => track.evaluate((element) => element.getBoundingClientRect().x))
      .toBeLessThan(start - 5);
    for (const plain of await page.locator(".fitted-text-plain").all())
      expect(await isCut(plain)).toBe(false);
    await shot(page, "title-between-line-and-screen");
  });
});

/** The box's top and bottom on the page. */
async function verticalSpan(box: Locator): Promise<{ top: number; bottom: number }> {
  // Playwright gives null for an element that is not visible. Throwing here names the reason,
  // where reading `y` of null would not.
  const rect = await box.boundingBox();
  if (rect === null) throw new Error("not on screen");
  return { top: rect.y, bottom: rect.y + rect.height };
}

test.describe("toasts on the notes tab", () => {
  test("show above the player bar and the + button", async ({ page }) => {
    await addNotes(page, [songWith({ video: true, skip: 60 })]);
    const playerBar = page.getByRole("region", { name: "플레이어" });
    const addButton = page.getByRole("button", { name: "노래 추가", exact: true });
    await expect(playerBar).toBeVisible();
    await expect(addButton).toBeVisible();
    // The y axis grows downwards, so the smaller top is the higher edge: tops of 700 and 640 give
    // 640. It has to be read now, since the test leaves this tab before the first toast shows.
    const highest = Math.min((await verticalSpan(playerBar)).top, (await verticalSpan(addButton)).top);
    const banner = (index: number) =>
      page.getByRole("group", { name: `${index + 1} / 5`, exact: true }).getByRole("button");

    // The plain toast stands at one height on every page: a song added on the add screen shows where.
    // (It ends when the add screen is left, so it is measured there.)
    await addButton.click();
    const rows = page.getByRole("list", { name: "노래 목록" }).getByRole("button");
    await rows.nth(3).click();
    await page
      .getByRole("dialog", { name: /노래를 벨로라에 추가하시겠습니까\?$/ })
      .getByRole("button", { name: "추가" })
      .click();
    // Toasts can be stacked, so the front one is picked and then narrowed by its text.
    const plain = page
      .locator("[data-sonner-toast][data-front=true]")
      .filter({ hasText: "벨로라에 노래가 추가되었습니다." });
    await expect(plain).toBeVisible();
    await expect(plain).toHaveAttribute("data-mounted", "true");
    // The toast moves into place. A box read on the way would give a passing position instead of
    // the one where it comes to rest.
    await page.waitForTimeout(500);
    await shot(page, "plain-toast");
    expect((await verticalSpan(plain)).bottom).toBeLessThanOrEqual(highest);
    await page.getByRole("button", { name: "뒤로 가기" }).click();
    await expect(playerBar).toBeVisible();

    // The invitation banner, signed out, answers with the loading overlay's toast.
    await banner(0).click();
    const overlay = page.getByTestId("overlay-toast").locator(".ui-overlay-message");
    await expect(overlay).toHaveText("로그인 후 사용 가능한 기능입니다 😄");
    expect((await verticalSpan(overlay)).bottom).toBeLessThanOrEqual(highest);
  });
});

/** A colour as the browser computes it. */
const rgb = (hex: string) => {
  // Takes two hex digits at 1, 3 and 5, past the "#": "#ff8a3d" gives 255, 138 and 61, so
  // "rgb(255, 138, 61)". The spaces after the commas matter, because computed styles are compared
  // as text.
  const [r, g, b] = [1, 3, 5].map((at) => parseInt(hex.slice(at, at + 2), 16));
  return `rgb(${r}, ${g}, ${b})`;
};
const ACCENT = rgb("#ff8a3d");
const WHITE = rgb("#ffffff");

test.describe("the highest-note request", () => {
  test("asks in a dialog with rounded corners of 8, a dark and an accent button, and answers white on the accent colour", async ({
    page,
  }) => {
    await openSongBook(page);
    await openSongDetail(page, songWith({ video: false, pitch: false, skip: 61 }));
    await page.getByRole("button", { name: "정보요청" }).click();
    const dialog = page.getByRole("dialog");
    await expect(dialog).toContainText("최고음이 표시 되지 않을 경우 최고음 정보를 요청해주세요 ☺️");
    const look = (box: Locator) =>
      box.evaluate((element) => {
        const style = getComputedStyle(element);
        return { radius: style.borderRadius, background: style.backgroundColor, text: style.color };
      });
    // The computed shorthand shrinks to a single "8px" only when the four corners are equal, so
    // this one comparison covers them all.
    expect((await look(dialog)).radius).toBe("8px");
    const cancel = await look(dialog.getByRole("button", { name: "취소" }));
    expect(cancel.background).not.toBe(ACCENT);
    expect(cancel.text).toBe(ACCENT);
    const request = await look(dialog.getByRole("button", { name: "요청" }));
    expect(request).toMatchObject({ background: ACCENT, text: WHITE });
    await shot(page, "pitch-request-dialog");

    await dialog.getByRole("button", { name: "요청" }).click();
    const toast = page.locator("[data-sonner-toast]").filter({ hasText: "최고음 정보가 요청되었습니다 :)" });
    await expect(toast).toBeVisible();
    const toastLook = await toast.evaluate((element) => {
      const style = getComputedStyle(element);
      const title = getComputedStyle(element.querySelector("[data-title]")!);
      // The root's `--u` is the length that sizes are counted in. Dividing by it makes the check
      // independent of the screen's size: with a unit of 4px, a font of 6.4px is 1.6 units.
      const unit = parseFloat(getComputedStyle(document.documentElement).getPropertyValue("--u"));
      return {
        background: style.backgroundColor,
        text: title.color,
        fontUnits: parseFloat(title.fontSize) / unit,
      };
    });
    expect(toastLook).toMatchObject({ background: ACCENT, text: WHITE });
    // Two decimals allow a difference below 0.005, which absorbs rounding in the computed font
    // size.
    expect(toastLook.fontUnits).toBeCloseTo(1.6, 2);
    await expect(toast).toHaveAttribute("data-mounted", "true");
    await page.waitForTimeout(500);
    await shot(page, "pitch-request-toast");
  });
});

test.describe("the notes tab's banners", () => {
  test("turn by themselves in 800 ms on the fast-out-slow-in curve", async ({ page }) => {
    await openApp(page);
    const track = page.getByRole("region", { name: "배너" }).locator(".banner-carousel-track");
    await expect(track).toBeVisible();
    // The turn comes five seconds after the tab is shown: watch every frame until it starts.
    const timing = await track.evaluate(
      (element) =>
        new Promise<{ duration: unknown; easing: string | undefined } | null>((resolve) => {
          // Eight seconds leave room beyond the five-second wait. When they pass, null is
          // resolved, so the test fails on the comparison below instead of hanging until its own
          // timeout.
          const deadline = performance.now() + 8000;
          const look = () => {
            // `getAnimations` also lists running CSS transitions, but only while they last, which
            // is why it is asked again on each frame.
            const animation = element.getAnimations()[0];
            if (animation !== undefined) {
              const { duration, easing } = animation.effect!.getTiming();
              resolve({ duration, easing });
            } else if (performance.now() > deadline) resolve(null);
            else requestAnimationFrame(look);
          };
          look();
        }),
    );
    expect(timing).toEqual({ duration: 800, easing: "cubic-bezier(0.4, 0, 0.2, 1)" });
  });
});
