import { expect, test, type Page } from "@playwright/test";
import { appUrl, openApp, shot, standInUrl } from "./appSteps";

// The analytics collector is shared by the run: one test at a time, so that the events are its own.
test.describe.configure({ mode: "serial" });

const TURN_MS = 5000;

/**
 * The notes tab's bar and carousel on the test page, with the page's clock stopped: time moves only
 * through `page.clock.runFor`. The five-second beat starts when the carousel is uncovered, so a test
 * that needs the beat covers the page and goes back.
 */
async function openCarousel(page: Page, query = "") {
  await page.clock.install();
  await page.goto(appUrl() + "/e2e/testPage/index.html?scene=reward" + query);
  await expect(page.locator("body[data-ready=true]")).toBeAttached({ timeout: 30_000 });
  await expect(slides(page)).toHaveCount(5);
  // A margin that a busy machine cannot overtake between reading the time and pausing at it.
  await page.clock.pauseAt((await page.evaluate(() => Date.now())) + 250);
}

const slides = (page: Page) => page.locator("[aria-roledescription=slide]");

/** The banner in the middle of the screen (to a few pixels), or null while the carousel is between two. */
async function centredBanner(page: Page): Promise<number | null> {
  return page.evaluate(() => {
    const middle = window.innerWidth / 2;
    const slides = [...document.querySelectorAll("[aria-roledescription=slide]")];
    const index = slides.findIndex((slide) => {
      const box = slide.getBoundingClientRect();
      return Math.abs(box.left + box.width / 2 - middle) < box.width * 0.02;
    });
    return index === -1 ? null : index;
  });
}

/** Covers the tab with another page for `ms`, then goes back; the carousel's beat starts again then. */
async function coverFor(page: Page, ms: number) {
  await page.getByRole("button", { name: "덮기" }).click();
  await expect(page.getByText("덮은 페이지")).toBeVisible();
  await page.clock.runFor(ms);
  await page.goBack();
  await expect(page.getByText("덮은 페이지")).toBeHidden();
}

/** Lets the next turn come and settle. */
async function nextTurn(page: Page) {
  await page.clock.runFor(TURN_MS + 1000);
}

async function eventCount(page: Page, name: string): Promise<number> {
  const records = (await (await page.request.get(standInUrl() + "/analytics/records")).json()) as {
    service: string;
    kind: string;
    name?: string;
  }[];
  return records.filter(
    (record) => record.service === "product" && record.kind === "event" && record.name === name,
  ).length;
}

/** Drags the carousel sideways by `dx` pixels from the middle of the screen, then lets it settle. */
async function drag(page: Page, dx: number) {
  const box = await page.getByRole("region", { name: "배너" }).boundingBox();
  if (box === null) throw new Error("no carousel");
  const x = box.x + box.width / 2;
  const y = box.y + box.height / 2;
  await page.mouse.move(x, y);
  await page.mouse.down();
  for (let step = 1; step <= 10; step++) {
    await page.mouse.move(x + (dx * step) / 10, y);
    await page.clock.runFor(16);
  }
  await page.mouse.up();
  await page.clock.runFor(1500);
}

test("left alone it turns every five seconds in about 800 ms, from the last back to the first", async ({
  page,
}) => {
  await openCarousel(page);
  expect(await centredBanner(page)).toBe(0);
  await shot(page, "carousel-0");

  // Covered, it does not turn.
  await coverFor(page, 3 * TURN_MS);
  expect(await centredBanner(page)).toBe(0);

  await page.clock.runFor(TURN_MS - 100);
  for (const [from, to] of [
    [0, 1],
    [1, 2],
    [2, 3],
    [3, 4],
    [4, 0],
  ] as const) {
    expect(await centredBanner(page)).toBe(from);
    // 400 ms into the turn it is under way, at neither end (the long way back passes the banners between);
    // 900 ms into it, it has settled. The carousel's motion slows towards its target, so the long way back
    // comes to rest (to the pixel) a little later.
    const settledMs = to === 0 ? 1300 : 900;
    await page.clock.runFor(500);
    expect([from, to]).not.toContain(await centredBanner(page));
    await page.clock.runFor(settledMs - 400);
    expect(await centredBanner(page)).toBe(to);
    if (to === 2) await shot(page, "carousel-2");
    await page.clock.runFor(TURN_MS - settledMs - 100);
  }
});

test("a swipe stops at the first and the last banner, and turns nothing on", async ({ page }) => {
  await openCarousel(page);
  await drag(page, 250);
  expect(await centredBanner(page)).toBe(0);
  for (const to of [1, 2, 3, 4]) {
    await drag(page, -250);
    expect(await centredBanner(page)).toBe(to);
  }
  await shot(page, "carousel-4");
  await drag(page, -250);
  expect(await centredBanner(page)).toBe(4);
  // A drag is no tap: nothing was opened or announced.
  await expect(page.getByText("준비 중인 기능입니다.")).toHaveCount(0);
});

test("it does not turn while touched, and turns five seconds after it is let go", async ({ page }) => {
  await openCarousel(page);
  const box = await page.getByRole("region", { name: "배너" }).boundingBox();
  await page.mouse.move(box!.x + box!.width / 2, box!.y + box!.height / 2);
  await page.mouse.down();
  await page.clock.runFor(3 * TURN_MS);
  expect(await centredBanner(page)).toBe(0);
  await page.mouse.up();
  await page.clock.runFor(TURN_MS - 100);
  expect(await centredBanner(page)).toBe(0);
  await page.clock.runFor(1100);
  expect(await centredBanner(page)).toBe(1);
});

test("each banner leads where it says, with its event", async ({ page }) => {
  await openCarousel(page);
  const card = (index: number) => slides(page).nth(index).getByRole("button");
  const tabRequests = page.getByRole("list", { name: "탭 요청" }).getByRole("listitem");

  // Signed out, the invitation asks to sign in first.
  const invites = await eventCount(page, "친구초대_뷰__광고제거받기");
  await card(0).click();
  await expect(page.getByText("로그인 후 사용 가능한 기능입니다 😄")).toBeVisible();
  await expect.poll(() => eventCount(page, "친구초대_뷰__광고제거받기")).toBe(invites + 1);
  await shot(page, "banner-login");

  await nextTurn(page);
  await card(1).click();
  await expect(tabRequests).toHaveText(["3"]);

  const recommends = await eventCount(page, "벨로라_뷰__배너_추천노래");
  await nextTurn(page);
  await card(2).click();
  await expect(tabRequests).toHaveText(["3", "2"]);
  await expect.poll(() => eventCount(page, "벨로라_뷰__배너_추천노래")).toBe(recommends + 1);

  const measures = await eventCount(page, "벨로라_뷰__배너_음역대측정");
  await nextTurn(page);
  expect(await centredBanner(page)).toBe(3);
  await card(3).click();
  await expect(page.getByRole("button", { name: /직접 음역대 측정해보기/ })).toBeVisible();
  await expect.poll(() => eventCount(page, "벨로라_뷰__배너_음역대측정")).toBe(measures + 1);
  await page.goBack();
  await expect(page.getByRole("button", { name: /직접 음역대 측정해보기/ })).toHaveCount(0);

  const settings = await eventCount(page, "벨로라_뷰__배너_노트설정");
  await nextTurn(page);
  expect(await centredBanner(page)).toBe(4);
  await card(4).click();
  await expect(page.getByRole("heading", { name: "벨로라 설정" })).toBeVisible();
  await expect.poll(() => eventCount(page, "벨로라_뷰__배너_노트설정")).toBe(settings + 1);
  await page.getByRole("button", { name: "뒤로 가기" }).click();
  await expect(page.getByRole("heading", { name: "벨로라 설정" })).toHaveCount(0);
  await expect(tabRequests).toHaveCount(2);
});

test("signed in, the invitation banner opens the invitation screen", async ({ page }) => {
  await openCarousel(page, "&login");
  const invites = await eventCount(page, "친구초대_뷰__광고제거받기");
  await slides(page).nth(0).getByRole("button").click();
  await expect(page.getByRole("heading", { name: "친구초대" })).toBeVisible();
  await expect(page.getByText("로그인 후 사용 가능한 기능입니다 😄")).toHaveCount(0);
  await expect.poll(() => eventCount(page, "친구초대_뷰__광고제거받기")).toBe(invites + 1);
});

test("in the app, the feed banner switches to 흥얼판 as its tab does, with the player bar closed", async ({
  page,
}) => {
  await openApp(page);
  const playerBar = page.getByRole("region", { name: "플레이어" });
  await expect(playerBar).toBeVisible();
  const feedBanner = slides(page).nth(1).getByRole("button");
  // Half in view at the edge until the carousel turns to it.
  await expect(feedBanner).toBeInViewport({ ratio: 0.9, timeout: 10_000 });
  await feedBanner.click();
  await expect(
    page.getByRole("navigation", { name: "메뉴" }).getByRole("button", { name: "흥얼판", exact: true }),
  ).toHaveAttribute("aria-current", "page");
  await expect(playerBar).toBeHidden();
});

test("the 광고제거 sweep waits while its page is covered and goes on when it is shown again", async ({
  page,
}) => {
  await openCarousel(page);
  const sweep = page.locator(".ad-remove-band");
  await expect(sweep).toBeAttached({ timeout: 10_000 });
  const playState = () => sweep.evaluate((band) => band.getAnimations().map((a) => a.playState));
  expect(await playState()).toEqual(["running"]);
  await page.getByRole("button", { name: "덮기" }).click();
  await expect(page.getByText("덮은 페이지")).toBeVisible();
  await expect.poll(playState).toEqual(["paused"]);
  await page.goBack();
  await expect(page.getByText("덮은 페이지")).toBeHidden();
  await expect.poll(playState).toEqual(["running"]);
});
