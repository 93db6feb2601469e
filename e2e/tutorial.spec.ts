import { expect, test, type Page } from "@playwright/test";

/**
 * Read at call time. The exclamation mark only quiets the type checker: without the variable the
 * address would begin with "undefined".
 */
const appUrl = () => process.env.E2E_APP_URL!;
const standInUrl = () => process.env.E2E_STANDIN_URL!;

/**
 * In page order, since expectPage uses the page index to pick the accessible name of the picture.
 */
const HEADLINES = ["노래방 번호를 한눈에", "나만의 애창곡 노트", "내 최고음 측정", "취향 맞춤 추천"];

async function openTutorial(page: Page) {
  await page.goto(appUrl() + "/");
  await expect(page.getByRole("button", { name: "다음", exact: true })).toBeVisible({ timeout: 30_000 });
}

/** The index of the dot drawn in the full accent colour, checking that the others are dimmed. */
async function activeDot(page: Page): Promise<number> {
  // Computed colours come back as rgb or rgba text whatever form the stylesheet uses, so they can
  // be compared as strings.
  const colours = await page
    .locator(".tutorial-screen-dot")
    .evaluateAll((dots) => dots.map((dot) => getComputedStyle(dot).backgroundColor));
  expect(colours).toHaveLength(4);
  // Collects the positions of fully coloured dots: with the second dot lit this is [1]. Two lit
  // dots, or none, fail the length check below.
  const active = colours.flatMap((colour, index) => (colour === "rgb(255, 138, 61)" ? [index] : []));
  expect(active).toHaveLength(1);
  for (const colour of colours.filter((_, index) => index !== active[0])) {
    expect(colour).toBe("rgba(255, 138, 61, 0.4)");
  }
  return active[0]!;
}

/** Shows page `index`: its picture is the one on screen, filling the width, and its dot is lit. */
async function expectPage(page: Page, index: number) {
  const picture = page.getByRole("img", { name: HEADLINES[index] });
  await expect(picture).toBeVisible();
  // Polls because the pictures may still be sliding. Rounding absorbs fractions of a pixel, and a
  // picture without a box counts as -1, which cannot pass for 0.
  await expect.poll(async () => Math.round((await picture.boundingBox())?.x ?? -1)).toBe(0);
  await expect.poll(() => activeDot(page)).toBe(index);
  // Role queries skip elements hidden from assistive technology, so the pictures of the other
  // pages must be hidden and not merely off screen.
  await expect(page.getByRole("img")).toHaveCount(1);
}

/**
 * The names tell the swipe's direction, not the side: "left" is where a swipe to the left starts,
 * at 80% of the width. For a pager 390 wide at x 0, left is 312 and right is 78.
 */
async function pagerMiddle(page: Page) {
  const box = (await page.locator(".tutorial-pager").boundingBox())!;
  return { left: box.x + box.width * 0.8, right: box.x + box.width * 0.2, y: box.y + box.height / 2 };
}

async function mouseSwipe(page: Page, fromX: number, toX: number, y: number) {
  await page.mouse.move(fromX, y);
  await page.mouse.down();
  // Ten intermediate moves make this a drag with a path instead of one jump.
  await page.mouse.move(toX, y, { steps: 10 });
  await page.mouse.up();
}

/**
 * Sends raw touch events over the DevTools protocol, which ties these tests to Chromium. From 312
 * to 78 each of the ten moves covers 23.4 pixels.
 */
async function touchSwipe(page: Page, fromX: number, toX: number, y: number) {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send("Input.dispatchTouchEvent", { type: "touchStart", touchPoints: [{ x: fromX, y }] });
  for (let step = 1; step <= 10; step++) {
    const x = fromX + ((toX - fromX) * step) / 10;
    await cdp.send("Input.dispatchTouchEvent", { type: "touchMove", touchPoints: [{ x, y }] });
  }
  // The protocol requires an empty list of points when the last finger lifts.
  await cdp.send("Input.dispatchTouchEvent", { type: "touchEnd", touchPoints: [] });
  await cdp.detach();
}

/**
 * Returns the names of recorded analytics events, leaving out records of other kinds and events
 * without a name.
 */
async function sentEvents(page: Page): Promise<string[]> {
  const records = (await (await page.request.get(standInUrl() + "/analytics/records")).json()) as {
    service: string;
    kind: string;
    name?: string;
  }[];
  return records.flatMap((record) => (record.kind === "event" && record.name ? [record.name] : []));
}

test.describe("tutorial", () => {
  test("다음 turns the pages; 시작하기 stores the flag and opens the shell, and later launches skip the tutorial", async ({
    page,
  }) => {
    await openTutorial(page);
    await expectPage(page, 0);
    await page.screenshot({ path: test.info().outputPath("tutorial-1.png") });

    const next = page.getByRole("button", { name: "다음", exact: true });
    for (const index of [1, 2, 3]) {
      await next.click();
      await expectPage(page, index);
      await page.screenshot({ path: test.info().outputPath(`tutorial-${index + 1}.png`) });
    }
    await expect(next).toHaveCount(0);

    await page.getByRole("button", { name: "시작하기" }).click();
    await expect(page.getByRole("navigation").getByText("홈")).toBeVisible();
    expect(await sentEvents(page)).toContain("튜토리얼_뷰__시작하기");

    // A reload keeps the browser context and its storage, so the app finds the flag stored by the
    // press above.
    await page.reload();
    // The shell has to be visible before the absence of the button is checked; on a page still
    // loading, that check would pass without proving anything.
    await expect(page.getByRole("navigation").getByText("홈")).toBeVisible({ timeout: 30_000 });
    await expect(page.getByRole("button", { name: "다음", exact: true })).toHaveCount(0);
  });

  test("a first-session user in group B is tagged with the group and asked for a first song", async ({
    page,
  }) => {
    // Must be in place before the page opens, or the app could fetch its remote values before the
    // group is fixed to B.
    await page.route("**/rc/values", (route) => route.fulfill({ json: { abtest1114_modal: "B" } }));
    await openTutorial(page);
    // Polled because the record reaches the server independently of what the page shows. The whole
    // operations array has to match, so an identify record carrying further operations does not
    // count.
    await expect
      .poll(async () => {
        const records = (await (await page.request.get(standInUrl() + "/analytics/records")).json()) as {
          kind: string;
          operations?: unknown;
        }[];
        return records.filter((record) => record.kind === "identify").map((record) => record.operations);
      })
      .toContainEqual([{ op: "set", key: "11/14 튜토리얼", value: "B" }]);

    const next = page.getByRole("button", { name: "다음", exact: true });
    // Three presses lead from the first page to the fourth, where the start button is.
    for (let turn = 0; turn < 3; turn++) await next.click();
    await page.getByRole("button", { name: "시작하기" }).click();
    await expect(page.getByText("노래방에서 자주 부르는 노래 하나를 추가해주세요 😉")).toBeVisible();
  });

  test("swiping by finger or mouse turns the pages, and the last page shows 시작하기 without 다음", async ({
    page,
  }) => {
    await openTutorial(page);
    const { left, right, y } = await pagerMiddle(page);

    // The pages go 0, 1, 2 here, with one turn by finger and one by mouse. Waiting for each page
    // to settle keeps a swipe from starting during the previous slide.
    await touchSwipe(page, left, right, y);
    await expectPage(page, 1);
    await mouseSwipe(page, left, right, y);
    await expectPage(page, 2);
    // Back and forth again: a swipe to the right goes back.
    await touchSwipe(page, right, left, y);
    await expectPage(page, 1);
    await mouseSwipe(page, left, right, y);
    await expectPage(page, 2);
    await touchSwipe(page, left, right, y);
    await expectPage(page, 3);
    await expect(page.getByRole("button", { name: "시작하기" })).toBeVisible();

    // Past the last page there is nothing more: the pictures spring back.
    await mouseSwipe(page, left, right, y);
    await expectPage(page, 3);
  });

  test("a short, slow drag springs back to the same page", async ({ page }) => {
    await openTutorial(page);
    const { left, y } = await pagerMiddle(page);
    await page.mouse.move(left, y);
    await page.mouse.down();
    // Moves only 30 pixels and then holds still for 300 ms, so the pointer has no speed left at
    // release and the gesture cannot count as a flick.
    await page.mouse.move(left - 30, y, { steps: 3 });
    await page.waitForTimeout(300);
    await page.mouse.up();
    await expectPage(page, 0);
    await expect(page.getByRole("button", { name: "다음", exact: true })).toBeVisible();
  });

  test("lays out the dots, pictures and button in layout units", async ({ page }) => {
    await openTutorial(page);
    const unit = await page.evaluate(() =>
      parseFloat(getComputedStyle(document.documentElement).getPropertyValue("--u")),
    );
    // The unit is 2.7% of a 390 pixel wide viewport, 10.53 pixels. The expectations below are
    // multiples of it, so a different viewport width would break this line first.
    expect(unit).toBeCloseTo(0.027 * 390, 2);
    const viewport = page.viewportSize()!;

    const dots = await page
      .locator(".tutorial-screen-dot")
      .evaluateAll((elements) =>
        elements.map((element) => element.getBoundingClientRect().toJSON() as DOMRect),
      );
    for (const dot of dots) {
      expect(dot.width).toBeCloseTo(0.8 * unit, 1);
      expect(dot.height).toBeCloseTo(0.8 * unit, 1);
    }
    const lastDot = dots[3]!;
    // The distance from the last dot to the right edge is 1.9 units, about 20 pixels. A precision
    // of 0 digits allows a difference of just under half a pixel.
    expect(viewport.width - (lastDot.x + lastDot.width)).toBeCloseTo(1.5 * unit + 0.4 * unit, 0);
    expect(dots[1]!.x - (dots[0]!.x + dots[0]!.width)).toBeCloseTo(0.8 * unit, 0);

    const button = (await page.getByRole("button", { name: "다음", exact: true }).boundingBox())!;
    expect(button.x).toBeCloseTo(2 * unit, 0);
    // Two units of margin on each side leave 390 - 42.12, about 347.9 pixels.
    expect(button.width).toBeCloseTo(viewport.width - 4 * unit, 0);
    expect(viewport.height - (button.y + button.height)).toBeCloseTo(3 * unit, 0);
    const style = await page.getByRole("button", { name: "다음", exact: true }).evaluate((element) => {
      const computed = getComputedStyle(element);
      return {
        background: computed.backgroundColor,
        color: computed.color,
        radius: computed.borderTopLeftRadius,
        fontSize: parseFloat(computed.fontSize),
      };
    });
    expect(style).toMatchObject({
      background: "rgb(255, 138, 61)",
      color: "rgb(255, 255, 255)",
      radius: "8px",
    });
    expect(style.fontSize).toBeCloseTo(1.5 * unit, 1);

    const pager = (await page.locator(".tutorial-pager").boundingBox())!;
    // The pager begins 3.1 units, about 32.6 pixels, below the dots, and the next check requires
    // it to end where the button starts.
    expect(pager.y - (lastDot.y + lastDot.height)).toBeCloseTo(0.1 * unit + 3 * unit, 0);
    expect(button.y - (pager.y + pager.height)).toBeCloseTo(0, 0);
  });
});
