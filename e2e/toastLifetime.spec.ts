import { expect, test, type Page } from "@playwright/test";
import { NOTE_TEXT } from "../src/models/notes/noteTexts";
import { USER_TEXT } from "../src/screens/user/userTexts";
import { openApp, openTab } from "./appSteps";
import { songWith } from "./catalogueSongs";
import { openPlaylistCreation, signInNewUser } from "./detailSteps";

// A toast tells the page that showed it: it ends when that page is left, and a tap on it reaches what
// lies under it.

const overlayToast = (page: Page, text: string) =>
  page.getByTestId("overlay-toast").filter({ hasText: text });
const plainToast = (page: Page, text: string) =>
  page.locator("[data-sonner-toast]").filter({ hasText: text });

/** Well inside a toast's two seconds: a toast still shown by then followed the user. */
const AT_ONCE = { timeout: 700 };

test("the my-info tab's sign-in message does not follow the user onto the sign-in screen", async ({
  page,
}) => {
  await openApp(page);
  await openTab(page, "내 정보");
  await page.getByRole("button", { name: /내 벨로라 백업 및 가져오기/ }).click();
  await expect(overlayToast(page, USER_TEXT.loginFirst)).toBeVisible();
  await page.getByRole("button", { name: /로그인 백업 기능/ }).click();
  await expect(page.getByText("나만의 노래방 동반자")).toBeVisible();
  await expect(overlayToast(page, USER_TEXT.loginFirst)).toHaveCount(0, AT_ONCE);
});

test("the picker's message ends on the way back to the creation screen, and never takes a tap", async ({
  page,
}) => {
  const account = await signInNewUser(page, "알림끝");
  await openPlaylistCreation(page, account.token);
  await page.getByRole("button", { name: "노래 추가" }).click();

  const song = songWith({ kyMatch: true, skip: 70 });
  await page.getByPlaceholder("노래, 가수 검색").fill(song.singer);
  const rows = page.getByRole("list", { name: "노래 목록" }).getByRole("button");
  await rows.filter({ hasText: song.title }).first().click();
  await page
    .getByRole("dialog", { name: `'${song.title}' 노래를 플레이리스트에 추가하시겠습니까?` })
    .getByRole("button", { name: "추가" })
    .click();
  const added = plainToast(page, NOTE_TEXT.playlistAdded);
  await expect(added).toBeVisible();

  // A tap on the toast is a tap on the row under it.
  const box = (await added.boundingBox())!;
  await page.mouse.click(box.x + box.width / 2, box.y + box.height / 2);
  await expect(page.getByRole("dialog", { name: /노래를 플레이리스트에 추가하시겠습니까\?$/ })).toBeVisible();
  await page.getByRole("button", { name: "취소" }).click();

  await page.getByRole("button", { name: "뒤로 가기" }).click();
  await expect(page.getByRole("heading", { name: "플레이리스트 공유" })).toBeVisible();
  await expect(added).toHaveCount(0, AT_ONCE);
});
