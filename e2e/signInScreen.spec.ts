import { expect, test, type Page } from "@playwright/test";
import { APPLE_TEST_ACCOUNTS } from "../server/providers/appleAuth";
import { KAKAO_TEST_ACCOUNTS } from "../server/providers/kakaoAuth";
import { openApp, openTab, shot } from "./appSteps";

const IPHONE =
  "Mozilla/5.0 (iPhone; CPU iPhone OS 17_5 like Mac OS X) AppleWebKit/605.1.15 (KHTML, like Gecko) Version/17.5 Mobile/15E148 Safari/604.1";

async function openLoginScreen(page: Page) {
  await openApp(page);
  await openTab(page, "내 정보");
  await page.getByRole("button", { name: /로그인 백업 기능/ }).click();
  await expect(page.getByText("나만의 노래방 동반자")).toBeVisible();
}

/** Taps a provider's button on the sign-in screen and gives the provider's window. */
async function providerWindow(page: Page, button: string): Promise<Page> {
  let popup: Page | undefined;
  // A tap while the last window's answer is still on its way is not a new sign-in: tap again until one opens.
  await expect(async () => {
    // The wait for the popup starts together with the click, so a window that opens at once is not
    // missed. The two-second limit ends a tap that opened nothing and lets the outer block tap
    // again, for up to 15 seconds in all.
    [popup] = await Promise.all([
      page.waitForEvent("popup", { timeout: 2000 }),
      page.getByRole("button", { name: button }).click(),
    ]);
  }).toPass({ timeout: 15_000 });
  await popup!.waitForLoadState();
  return popup!;
}

/** Taps a provider's button in a browser that blocks pop-ups, and expects to be told how to allow them. */
async function expectBlockedWindowTold(page: Page, button: string) {
  // What a browser that blocks pop-ups answers to the page: no window.
  await page.addInitScript(() => {
    window.open = () => null;
  });
  await openLoginScreen(page);
  await page.getByRole("button", { name: button }).click();
  await expect(page.getByTestId("overlay-toast")).toHaveText(
    "브라우저가 로그인 창을 막았습니다. 주소창의 팝업 차단 표시를 눌러 이 사이트의 팝업을 허용한 뒤 다시 눌러주세요.",
  );
  await expect(page.getByText("나만의 노래방 동반자")).toBeVisible();
}

/**
 * The last check matters as much as the first two: the invitation to sign in must be gone.
 */
const signedInTab = async (page: Page) => {
  await expect(page.getByRole("heading", { name: "내 정보", exact: true })).toBeVisible();
  await expect(page.getByRole("button", { name: "친구초대하기", exact: true })).toBeVisible();
  await expect(page.getByText("백업 기능 및 다양한 서비스를 이용해보세요!!")).toHaveCount(0);
};

test("Kakao: a cancel keeps the sign-in screen; the chosen account signs in and the tab shows it", async ({
  page,
}) => {
  await openLoginScreen(page);
  await (await providerWindow(page, "카카오 로그인")).getByRole("button", { name: "취소" }).click();
  await expect(page.getByText("나만의 노래방 동반자")).toBeVisible();
  await expect(page.getByTestId("overlay-toast")).toHaveCount(0);

  const popup = await providerWindow(page, "카카오 로그인");
  await popup.getByRole("button", { name: KAKAO_TEST_ACCOUNTS[1].nickname }).click();
  await signedInTab(page);
  await expect(page.getByText(KAKAO_TEST_ACCOUNTS[1].nickname, { exact: true })).toBeVisible();
  await shot(page, "signed-in-by-kakao");

  // The token is kept: the next launch starts signed in.
  await openApp(page);
  await openTab(page, "내 정보");
  await signedInTab(page);
});

test.describe("on an iPhone", () => {
  test.use({ userAgent: IPHONE });

  test("Apple: offered, a cancel does nothing, and the chosen account signs in", async ({ page }) => {
    await openLoginScreen(page);
    await shot(page, "login-iphone");
    await (await providerWindow(page, "Apple로 로그인")).getByRole("button", { name: "취소" }).click();
    await expect(page.getByText("나만의 노래방 동반자")).toBeVisible();
    await expect(page.getByTestId("overlay-toast")).toHaveCount(0);

    const [account] = APPLE_TEST_ACCOUNTS;
    const popup = await providerWindow(page, "Apple로 로그인");
    await popup.getByRole("button", { name: account.familyName + account.givenName }).click();
    await signedInTab(page);
    // The account is named after the name that Apple shared.
    await expect(page.getByText(account.familyName + account.givenName, { exact: true })).toBeVisible();
  });

  test("Apple: a window the browser blocks is told, with how to allow it", async ({ page }) => {
    await expectBlockedWindowTold(page, "Apple로 로그인");
  });
});

test.describe("the provider's window", () => {
  test("one the browser blocks is told, with how to allow it", async ({ page }) => {
    await expectBlockedWindowTold(page, "카카오 로그인");
  });

  // Which window has the focus cannot be seen in a headless browser; the window's own test checks that a
  // second tap brings it to the front.
  test("a second tap while it is open opens no other, and the open one still signs in", async ({ page }) => {
    await openLoginScreen(page);
    const popups: Page[] = [];
    page.on("popup", (popup) => popups.push(popup));
    const popup = await providerWindow(page, "카카오 로그인");
    await page.bringToFront();
    await page.getByRole("button", { name: "카카오 로그인" }).click();
    expect(popups).toHaveLength(1);
    await popup.getByRole("button", { name: KAKAO_TEST_ACCOUNTS[0].nickname }).click();
    await signedInTab(page);
  });
});
