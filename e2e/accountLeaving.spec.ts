import { expect, test, type Page } from "@playwright/test";
import { KAKAO_TEST_ACCOUNTS } from "../server/kakaoAuth";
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
  const [popup] = await Promise.all([
    page.waitForEvent("popup"),
    page.getByRole("button", { name: "카카오 로그인" }).click(),
  ]);
  await popup.getByRole("button", { name: KAKAO_TEST_ACCOUNTS[0]!.nickname }).click();
  await expect(row(page, "기타")).toBeVisible();
  await page.getByRole("button", { name: /내 벨로라 백업 및 가져오기/ }).click();
  await page
    .getByRole("dialog", { name: "백업 및 가져오기" })
    .getByRole("button", { name: "백업하기" })
    .click();
  await page.getByRole("button", { name: "백업 계속하기" }).click();
  await expect(toast(page, "백업이 완료되었습니다.")).toBeVisible();
});
