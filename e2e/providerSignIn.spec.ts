/*
 * Presses the sign-in buttons of a harness page, acts in the windows they open and reads the
 * outcome from the log the page keeps. Each test waits for the harness to be ready, then gets the
 * window from `startSignIn` if it needs one. The log grows during a test, so later checks count on
 * the earlier entries staying in place.
 */
import { expect, test, type Page } from "@playwright/test";
import { APPLE_TEST_ACCOUNTS } from "../server/providers/appleAuth";
import { KAKAO_TEST_ACCOUNTS } from "../server/providers/kakaoAuth";
import { shot } from "./appSteps";

/**
 * Read at each call, so the variable has to be set by the time a test runs, not at import.
 */
const appUrl = () => process.env.E2E_APP_URL!;
const IPHONE =
  "Mozilla/5.0 (iPhone; CPU iPhone OS 17_5 like Mac OS X) AppleWebKit/605.1.15 (KHTML, like Gecko) Version/17.5 Mobile/15E148 Safari/604.1";

async function openHarness(page: Page) {
  await page.goto(appUrl() + "/e2e/testPage/index.html?scene=providerSignIn");
  // The buttons and the log are used only once the page has marked its body ready.
  await expect(page.locator("body[data-ready=true]")).toBeAttached({ timeout: 30_000 });
}

const log = (page: Page) => page.locator("#log li");

/** Taps the provider's button and gives the sign-in window it opens. */
async function startSignIn(page: Page, provider: "카카오 로그인" | "Apple 로그인"): Promise<Page> {
  // The wait for the window starts along with the click; started after it, a window that opens at
  // once would be missed.
  const [popup] = await Promise.all([
    page.waitForEvent("popup"),
    page.getByRole("button", { name: provider }).click(),
  ]);
  await popup.waitForLoadState();
  return popup;
}

test.describe("signing in through the providers' pages in a window", () => {
  test("Kakao: the chosen account signs in, and the window closes", async ({ page }) => {
    await openHarness(page);
    const [account] = KAKAO_TEST_ACCOUNTS;
    const popup = await startSignIn(page, "카카오 로그인");
    await expect(popup.getByRole("heading", { name: "카카오계정으로 로그인" })).toBeVisible();
    await shot(popup, "kakao-consent");
    await popup.getByRole("button", { name: account.nickname }).click();
    await expect(log(page)).toContainText([`kakao: signedIn, 200 ${account.nickname}`]);
    // Polled because `isClosed` only tells the state of the moment, and the window may close
    // slightly after the log entry appears.
    await expect.poll(() => popup.isClosed()).toBe(true);
  });

  test("Kakao: the cancel button and a closed window are cancels", async ({ page }) => {
    await openHarness(page);
    await (await startSignIn(page, "카카오 로그인")).getByRole("button", { name: "취소" }).click();
    await expect(log(page)).toContainText(["kakao: cancelled"]);
    await (await startSignIn(page, "카카오 로그인")).close();
    // An array has to be matched by separate entries in order, so the first cancel's entry cannot
    // stand for the second.
    await expect(log(page)).toContainText(["kakao: cancelled", "kakao: cancelled"]);
  });

  test("Apple is not offered on a browser of another maker", async ({ page }) => {
    await openHarness(page);
    await expect(log(page).first()).toHaveText("apple offered: false");
  });

  test.describe("on an iPhone", () => {
    // Holds for this inner group alone; the Apple test outside it runs with the usual user agent
    // and expects no offer.
    test.use({ userAgent: IPHONE });

    test("Apple: offered, the chosen account signs in from its identity token", async ({ page }) => {
      await openHarness(page);
      await expect(log(page).first()).toHaveText("apple offered: true");
      const [account] = APPLE_TEST_ACCOUNTS;
      const popup = await startSignIn(page, "Apple 로그인");
      await shot(popup, "apple-consent");
      await popup.getByRole("button", { name: account.familyName + account.givenName }).click();
      // Entry 0 is the offer, so the sign-in is entry 1 and the cancel below entry 2.
      await expect(log(page).nth(1)).toHaveText("apple: signedIn 홍길동, 200 홍길동");
      await (await startSignIn(page, "Apple 로그인")).getByRole("button", { name: "취소" }).click();
      await expect(log(page).nth(2)).toHaveText("apple: cancelled");
    });
  });
});
