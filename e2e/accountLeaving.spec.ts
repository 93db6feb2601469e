import { expect, test, type Page } from "@playwright/test";
import { KAKAO_TEST_ACCOUNTS } from "../server/providers/kakaoAuth";
import { openApp, openTab, standInUrl } from "./appSteps";
import { songWith } from "./catalogueSongs";
import { addNotes, signInAs, type TestUser } from "./detailSteps";

const toast = (page: Page, text: string) => page.getByTestId("overlay-toast").filter({ hasText: text });
const row = (page: Page, label: string) => page.getByRole("button", { name: label, exact: true });
const signedOutHint = (page: Page) => page.getByText("백업 기능 및 다양한 서비스를 이용해보세요!!");

async function newAccount(page: Page, data: Record<string, unknown>): Promise<TestUser> {
  const answer = await page.request.post(standInUrl() + "/api/user/dev/token", { data });
  expect(answer.ok()).toBe(true);
  const { token, userId } = (await answer.json()) as { token: string; userId: number };
  return { token, userId, nickname: String(data.nickname) };
}

/** The account menu's two ways out: its row, its dialog's question and the confirming button. */
const LEAVING_WAYS = [
  ["로그아웃", "로그아웃 하시겠습니까?", "로그아웃"],
  ["탈퇴하기", "정말로 회원탈퇴를 진행하시겠어요?", "회원탈퇴"],
] as const;

/** From the my-info tab, through the account menu and its dialog, until the tab is signed out. */
async function leaveThroughMenu(page: Page, way: string, question: string, confirm: string) {
  await row(page, "기타").click();
  await row(page, way).click();
  await page.getByRole("dialog", { name: question }).getByRole("button", { name: confirm }).click();
  // Waiting for the hint makes it safe for the caller to go on at once, for example by signing in
  // another account, without overtaking a logout that is still running.
  await expect(signedOutHint(page)).toBeVisible();
}

/** From the my-info tab, through the backup dialog and its warning. */
async function backUp(page: Page) {
  await page.getByRole("button", { name: /내 벨로라 백업 및 가져오기/ }).click();
  await page
    .getByRole("dialog", { name: "백업 및 가져오기" })
    .getByRole("button", { name: "백업하기" })
    .click();
  await page.getByRole("button", { name: "백업 계속하기" }).click();
}

/** The backup's interstitial shows when the ad network has one loaded. */
async function closeAdIfShown(page: Page) {
  const close = page.getByRole("dialog", { name: "광고" }).getByRole("button", { name: "광고 닫기" });
  // Waits for whichever comes first, the ad's close button or the backup's toast. `first()` is
  // needed because both may be on the page together, and an expectation on two matches fails in
  // Playwright's strict mode.
  await expect(close.or(toast(page, "백업이 완료되었습니다.")).first()).toBeVisible();
  // `isVisible` answers at once without waiting, so it is reliable only after the line above has
  // seen one of the two outcomes.
  if (await close.isVisible()) await close.click();
}

async function openMyTab(page: Page) {
  await openTab(page, "내 정보");
  await expect(page.getByRole("heading", { name: "내 정보", exact: true })).toBeVisible();
}

test("an expired token signs out here, keeps the notes, says to sign in again, and a new sign-in works", async ({
  page,
}) => {
  const song = songWith({ skip: 60 });
  await signInAs(page, await newAccount(page, { nickname: "만료된사람", expired: true }));
  await openApp(page);
  await addNotes(page, [song]);
  await openMyTab(page);
  // The nickname still shows although the token has expired. The sign-out asserted below therefore
  // follows from the import request and not from opening the app.
  await expect(page.getByText("만료된사람", { exact: true })).toBeVisible();

  await page.getByRole("button", { name: /내 벨로라 백업 및 가져오기/ }).click();
  await page
    .getByRole("dialog", { name: "백업 및 가져오기" })
    .getByRole("button", { name: "가져오기" })
    .click();
  await expect(toast(page, "로그인이 만료되었습니다. 다시 로그인해주세요.")).toBeVisible();
  await expect(signedOutHint(page)).toBeVisible();
  await expect(row(page, "기타")).toHaveCount(0);

  await openTab(page, "홈");
  await expect(page.getByRole("button", { name: `${song.title} ${song.singer}` })).toBeVisible();

  await openMyTab(page);
  await page.getByRole("button", { name: /로그인 백업 기능/ }).click();
  // The wait for the popup has to start before the click does, otherwise a window that opens
  // quickly would be missed. `Promise.all` starts both and keeps the first result, the popup page.
  const [popup] = await Promise.all([
    page.waitForEvent("popup"),
    page.getByRole("button", { name: "카카오 로그인" }).click(),
  ]);
  await popup.getByRole("button", { name: KAKAO_TEST_ACCOUNTS[0]!.nickname }).click();
  await expect(row(page, "기타")).toBeVisible();
  // A completed backup shows that the new sign-in works against the server, which the account
  // menu's return alone would not prove.
  await backUp(page);
  await closeAdIfShown(page);
  await expect(toast(page, "백업이 완료되었습니다.")).toBeVisible();
});

test.describe("the account's backup date leaves with it", () => {
  for (const [way, question, confirm] of LEAVING_WAYS) {
    test(`${way}: the next account on this phone shows no backup`, async ({ page }) => {
      await signInAs(page, await newAccount(page, { nickname: "백업한사람" }));
      await openApp(page);
      await openMyTab(page);
      await backUp(page);
      await closeAdIfShown(page);
      // Proves that a date was there to lose. Without this step the check for "없음" after leaving
      // would also pass if no backup had been recorded.
      await expect(page.getByText(/^마지막 백업 : \d{4}-/)).toBeVisible();

      await leaveThroughMenu(page, way, question, confirm);
      await expect(page.getByText("마지막 백업 : 없음")).toBeVisible();

      // The second account signs in on the same page, so whatever the first one left in this
      // browser's storage is still there to be found.
      await signInAs(page, await newAccount(page, { nickname: "다음사람" }));
      await openApp(page);
      await openMyTab(page);
      // The new nickname has to show first: the signed-out tab also reads "없음", so the next line
      // would otherwise pass before the second account is in.
      await expect(page.getByText("다음사람", { exact: true })).toBeVisible();
      await expect(page.getByText("마지막 백업 : 없음")).toBeVisible();
    });
  }
});

test("the backup's outcome is told once its full-screen ad has closed", async ({ page }) => {
  await signInAs(page, await newAccount(page, { nickname: "광고본사람" }));
  await openApp(page);
  await openMyTab(page);
  await backUp(page);
  const ad = page.getByRole("dialog", { name: "광고" });
  await expect(ad).toBeVisible();
  // The backup is done under the ad (the tab shows its date), but its toast waits.
  await expect(page.getByText(/^마지막 백업 : \d{4}-/)).toBeAttached();
  // A count of zero passes as soon as it is true, so this check means something only after the
  // date above has shown that the backup is finished.
  await expect(page.getByTestId("overlay-toast")).toHaveCount(0);
  await ad.getByRole("button", { name: "광고 닫기" }).click();
  await expect(toast(page, "백업이 완료되었습니다.")).toBeVisible();
});

test("after a logout the feed is read for nobody and shows its playlists", async ({ page }) => {
  await signInAs(page, await newAccount(page, { nickname: "나간사람" }));
  await openApp(page);
  await openMyTab(page);
  // Spreads the table's first row, the logout, into the way, question and confirm parameters.
  // Reordering the table would change what this test does.
  await leaveThroughMenu(page, ...LEAVING_WAYS[0]);
  await openTab(page, "흥얼판");
  await expect(
    page.getByRole("region", { name: "플레이리스트 목록" }).locator(".post-card").first(),
  ).toBeVisible();
  // Checked after the first card is visible, when the feed has been answered, so that an error
  // toast from reading it would have had its chance to appear.
  await expect(page.getByTestId("overlay-toast")).toHaveCount(0);
});
