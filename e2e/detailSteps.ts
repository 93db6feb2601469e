import { expect, type Page } from "@playwright/test";
import { appUrl, openApp, openTab, standInUrl, TJ_CHART_TOP } from "./appSteps";
import type { CatalogueSong } from "./catalogueSongs";

const songRows = (page: Page) => page.getByRole("tabpanel").getByRole("listitem");

/** Opens the app on the song book and waits until the served full-size catalogue is the one in use. */
export async function openSongBook(page: Page): Promise<void> {
  await openApp(page);
  await openTab(page, "노래방 책");
  await expect
    .poll(() => songRows(page).locator(".song-row-title").allTextContents(), { timeout: 30_000 })
    .toEqual(expect.arrayContaining(TJ_CHART_TOP));
}

/** From the song book: finds the TJ song by its number and opens its detail screen. */
export async function openSongDetail(page: Page, song: CatalogueSong): Promise<void> {
  await page.getByRole("combobox", { name: "검색 기준" }).selectOption("번호");
  await page.getByRole("search").getByRole("textbox").fill(song.tj);
  const row = songRows(page).filter({
    has: page.locator(".song-row-number", { hasText: new RegExp(`^${song.tj}$`) }),
  });
  await row.getByRole("button").click();
  await expect(detailTitle(page, song)).toBeVisible();
}

export const detailTitle = (page: Page, song: CatalogueSong) =>
  page.getByRole("heading", { level: 1, name: song.title, exact: true });

/** On a song's detail screen: "추가" and the add dialog's "추가", then back to the song book. */
export async function addFromDetail(page: Page): Promise<void> {
  await page.getByRole("button", { name: "추가", exact: true }).click();
  const dialog = page.getByRole("dialog", { name: /노래를 벨로라에 추가하시겠습니까\?$/ });
  await dialog.getByRole("button", { name: "추가" }).click();
  await expect(dialog).toHaveCount(0);
  await expect(page.getByText("벨로라에 노래가 추가되었습니다.")).toBeVisible();
}

/** Makes the songs the user's notes through the song book, then shows the notes tab. */
export async function addNotes(page: Page, songs: CatalogueSong[]): Promise<void> {
  await openSongBook(page);
  for (const song of songs) {
    await openSongDetail(page, song);
    await addFromDetail(page);
    await page.getByRole("button", { name: "뒤로 가기" }).click();
  }
  await openTab(page, "홈");
}

/** Taps the note's card on the notes tab and waits for its detail screen. */
export async function openNoteDetail(page: Page, song: CatalogueSong): Promise<void> {
  await page
    .getByRole("list", { name: "노트 목록" })
    .getByRole("listitem")
    .filter({ hasText: song.tj })
    .getByRole("button")
    .first()
    .click();
  await expect(page.getByRole("button", { name: "삭제", exact: true })).toBeVisible();
  await expect(detailTitle(page, song)).toBeVisible();
}

export interface TestUser {
  token: string;
  userId: number;
  nickname: string;
}

/** A new account on the stand-in user server, signed in on this page's browser before the app starts. */
export async function signInNewUser(page: Page, nickname: string): Promise<TestUser> {
  const answer = await page.request.post(standInUrl() + "/api/user/dev/token", { data: { nickname } });
  expect(answer.ok()).toBe(true);
  const { token, userId } = (await answer.json()) as { token: string; userId: number };
  const user = { token, userId, nickname };
  await signInAs(page, user);
  return user;
}

/** Signs the browser in as an account made earlier, as after a sign-in on this phone. */
export async function signInAs(page: Page, user: TestUser): Promise<void> {
  await page.goto(`${appUrl()}/e2e/testPage/index.html?scene=signIn&token=${encodeURIComponent(user.token)}`);
  await expect(page.locator("body[data-ready=true]")).toBeAttached();
}

/** A playlist shared by `author` straight through the user server; answers its post id. */
export async function sharePlaylistAs(
  page: Page,
  author: { token: string; userId: number },
  playlist: { title: string; songs: readonly CatalogueSong[]; iconId: number; description: string },
): Promise<number> {
  const answer = await page.request.post(standInUrl() + "/api/playlist/create", {
    headers: { Authorization: author.token },
    data: {
      postTitle: playlist.title,
      postIconId: playlist.iconId,
      postSubscription: playlist.description,
      postAuthorId: author.userId,
      postMusicList: JSON.stringify(playlist.songs.map((song) => song.tj)),
    },
  });
  expect(answer.ok()).toBe(true);
  return ((await answer.json()) as { postId: number }).postId;
}

/** The feed's share button on a page of its own, signed in with `token`, then the creation screen it opens. */
export async function openPlaylistCreation(page: Page, token: string): Promise<void> {
  await page.goto(
    appUrl() + `/e2e/testPage/index.html?scene=createPlaylist&token=${encodeURIComponent(token)}`,
  );
  await expect(page.locator("body[data-ready=true]")).toBeAttached({ timeout: 30_000 });
  await page.getByRole("button", { name: "내 플레이리스트 공유하기" }).click();
  await expect(page.getByRole("heading", { name: "플레이리스트 공유" })).toBeVisible();
}
