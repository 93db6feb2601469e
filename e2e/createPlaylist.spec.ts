import { expect, test, type Locator, type Page } from "@playwright/test";
import { openApp, openTab, shot, standInUrl, watchAnalytics } from "./appSteps";
import { songWith, type CatalogueSong } from "./catalogueSongs";
import { openPlaylistCreation, signInNewUser } from "./detailSteps";

/**
 * Used behind "**" as a glob, which fits whatever the origin is but must match to the end of the
 * address, so a query string would escape it.
 */
const CREATE_PATH = "/api/playlist/create";
const EXIT_TEXT = "플레이리스트 공유를 중단하고 나가시겠습니까?";

interface Account {
  token: string;
  userId: number;
}

/**
 * A post as the server returns it. postMusicList is not an array but a string holding a JSON array
 * of TJ numbers, so it is compared with a JSON.stringify result.
 */
interface ServedPost {
  postId: number;
  postTitle: string;
  postIconId: number;
  postSubscription: string;
  postMusicList: string;
}

/**
 * Makes an account on the server without signing the page in; the token does that later through
 * the scene's address. A failed request stops the test here instead of surfacing later as a
 * missing token.
 */
async function newAccount(page: Page): Promise<Account> {
  const answer = await page.request.post(standInUrl() + "/api/user/dev/token", { data: {} });
  expect(answer.ok()).toBe(true);
  return (await answer.json()) as Account;
}

/**
 * Each test uses a fresh account, so the list holds only what that test shared.
 */
async function postsOf(page: Page, account: Account): Promise<ServedPost[]> {
  const answer = await page.request.get(standInUrl() + `/api/playlist/mylist?userId=${account.userId}`);
  return ((await answer.json()) as { posts: ServedPost[] }).posts;
}

/** The share button's page, signed in as `account`, then the creation screen it opens. */
const openCreation = (page: Page, account: Account) => openPlaylistCreation(page, account.token);

const toast = (page: Page, text: string) => page.getByText(text, { exact: true });
const titleField = (page: Page) => page.getByRole("textbox", { name: "리스트명 (필수)" });
const descriptionField = (page: Page) => page.getByRole("textbox", { name: "추가설명 (선택)" });
/**
 * Limited to the app bar because the edit toggle also reads "완료" while cards are being edited.
 */
const submitButton = (page: Page) => page.locator(".app-bar").getByRole("button", { name: "완료" });
const playlist = (page: Page) => page.getByRole("list", { name: "플레이리스트 노래" });
/**
 * Title and singer must both fit, since a short title may also occur inside another song's card.
 */
const songCard = (list: Locator, song: CatalogueSong) =>
  list.getByRole("listitem").filter({ hasText: song.title }).filter({ hasText: song.singer });

/** On the picker: searches for the song and adds it through the dialog, which answers with `expected`. */
async function pick(page: Page, song: CatalogueSong, expected: string): Promise<void> {
  const field = page.getByPlaceholder("노래, 가수 검색");
  await field.fill(`${song.title} ${song.singer}`);
  const card = page
    .getByRole("list", { name: "노래 목록" })
    .getByRole("button")
    .filter({ hasText: song.title })
    .filter({ hasText: song.singer })
    .first();
  await card.click();
  // The dialog's name quotes the title, so finding it also shows that the tapped card was the
  // right one.
  const dialog = page.getByRole("dialog", {
    name: `'${song.title}' 노래를 플레이리스트에 추가하시겠습니까?`,
  });
  await dialog.getByRole("button", { name: "추가" }).click();
  // The dialog closes whether the song is added or refused as a duplicate; only the toast tells
  // the two apart.
  await expect(dialog).toHaveCount(0);
  // The toast before it may still be on its way out.
  await expect(toast(page, expected).last()).toBeVisible();
}

/** From the creation screen: the picker, each of `songs` added through it, and back. */
async function pickAll(page: Page, songs: CatalogueSong[]): Promise<void> {
  await page.getByRole("button", { name: "노래 추가" }).click();
  for (const song of songs) await pick(page, song, "리스트에 노래가 추가 되었습니다.");
  await page.getByRole("button", { name: "뒤로 가기" }).click();
}

/** Drags a card by its handle by `dy` pixels, with the mouse (the handle needs no long press). */
async function dragByHandle(page: Page, card: Locator, dy: number): Promise<void> {
  // Raw mouse moves do not scroll, so the handle must already be within the viewport.
  const box = (await card.getByRole("button", { name: /순서 바꾸기$/ }).boundingBox())!;
  const x = box.x + box.width / 2;
  const y = box.y + box.height / 2;
  await page.mouse.move(x, y);
  await page.mouse.down();
  // Twelve steps make the pointer travel across the cards: for a dy of 120 it moves 10 pixels at a
  // time instead of jumping.
  await page.mouse.move(x, y + dy, { steps: 12 });
  await page.mouse.up();
}

/** A finger held on the card past the long press, then moved `dy` pixels: real touch events. */
async function longPressDrag(page: Page, card: Locator, dy: number): Promise<void> {
  const box = (await card.boundingBox())!;
  const x = box.x + box.width / 3;
  const y = box.y + box.height / 2;
  const cdp = await page.context().newCDPSession(page);
  await cdp.send("Input.dispatchTouchEvent", { type: "touchStart", touchPoints: [{ x, y }] });
  await page.waitForTimeout(700);
  for (let step = 1; step <= 12; step++)
    await cdp.send("Input.dispatchTouchEvent", {
      type: "touchMove",
      touchPoints: [{ x, y: y + (dy * step) / 12 }],
    });
  await cdp.send("Input.dispatchTouchEvent", { type: "touchEnd", touchPoints: [] });
  await cdp.detach();
  // The sortable list swallows taps for 50 ms after a drop, by a timer of the page's; no finger comes
  // down again that soon, and a tap queued behind a busy page would be taken before that timer runs. A
  // longer timer of the page's own runs after it.
  await page.evaluate(() => new Promise((resolve) => setTimeout(resolve, 100)));
}

/**
 * The 41st to 43rd songs that have a KY number and a short plain title. The catalogue lists each
 * TJ number once, so the three differ, and its fixed seed makes them the same in every run.
 */
const SONGS = [0, 1, 2].map((n) => songWith({ kyMatch: true, skip: 40 + n }));

test("from the feed, a playlist of three songs picked by search is shared once, two being refused first", async ({
  page,
}) => {
  const account = await signInNewUser(page, `공유${Date.now() % 100_000}`);
  const records = watchAnalytics(page);
  const creates: string[] = [];
  // The answer waits, so that the second tap lands while the first request is under way.
  await page.route(`**${CREATE_PATH}`, async (route) => {
    creates.push(route.request().postData() ?? "");
    await new Promise((resolve) => setTimeout(resolve, 800));
    await route.continue();
  });
  await openApp(page);
  await openTab(page, "흥얼판");
  await page.getByRole("button", { name: "내 플레이리스트 공유하기" }).click();
  await expect(page.getByRole("heading", { name: "플레이리스트 공유" })).toBeVisible();
  await expect(page.getByText("0곡")).toBeVisible();
  await expect(page.getByRole("button", { name: "편집하기" })).toHaveCount(0);

  // The emoji of the second row, the title at its limit and a description of several lines.
  await page.getByRole("button", { name: "변경하기" }).click();
  await shot(page, "0-emoji-chooser");
  await page.getByRole("button", { name: "🎧" }).click();
  await expect(page.getByRole("img", { name: "선택한 이모지" })).toHaveText("🎧");
  await expect(page.getByRole("button", { name: "변경하기" })).toBeVisible();
  const title = "<b>노래방</b> 🎤 " + "가".repeat(60);
  await titleField(page).fill(title);
  const kept = [...title].slice(0, 50).join("");
  await expect(titleField(page)).toHaveValue(kept);
  await titleField(page).press("End");
  await page.keyboard.type("끝");
  await expect(titleField(page)).toHaveValue(kept);
  await descriptionField(page).fill("첫 줄\n둘째 줄\n셋째 줄");

  await page.getByRole("button", { name: "노래 추가" }).click();
  await pick(page, SONGS[0]!, "리스트에 노래가 추가 되었습니다.");
  await pick(page, SONGS[1]!, "리스트에 노래가 추가 되었습니다.");
  await pick(page, SONGS[1]!, "이미 리스트에 추가된 노래입니다.");
  await page.getByPlaceholder("노래, 가수 검색").fill("없는노래제목없는가수");
  await expect(page.getByText("검색 결과가 없습니다")).toBeVisible();
  await page.getByRole("button", { name: "검색어 지우기" }).click();
  await expect(page.getByPlaceholder("노래, 가수 검색")).toHaveValue("");
  await expect(page.getByRole("list", { name: "노래 목록" }).getByRole("button").first()).toBeVisible();
  await expect(page.getByRole("button", { name: "검색어 지우기" })).toHaveCount(0);
  await shot(page, "1-picker");
  await page.getByRole("button", { name: "뒤로 가기" }).click();

  // Two songs are refused.
  await expect(page.getByText("2곡")).toBeVisible();
  await submitButton(page).click();
  await expect(toast(page, "노래를 세곡 이상 추가해주세요")).toBeVisible();
  expect(creates).toHaveLength(0);

  await page.getByRole("button", { name: "노래 추가" }).click();
  await pick(page, SONGS[2]!, "리스트에 노래가 추가 되었습니다.");
  await page.getByRole("button", { name: "뒤로 가기" }).click();
  await expect(page.getByText("3곡")).toBeVisible();
  for (const song of SONGS) await expect(songCard(playlist(page), song)).toBeVisible();
  await shot(page, "2-composed", { fullPage: true });

  // The third song moves to the top.
  await page.getByRole("button", { name: "편집하기" }).click();
  const cards = playlist(page).getByRole("listitem");
  const third = songCard(playlist(page), SONGS[2]!);
  const first = (await cards.first().boundingBox())!;
  const thirdBox = (await third.boundingBox())!;
  await dragByHandle(page, third, first.y - thirdBox.y - 4);
  await expect(cards.first()).toContainText(SONGS[2]!.title);
  await shot(page, "3-editing");
  await page.locator(".create-feed-toggle").click();
  await expect(page.getByRole("button", { name: "편집하기" })).toBeVisible();
  await expect(playlist(page).getByRole("listitem").first()).toContainText(SONGS[2]!.title);

  // A double tap sends one request, and only its success closes the screen.
  await submitButton(page).evaluate((button: HTMLButtonElement) => {
    button.click();
    button.click();
  });
  await expect(toast(page, "공유가 완료되었습니다.")).toBeVisible({ timeout: 10_000 });
  await expect(page.getByRole("button", { name: "내 플레이리스트 공유하기" })).toBeVisible();
  expect(creates).toHaveLength(1);
  // The feed shows it once it loads again, on the latest order's first page: other tests share playlists
  // on the same server at the same time, so it need not be the very first.
  await openTab(page, "홈");
  await openTab(page, "흥얼판");
  await page.getByRole("tab", { name: "최신" }).click();
  await expect(page.locator(".post-card").filter({ hasText: kept })).toBeVisible();
  await shot(page, "5-on-the-feed");
  expect(JSON.parse(creates[0]!)).toEqual({
    postTitle: kept,
    postIconId: 8,
    postSubscription: "첫 줄\n둘째 줄\n셋째 줄",
    postAuthorId: account.userId,
    postMusicList: JSON.stringify([SONGS[2]!.tj, SONGS[0]!.tj, SONGS[1]!.tj]),
    requestKey: expect.stringMatching(/^[0-9a-f]{32}$/),
  });
  const posts = await postsOf(page, account);
  expect(posts.map((post) => [post.postTitle, post.postIconId, post.postMusicList])).toEqual([
    [kept, 8, JSON.stringify([SONGS[2]!.tj, SONGS[0]!.tj, SONGS[1]!.tj])],
  ]);
  expect(records().some((record) => record.name === "노트_추가_뷰__검색_키워드")).toBe(true);
  const shareEvents = records().filter((record) => record.name === "피드_뷰__애창곡리스트추가");
  expect(shareEvents.filter((record) => record.service === "product")).toHaveLength(1);
});

test("leaving asks first, by the back arrow and by the browser's back alike", async ({ page }) => {
  const account = await newAccount(page);
  const records = watchAnalytics(page);
  await openCreation(page, account);
  await titleField(page).fill("나중에 쓸 제목");

  // A search typed just before leaving the picker never runs.
  await page.getByRole("button", { name: "노래 추가" }).click();
  await page.getByPlaceholder("노래, 가수 검색").fill("사랑");
  await page.getByRole("button", { name: "뒤로 가기" }).click();
  await expect(titleField(page)).toHaveValue("나중에 쓸 제목");
  // The browser's back on the picker only closes the picker.
  await page.getByRole("button", { name: "노래 추가" }).click();
  await expect(page.getByPlaceholder("노래, 가수 검색")).toBeVisible();
  await page.goBack();
  await expect(titleField(page)).toBeVisible();
  await expect(page.getByRole("dialog")).toHaveCount(0);
  await page.waitForTimeout(1000);
  expect(records().filter((record) => record.name === "노트_추가_뷰__검색_키워드")).toEqual([]);

  await page.goBack();
  const dialog = page.getByRole("dialog", { name: EXIT_TEXT });
  await expect(dialog).toBeVisible();
  await expect(page.getByRole("heading", { name: "플레이리스트 공유" })).toBeVisible();
  await shot(page, "4-exit-dialog");
  await dialog.getByRole("button", { name: "취소" }).click();
  await expect(dialog).toHaveCount(0);
  await expect(titleField(page)).toHaveValue("나중에 쓸 제목");

  await page.getByRole("button", { name: "뒤로 가기" }).click();
  await expect(dialog).toBeVisible();
  await dialog.getByRole("button", { name: "나가기" }).click();
  await expect(page.getByRole("button", { name: "내 플레이리스트 공유하기" })).toBeVisible();
  expect(await postsOf(page, account)).toEqual([]);
});

test("a refused or lost request keeps the screen and everything on it", async ({ page }) => {
  const account = await newAccount(page);
  let answer: "refuse" | "drop" = "refuse";
  await page.route(`**${CREATE_PATH}`, (route) =>
    answer === "refuse"
      ? route.fulfill({ status: 500, contentType: "application/json", body: '{"message":"down"}' })
      : route.abort("internetdisconnected"),
  );
  await openCreation(page, account);
  await titleField(page).fill("   ");
  // The description grows to five lines, then scrolls inside.
  const lineHeight = await descriptionField(page).evaluate((field) =>
    parseFloat(getComputedStyle(field).lineHeight),
  );
  await descriptionField(page).fill("한 줄");
  const oneLine = (await descriptionField(page).boundingBox())!.height;
  await descriptionField(page).fill("1\n2\n3\n4\n5");
  const fiveLines = (await descriptionField(page).boundingBox())!.height;
  expect(fiveLines - oneLine).toBeCloseTo(4 * lineHeight, 0);
  await descriptionField(page).fill("1\n2\n3\n4\n5\n6\n7");
  expect((await descriptionField(page).boundingBox())!.height).toBeCloseTo(fiveLines, 0);
  expect(await descriptionField(page).evaluate((field) => field.scrollHeight > field.clientHeight)).toBe(
    true,
  );
  await pickAll(page, SONGS);

  // Blanks are no title.
  await submitButton(page).click();
  await expect(toast(page, "리스트명을 입력해주세요")).toBeVisible();
  await titleField(page).fill("다시 보낼 목록");

  await submitButton(page).click();
  await expect(toast(page, "플레이리스트를 공유하지 못했습니다. 잠시 후 다시 시도해주세요.")).toBeVisible();
  await expect(toast(page, "공유가 완료되었습니다.")).toHaveCount(0);
  answer = "drop";
  await submitButton(page).click();
  await expect(toast(page, "인터넷 연결을 확인해주세요")).toBeVisible();
  await expect(page.getByRole("heading", { name: "플레이리스트 공유" })).toBeVisible();
  await expect(titleField(page)).toHaveValue("다시 보낼 목록");
  await expect(page.getByText("3곡")).toBeVisible();
  expect(await postsOf(page, account)).toEqual([]);

  // A long press picks a card up; the songs can then be deleted to none, and the toggle stays on "완료".
  await page.getByRole("button", { name: "편집하기" }).click();
  const cards = playlist(page).getByRole("listitem");
  const height = (await cards.first().boundingBox())!.height;
  await longPressDrag(page, cards.first(), height * 1.2);
  await expect(cards.nth(1)).toContainText(SONGS[0]!.title);
  await expect(cards.first()).toContainText(SONGS[1]!.title);
  for (const song of SONGS)
    await songCard(playlist(page), song).getByRole("button", { name: "삭제" }).click();
  await expect(page.getByText("0곡")).toBeVisible();
  await expect(page.locator(".create-feed-toggle")).toHaveText("완료");
});

test("a create the server took but whose answer never came makes one playlist when sent again", async ({
  page,
}) => {
  const account = await newAccount(page);
  let lost = true;
  await page.route(`**${CREATE_PATH}`, async (route) => {
    if (!lost) return route.continue();
    // The server takes the playlist; its answer is lost on the way back, as after the app's wait.
    await route.fetch();
    lost = false;
    await route.abort("timedout");
  });
  await openCreation(page, account);
  await titleField(page).fill("한 번만 생길 목록");
  await pickAll(page, SONGS);

  await submitButton(page).click();
  await expect(toast(page, "인터넷 연결을 확인해주세요")).toBeVisible();
  await titleField(page).fill("한 번만 생긴 목록");
  await submitButton(page).click();
  await expect(toast(page, "공유가 완료되었습니다.")).toBeVisible();
  expect((await postsOf(page, account)).map((post) => post.postTitle)).toEqual(["한 번만 생긴 목록"]);
});
