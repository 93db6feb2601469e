import { expect, test, type Page } from "@playwright/test";
import { openApp, openTab, standInUrl, shot } from "./appSteps";
import { songWith } from "./catalogueSongs";
import { addFromDetail, openSongBook, openSongDetail, signInAs, type TestUser } from "./detailSteps";
import { checkDigit } from "../src/screens/user/invitations/inviteCode";

const toast = (page: Page, text: string) => page.getByTestId("overlay-toast").filter({ hasText: text });
/**
 * Builds a valid code from the user id, fixed letters and the digit the app's own checkDigit gives
 * for that id. Id 12 gives 12VL7QZ followed by one check digit.
 */
const codeOf = (user: TestUser) => `${user.userId}VL7QZ${checkDigit(String(user.userId))}`;

/**
 * Creates the account on the server without signing the page in; that takes signInAs. The nickname
 * returned is the one asked for, not one read from the answer.
 */
async function newUser(page: Page, nickname: string): Promise<TestUser> {
  const answer = await page.request.post(standInUrl() + "/api/user/dev/token", { data: { nickname } });
  expect(answer.ok()).toBe(true);
  const { token, userId } = (await answer.json()) as { token: string; userId: number };
  return { token, userId, nickname };
}

/**
 * Starts with openApp, so a second call also serves as a restart of the app.
 */
async function openInvite(page: Page) {
  await openApp(page);
  await openTab(page, "내 정보");
  await page.getByRole("button", { name: "친구초대하기", exact: true }).click();
  await expect(page.getByRole("heading", { name: "친구초대" })).toBeVisible();
}

/** Three notes through the song book, each added once the toast of the one before has gone. */
async function addThreeNotes(page: Page) {
  // An account without notes is told to register at least three before its code is looked at, so
  // the code test needs these first.
  await openSongBook(page);
  for (const skip of [50, 51, 52]) {
    await openSongDetail(page, songWith({ skip }));
    await addFromDetail(page);
    await page.getByRole("button", { name: "뒤로 가기" }).click();
    await expect(page.getByText("벨로라에 노래가 추가되었습니다.")).toHaveCount(0);
  }
}

/**
 * Filling replaces what the field held, so successive codes do not run together. It returns right
 * after the click, and the caller waits for the toast.
 */
const enter = async (page: Page, text: string) => {
  await page.getByRole("textbox", { name: "초대 코드" }).fill(text);
  await page.getByRole("button", { name: "인증하기" }).click();
};

test("a friend's code is checked, credited once, and the screen remembers it", async ({ page }) => {
  // The order of these three calls matters: the inviter has to join before this user, and the
  // third account after, to be refused as a later member.
  const inviter = await newUser(page, "먼저온친구");
  const me = await newUser(page, "나중온사람");
  const later = await newUser(page, "더늦은사람");
  await signInAs(page, me);
  await addThreeNotes(page);
  await openInvite(page);

  // The refusals are an empty code, blanks, a code without its check digit, an id of thirty nines
  // with a correct digit, the user's own code and a later member's. That long id is far beyond
  // what a JavaScript number holds exactly.
  for (const [text, message] of [
    ["", "존재하지 않는 초대 코드입니다"],
    ["  ", "존재하지 않는 초대 코드입니다"],
    [`${inviter.userId}VL7QZ`, "존재하지 않는 초대 코드입니다"],
    ["9".repeat(30) + "VL7QZ" + checkDigit("9".repeat(30)), "존재하지 않는 초대 코드입니다"],
    [codeOf(me), "내 코드는 입력할 수 없어요 😭"],
    [codeOf(later), "나 보다 늦게 가입한 유저의 코드는 입력할 수 없어요 😭"],
  ] as const) {
    await enter(page, text);
    await expect(toast(page, message)).toBeVisible();
  }
  await enter(page, codeOf(inviter));
  await expect(toast(page, "인증이 완료되었어요 🤗")).toBeVisible();
  await expect(page.getByRole("button", { name: "인증하기" })).toHaveAttribute("data-done", "true");
  // The same code again is refused as already used, which is why the total read below stays at 1.
  await enter(page, codeOf(inviter));
  await expect(toast(page, "이미 인증을 하였습니다.")).toBeVisible();

  // The server says so again on the next visit, and counted the inviter once.
  await openInvite(page);
  await expect(page.getByRole("button", { name: "인증하기" })).toHaveAttribute("data-done", "true");
  const count = await page.request.get(`${standInUrl()}/api/user/invite/count?userId=${inviter.userId}`, {
    headers: { Authorization: inviter.token },
  });
  expect(await count.json()).toEqual({ invitePersonCount: 1 });
});

test("three friends remove the ads for good, once", async ({ page }) => {
  const me = await newUser(page, "인기많은사람");
  for (let i = 0; i < 3; i++) {
    const friend = await newUser(page, `친구${i}`);
    // Each friend credits this user with a token of their own, so the three requests come from
    // three accounts. They are done before the screen opens, which then finds three friends
    // reached.
    const credit = await page.request.post(`${standInUrl()}/api/user/invite/count/add?userId=${me.userId}`, {
      headers: { Authorization: friend.token },
    });
    expect(credit.ok()).toBe(true);
  }
  await signInAs(page, me);
  await openInvite(page);
  await expect(page.locator('.invite-friend[data-reached="true"]')).toHaveCount(3);
  await expect(page.getByRole("button", { name: "광고제거 적용 받기" })).toHaveAttribute(
    "data-ready",
    "true",
  );
  await shot(page, "invite-three", { fullPage: true });
  await page.getByRole("button", { name: "광고제거 적용 받기" }).click();
  await expect(toast(page, "광고 제거 효과가 적용되었습니다 😆")).toBeVisible();
  await page.getByRole("button", { name: "광고제거 적용 받기" }).click();
  await expect(toast(page, "이미 광고 제거 효과를 받았습니다 😆")).toBeVisible();

  // Kept on the phone: after a restart the reward is already taken.
  await openInvite(page);
  await page.getByRole("button", { name: "광고제거 적용 받기" }).click();
  await expect(toast(page, "이미 광고 제거 효과를 받았습니다 😆")).toBeVisible();
});
