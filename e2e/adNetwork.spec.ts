import { expect, test, type Page, type Request } from "@playwright/test";
import { shortenRewardCountdown } from "./adSteps";
import { shot } from "./appSteps";

const appUrl = () => process.env.E2E_APP_URL!;
const standInUrl = () => process.env.E2E_STANDIN_URL!;

async function openHarness(page: Page) {
  await page.goto(appUrl() + "/e2e/testPage/index.html?scene=ad");
  // The page marks its body once it is ready; clicking before that could reach buttons that do not
  // respond yet.
  await expect(page.locator("body[data-ready=true]")).toBeAttached({ timeout: 30_000 });
}

const log = (page: Page) => page.getByTestId("log").locator("li");

/** The callbacks one ad reported, in order; the banners report in their own time between them. */
async function entriesOf(page: Page, name: string): Promise<string[]> {
  // Takes one snapshot of the log without retrying, so a caller first waits for the event it
  // needs. The colon belongs to the prefix: "rewarded" picks "rewarded: loaded" and leaves out
  // "rectangle banner: loaded".
  return (await log(page).allTextContents()).filter((entry) => entry.startsWith(name + ":"));
}

async function impressionsOf(page: Page, unit: string): Promise<number> {
  const all = (await (await page.request.get(standInUrl() + "/ads/impressions")).json()) as {
    unit: string;
  }[];
  return all.filter((impression) => impression.unit === unit).length;
}

/**
 * The impressions that the network holds of the ad that `sent` reported. Other tests show ads of the same
 * unit at the same time, so an ad is told apart by its id.
 */
async function impressionsLike(page: Page, sent: Request): Promise<number> {
  const { adId } = sent.postDataJSON() as { adId: string };
  const all = (await (await page.request.get(standInUrl() + "/ads/impressions")).json()) as {
    adId: string;
  }[];
  return all.filter((impression) => impression.adId === adId).length;
}

/** The next impression of `unit` that the page reports to the network. */
const impressionSent = (page: Page, unit: string) =>
  page.waitForRequest(
    (request) =>
      request.method() === "POST" &&
      request.url().endsWith("/ads/impressions") &&
      (request.postDataJSON() as { unit?: unknown } | null)?.unit === unit,
  );

const adLayer = (page: Page) => page.getByRole("dialog", { name: "광고" });
const closeButton = (page: Page) => page.getByRole("button", { name: "광고 닫기" });

test.describe("full-screen ads of the stand-in network", () => {
  // Registered before a test opens the page, so the route is in place when the ad's frame loads.
  // It matches rewarded pages alone, which leaves the interstitial tests in this group as they
  // are.
  test.beforeEach(({ page }) => shortenRewardCountdown(page, 5));

  test("an interstitial covers the app until its close button is pressed", async ({ page }) => {
    await openHarness(page);
    // Started before the ad is shown and awaited much later, because `waitForRequest` sees only
    // requests sent after it was called.
    const impression = impressionSent(page, "dev-note-add-android");
    await page.getByRole("button", { name: "전면 광고 불러오기" }).click();
    await expect(log(page)).toContainText(["interstitial: loaded"]);
    await page.getByRole("button", { name: "전면 광고 보기" }).click();

    await expect(adLayer(page)).toBeVisible();
    await expect(
      adLayer(page).frameLocator("iframe").getByText("벨로라 스폰서 광고 · 전면 광고"),
    ).toBeVisible();
    await expect(closeButton(page)).toHaveText("닫기");
    // The layer covers the whole viewport and sits above the app, so nothing of the app can be tapped.
    expect(await adLayer(page).boundingBox()).toEqual({ x: 0, y: 0, width: 390, height: 844 });
    const showButton = await page.getByRole("button", { name: "전면 광고 보기" }).boundingBox();
    const topmost = await page.evaluate(
      ({ x, y }) => document.elementFromPoint(x, y)?.closest("[role=dialog]") !== null,
      { x: (showButton?.x ?? 0) + 5, y: (showButton?.y ?? 0) + 5 },
    );
    expect(topmost).toBe(true);
    await shot(page, "ad-interstitial");

    await closeButton(page).click();
    await expect(adLayer(page)).toHaveCount(0);
    // Compares the whole list, so a repeated, missing or misplaced callback fails the test as
    // well.
    expect(await entriesOf(page, "interstitial")).toEqual([
      "interstitial: loaded",
      "interstitial: showed",
      "interstitial: impression",
      "interstitial: dismissed",
    ]);
    // The request that the page sent carries the ad's id, and the network must then hold exactly
    // one impression with that id. Polling allows for the time between sending and recording,
    // while a second record already there would make the count 2.
    const sent = await impression;
    await expect.poll(() => impressionsLike(page, sent)).toBe(1);

    // A loaded ad can be shown once. A second attempt has to be reported as a failure and must not
    // open the layer again.
    await page.getByRole("button", { name: "전면 광고 보기" }).click();
    await expect(log(page).last()).toHaveText("interstitial: failed to show: The ad has already been shown.");
    await expect(adLayer(page)).toHaveCount(0);
  });

  test("a rewarded ad earns its reward only from its own countdown", async ({ page }) => {
    await openHarness(page);
    await page.getByRole("button", { name: "보상형 광고 불러오기" }).click();
    await expect(log(page)).toContainText(["rewarded: loaded"]);
    await page.getByRole("button", { name: "보상형 광고 보기" }).click();

    const frame = adLayer(page).frameLocator("iframe");
    await expect(frame.getByText("5초 후 보상이 지급됩니다")).toBeVisible();
    await expect(closeButton(page)).toBeVisible();
    // The app's own window posting the page's message is no proof that the ad was watched.
    const src = await adLayer(page).locator("iframe").getAttribute("src");
    // The forged message carries the ad's real id, so it cannot be turned down merely for naming a
    // different ad.
    const adId = new URL(src ?? "").searchParams.get("adId");
    await page.evaluate(async (id) => {
      const forged = { type: "ad-reward-earned", adId: id };
      // Posted messages arrive in order: once the marker is here, the forged one has been handled.
      const marker = new Promise((resolve) =>
        window.addEventListener("message", (event) => event.data === "marker" && resolve(null)),
      );
      window.postMessage(forged, "*");
      window.postMessage("marker", "*");
      await marker;
      // Two animation frames give the page time to draw a log entry that the forged message might
      // have caused, before the log is read.
      await new Promise((resolve) => requestAnimationFrame(() => requestAnimationFrame(resolve)));
    }, adId);
    // The countdown must still be running here. Otherwise a missing "earned" entry would say
    // nothing about the forged message, and an entry that is present could be the genuine one.
    await expect(frame.getByText(/초 후 보상이 지급됩니다/)).toBeVisible();
    expect(await entriesOf(page, "rewarded")).not.toContain("rewarded: earned");

    // The countdown takes 5 seconds, as long as Playwright's default expectation timeout, so the
    // wait is raised to 10.
    await expect(frame.getByText("보상이 지급되었습니다")).toBeVisible({ timeout: 10_000 });
    await expect(log(page)).toContainText(["rewarded: earned"]);
    await shot(page, "ad-rewarded");
    await closeButton(page).click();
    await expect(adLayer(page)).toHaveCount(0);
    expect(await entriesOf(page, "rewarded")).toEqual([
      "rewarded: loaded",
      "rewarded: showed",
      "rewarded: impression",
      "rewarded: earned",
      "rewarded: dismissed",
    ]);
  });

  test("a rewarded ad closed before its countdown earns nothing", async ({ page }) => {
    await openHarness(page);
    await page.getByRole("button", { name: "보상형 광고 불러오기" }).click();
    await expect(log(page)).toContainText(["rewarded: loaded"]);
    await page.getByRole("button", { name: "보상형 광고 보기" }).click();
    await expect(adLayer(page).frameLocator("iframe").getByText("5초 후 보상이 지급됩니다")).toBeVisible();
    await closeButton(page).click();
    await expect(log(page)).toContainText(["rewarded: dismissed"]);
    // Past the countdown the page, had it stayed, would have reported the reward.
    await page.waitForTimeout(6_000);
    expect(await entriesOf(page, "rewarded")).toEqual([
      "rewarded: loaded",
      "rewarded: showed",
      "rewarded: impression",
      "rewarded: dismissed",
    ]);
  });

  test("an unfilled request is a failed load and nothing goes on screen", async ({ page }) => {
    // Answered in this page only, so that parallel tests keep their fill.
    await page.route(/\/ads\/fill\?format=interstitial/, (route) => route.fulfill({ status: 204 }));
    await openHarness(page);
    await page.getByRole("button", { name: "전면 광고 불러오기" }).click();
    await expect(log(page)).toContainText([/interstitial: failed to load: AdLoadError: No fill/]);
    // Showing is tried as well: after a failed load there must be no ad left to show, and the log
    // says so.
    await page.getByRole("button", { name: "전면 광고 보기" }).click();
    await expect(log(page)).toContainText(["interstitial: none loaded"]);
    await expect(adLayer(page)).toHaveCount(0);
  });
});

test.describe("banners of the stand-in network", () => {
  test("draw at the anchored and the medium-rectangle size once filled", async ({ page }) => {
    await openHarness(page);
    await expect(log(page)).toContainText(["anchored banner: loaded"]);
    await expect(log(page)).toContainText(["rectangle banner: loaded"]);
    const banners = page.locator('iframe[title="배너 광고"]');
    await expect(banners).toHaveCount(2);
    // The two banners are told apart by their order on the page: index 0 is the anchored one at
    // 390 by 50, index 1 the rectangle at 300 by 250. Swapping them on the test page would break
    // these checks.
    expect(await banners.nth(0).boundingBox()).toMatchObject({ width: 390, height: 50 });
    expect(await banners.nth(1).boundingBox()).toMatchObject({ width: 300, height: 250 });
    await expect(page.frameLocator('iframe[title="배너 광고"]').nth(1).getByText("열기")).toBeVisible();
    // Asks for more than zero and not for an exact number, since other tests may show banners of
    // the same unit meanwhile.
    await expect.poll(() => impressionsOf(page, "dev-feed-banner-android")).toBeGreaterThan(0);
    await shot(page, "ad-banners", { fullPage: true });
  });

  test("stay away when not filled", async ({ page }) => {
    // The banners load without a click, so the empty answer has to be in place before the page
    // opens.
    await page.route(/\/ads\/fill\?format=banner/, (route) => route.fulfill({ status: 204 }));
    await openHarness(page);
    await expect(log(page)).toContainText([/anchored banner: failed/]);
    await expect(log(page)).toContainText([/rectangle banner: failed/]);
    // Both failures are awaited first. Before them a count of zero could simply mean that the
    // banners had not been drawn yet.
    await expect(page.locator('iframe[title="배너 광고"]')).toHaveCount(0);
  });
});
