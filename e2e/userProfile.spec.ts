import { expect, test, type Page } from "@playwright/test";
import { appUrl, openApp, openTab, standInUrl, shot } from "./appSteps";
import { signInAs } from "./detailSteps";

const toast = (page: Page, text: string) => page.getByTestId("overlay-toast").filter({ hasText: text });

/** A new account with a picture, signed in on this browser before the app starts. */
async function signInWithPicture(page: Page, nickname: string) {
  const answer = await page.request.post(standInUrl() + "/api/user/dev/token", {
    data: { nickname, image: `${appUrl()}/assets/images/singing_cat.png` },
  });
  expect(answer.ok()).toBe(true);
  const { token, userId } = (await answer.json()) as { token: string; userId: number };
  await signInAs(page, { token, userId, nickname });
}

/**
 * The nickname becomes a regular expression, because the button's name may hold more than the
 * nickname. It is not escaped, so it must be free of pattern characters; the names here are Hangul
 * and digits.
 */
async function openProfile(page: Page, nickname: string) {
  await openApp(page);
  await openTab(page, "내 정보");
  await page.getByRole("button", { name: new RegExp(nickname) }).click();
  await expect(page.getByRole("heading", { name: "프로필 수정" })).toBeVisible();
}

const field = (page: Page) => page.getByRole("textbox", { name: "닉네임" });
const save = (page: Page) => page.getByRole("button", { name: "변경사항 저장" });
/**
 * Gives one to five digits from the clock, so that runs do not ask for the same nickname:
 * 1700000012345 gives 12345, and a remainder of 7 gives just 7. With the prefixes used here a name
 * has at most nine characters, within the limit of ten.
 */
const suffix = () => String(Date.now() % 100000);

test("a new nickname and the default icon are saved together and shown on the tab", async ({ page }) => {
  const name = `고양이${suffix()}`;
  await signInWithPicture(page, name);
  await openProfile(page, name);
  // The expected count comes from the name itself, since the suffix varies in length.
  await expect(page.getByText(`${name.length}/10`)).toBeVisible();
  await page.getByRole("button", { name: "프로필 아이콘 변경" }).click();
  await page.getByRole("radio", { name: "기본 아이콘" }).click();
  // The avatar on the screen changes with the choice, before anything is saved.
  await expect(page.locator(".profile-screen-avatar img")).toHaveAttribute("data-kind", "icon");
  await shot(page, "profile");
  await page.getByRole("button", { name: "확인" }).click();

  const renamed = `새이름${suffix()}`;
  // The name is typed with two blanks before it and one after, and the save still goes through.
  await field(page).fill(`  ${renamed} `);
  await save(page).click();
  await expect(toast(page, "프로필 수정이 완료되었습니다.")).toBeVisible();
  await expect(page.getByRole("heading", { name: "내 정보", exact: true })).toBeVisible();
  await expect(page.getByText(renamed, { exact: true })).toBeVisible();
  await expect(page.getByRole("img", { name: "프로필 사진" })).toHaveAttribute("data-kind", "icon");

  // After a restart the account reads back as saved.
  await openApp(page);
  await openTab(page, "내 정보");
  await expect(page.getByText(renamed, { exact: true })).toBeVisible();
  await expect(page.getByRole("img", { name: "프로필 사진" })).toHaveAttribute("data-kind", "icon");
});

test("a taken name changes neither the name nor the picture; the own name with a blank sends nothing", async ({
  page,
}) => {
  // The name has to belong to another account before this user asks for it.
  const taken = `남의이름${suffix()}`;
  const other = await page.request.post(standInUrl() + "/api/user/dev/token", { data: { nickname: taken } });
  expect(other.ok()).toBe(true);
  const name = `나의이름${suffix()}`;
  await signInWithPicture(page, name);
  await openProfile(page, name);

  // Counts the PUT requests to the user API from here to the end of the test, so the later
  // expectations are running totals.
  let sent = 0;
  page.on("request", (request) => {
    if (request.method() === "PUT" && request.url().startsWith(standInUrl() + "/api/user/")) sent++;
  });
  // A trailing blank does not make it a new name: the screen returns to the tab and the total
  // stays at 0.
  await field(page).fill(`${name} `);
  await save(page).click();
  await expect(page.getByRole("heading", { name: "내 정보", exact: true })).toBeVisible();
  expect(sent).toBe(0);

  await page.getByRole("button", { name: new RegExp(name) }).click();
  await page.getByRole("button", { name: "프로필 아이콘 변경" }).click();
  await page.getByRole("radio", { name: "기본 아이콘" }).click();
  await field(page).fill(taken);
  await save(page).click();
  await expect(toast(page, "이미 존재하는 닉네임입니다.")).toBeVisible();
  // The taken name did go to the server, once, and was refused there.
  expect(sent).toBe(1);
  await page.getByRole("button", { name: "뒤로 가기" }).click();
  await expect(page.getByText(name, { exact: true })).toBeVisible();
  // The default icon was chosen together with the refused name, yet the tab still shows the
  // picture: neither half of the change was kept.
  await expect(page.getByRole("img", { name: "프로필 사진" })).toHaveAttribute("data-kind", "picture");

  // A name of one letter, alone or with a new picture: the message, and nothing sent.
  await page.getByRole("button", { name: new RegExp(name) }).click();
  // Two characters but one letter once the blank is dropped, so the message comes without a
  // request and the total stays at 1.
  await field(page).fill("가 ");
  await save(page).click();
  await expect(toast(page, "두글자 이상 입력해주세요.")).toBeVisible();
  expect(sent).toBe(1);
});
