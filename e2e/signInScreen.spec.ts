import { expect, test, type Page } from "@playwright/test";
import { APPLE_TEST_ACCOUNTS } from "../server/appleAuth";
import { KAKAO_TEST_ACCOUNTS } from "../server/kakaoAuth";
import { openApp, openTab } from "./appSteps";

const shots = test.info;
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
    [popup] = await Promise.all([
      page.waitForEvent("popup", { timeout: 2000 }),
      page.getByRole("button", { name: button }).click(),
    ]);
  }).toPass({ timeout: 15_000 });
  await popup!.waitForLoadState();
  return popup!;
}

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
  await page.screenshot({ path: shots().outputPath("signed-in-by-kakao.png") });

  // The token is kept: the next launch starts signed in.
  await openApp(page);
  await openTab(page, "내 정보");
  await signedInTab(page);
});

test.describe("on an iPhone", () => {
  test.use({ userAgent: IPHONE });

  test("Apple: offered, a cancel does nothing, and the chosen account signs in", async ({ page }) => {
    await openLoginScreen(page);
    await page.screenshot({ path: shots().outputPath("login-iphone.png") });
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
});
