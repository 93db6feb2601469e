import { expect, test, type Page } from "@playwright/test";
import { appUrl, openApp, shot } from "./appSteps";

/** The launch count past which every launch asks for the app-open ad. */
const LAUNCHES_BEFORE_APP_OPEN = 10;

const home = (page: Page) => page.getByRole("navigation").getByText("홈");
const adLayer = (page: Page) => page.getByRole("dialog", { name: "광고", exact: true });
const isAppOpenFill = (url: URL) =>
  url.pathname.endsWith("/fill") && url.searchParams.get("format") === "appOpen";

/** The app goes to the background and comes back, as the page's visibility tells it. */
async function backgroundAndBack(page: Page) {
  await page.evaluate(() => {
    for (const state of ["hidden", "visible"]) {
      Object.defineProperty(document, "visibilityState", { configurable: true, get: () => state });
      document.dispatchEvent(new Event("visibilitychange"));
    }
  });
}

test("an app-open ad closed after the user has left the splash screen leaves the page on top", async ({
  page,
}) => {
  test.setTimeout(120_000);
  await openApp(page);
  for (let launch = 1; launch < LAUNCHES_BEFORE_APP_OPEN; launch++) {
    await page.goto(appUrl() + "/");
    await expect(home(page)).toBeVisible({ timeout: 30_000 });
  }

  // This launch waits for the app-open ad; with no fill it goes on to the home shell.
  await page.route(isAppOpenFill, (route) => route.fulfill({ status: 204 }));
  await page.goto(appUrl() + "/");
  await expect(home(page)).toBeVisible({ timeout: 30_000 });
  await page.getByRole("button", { name: "노래 추가하기" }).click();
  await expect(page.getByRole("heading", { name: "노래 추가" })).toBeVisible();

  // Back from the background the ad loads and shows over the page the user went on to.
  await page.unroute(isAppOpenFill);
  await backgroundAndBack(page);
  await expect(adLayer(page)).toBeVisible();
  await shot(page, "late-app-open-ad");
  // Closing it starts the next load, and right after that came the replacement of the page on top.
  const reload = page.waitForRequest((request) => isAppOpenFill(new URL(request.url())));
  await page.getByRole("button", { name: "광고 닫기" }).click();
  await expect(adLayer(page)).toHaveCount(0);
  await reload;
  await page.waitForTimeout(500);
  await expect(page.getByRole("heading", { name: "노래 추가" })).toBeVisible();
  await shot(page, "page-kept");
});
