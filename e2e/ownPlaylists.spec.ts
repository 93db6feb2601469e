/*
 * Browser tests of the playlists a user has shared and the playlists a user has liked, run on a
 * test page that opens straight on one account. Each test makes new accounts over HTTP, seeds
 * playlists where it needs them, and then opens the page with an account's token in the address.
 * The screen is checked first and, for an owner's changes, the server's own list after it.
 * Failures, delays and very long lists come from routes on the page; those routes do not catch
 * page.request calls, so seeding and reading back still reach the server.
 */
import { expect, test, type Page } from "@playwright/test";
import { appUrl, shot, standInUrl } from "./appSteps";
import { songWith, type CatalogueSong } from "./catalogueSongs";
import { sharePlaylistAs } from "./detailSteps";

/**
 * The four calls differ only in skip, 60 to 63. The order matters to the tests: the edited
 * playlist is compared with SONGS.slice(1), and others share slices such as the first three.
 */
const SONGS = [0, 1, 2, 3].map((n) => songWith({ kyMatch: true, skip: 60 + n }));

/**
 * What the tests keep of a new account: the token signs it in, in the page's address or an
 * Authorization header, and the userId says whose lists are asked for.
 */
interface Account {
  token: string;
  userId: number;
}

/**
 * The fields of a served playlist that the tests compare. postMusicList is a JSON text and not an
 * array, so an expected value has to go through JSON.stringify first.
 */
interface ServedPost {
  postId: number;
  postTitle: string;
  postIconId: number;
  postSubscription: string;
  postMusicList: string;
}

/**
 * The status is checked before the body is read, so a refused account fails here and not later as
 * a page that never signs in.
 */
async function newAccount(page: Page, nickname: string): Promise<Account> {
  const answer = await page.request.post(standInUrl() + "/api/user/dev/token", { data: { nickname } });
  expect(answer.ok()).toBe(true);
  return (await answer.json()) as Account;
}

/**
 * Icon 1 and the description are the same for each playlist made here. The editor test relies on
 * both: it finds the description in the text box and later expects a different icon number.
 */
async function share(page: Page, author: Account, title: string, songs: CatalogueSong[]): Promise<number> {
  return sharePlaylistAs(page, author, { title, songs, iconId: 1, description: "처음 설명" });
}

/**
 * Asks the server directly, past whatever the page shows or a route on the page answers, so it
 * tells a change that was really stored from one that is only drawn.
 */
async function postsOf(page: Page, account: Account): Promise<ServedPost[]> {
  const answer = await page.request.get(standInUrl() + `/api/playlist/mylist?userId=${account.userId}`);
  return ((await answer.json()) as { posts: ServedPost[] }).posts;
}

async function openRows(page: Page, account: Account): Promise<void> {
  // The token is encoded because a character such as + or & would otherwise change the query's
  // meaning.
  await page.goto(
    appUrl() + `/e2e/testPage/index.html?scene=ownPlaylists&token=${encodeURIComponent(account.token)}`,
  );
  // Taps wait for the page's own ready mark, since the load event alone does not say that the
  // scene has been drawn.
  await expect(page.locator("body[data-ready=true]")).toBeAttached({ timeout: 30_000 });
}

/**
 * The match is exact because two offline messages here differ only in a closing full stop. The
 * last match is taken so that a text found twice does not break Playwright's rule of one element
 * per action.
 */
const toast = (page: Page, text: string) => page.getByText(text, { exact: true }).last();
/**
 * Limited to the two own lists, so a card of the public feed is never counted among them.
 */
const cards = (page: Page) => page.locator(".own-playlists-cards .post-card");
const detailSongs = (page: Page) =>
  page.getByRole("list", { name: "플레이리스트 노래" }).getByRole("listitem");
/**
 * The detail's add mode has a "완료" button too, in the author row, so this one is looked for in the
 * app bar.
 */
const submit = (page: Page) => page.locator(".app-bar").getByRole("button", { name: "완료" });
const sheet = (page: Page) => page.getByRole("dialog", { name: "플레이리스트 옵션" });

/** A tap on the scrim above the sheet. */
async function closeSheet(page: Page): Promise<void> {
  // A click goes to an element's centre by default, which the sheet may cover; a point 10 pixels
  // from the corner stays on the scrim.
  await page.locator(".bottom-sheet-scrim").click({ position: { x: 10, y: 10 } });
  await expect(sheet(page)).toHaveCount(0);
}

/**
 * Starts from the detail with the options sheet closed, because the first tap is on the button
 * behind it. The sheet stays open under the editor: leaving the editor without saving shows it
 * again, and the caller then has to close it.
 */
async function openEditor(page: Page): Promise<void> {
  await page.getByRole("button", { name: "더 보기" }).click();
  await sheet(page).getByRole("button", { name: "수정하기" }).click();
  await expect(page.getByRole("heading", { name: "플레이리스트 수정" })).toBeVisible();
}

test("one's own playlist: listed, its add mode, edited and saved, then deleted", async ({ page }) => {
  const owner = await newAccount(page, "내목록이");
  await share(page, owner, "출근길 목록", SONGS);
  await openRows(page, owner);
  await page.getByRole("button", { name: "내가 공유한 플레이리스트" }).click();
  await expect(page.getByRole("heading", { name: "내가 공유한 플레이리스트" })).toBeVisible();
  await expect(cards(page)).toHaveCount(1);
  await expect(cards(page)).toContainText("출근길 목록");
  await expect(cards(page)).toContainText("4개의 노래");
  await shot(page, "shared-list");

  await cards(page).click();
  await expect(page.getByRole("heading", { name: "출근길 목록" })).toBeVisible();
  await expect(detailSongs(page)).toHaveCount(4);
  // One's own playlist has no heart, and a tap on the author says why.
  await expect(page.getByRole("button", { name: "좋아요" })).toHaveCount(0);
  await page.getByRole("button", { name: "내목록이" }).click();
  await expect(toast(page, "좋아요할 수 없습니다.")).toBeVisible();

  await page.getByRole("button", { name: "내 애창곡 리스트에 추가" }).click();
  // Without the exact match the name would also fit "내 애창곡 리스트에 추가", which contains the same word.
  const add = page.getByRole("button", { name: "추가", exact: true });
  await expect(add).toHaveAttribute("aria-disabled", "true");
  // The pattern leaves the number out, so a message for any count, even zero, would fail this.
  await expect(page.getByText(/개의 곡을 선택했습니다\.$/)).toHaveCount(0);
  await page.getByRole("button", { name: "전체 선택" }).click();
  await expect(page.getByText("4개의 곡을 선택했습니다.")).toBeVisible();
  await shot(page, "detail-add-mode");
  await add.click();
  await expect(toast(page, "4개의 곡이 추가되었습니다.")).toBeVisible();
  // Still in add mode until "완료" in the author row.
  await expect(page.getByRole("button", { name: "전체 선택" })).toBeVisible();
  await page.getByRole("button", { name: "완료" }).click();
  await expect(page.getByRole("button", { name: "내 애창곡 리스트에 추가" })).toBeVisible();

  // Songs taken out in the editor, then left without saving: the detail still shows what the server has.
  await openEditor(page);
  await page.getByRole("button", { name: "편집하기" }).click();
  // The deletion touches the editor's draft alone. Four songs are expected in the detail after the
  // way back, and four again on the server's side of the later edit, which ends at three.
  await page.getByRole("button", { name: "삭제" }).first().click();
  await page.getByRole("button", { name: "뒤로 가기" }).click();
  await expect(sheet(page)).toBeVisible();
  await closeSheet(page);
  await expect(detailSongs(page)).toHaveCount(4);

  await openEditor(page);
  // The editor opens with the served title and description filled in, the same texts that share()
  // sent.
  await expect(page.getByRole("textbox", { name: "리스트명 (필수)" })).toHaveValue("출근길 목록");
  await expect(page.getByRole("textbox", { name: "추가설명 (선택)" })).toHaveValue("처음 설명");
  await page.getByRole("button", { name: "변경하기" }).click();
  await shot(page, "editor-emoji");
  await page.getByRole("button", { name: "🎧" }).click();
  await page.getByRole("textbox", { name: "리스트명 (필수)" }).fill("퇴근길 목록");
  // The first line is 4 characters with its line break, so the text is 204 long. The cut at 200
  // keeps that line and 196 of the repeated syllables.
  const description = `첫 줄\n${"가".repeat(200)}`;
  await page.getByRole("textbox", { name: "추가설명 (선택)" }).fill(description);
  // At most 200 characters, line breaks included.
  await expect(page.getByRole("textbox", { name: "추가설명 (선택)" })).toHaveValue(description.slice(0, 200));
  await page.getByRole("button", { name: "편집하기" }).click();
  // The first row is SONGS[0], which leaves SONGS[1] to SONGS[3]; the card then says three songs,
  // and the stored list must equal SONGS.slice(1) in that order.
  await page.getByRole("button", { name: "삭제" }).first().click();
  await shot(page, "editor", { fullPage: true });
  await submit(page).click();
  await expect(toast(page, "수정이 완료되었습니다.")).toBeVisible();
  await expect(page.getByRole("heading", { name: "내가 공유한 플레이리스트" })).toBeVisible();
  await expect(cards(page)).toContainText("퇴근길 목록");
  await expect(cards(page)).toContainText("3개의 노래");
  await shot(page, "shared-list-edited");
  // toMatchObject ignores fields not named here, such as postId, but the array must hold exactly
  // one playlist. Icon 8 is what the tap on the headphones stores in place of the 1 it was shared
  // with.
  expect(await postsOf(page, owner)).toMatchObject([
    {
      postTitle: "퇴근길 목록",
      postIconId: 8,
      postSubscription: description.slice(0, 200),
      postMusicList: JSON.stringify(SONGS.slice(1).map((song) => song.tj)),
    },
  ]);

  await cards(page).click();
  await expect(detailSongs(page)).toHaveCount(3);
  await page.getByRole("button", { name: "더 보기" }).click();
  await sheet(page).getByRole("button", { name: "삭제하기" }).click();
  // The options sheet has the dialog role as well, so the question's text picks out the
  // confirmation.
  const dialog = page.getByRole("dialog").filter({ hasText: "삭제하시겠습니까?" });
  await shot(page, "delete-dialog");
  await dialog.getByRole("button", { name: "삭제" }).click();
  await expect(page.getByRole("heading", { name: "내가 공유한 플레이리스트" })).toBeVisible();
  await expect(cards(page)).toHaveCount(0);
  // An empty answer from the server shows that the playlist is gone there, and not merely hidden
  // from the screen.
  expect(await postsOf(page, owner)).toEqual([]);
});

test("a failed update or delete keeps the screen, and a double tap on 완료 sends one update", async ({
  page,
}) => {
  const owner = await newAccount(page, "실패목록이");
  await share(page, owner, "지켜질 목록", SONGS.slice(0, 3));
  await openRows(page, owner);
  await page.getByRole("button", { name: "내가 공유한 플레이리스트" }).click();
  await cards(page).click();

  // The request is cut off in the browser, so the server never hears of the deletion.
  await page.route("**/api/playlist/delete", (route) => route.abort("internetdisconnected"));
  await page.getByRole("button", { name: "더 보기" }).click();
  await sheet(page).getByRole("button", { name: "삭제하기" }).click();
  await page
    .getByRole("dialog")
    .filter({ hasText: "삭제하시겠습니까?" })
    .getByRole("button", { name: "삭제" })
    .click();
  await expect(toast(page, "인터넷 연결을 확인해주세요")).toBeVisible();
  await page
    .getByRole("dialog")
    .filter({ hasText: "삭제하시겠습니까?" })
    .getByRole("button", { name: "취소" })
    .click();
  await expect(page.getByRole("heading", { name: "지켜질 목록" })).toBeVisible();
  // This read is not caught by the page's route and confirms that the playlist still exists.
  expect(await postsOf(page, owner)).toHaveLength(1);

  // The failed deletion left the dialog open over the sheet. Cancelling closed the dialog only,
  // and the sheet has to go before openEditor can tap the button behind it.
  await closeSheet(page);
  await openEditor(page);
  await page.route("**/api/playlist/update", (route) =>
    route.fulfill({ status: 500, contentType: "application/json", body: '{"message":"fault"}' }),
  );
  // The title is typed once. The second attempt below sends it without typing it again, so the
  // failed save must have kept the draft.
  await page.getByRole("textbox", { name: "리스트명 (필수)" }).fill("바뀐 목록");
  await submit(page).click();
  await expect(toast(page, "플레이리스트를 수정하지 못했습니다. 잠시 후 다시 시도해주세요.")).toBeVisible();
  await expect(page.getByRole("heading", { name: "플레이리스트 수정" })).toBeVisible();

  await page.unroute("**/api/playlist/update");
  // Route handlers run in the test's process, so a plain variable can count the requests.
  let updates = 0;
  await page.route("**/api/playlist/update", async (route) => {
    updates += 1;
    // Holding the update for half a second keeps it pending when the second tap lands. With a
    // quick answer the editor could be gone by then, and the test would prove nothing about double
    // taps.
    await new Promise((resolve) => setTimeout(resolve, 500));
    await route.continue();
  });
  await submit(page).dblclick();
  await expect(toast(page, "수정이 완료되었습니다.")).toBeVisible();
  await expect(cards(page)).toContainText("바뀐 목록");
  expect(updates).toBe(1);
});

test("a liked playlist of another user shows on the liked list until it is unliked", async ({ page }) => {
  const writer = await newAccount(page, "남의목록이");
  await share(page, writer, "좋아할 목록", SONGS.slice(0, 3));
  // A second account is needed because one's own playlist shows no heart.
  const reader = await newAccount(page, "좋아요하는이");
  await openRows(page, reader);
  await page.getByRole("button", { name: "내가 좋아요한 플레이리스트" }).click();
  await expect(page.getByRole("heading", { name: "내가 좋아요한 플레이리스트" })).toBeVisible();
  await expect(cards(page)).toHaveCount(0);
  await page.getByRole("button", { name: "뒤로 가기" }).click();

  await page.getByRole("button", { name: "흥얼판" }).click();
  await page.getByRole("tab", { name: "최신" }).click();
  // The feed may hold playlists from other tests, so the card is found by its title.
  await page.locator(".post-card").filter({ hasText: "좋아할 목록" }).first().click();
  // A locator looks its element up again at each use, so this one also serves the detail opened
  // later from the liked list.
  const heart = page.getByRole("button", { name: "좋아요" });
  await heart.click();
  await expect(heart).toHaveAttribute("aria-pressed", "true");
  // The first step back leaves the detail for the feed, the second leaves the feed for the menu
  // rows.
  await page.goBack();
  await page.goBack();
  await page.getByRole("button", { name: "내가 좋아요한 플레이리스트" }).click();
  await expect(cards(page)).toHaveCount(1);
  await expect(cards(page)).toContainText("좋아할 목록");
  await shot(page, "liked-list");

  // Unliked in the detail on a slow connection: the list asks again once the server has taken the
  // unlike, and only the playlist liked meanwhile stays on it.
  const otherId = await share(page, writer, "그대로 둘 목록", SONGS.slice(1, 4));
  // Liked over HTTP, behind the page's back: the list on screen still has its one card, which the
  // click below relies on, and the new playlist can appear only when the list is asked for again.
  const liked = await page.request.post(standInUrl() + "/api/playlist/heart", {
    headers: { Authorization: reader.token },
    data: { postId: otherId, userId: reader.userId },
  });
  expect(liked.ok()).toBe(true);
  // The unlike reaches the server a second and a half late, after the tap on the back button. A
  // list fetched at that moment would still contain the unliked playlist.
  await page.route("**/api/playlist/hate", async (route) => {
    await new Promise((resolve) => setTimeout(resolve, 1500));
    await route.continue();
  });
  await cards(page).click();
  await expect(heart).toHaveAttribute("aria-pressed", "true");
  await heart.click();
  await expect(heart).toHaveAttribute("aria-pressed", "false");
  await page.getByRole("button", { name: "뒤로 가기" }).click();
  await expect(page.getByRole("heading", { name: "내가 좋아요한 플레이리스트" })).toBeVisible();
  // The assertion retries, so it waits through the delay. The count alone was already 1 before the
  // change; it is the title in the next check that shows the list was renewed.
  await expect(cards(page)).toHaveCount(1);
  await expect(cards(page)).toContainText("그대로 둘 목록");
});

test("offline, each list says so in its own words and shows no card", async ({ page }) => {
  const reader = await newAccount(page, "끊긴이");
  await openRows(page, reader);
  // The closing star takes in the query string that follows the path. Both routes are set after
  // the page has loaded, so only the lists fail and not the scene.
  await page.route("**/api/playlist/mylist*", (route) => route.abort("internetdisconnected"));
  await page.route("**/api/playlist/myLikeList*", (route) => route.abort("internetdisconnected"));
  await page.getByRole("button", { name: "내가 공유한 플레이리스트" }).click();
  await expect(toast(page, "인터넷 연결을 확인해주세요")).toBeVisible();
  await expect(cards(page)).toHaveCount(0);
  await page.getByRole("button", { name: "뒤로 가기" }).click();
  await page.getByRole("button", { name: "내가 좋아요한 플레이리스트" }).click();
  await expect(toast(page, "인터넷 연결을 확인해주세요.")).toBeVisible();
  await shot(page, "liked-offline");
});

test("a thousand playlists shared and a thousand liked list whole, and the last of each opens", async ({
  page,
}) => {
  const owner = await newAccount(page, "천개주인");
  await share(page, owner, "천 개 중 하나", SONGS.slice(0, 3));
  const [served] = await postsOf(page, owner);
  // The server's own answer for one playlist, as a thousand of them: the stand-in's feed stays as it is.
  const thousand = (title: string, firstId: number) =>
    Array.from({ length: 1000 }, (_, k) => ({
      ...served,
      postId: firstId + k,
      postTitle: `${title} ${k + 1}`,
      postAuthorId: firstId === 1 ? owner.userId : owner.userId + 1,
    }));
  // The ids run from 1 to 1000 here and from 5001 to 6000 for the liked list, so no two playlists
  // share one. The author is the owner for the first range and another user id for the second.
  await page.route(/\/api\/playlist\/mylist\?/, (route) =>
    route.fulfill({ json: { posts: thousand("내 목록", 1) } }),
  );
  await page.route(/\/api\/playlist\/myLikeList\?/, (route) =>
    route.fulfill({ json: { posts: thousand("좋아한 목록", 5001) } }),
  );
  await openRows(page, owner);
  for (const [list, title] of [
    ["내가 공유한 플레이리스트", "내 목록 1000"],
    ["내가 좋아요한 플레이리스트", "좋아한 목록 1000"],
  ] as const) {
    await page.getByRole("button", { name: list }).click();
    // This counts elements in the document, so a list that drew only the cards in view would fail.
    await expect(cards(page)).toHaveCount(1000);
    // A text filter matches parts of a text, yet "내 목록 1000" fits one card alone; the title ending
    // in 1 would fit the ones ending in 10, 100 and more.
    await cards(page).filter({ hasText: title }).click();
    await expect(page.getByRole("heading", { name: title })).toBeVisible();
    await expect(detailSongs(page)).toHaveCount(3);
    await page.getByRole("button", { name: "뒤로 가기" }).click();
    // The whole list must be there again after the way back from the detail.
    await expect(cards(page)).toHaveCount(1000);
    await page.getByRole("button", { name: "뒤로 가기" }).click();
  }
});
