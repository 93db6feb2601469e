import { expect, test, type Locator, type Page } from "@playwright/test";
import { standInUrl, shot } from "./appSteps";
import { songWith, type CatalogueSong } from "./catalogueSongs";
import { addNotes, openNoteDetail, signInNewUser } from "./detailSteps";

/*
 * The app-wide player in the app itself: songs without a video, the notes' order, and the pages that
 * must never lie under it.
 */

const NO_VIDEO_TEXT = "유튜브 영상이 없습니다 채널톡으로 문의해 주세요.";
/** The site's state number for a playing video, as the player page shows it. */
const PLAYING = "1";

const playerBar = (page: Page) => page.getByRole("region", { name: "플레이어" });
const miniTitle = (page: Page) => playerBar(page).locator(".player-song-title");
const cards = (page: Page) => page.getByRole("list", { name: "노트 목록" }).getByRole("listitem");

/** The video the bar's player shows: its page names the song of the video. */
const shownVideo = (page: Page) => playerBar(page).frameLocator("iframe").locator("main");

async function expectPlaying(page: Page, song: CatalogueSong): Promise<void> {
  await expect(shownVideo(page).locator(".title")).toHaveText(song.title, { timeout: 10_000 });
  await expect(shownVideo(page)).toHaveAttribute("data-state", PLAYING);
}

/** Makes the songs notes one at a time, so that no toast of an earlier add is still up at the next. */
async function addEach(page: Page, songs: CatalogueSong[]): Promise<void> {
  for (const song of songs) await addNotes(page, [song]);
}

/** Holds the mouse on `card` past the long press and drops it `dy` pixels further down (up when negative). */
async function drag(page: Page, card: Locator, dy: number): Promise<void> {
  const box = (await card.boundingBox())!;
  const [x, y] = [box.x + box.width / 2, box.y + box.height / 2];
  await page.mouse.move(x, y);
  await page.mouse.down();
  await page.waitForTimeout(700);
  await page.mouse.move(x, y + dy * box.height, { steps: 12 });
  await page.mouse.up();
}

test("after a note without a video, the other notes' videos still play, and the bar steps through both kinds", async ({
  page,
}) => {
  const withoutVideo = songWith({ video: false, skip: 30 });
  const withVideo = songWith({ video: true, skip: 30 });
  await addEach(page, [withoutVideo, withVideo]);
  await openNoteDetail(page, withoutVideo);
  await page.getByRole("button", { name: "뒤로 가기" }).click();
  await expect(playerBar(page).getByText(NO_VIDEO_TEXT)).toBeVisible();

  await playerBar(page).getByRole("button", { name: "다음 곡" }).click();
  await expect(miniTitle(page)).toHaveText(withVideo.title);
  await expectPlaying(page, withVideo);
  await shot(page, "next-after-no-video");

  await playerBar(page).getByRole("button", { name: "이전 곡" }).click();
  await expect(miniTitle(page)).toHaveText(withoutVideo.title);
  await expect(playerBar(page).getByText(NO_VIDEO_TEXT)).toBeVisible();
  await expect(playerBar(page).getByRole("button", { name: "재생", exact: true })).toBeVisible();

  await playerBar(page).getByRole("button", { name: "다음 곡" }).click();
  await expectPlaying(page, withVideo);
});

test("after a reorder, the first card's detail shows that card's video", async ({ page }) => {
  const [first, second] = [songWith({ video: true, skip: 31 }), songWith({ video: true, skip: 32 })];
  await addEach(page, [first, second]);
  await expect(shownVideo(page).locator(".title")).toHaveText(first.title, { timeout: 10_000 });

  await drag(page, cards(page).nth(1), -1.2);
  await expect(cards(page).nth(0)).toContainText(second.tj);
  await expect(miniTitle(page)).toHaveText(second.title);
  await expect(shownVideo(page).locator(".title")).toHaveText(second.title);

  await openNoteDetail(page, second);
  await expect(shownVideo(page).locator(".title")).toHaveText(second.title);
  await shot(page, "detail-after-reorder");
});

test("the comment report screen of a note with a video lies under no player", async ({ page }) => {
  const song = songWith({ video: true, skip: 33 });
  const writer = await signInNewUser(page, "먼저쓴이");
  const written = await page.request.post(`${standInUrl()}/api/comment`, {
    headers: { Authorization: `Bearer ${writer.token}` },
    data: { authorId: writer.userId, musicId: Number(song.tj), comment: "신고할 댓글", anonymous: 0 },
  });
  expect(written.ok()).toBe(true);
  await signInNewUser(page, "신고하는이");
  await addNotes(page, [song]);
  await openNoteDetail(page, song);
  await expect(playerBar(page)).toBeVisible();

  await page.getByRole("tab", { name: "댓글", exact: true }).click();
  await page
    .locator(".comment-card")
    .filter({ hasText: "신고할 댓글" })
    .getByRole("button", { name: "댓글 메뉴" })
    .click();
  await page
    .getByRole("dialog", { name: "댓글 메뉴" })
    .getByRole("button", { name: /신고하기/ })
    .click();
  const heading = page.getByRole("heading", { name: "신고하기" });
  await expect(heading).toBeVisible();
  await expect(playerBar(page)).toBeHidden();
  // A tap reaches the field itself: nothing lies over it.
  const reason = page.getByPlaceholder("예시: 비속어를 사용했어요");
  await reason.click({ timeout: 5000 });
  await page.keyboard.type("욕설이 있어요");
  await expect(reason).toHaveValue("욕설이 있어요");
  await shot(page, "report-screen-uncovered");

  // Back on the detail, the large player is in its room again.
  await page.getByRole("button", { name: "뒤로 가기" }).click();
  await expect(playerBar(page)).toBeVisible();
  await expect(shownVideo(page).locator(".title")).toHaveText(song.title);
});
