/*
 * Signs in a user whose profile carries a given picture address, posts a comment in the browser
 * and checks the picture on its card. The table drives one test per row: the image function builds
 * the address, and the pattern beside it is what the card's src must match. The account is made
 * over HTTP first, because its token and id are what signInAs needs before the song book opens.
 */
import { expect, test, type Page } from "@playwright/test";
import { appUrl, standInUrl } from "./appSteps";
import { songWith } from "./catalogueSongs";
import { openSongBook, openSongDetail, signInAs } from "./detailSteps";

const DEFAULT_PICTURE = /\/assets\/images\/profile\.png$/;

async function signInWithImage(page: Page, nickname: string, image: string) {
  const answer = await page.request.post(standInUrl() + "/api/user/dev/token", {
    data: { nickname, image, profileStatus: 0 },
  });
  expect(answer.ok()).toBe(true);
  const { token, userId } = (await answer.json()) as { token: string; userId: number };
  await signInAs(page, { token, userId, nickname });
}

// A comment's author picture comes from another user's profile: only a web address that loads is shown.
for (const [what, image, shown] of [
  ["a web address that loads", () => `${appUrl()}/assets/images/singing_cat.png`, /singing_cat\.png$/],
  ["a web address that fails", () => `${standInUrl()}/nothing-here.png`, DEFAULT_PICTURE],
  ["a file address", () => "file:///etc/passwd", DEFAULT_PICTURE],
  ["a script address", () => "javascript:alert(1)", DEFAULT_PICTURE],
] as const) {
  // The comparison is by object identity, which works because the fallback rows hold the
  // DEFAULT_PICTURE constant itself.
  test(`a comment whose author's picture is ${what} shows ${shown === DEFAULT_PICTURE ? "the default picture" : "it"}`, async ({
    page,
  }) => {
    // The rows share one song, so the row's label in the text keeps each card findable.
    const text = `사진 확인 ${what}`;
    await signInWithImage(page, "사진있는사람", image());
    await openSongBook(page);
    await openSongDetail(page, songWith({ video: true, skip: 40 }));
    await page.getByRole("tab", { name: "댓글", exact: true }).click();
    await page.getByRole("checkbox", { name: "익명" }).setChecked(false);
    await page.getByPlaceholder("댓글을 입력하세요.").fill(text);
    await page.getByRole("button", { name: "댓글 남기기" }).click();
    const card = page.locator(".comment-card").filter({ hasText: text });
    await expect(card).toBeVisible({ timeout: 10_000 });
    // This assertion retries, which leaves time for a failed load to change the src.
    await expect(card.locator(".comment-card-picture")).toHaveAttribute("src", shown);
  });
}
