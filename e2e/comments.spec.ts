import { expect, test, type Page } from "@playwright/test";
import { standInUrl, shot } from "./appSteps";
import { songWith, type CatalogueSong } from "./catalogueSongs";
import { openSongBook, openSongDetail, signInNewUser, signInAs } from "./detailSteps";

/**
 * Parsed as HTML, this would make an image that fails to load and calls alert; the dialog listener
 * in the first test turns that into a failure.
 */
const MARKUP = "<img src=x onerror=alert(1)>";

/**
 * Looks for the text inside the comment's text element, so a match in the author's name does not
 * count.
 */
const commentCard = (page: Page, text: string) =>
  page.locator(".comment-card").filter({ has: page.locator(".comment-card-text", { hasText: text }) });
const toast = (page: Page, text: string) => page.getByText(text, { exact: true });

/** Opens the song's comment tab from the song book, waiting for the list's first load. */
async function openComments(page: Page, song: CatalogueSong): Promise<void> {
  await openSongBook(page);
  await openSongDetail(page, song);
  await page.getByRole("tab", { name: "댓글", exact: true }).click();
  await expect(page.getByPlaceholder("댓글을 입력하세요.")).toBeVisible();
}

/**
 * Sets the checkbox explicitly, so the result does not depend on what the previous comment left.
 * Waiting for the field to empty keeps a following call from typing over text still being sent.
 */
async function write(page: Page, text: string, anonymous: boolean): Promise<void> {
  const box = page.getByRole("checkbox", { name: "익명" });
  await box.setChecked(anonymous);
  await page.getByPlaceholder("댓글을 입력하세요.").fill(text);
  await page.getByRole("button", { name: "댓글 남기기" }).click();
  await expect(page.getByPlaceholder("댓글을 입력하세요.")).toHaveValue("");
  await expect(commentCard(page, text)).toBeVisible({ timeout: 10_000 });
}

/**
 * Asks the server directly, so a check here does not rest on what the page has drawn. The
 * catalogue keeps the number as text, hence the conversion.
 */
async function commentsOnServer(page: Page, song: CatalogueSong) {
  const answer = await page.request.get(`${standInUrl()}/api/comment?userId=0&musicId=${Number(song.tj)}`);
  return ((await answer.json()) as { comments: { commentId: number; commentText: string }[] }).comments;
}

test("two signed-in users write, like, report and delete comments, shown as text", async ({ page }) => {
  test.setTimeout(120_000);
  const song = songWith({ video: true, skip: 10 });
  page.on("dialog", (dialog) => {
    throw new Error(`a browser dialog opened: ${dialog.message()}`);
  });

  const writer = await signInNewUser(page, "가수왕");
  await openComments(page, song);
  await expect(page.getByText("노래에 대한 의견을 댓글로 남겨주세요 🤩")).toBeVisible();
  await write(page, MARKUP, false);
  await write(page, "익명으로 남긴 의견", true);
  await expect(commentCard(page, MARKUP).locator(".comment-card-author")).toHaveText("가수왕");
  await expect(commentCard(page, "익명으로 남긴 의견").locator(".comment-card-author")).toHaveText("익명");
  // Covers markup that became an image in the text, and markup that leaked into an image address.
  // The card's own author picture is still allowed.
  await expect(page.locator(".comment-card img[src*='onerror'], .comment-card-text img")).toHaveCount(0);
  await shot(page, "comments-written");

  await commentCard(page, MARKUP).getByRole("button", { name: "공감" }).click();
  await expect(toast(page, "자신의 댓글에는 공감할 수 없습니다.")).toBeVisible();

  const reader = await signInNewUser(page, "노래짱");
  await openComments(page, song);
  // A locator is resolved again at each use, so this one keeps working when the card is redrawn
  // after a like.
  const liked = commentCard(page, MARKUP);
  await liked.getByRole("button", { name: "공감" }).click();
  await expect(toast(page, "이 댓글을 공감했습니다.")).toBeVisible({ timeout: 10_000 });
  await expect(liked.locator(".comment-card-likes")).toHaveText("1");
  await liked.getByRole("button", { name: "공감" }).click();
  await expect(toast(page, "이미 공감했습니다.")).toBeVisible();
  // The count must still be 1: a second like is answered with a toast and not added.
  await expect(liked.locator(".comment-card-likes")).toHaveText("1");

  // Another user's comment offers only a report.
  await liked.getByRole("button", { name: "댓글 메뉴" }).click();
  const sheet = page.getByRole("dialog", { name: "댓글 메뉴" });
  await expect(sheet.getByText("댓글삭제")).toHaveCount(0);
  await sheet.getByRole("button", { name: /신고하기/ }).click();
  await expect(page.getByRole("heading", { name: "신고하기" })).toBeVisible();
  await page.getByPlaceholder("예시: 비속어를 사용했어요").fill("태그가 들어 있어요");
  await shot(page, "report-screen");
  await page.getByRole("button", { name: "벨로라팀에게 보내기" }).click();
  await expect(toast(page, "벨로라팀에게 전달되었습니다.")).toBeVisible();
  await expect(sheet).toBeVisible();
  // The sheet is still open after the report is sent; a click near the page's corner, outside it,
  // closes it.
  await page.mouse.click(10, 10);
  await expect(sheet).toHaveCount(0);

  // The report lookup needs the comment's id, which is found by its text. The markup was written
  // once on this song, so the first match is the right one.
  const [reported] = (await commentsOnServer(page, song)).filter((comment) => comment.commentText === MARKUP);
  const reports = await page.request.get(
    `${standInUrl()}/api/comment/dev/reports?commentId=${reported!.commentId}`,
  );
  // Exact equality means one report only, filed under the reader's id and not the writer's.
  expect(((await reports.json()) as { reports: unknown[] }).reports).toEqual([
    { reporterId: reader.userId, reason: "태그가 들어 있어요" },
  ]);

  // Back to the account that wrote the comment, as the reader's menu had no delete entry.
  await signInAs(page, writer);
  await openComments(page, song);
  await commentCard(page, MARKUP).getByRole("button", { name: "댓글 메뉴" }).click();
  await page
    .getByRole("dialog", { name: "댓글 메뉴" })
    .getByRole("button", { name: /댓글삭제/ })
    .click();
  // Scoped to the confirmation dialog because role names match by substring: "삭제" alone would also
  // fit the "댓글삭제" button.
  await page.getByRole("dialog", { name: "삭제하시겠습니까?" }).getByRole("button", { name: "삭제" }).click();
  await expect(commentCard(page, MARKUP)).toHaveCount(0, { timeout: 10_000 });
  await expect(commentCard(page, "익명으로 남긴 의견")).toBeVisible();
  // Shows that the deletion reached the server and took only the chosen comment.
  expect((await commentsOnServer(page, song)).map((comment) => comment.commentText)).toEqual([
    "익명으로 남긴 의견",
  ]);
});

test("signed out, the comments show and every action asks to sign in first", async ({ page }) => {
  // Same wish as the first test with one more skipped: skip 10 returns the eleventh matching song,
  // skip 11 the twelfth.
  const song = songWith({ video: true, skip: 11 });
  // The token is used only in the header of the request below; the page itself is never signed in.
  const account = await (await page.request.post(standInUrl() + "/api/user/dev/token", { data: {} })).json();
  const { token, userId } = account as { token: string; userId: number };
  const written = await page.request.post(standInUrl() + "/api/comment", {
    headers: { Authorization: token },
    data: { musicId: Number(song.tj), comment: "먼저 남긴 의견", authorId: userId, anonymous: 0 },
  });
  expect(written.ok()).toBe(true);

  let commentRequests = 0;
  // Reading the list is allowed, so GET requests are left out of the count.
  page.on("request", (request) => {
    if (request.url().includes("/api/comment") && request.method() !== "GET") commentRequests++;
  });
  await openComments(page, song);
  const card = commentCard(page, "먼저 남긴 의견");
  await expect(card).toBeVisible();
  for (const act of [
    async () => {
      await page.getByPlaceholder("댓글을 입력하세요.").fill("로그인 없이");
      await page.getByRole("button", { name: "댓글 남기기" }).click();
    },
    () => card.getByRole("button", { name: "공감" }).click(),
    () => card.getByRole("button", { name: "댓글 메뉴" }).click(),
  ]) {
    await act();
    await expect(toast(page, "로그인 후 이용가능합니다.")).toBeVisible();
    // The three actions raise the same toast, so it must vanish before the next one, or the old
    // toast would pass for the new.
    await expect(toast(page, "로그인 후 이용가능합니다.")).toHaveCount(0, { timeout: 5_000 });
  }
  await expect(page.getByRole("dialog", { name: "댓글 메뉴" })).toHaveCount(0);
  expect(commentRequests).toBe(0);
});
