import { expect, test, type Page } from "@playwright/test";
import { appUrl, openApp, openTab, standInUrl, watchAnalytics, shot } from "./appSteps";
import { songWith } from "./catalogueSongs";
import { addNotes, signInAs, signInNewUser, type TestUser } from "./detailSteps";

const toast = (page: Page, text: string) => page.getByTestId("overlay-toast").filter({ hasText: text });
/**
 * Matches the whole accessible name, so a label cannot hit a longer one that contains it. Entries
 * whose name carries more text, such as the backup entry, are found by pattern instead.
 */
const row = (page: Page, label: string) => page.getByRole("button", { name: label, exact: true });
/**
 * Rows that appear only with an account. The signed-out tests and the logout test expect them to
 * be missing.
 */
const SIGNED_IN_ROWS = ["내가 공유한 플레이리스트", "내가 좋아요한 플레이리스트", "친구초대하기", "기타"];
/**
 * Rows shown with or without an account.
 */
const COMMON_ROWS = ["내 음역대 측정하기", "닮은 꼴 목소리찾기", "공지사항"];

/** A new account with a picture address (or none), signed in on this browser before the app starts. */
async function signInWithPicture(page: Page, nickname: string, image: string): Promise<TestUser> {
  const answer = await page.request.post(standInUrl() + "/api/user/dev/token", { data: { nickname, image } });
  expect(answer.ok()).toBe(true);
  const { token, userId } = (await answer.json()) as { token: string; userId: number };
  const user = { token, userId, nickname };
  await signInAs(page, user);
  return user;
}

/**
 * Loads the app anew on each call, so a second call within a test acts as a restart.
 */
async function openMyTab(page: Page) {
  await openApp(page);
  await openTab(page, "내 정보");
  await expect(page.getByRole("heading", { name: "내 정보", exact: true })).toBeVisible();
}

test.describe("signed out", () => {
  test("the tab invites to sign in and leaves out the account's rows", async ({ page }) => {
    // Must come before the tab opens, or the first page view would be missing from the count at
    // the end. The returned function gives the records so far each time it is called.
    const events = watchAnalytics(page);
    await openMyTab(page);
    await expect(page.getByText("로그인", { exact: true })).toBeVisible();
    await expect(page.getByText("백업 기능 및 다양한 서비스를 이용해보세요!!")).toBeVisible();
    await expect(page.getByText("마지막 백업 : 없음")).toBeVisible();
    for (const label of COMMON_ROWS) await expect(row(page, label)).toBeVisible();
    // Checked after the common rows are visible; on a tab not yet drawn, missing rows would prove
    // nothing.
    for (const label of SIGNED_IN_ROWS) await expect(row(page, label)).toHaveCount(0);
    await expect(page.getByRole("switch", { name: "알림 설정" })).toHaveAttribute("aria-checked", "true");
    await expect(page.getByRole("img", { name: "프로필 사진" })).toHaveAttribute("data-kind", "icon");
    await shot(page, "my-tab-signed-out");

    await page.getByRole("button", { name: /내 벨로라 백업 및 가져오기/ }).click();
    await expect(toast(page, "로그인 후 이용 가능합니다.")).toBeVisible();

    await row(page, "닮은 꼴 목소리찾기").click();
    await expect(page.locator('iframe[title="닮은꼴 목소리 찾기"]')).toBeVisible();
    // Goes back through the browser's history instead of a button, so the opened page must have an
    // entry of its own there.
    await page.goBack();
    await expect(page.getByRole("heading", { name: "내 정보", exact: true })).toBeVisible();

    await row(page, "내 음역대 측정하기").click();
    await expect(page.getByRole("button", { name: /직접 음역대 측정해보기/ })).toBeVisible();
    await page.goBack();
    await expect(page.getByRole("heading", { name: "내 정보", exact: true })).toBeVisible();

    // Another tab and back: the tab is built anew, with a page view of its own.
    await openTab(page, "홈");
    await openTab(page, "내 정보");
    // Records can arrive after the tab is visible, so the list is read again until it fits. The
    // two are the first opening and the return from the home tab; coming back from the two pages
    // above adds none.
    await expect
      .poll(
        () =>
          events().filter((record) => record.service === "product" && record.name === "설정_뷰__페이지뷰")
            .length,
      )
      .toBe(2);
  });

  test("the sign-in screen shows both documents and closes by its cross", async ({ page }) => {
    const events = watchAnalytics(page);
    await openMyTab(page);
    await page.getByRole("button", { name: /로그인 백업 기능/ }).click();
    await expect(page.getByText("나만의 노래방 동반자")).toBeVisible();
    await expect(page.getByRole("button", { name: "카카오 로그인" })).toBeVisible();
    // A browser that is not on an Apple device has no Apple button.
    await expect(page.getByRole("button", { name: "Apple로 로그인" })).toHaveCount(0);
    await shot(page, "login");
    expect(events().some((record) => record.name === "내정보_뷰__로그인")).toBe(true);

    // Going back from a document has to land on the sign-in screen, because the button for the
    // second one is looked for there.
    for (const title of ["이용약관", "개인정보처리방침"]) {
      await page.getByRole("button", { name: title, exact: true }).click();
      await expect(page.getByRole("heading", { name: title, exact: true })).toBeVisible();
      await shot(page, title);
      await page.getByRole("button", { name: "뒤로 가기" }).click();
    }
    await page.getByRole("button", { name: "닫기" }).click();
    await expect(page.getByRole("heading", { name: "내 정보", exact: true })).toBeVisible();
  });

  test("without a network the sign-in entry says so and opens nothing", async ({ page }) => {
    await openMyTab(page);
    // Only the probe request fails and the rest of the network keeps working, so the message must
    // come from that probe. The route is set after the tab has opened, which leaves the app's
    // start undisturbed.
    await page.route(standInUrl() + "/probe**", (route) => route.abort("internetdisconnected"));
    await page.getByRole("button", { name: /로그인 백업 기능/ }).click();
    await expect(toast(page, "인터넷 연결 후 이용가능합니다")).toBeVisible();
    // Looked at after the toast, when the entry has already decided not to open the sign-in
    // screen.
    await expect(page.getByText("나만의 노래방 동반자")).toHaveCount(0);
  });

  test("the notice and chat pages fill the screen under a bar, and its close button or back closes them", async ({
    page,
  }) => {
    const events = watchAnalytics(page);
    await openMyTab(page);
    await row(page, "공지사항").click();
    // The notice is a document inside an iframe, and locators on the page itself do not look into
    // it.
    const notice = page.frameLocator('iframe[title="공지사항"]');
    await expect(notice.getByText("친구초대 이벤트")).toBeVisible();
    await shot(page, "notice");
    // The notice is left by its close button and the chat below by the browser's back, so both
    // ways out are covered.
    await page.getByRole("button", { name: "닫기" }).click();
    await expect(page.getByRole("heading", { name: "내 정보", exact: true })).toBeVisible();

    await page.getByRole("button", { name: "고객센터 채팅" }).click();
    const chat = page.frameLocator('iframe[title="고객센터 채팅"]');
    await chat.getByPlaceholder("메시지를 입력해 주세요").fill("<b>광고</b> 문의");
    await chat.getByRole("button", { name: "보내기" }).click();
    // The tags must show as typed. Read as markup they would turn into bold text, and this literal
    // string would not be found.
    await expect(chat.getByText("<b>광고</b> 문의")).toBeVisible();
    await expect(chat.getByText("상담원이 곧 답변드릴게요.", { exact: false })).toBeVisible();
    await shot(page, "chat");
    await page.goBack();
    await expect(page.getByRole("heading", { name: "내 정보", exact: true })).toBeVisible();
    const names = events().map((record) => record.name);
    expect(names).toContain("설정_뷰__공지사항");
    expect(names).toContain("설정_뷰__채널톡");
  });

  test("offline, the notice and chat pages show the app's own text with their way out", async ({
    page,
    context,
  }) => {
    await openMyTab(page);
    // The network goes off only once the tab is up, because the app itself has to load first. It
    // stays off, so closing the pages has to work offline too.
    await context.setOffline(true);
    // Each title is used three times: to choose the opener, as the heading of the offline page and
    // as the title of the iframe that must not be there.
    const openers: [string, () => Promise<void>][] = [
      ["공지사항", () => row(page, "공지사항").click()],
      ["고객센터 채팅", () => page.getByRole("button", { name: "고객센터 채팅" }).click()],
    ];
    for (const [title, open] of openers) {
      await open();
      await expect(page.getByRole("heading", { name: title, exact: true })).toBeVisible();
      await expect(page.getByText("인터넷 연결을 확인해주세요.", { exact: true })).toBeVisible();
      // The app shows its own text in place of the frame, so the browser's error page never takes
      // the screen.
      await expect(page.locator(`iframe[title="${title}"]`)).toHaveCount(0);
      await shot(page, `${title}-offline`);
      await page.getByRole("button", { name: "닫기" }).click();
      await expect(page.getByRole("heading", { name: "내 정보", exact: true })).toBeVisible();
    }
  });

  test("the push switch keeps its choice across a restart", async ({ page }) => {
    await openMyTab(page);
    const push = page.getByRole("switch", { name: "알림 설정" });
    await push.click();
    // The new state is awaited before the restart, so the app is not reloaded in the middle of the
    // change. The switch starts out on, as the signed-out test shows, so off after the restart can
    // only be the stored choice.
    await expect(push).toHaveAttribute("aria-checked", "false");
    await openMyTab(page);
    await expect(page.getByRole("switch", { name: "알림 설정" })).toHaveAttribute("aria-checked", "false");
  });
});

test.describe("signed in", () => {
  test("the tab shows the nickname, the picture and every row", async ({ page }) => {
    // The tags in the nickname have to appear as plain characters on the tab. The picture is one
    // of the app's own assets, so it can load.
    await signInWithPicture(page, "노래하는 <b>고양이</b>", `${appUrl()}/assets/images/singing_cat.png`);
    await openMyTab(page);
    await expect(page.getByText("노래하는 <b>고양이</b>", { exact: true })).toBeVisible();
    for (const label of [...COMMON_ROWS, ...SIGNED_IN_ROWS]) await expect(row(page, label)).toBeVisible();
    await expect(page.getByRole("img", { name: "프로필 사진" })).toHaveAttribute("data-kind", "picture");
    await shot(page, "my-tab-signed-in");

    await page.getByRole("button", { name: /내 벨로라 백업 및 가져오기/ }).click();
    // The same entry that asks a signed-out user to log in opens the backup dialog here.
    await expect(page.getByRole("dialog", { name: "백업 및 가져오기" })).toBeVisible();
  });

  test("the two playlist rows open the shared and the liked playlists, and back returns to the tab", async ({
    page,
  }) => {
    await signInNewUser(page, "목록보는사람");
    await openMyTab(page);
    // The label names both the row and the heading of the screen it opens. Seeing the row again
    // after going back lets the second pass start from the tab.
    for (const label of ["내가 공유한 플레이리스트", "내가 좋아요한 플레이리스트"]) {
      await row(page, label).click();
      await expect(page.getByRole("heading", { name: label })).toBeVisible();
      await page.getByRole("button", { name: "뒤로 가기" }).click();
      await expect(row(page, label)).toBeVisible();
    }
  });

  test("a picture that cannot be loaded gives the default icon", async ({ page }) => {
    // The account does have a picture address, so the icon must come from the failed load and not
    // from an empty field.
    await signInWithPicture(page, "사진없음", `${standInUrl()}/nothing-here.png`);
    await openMyTab(page);
    await expect(page.getByRole("img", { name: "프로필 사진" })).toHaveAttribute("data-kind", "icon");
  });

  test("the account menu logs out through its dialog", async ({ page }) => {
    await signInNewUser(page, "로그아웃할사람");
    await openMyTab(page);
    await row(page, "기타").click();
    await expect(row(page, "탈퇴하기")).toBeVisible();
    await shot(page, "etc");
    await row(page, "로그아웃").click();
    // The row and the dialog's button share the name 로그아웃, so the button is looked up inside the
    // dialog.
    await page
      .getByRole("dialog", { name: "로그아웃 하시겠습니까?" })
      .getByRole("button", { name: "로그아웃" })
      .click();
    // The invitation to sign in marks the tab as signed out; after that the account's rows can be
    // checked for absence.
    await expect(page.getByText("백업 기능 및 다양한 서비스를 이용해보세요!!")).toBeVisible();
    for (const label of SIGNED_IN_ROWS) await expect(row(page, label)).toHaveCount(0);
  });
});

test("the account menu withdraws through its dialog, and the old token is refused afterwards", async ({
  page,
}) => {
  // The user is kept because the token is needed once more after the account is gone.
  const user = await signInNewUser(page, "탈퇴할사람");
  await openMyTab(page);
  await row(page, "기타").click();
  await row(page, "탈퇴하기").click();
  await page
    .getByRole("dialog", { name: "정말로 회원탈퇴를 진행하시겠어요?" })
    .getByRole("button", { name: "회원탈퇴" })
    .click();
  await expect(
    toast(page, "회원탈퇴가 완료되었습니다. 그동안 벨로라를 이용해주셔서 감사합니다."),
  ).toBeVisible();
  await expect(page.getByText("백업 기능 및 다양한 서비스를 이용해보세요!!")).toBeVisible();
  // Asks the server directly with the old token, since the app has already forgotten the account.
  // Any error status will do, from 400 upwards.
  const answer = await page.request.get(standInUrl() + "/api/user/backup/load", {
    headers: { Authorization: user.token },
  });
  expect(answer.status()).toBeGreaterThanOrEqual(400);
});

test.describe("note display setting", () => {
  test("the notes follow the choice at once and after a restart, and leaving brings the player back", async ({
    page,
  }) => {
    const events = watchAnalytics(page);
    // The song must have a known pitch, or its card would have nothing to show once the setting
    // changes.
    const song = songWith({ pitch: true, skip: 30 });
    await addNotes(page, [song]);
    await page.getByRole("button", { name: "목록 옵션" }).click();
    await page.getByText("설정", { exact: true }).click();
    await expect(page.getByRole("heading", { name: "벨로라 설정" })).toBeVisible();
    // The setting screen hides the player; it is expected again after leaving.
    await expect(page.getByRole("region", { name: "플레이어" })).toHaveCount(0);
    const tjChoice = page.getByRole("radio", { name: "TJ 반주기 번호 표시" });
    const pitchChoice = page.getByRole("radio", { name: "노래 최고음 표시" });
    // The TJ number is the choice before anything is set, so picking the pitch is a real change.
    await expect(tjChoice).toHaveAttribute("aria-checked", "true");
    await pitchChoice.click();
    await expect(pitchChoice).toHaveAttribute("aria-checked", "true");
    await shot(page, "note-setting");
    // Reads the records anew on each call, which lets the polls below see ones that arrive late.
    const named = (name: string) =>
      events().filter((record) => record.service === "product" && record.name === name);
    // One choice makes exactly one record, while the page views only need to reach two.
    await expect.poll(() => named("벨로라_설정_뷰__설정아이템").length).toBe(1);
    await expect.poll(() => named("벨로라_설정_뷰__페이지뷰").length).toBeGreaterThanOrEqual(2);

    await page.getByRole("button", { name: "뒤로 가기" }).click();
    const card = page.getByRole("list", { name: "노트 목록" }).getByRole("listitem").first();
    await expect(card.locator(".note-card-pitch")).toBeVisible();
    // The pitch takes the place of the number on the card and does not join it.
    await expect(card.locator(".note-card-number")).toHaveCount(0);
    await expect(page.getByRole("region", { name: "플레이어" })).toBeVisible();

    // Opening the app again shows that the choice was stored and not just held by the running
    // page.
    await openApp(page);
    await expect(
      page.getByRole("list", { name: "노트 목록" }).getByRole("listitem").first().locator(".note-card-pitch"),
    ).toBeVisible();
  });
});

test.describe("invitations", () => {
  test("the own code copies and shares; a code is checked before anything is sent", async ({
    page,
    context,
  }) => {
    // Reading the clipboard back in the page needs this permission, so it is granted before the
    // copy is tried.
    await context.grantPermissions(["clipboard-read", "clipboard-write"]);
    const user = await signInNewUser(page, "초대하는사람");
    await openMyTab(page);
    await row(page, "친구초대하기").click();
    await expect(page.getByRole("heading", { name: "친구초대" })).toBeVisible();
    const code = (await page.locator(".invite-own-code").textContent())!;
    // The code on the screen must be this user's id, the fixed letters and one digit. For id 12
    // that would be 12VL7QZ and a digit from 0 to 9.
    expect(code).toMatch(new RegExp(`^${user.userId}VL7QZ[0-9]$`));
    await shot(page, "invite", { fullPage: true });

    await page.getByRole("button", { name: "초대 코드 복사" }).click();
    await expect(toast(page, "초대 코드가 복사되었습니다")).toBeVisible();
    expect(await page.evaluate(() => navigator.clipboard.readText())).toBe(code);

    // Waiting for the new page starts before the click and is awaited after it. Begun later, it
    // could miss a page that opens at once.
    const sharing = context.waitForEvent("page");
    await page.getByRole("button", { name: "카카오톡으로 공유하기" }).click();
    const sharePage = await sharing;
    await expect(sharePage.getByText(code, { exact: true })).toBeVisible();
    await shot(sharePage, "share-page");
    await sharePage.close();

    // With no notes the code is not even looked at.
    await page.getByRole("textbox", { name: "초대 코드" }).fill(code);
    await page.getByRole("button", { name: "인증하기" }).click();
    await expect(toast(page, "노트를 3개 이상 등록해주세요")).toBeVisible();
    // No friend has been credited to this account yet, so pressing the reward button must not
    // bring up a toast about the ads.
    await page.getByRole("button", { name: "광고제거 적용 받기" }).click();
    await expect(page.getByTestId("overlay-toast").filter({ hasText: "광고" })).toHaveCount(0);
  });
});
