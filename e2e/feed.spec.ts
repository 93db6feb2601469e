import { expect, test, type Locator, type Page } from "@playwright/test";
import { popularCursor } from "../server/userServer/posts";
import { SEED_POSTS } from "../server/userServer/seed";
import { openApp, openTab, shot, standInUrl } from "./appSteps";
import { songWith } from "./catalogueSongs";
import { signInAs, signInNewUser, type TestUser } from "./detailSteps";

const cards = (page: Page) => page.getByRole("region", { name: "플레이리스트 목록" }).locator(".post-card");
/**
 * Reads whatever titles are there at this moment without waiting, so callers have to wait for the
 * cards first.
 */
const cardTitles = (page: Page) => cards(page).locator(".post-card-title").allTextContents();
const endText = (page: Page) => page.getByText("더 이상 게시물이 없습니다.");

/** Scrolls the feed page to its end until the end text shows; returns the cards' titles in order. */
async function pageToEnd(page: Page): Promise<string[]> {
  // Without waiting for the first card, the loop could spend its turns before the first page has
  // arrived.
  const scroller = page.locator(".feed-screen-scroll");
  await expect(cards(page).first()).toBeVisible();
  // At most 20 scrolls with a pause of 150 ms each, about 3 seconds of pauses in all. A feed that
  // never ends therefore fails at the check after the loop instead of running on.
  for (let turn = 0; turn < 20 && !(await endText(page).isVisible()); turn++) {
    // The height is read anew on every turn because each loaded page makes the list longer.
    await scroller.evaluate((view) => view.scrollTo(0, view.scrollHeight));
    await page.waitForTimeout(150);
  }
  await expect(endText(page)).toBeVisible();
  return cardTitles(page);
}

test("the feed pages both orders to their end, each post once", async ({ page }) => {
  await openApp(page);
  await openTab(page, "흥얼판");
  await expect(page.getByRole("heading", { name: "흥얼판" })).toBeVisible();
  await expect(cards(page).first()).toBeVisible();
  await shot(page, "feed-top");
  const popular = await pageToEnd(page);
  // The end text counts as visible even below the edge of the view, so pageToEnd may stop short of
  // the bottom. This scroll brings the end into the picture.
  await page.locator(".feed-screen-scroll").evaluate((view) => view.scrollTo(0, view.scrollHeight));
  await shot(page, "feed-end");
  const seeded = SEED_POSTS.map((post) => post.title);
  // The feed may hold more than the seed, so the seed's titles only have to be among those found.
  expect(popular).toEqual(expect.arrayContaining(seeded));
  // A set drops repeats: 30 cards with one title shown twice would give 29 and fail. This relies
  // on the posts having different titles.
  expect(new Set(popular).size).toBe(popular.length);

  await page.getByRole("tab", { name: "최신" }).click();
  await expect(page.getByRole("tab", { name: "최신" })).toHaveAttribute("aria-selected", "true");
  const latest = await pageToEnd(page);
  expect(latest).toEqual(expect.arrayContaining(seeded));
  expect(new Set(latest).size).toBe(latest.length);
  // Newest first: the seed's last post leads the latest order.
  expect(latest.indexOf(seeded.at(-1)!)).toBeLessThan(latest.indexOf(seeded[0]!));
});

test("cards scrolled far out of view keep their room and their place in the list, and open once back", async ({
  page,
}) => {
  await openApp(page);
  await openTab(page, "흥얼판");
  const titles = await pageToEnd(page);
  // The list has to be long enough for cards to lie far outside the view, or the height checks
  // below would prove nothing.
  expect(titles.length).toBeGreaterThan(20);
  const scroller = page.locator(".feed-screen-scroll");
  // Scrolls to one end, lets the layout settle and returns the list's full height. The name of the
  // end is handed to evaluate as an argument because that function runs in the browser and cannot
  // see the test's variables.
  const heightAt = async (top: "start" | "end") => {
    await scroller.evaluate((view, top) => view.scrollTo(0, top === "start" ? 0 : view.scrollHeight), top);
    // Two frames: one for the browser to see what left the view, one to lay out what it then skips.
    await page.evaluate(
      () => new Promise((done) => requestAnimationFrame(() => requestAnimationFrame(done))),
    );
    return scroller.evaluate((view) => view.scrollHeight);
  };
  const atEnd = await heightAt("end");
  // If a card out of view were laid out with another height than its real one, the total would
  // change between the two ends and the list would jump under the reader's finger.
  expect(await heightAt("start")).toBe(atEnd);
  expect(await heightAt("end")).toBe(atEnd);

  await heightAt("start");
  const list = page.getByRole("region", { name: "플레이리스트 목록" }).getByRole("list");
  await expect(list).toHaveCount(1);
  await expect(list.getByRole("listitem").first()).toContainText(titles[0]!);
  await cards(page).first().click();
  await expect(page.getByRole("heading", { name: titles[0]! })).toBeVisible();
});

test("a post's detail shows its video or the no-video text, its songs and their details", async ({
  page,
}) => {
  await openApp(page);
  await openTab(page, "흥얼판");
  await page.getByRole("tab", { name: "최신" }).click();
  // A card on a later page does not exist until that page is loaded, so the feed is paged to its
  // end before the card is looked for.
  await pageToEnd(page);
  await cards(page).filter({ hasText: "영상 없는 노래로 시작" }).click();
  await expect(page.getByText("유튜브 영상을 지원하지 않는 노래입니다")).toBeVisible();
  await expect(page.getByRole("button", { name: "더 보기" })).toBeVisible();
  await shot(page, "detail-no-video");
  const songs = page.getByRole("list", { name: "플레이리스트 노래" }).getByRole("listitem");
  // The first song has no video and the second has one. Choosing the second has to replace the
  // text with a player on the same screen.
  await songs.nth(1).locator(".feed-song-main").click();
  await expect(page.getByText("유튜브 영상을 지원하지 않는 노래입니다")).toHaveCount(0);
  await expect(page.locator(".feed-detail-video iframe")).toBeVisible();
  await shot(page, "detail-video");
  // The title is read before the tap, to be compared with the heading of the screen that the tap
  // opens.
  const title = (await songs.nth(1).locator(".song-row-title").textContent())!;
  await songs
    .nth(1)
    .getByRole("button", { name: /상세정보$/ })
    .click();
  await expect(page.getByRole("heading", { level: 1, name: title, exact: true })).toBeVisible();
  // Two steps back: from the song's detail to the playlist's, then from there to the feed.
  await page.getByRole("button", { name: "뒤로 가기" }).click();
  await page.getByRole("button", { name: "뒤로 가기" }).click();

  // A song number the song book lacks is left out of the detail's songs.
  const unknown = card(page, "노래방 책에 없는 번호");
  // The card's text begins with its count, and parseInt stops at the first character that is not a
  // digit: "3개의 노래" gives 3. The card counts the unknown number too, so the detail has to list one
  // song fewer.
  const listed = Number.parseInt((await unknown.locator(".post-card-songs").textContent())!, 10);
  await unknown.click();
  await expect(songs).toHaveCount(listed - 1);
  await page.getByRole("button", { name: "뒤로 가기" }).click();

  // The card shows the description on one line; the detail as it was written.
  const broken = card(page, "줄바꿈 있는 설명");
  await expect(broken.locator(".post-card-description")).toHaveText(
    "첫째 줄입니다 둘째 줄입니다  셋째 줄은 한 줄 띄고",
  );
  await broken.click();
  // innerText keeps the line breaks as they are laid out and is compared exactly. toHaveText would
  // treat them as spaces and could not tell this text from the card's single line.
  await expect(page.locator(".feed-detail-about-text")).toHaveJSProperty(
    "innerText",
    "첫째 줄입니다\n둘째 줄입니다\n\n셋째 줄은 한 줄 띄고",
  );
  await shot(page, "detail-description");
});

/** A playlist of three songs with videos, shared by `author` through the user server. */
async function sharePlaylist(
  page: Page,
  author: TestUser,
  title: string,
  description = `${author.nickname}의 목록`,
): Promise<number> {
  const songs = [0, 1, 2].map((k) => songWith({ video: true, skip: 200 + k }).tj);
  const answer = await createPlaylist(page, author, { title, iconId: 8, description, songs });
  // A refusal stops the test here, where its cause is plain, and not later as a card that never
  // appears.
  expect(answer.ok()).toBe(true);
  return ((await answer.json()) as { postId: number }).postId;
}

/** Asks the user server to create `author`'s playlist, as the creation screen would, and gives its answer. */
function createPlaylist(
  page: Page,
  author: TestUser,
  playlist: { title: string; iconId: number; description: string; songs: string[] },
) {
  // The song list is a JSON string inside the JSON body, so it is encoded twice. The raw answer is
  // returned without a check because one test expects the server to refuse.
  return page.request.post(standInUrl() + "/api/playlist/create", {
    headers: { Authorization: author.token },
    data: {
      postTitle: playlist.title,
      postIconId: playlist.iconId,
      postSubscription: playlist.description,
      postAuthorId: author.userId,
      postMusicList: JSON.stringify(playlist.songs),
    },
  });
}

/**
 * Matches any card whose text contains the title, so a test's title must not be part of another
 * card's text. Tests above this line can use it because their bodies run after the whole module
 * has loaded.
 */
const card = (page: Page, title: string) => cards(page).filter({ hasText: title });
const likesOf = (page: Page, title: string) => card(page, title).locator(".post-card-likes");
const heart = (page: Page) => page.getByRole("button", { name: "좋아요" });

/** The feed in latest order, where a playlist shared just now comes first. */
async function openLatestFeed(page: Page): Promise<void> {
  await openApp(page);
  await openTab(page, "흥얼판");
  // The first card shows that the feed has loaded in its opening order before the order is
  // switched.
  await expect(cards(page).first()).toBeVisible();
  await page.getByRole("tab", { name: "최신" }).click();
  await expect(page.getByRole("tab", { name: "최신" })).toHaveAttribute("aria-selected", "true");
}

/**
 * A playlist shared by a new user, read by another new user who is signed in; `likedOnServer` asks the
 * server whether the reader likes it.
 */
async function readerOfNewPlaylist(page: Page, names: [writer: string, reader: string], title: string) {
  // The writer comes first, because the playlist needs an author, and the reader last, because
  // signInNewUser leaves the browser signed in as the newest account. The sharing request carries
  // the writer's token itself.
  const writer = await signInNewUser(page, names[0]);
  const postId = await sharePlaylist(page, writer, title);
  const reader = await signInNewUser(page, names[1]);
  // Gives the answer's text, so callers compare it with the strings "true" and "false". It asks
  // the server directly, whatever the screen shows.
  const likedOnServer = async () =>
    (
      await page.request.get(`${standInUrl()}/api/playlist/heart?userId=${reader.userId}&postId=${postId}`, {
        headers: { Authorization: reader.token },
      })
    ).text();
  return { writer, likedOnServer };
}

test("a like and an unlike reach the feed card on either way back; the author cannot like", async ({
  page,
}) => {
  const title = "좋아요 시험 목록";
  const { writer, likedOnServer } = await readerOfNewPlaylist(page, ["목록주인", "듣는사람"], title);
  await openLatestFeed(page);
  await expect(likesOf(page, title)).toHaveText("0");

  await card(page, title).click();
  await expect(heart(page)).toHaveAttribute("aria-pressed", "false");
  await heart(page).click();
  await expect(heart(page)).toHaveAttribute("aria-pressed", "true");
  // The pressed heart alone does not show that the server has the like. Waiting for the server
  // here keeps this case apart from the test below, where the user leaves sooner.
  await expect.poll(likedOnServer).toBe("true");
  await shot(page, "detail-liked");
  await page.getByRole("button", { name: "뒤로 가기" }).click();
  // The card has to show the new count on the way back, with no reload of the app in between.
  await expect(likesOf(page, title)).toHaveText("1");

  await card(page, title).click();
  // The like state comes from the server when the detail opens.
  await expect(heart(page)).toHaveAttribute("aria-pressed", "true");
  // The heart starts pressed, so three taps turn it off, on and off again, and it ends unliked.
  // Waiting after each tap makes every one start from a known state.
  for (const pressed of ["false", "true", "false"]) {
    await heart(page).click();
    await expect(heart(page)).toHaveAttribute("aria-pressed", pressed);
  }
  // The taps went out one at a time; the last one has been taken before the system back.
  await expect.poll(likedOnServer).toBe("false");
  await page.goBack();
  await expect(likesOf(page, title)).toHaveText("0");

  await signInAs(page, writer);
  await openLatestFeed(page);
  await card(page, title).click();
  await expect(heart(page)).toBeVisible();
  // The options button is missing on one's own playlist. The heart is still there, but tapping it
  // brings a message and leaves it unpressed.
  await expect(page.getByRole("button", { name: "더 보기" })).toHaveCount(0);
  await heart(page).click();
  await expect(page.getByText("좋아요할 수 없습니다.")).toBeVisible();
  await expect(heart(page)).toHaveAttribute("aria-pressed", "false");
});

/** Holds every like and unlike back for a while, as a slow phone connection does. */
async function slowLikes(page: Page): Promise<void> {
  await page.route(/\/api\/playlist\/(heart|hate)$/, async (route) => {
    // Only the POSTs that change a like are held back, for 1.5 seconds; a read of the like state
    // that matches the pattern goes straight on.
    if (route.request().method() === "POST") await new Promise((resolve) => setTimeout(resolve, 1500));
    await route.continue();
  });
}

test("a like still on its way when the user goes back reaches the card once the server has it", async ({
  page,
}) => {
  const title = "느린 좋아요 목록";
  const { likedOnServer } = await readerOfNewPlaylist(page, ["느린목록", "느린사람"], title);
  await slowLikes(page);
  await openLatestFeed(page);
  await expect(likesOf(page, title)).toHaveText("0");

  // The rounds build on each other: the first likes the playlist and leaves by the app bar, the
  // second takes that like away and leaves by the system back. Their order cannot be swapped.
  const ways = [
    { pressed: "true", likes: "1", leave: () => page.getByRole("button", { name: "뒤로 가기" }).click() },
    { pressed: "false", likes: "0", leave: () => page.goBack() },
  ];
  for (const { pressed, likes, leave } of ways) {
    await card(page, title).click();
    // Before the tap the heart shows the opposite of the state wanted. Waiting for it makes sure
    // the detail has the server's state, so the tap goes in the right direction.
    await expect(heart(page)).toHaveAttribute("aria-pressed", pressed === "true" ? "false" : "true");
    await heart(page).click();
    await expect(heart(page)).toHaveAttribute("aria-pressed", pressed);
    await leave();
    await expect(card(page, title)).toBeVisible();
    await expect(likesOf(page, title)).toHaveText(likes);
    // The server is asked once, without polling. The card may change only after the server has the
    // like, so once the new count shows, the answer must already agree.
    expect(await likedOnServer()).toBe(pressed);
  }
});

test("the search sends its keyword as typed, pages, says when it finds nothing and clears", async ({
  page,
}) => {
  await openApp(page);
  await openTab(page, "흥얼판");
  await page.getByRole("button", { name: "플레이리스트 검색" }).click();
  const field = page.getByRole("searchbox", { name: "플레이리스트 검색어" });
  const results = page.locator(".feed-search-results .post-card-title");
  // fill replaces the whole keyword, so searches do not add up. Nothing is sent until Enter.
  const search = async (keyword: string) => {
    await field.fill(keyword);
    await field.press("Enter");
  };

  // In an address "&" would start another parameter and "#" would cut off the rest, so this finds
  // its playlist only if the keyword was encoded.
  await search("R&B #1");
  await expect(results).toHaveText(["발라드 & R&B #1 모음"]);
  await search("100% 신나는");
  await expect(results).toHaveText(["100% 신나는_노래"]);
  // The title found does not contain this keyword, so the match has to come from the playlist's
  // other text.
  await search("검색해 보세요: & #");
  await expect(results).toHaveText(["발라드 & R&B #1 모음"]);
  // Other users' texts are shown as they were written, never as markup.
  await search("굵게");
  await expect(results).toHaveText(["<b>굵게</b> 보이면 안 돼요 🎤"]);
  await search("퇴근길 발라드");
  // An array makes toHaveText check the number and the order of the titles as well: the highest
  // number comes first and nothing else may be in the list.
  await expect(results).toHaveText([
    "퇴근길 발라드 4",
    "퇴근길 발라드 3",
    "퇴근길 발라드 2",
    "퇴근길 발라드 1",
  ]);
  await shot(page, "search");

  // An empty keyword is a search too, and it lists playlists. A feed page holds 10, so more than
  // 10 results after the scroll show that the next page was loaded.
  await search("");
  await expect(results.first()).toBeVisible();
  await page.locator(".feed-search-results").evaluate((view) => view.scrollTo(0, view.scrollHeight));
  await expect.poll(() => results.count()).toBeGreaterThan(10);

  await search("이런 목록은 없어요");
  await expect(page.getByText("검색 결과가 없습니다.")).toBeVisible();
  await shot(page, "search-none");
  // Changing the keyword has to remove the "nothing found" text at once, before another search is
  // sent, because that text belonged to the old keyword.
  await field.press("End");
  await field.pressSequentially("?");
  await expect(page.getByText("검색 결과가 없습니다.")).toHaveCount(0);
  await page.getByRole("button", { name: "검색어 지우기" }).click();
  await expect(field).toHaveValue("");
  await expect(page.getByRole("button", { name: "검색어 지우기" })).toHaveCount(0);
  // Clearing empties the field and takes away both the button and the list of results.
  await expect(results).toHaveCount(0);
});

test("a long keyword finds the middle of a long description, and the field stops at a description's length", async ({
  page,
}) => {
  // The keyword is 80 characters long. With one character on either side of it and 100 more at the
  // end, the description has 182, which stays within the 200 that the field below accepts.
  const middle = "흥얼".repeat(40);
  await sharePlaylist(
    page,
    await signInNewUser(page, "긴설명"),
    "긴 설명의 목록",
    `앞${middle}뒤${"끝".repeat(100)}`,
  );
  await openApp(page);
  await openTab(page, "흥얼판");
  await page.getByRole("button", { name: "플레이리스트 검색" }).click();
  const field = page.getByRole("searchbox", { name: "플레이리스트 검색어" });
  const results = page.locator(".feed-search-results .post-card-title");

  await field.fill(middle);
  await field.press("Enter");
  await expect(results).toHaveText(["긴 설명의 목록"]);
  // A keyword of 60 characters that matches nothing has to end in the "nothing found" text; the
  // check after it makes sure that length is not answered with a loading error.
  await field.fill("없는말".repeat(20));
  await field.press("Enter");
  await expect(page.getByText("검색 결과가 없습니다.")).toBeVisible();
  await expect(page.getByText("게시물을 불러오지 못했습니다", { exact: false })).toHaveCount(0);

  await field.fill("");
  // The 201 characters are typed one by one, and the last must be refused, leaving 200.
  await field.pressSequentially("가".repeat(201));
  await expect(field).toHaveValue("가".repeat(200));
});

test("a playlist that names a song twice counts it once, on its card as in its detail", async ({ page }) => {
  const author = await signInNewUser(page, "두번쓴사람");
  const [first, second, third] = [0, 1, 2].map((k) => songWith({ video: true, skip: 300 + k }).tj);
  const plain = { iconId: 0, description: "" };
  // Four entries name three different songs, so the card has to say 3 and the detail has to list
  // 3.
  const shared = await createPlaylist(page, author, {
    ...plain,
    title: "같은 노래 두 번",
    songs: [first!, second!, first!, third!],
  });
  expect(shared.ok()).toBe(true);
  // Three entries but a single song. The server refuses this list with 400, and no card for it may
  // appear in the feed afterwards.
  const repeated = await createPlaylist(page, author, {
    ...plain,
    title: "한 곡만 세 번",
    songs: [first!, first!, first!],
  });
  expect(repeated.status()).toBe(400);

  await openLatestFeed(page);
  await expect(card(page, "같은 노래 두 번").locator(".post-card-songs")).toHaveText("3개의 노래");
  await expect(card(page, "한 곡만 세 번")).toHaveCount(0);
  await card(page, "같은 노래 두 번").click();
  await expect(page.getByRole("list", { name: "플레이리스트 노래" }).getByRole("listitem")).toHaveCount(3);
});

/** From the feed tab, through the search, into the detail of the first playlist found. */
async function openSearchedPlaylist(page: Page, keyword: string): Promise<void> {
  // Needs a screen where the tab bar can be tapped. It opens the first result, so the keyword has
  // to put the wanted playlist first.
  await openTab(page, "흥얼판");
  await page.getByRole("button", { name: "플레이리스트 검색" }).click();
  const field = page.getByRole("searchbox", { name: "플레이리스트 검색어" });
  await field.fill(keyword);
  await field.press("Enter");
  await page.locator(".feed-search-results .post-card").first().click();
}

test("add mode copies the ticked songs into the notes and leaves out those already noted", async ({
  page,
}) => {
  await openApp(page);
  await openSearchedPlaylist(page, "퇴근길 발라드 1");

  const rows = page.getByRole("list", { name: "추가할 노래 선택" }).getByRole("checkbox");
  const count = page.locator(".feed-detail-count");
  await page.getByRole("button", { name: "내 애창곡 리스트에 추가" }).click();
  // force skips the checks Playwright makes before a click, such as whether another element would
  // receive it. The counter checked next shows that the tick was taken.
  await rows.first().click({ force: true });
  await expect(count).toHaveText("1");
  await page.getByRole("button", { name: "추가", exact: true }).click();
  await expect(page.getByText("1개의 곡이 추가되었습니다.")).toBeVisible();

  await page.getByRole("button", { name: "내 애창곡 리스트에 추가" }).click();
  // Opening add mode again has to start from an empty selection, without the song ticked the last
  // time.
  await expect(count).toHaveText("0");
  await page.getByRole("button", { name: "전체 선택" }).click();
  const all = await rows.count();
  await expect(count).toHaveText(String(all));
  await rows.last().click({ force: true });
  await expect(count).toHaveText(String(all - 1));
  await shot(page, "detail-add-mode");
  await page.getByRole("button", { name: "추가", exact: true }).click();
  // The first song is already a note and the last was unticked, so two drop out. In a playlist of
  // 5, all 5 are ticked, 4 remain after the last is unticked, and 3 are new.
  await expect(page.getByText(`중복을 제외한 ${all - 2}개의 곡이 추가되었습니다.`)).toBeVisible();
  await expect(page.getByRole("button", { name: "내 애창곡 리스트에 추가" })).toBeVisible();

  await page.getByRole("button", { name: "뒤로 가기" }).click();
  await page.getByRole("button", { name: "뒤로 가기" }).click();
  await openTab(page, "홈");
  // One note from the first round plus all - 2 from the second makes all - 1; with 5 songs, 1 + 3
  // = 4.
  await expect(page.getByRole("list", { name: "노트 목록" }).getByRole("listitem")).toHaveCount(all - 1);
});

/** Lets the test make the encrypted store refuse to write the notes, as a full disk does. */
async function withFillableStore(page: Page): Promise<(full: boolean) => Promise<void>> {
  // An init script runs before the page's own scripts on every load, so the replaced put is in
  // place before the app writes anything. This must therefore be called before the app is opened.
  await page.addInitScript(() => {
    const put = IDBObjectStore.prototype.put;
    IDBObjectStore.prototype.put = function (this: IDBObjectStore, value: unknown, key?: IDBValidKey) {
      // Only a write under the key "notes" fails, and only while the flag is set; other writes
      // reach the real put, so the rest of the app goes on working.
      if ((window as { storeFull?: boolean }).storeFull === true && key === "notes")
        throw new DOMException("The disk is full", "QuotaExceededError");
      return put.call(this, value, key);
    };
  });
  // The flag lives on the page's window, so a reload clears it and the store accepts writes again.
  return (full) => page.evaluate((full) => void ((window as { storeFull?: boolean }).storeFull = full), full);
}

test("add mode says the songs were added only once the store holds them", async ({ page }) => {
  const fillStore = await withFillableStore(page);
  await openApp(page);
  await openSearchedPlaylist(page, "퇴근길 발라드 1");
  const addTwo = async () => {
    await page.getByRole("button", { name: "내 애창곡 리스트에 추가" }).click();
    const rows = page.getByRole("list", { name: "추가할 노래 선택" }).getByRole("checkbox");
    await rows.nth(0).click({ force: true });
    await rows.nth(1).click({ force: true });
    await page.getByRole("button", { name: "추가", exact: true }).click();
  };
  const added = page.getByText("2개의 곡이 추가되었습니다.");
  const notSaved = page.getByText("노트를 저장하지 못했습니다. 다시 시도해주세요.");
  const noteCards = page.getByRole("list", { name: "노트 목록" }).getByRole("listitem");
  const toNotes = async () => {
    await page.getByRole("button", { name: "뒤로 가기" }).click();
    await page.getByRole("button", { name: "뒤로 가기" }).click();
    await openTab(page, "홈");
  };

  await fillStore(true);
  await addTwo();
  await expect(notSaved).toBeVisible();
  // Checked after the failure text has appeared, when the attempt is over. Before that, a missing
  // success text would prove nothing.
  await expect(added).toHaveCount(0);
  await shot(page, "detail-add-not-saved");
  await toNotes();
  // The notes tab has to be on screen first, because a count of zero would also pass on any other
  // screen.
  await expect(page.getByRole("button", { name: "노래 추가하기" })).toBeVisible();
  await expect(noteCards).toHaveCount(0);

  await fillStore(false);
  await openSearchedPlaylist(page, "퇴근길 발라드 1");
  await addTwo();
  // The same two songs are added again, and both count as new. Had the failed attempt left them
  // among the notes in memory, they would be dropped as duplicates.
  await expect(added).toBeVisible();
  await toNotes();
  await expect(noteCards).toHaveCount(2);
  // After the reload the notes can come only from the store, which shows that the message was
  // true.
  await page.reload();
  await expect(noteCards).toHaveCount(2, { timeout: 30_000 });
});

test("a report goes out only with a reason, and a block hides the author's playlists", async ({ page }) => {
  const writer = await signInNewUser(page, "차단될이");
  const title = "차단 시험 목록";
  const postId = await sharePlaylist(page, writer, title);
  // A second playlist by the same author shows later that a block covers the author and not just
  // the playlist it was started from.
  await sharePlaylist(page, writer, "차단 시험 둘째");
  await signInNewUser(page, "신고하는이");
  await openLatestFeed(page);
  await expect(cards(page).filter({ hasText: "차단 시험" })).toHaveCount(2);
  // The playlist is opened through the search, so that the search results and the feed beneath
  // them are both open when the block takes effect.
  await page.getByRole("button", { name: "플레이리스트 검색" }).click();
  const field = page.getByRole("searchbox", { name: "플레이리스트 검색어" });
  await field.fill("차단 시험");
  await field.press("Enter");
  const found = page.locator(".feed-search-results .post-card");
  await expect(found).toHaveCount(2);
  await found.filter({ hasText: title }).click();

  await page.getByRole("button", { name: "더 보기" }).click();
  await page
    .getByRole("dialog", { name: "플레이리스트 옵션" })
    .getByRole("button", { name: "신고하기" })
    .click();
  const send = page.getByRole("button", { name: "벨로라팀에게 보내기" });
  await expect(page.getByText(`'${title}'`)).toBeVisible();
  await expect(send).toBeDisabled();
  // Spaces alone do not count as a reason, so the button has to stay disabled.
  await page.getByRole("textbox", { name: "신고 이유" }).fill("   ");
  await expect(send).toBeDisabled();
  await page.getByRole("textbox", { name: "신고 이유" }).fill("노래와 상관없는 광고예요");
  await shot(page, "report");
  await send.click();
  await expect(page.getByText("벨로라팀에게 전달되었습니다.")).toBeVisible();
  const reports = await page.request.get(`${standInUrl()}/api/playlist/dev/reports?postId=${postId}`);
  // toMatchObject also compares the length of an array, so exactly one report must have arrived,
  // with the reason as it was typed.
  expect(((await reports.json()) as { reports: { reason: string }[] }).reports).toMatchObject([
    { reason: "노래와 상관없는 광고예요" },
  ]);
  // A second report with another reason reaches the team as well.
  await page
    .getByRole("dialog", { name: "플레이리스트 옵션" })
    .getByRole("button", { name: "신고하기" })
    .click();
  await page.getByRole("textbox", { name: "신고 이유" }).fill("제목도 광고예요");
  await send.click();
  await expect(page.getByText("벨로라팀에게 전달되었습니다.").last()).toBeVisible();
  // The message above may still be the one from the first report, so the server's list is what
  // proves that the second arrived. It has to hold both reasons in the order they were sent.
  await expect
    .poll(async () => {
      const again = await page.request.get(`${standInUrl()}/api/playlist/dev/reports?postId=${postId}`);
      return ((await again.json()) as { reports: { reason: string }[] }).reports.map((shown) => shown.reason);
    })
    .toEqual(["노래와 상관없는 광고예요", "제목도 광고예요"]);

  const sheet = page.getByRole("dialog", { name: "플레이리스트 옵션" });
  await sheet.getByRole("button", { name: "차단하기" }).click();
  const dialog = page.getByRole("dialog").filter({ hasText: "님의 모든 게시글을 보지 않으시겠어요?" });
  // The author's name stands isolated in the app's sentence.
  await expect(dialog).toContainText("피드 목록에서 \u2068차단될이\u2069님의 게시글이 더는 보이지 않아요.");
  await shot(page, "block-dialog");
  await dialog.getByRole("button", { name: "네, 차단할게요" }).click();
  // Back on the search, then on the feed under it: the author's playlists have left both.
  await expect(field).toBeVisible();
  await expect(found).toHaveCount(0);
  await page.goBack();
  await expect(page.getByRole("tab", { name: "최신" })).toBeVisible();
  // Waits for some card first: a feed that is still empty would pass the check for missing cards.
  await expect(cards(page).first()).toBeVisible();
  await expect(cards(page).filter({ hasText: "차단 시험" })).toHaveCount(0);

  // Leaving the tab and coming back shows that the block still holds when the feed is opened anew,
  // here in the latest order, where these playlists would stand near the top.
  await openTab(page, "홈");
  await openTab(page, "흥얼판");
  await page.getByRole("tab", { name: "최신" }).click();
  await expect(cards(page).first()).toBeVisible();
  await expect(cards(page).filter({ hasText: "차단 시험" })).toHaveCount(0);
});

test("signed out, sharing, liking, reporting and blocking ask for a sign-in", async ({ page }) => {
  await openApp(page);
  await openTab(page, "흥얼판");
  await page.getByRole("button", { name: "내 플레이리스트 공유하기" }).click();
  await expect(page.getByText("로그인 이후 이용가능합니다.")).toBeVisible();
  await cards(page).first().click();
  await heart(page).click();
  await expect(page.getByText("로그인 이후 이용가능합니다.")).toBeVisible();
  await expect(heart(page)).toHaveAttribute("aria-pressed", "false");
  await page.getByRole("button", { name: "더 보기" }).click();
  const sheet = page.getByRole("dialog", { name: "플레이리스트 옵션" });
  // The sheet stays open after the first refusal, so both rows can be tried in turn. Its message
  // is worded a little differently from the one for sharing and liking.
  for (const row of ["신고하기", "차단하기"]) {
    await sheet.getByRole("button", { name: row }).click();
    await expect(page.getByText("로그인 후 이용가능합니다.")).toBeVisible();
  }
  await expect(page.getByRole("button", { name: "벨로라팀에게 보내기" })).toHaveCount(0);
});

/**
 * Scrolls `scroller` to its end until `retry` shows whole and the list has kept its place for a while:
 * the failure's row is taller than the spinner it replaces, so the first scroll to the end falls short,
 * and a tap on a retry that is cut off would scroll it into view, which asks again by itself.
 */
async function scrolledToRetry(scroller: Locator, retry: Locator) {
  // The scroll and the check are repeated as one block, because the list can grow between them. A
  // ratio of 1 asks for the whole button, not just an edge of it.
  await expect(async () => {
    await scroller.evaluate((view) => view.scrollTo(0, view.scrollHeight));
    await expect(retry).toBeInViewport({ ratio: 1, timeout: 1_000 });
  }).toPass();
  const top = () => scroller.evaluate((view) => view.scrollTop);
  // NaN equals nothing, not even itself, so the first reading never counts as still. The list is
  // at rest only when two readings in a row, 300 ms apart, are the same.
  let last = Number.NaN;
  await expect
    .poll(
      async () => {
        const now = await top();
        const still = now === last;
        last = now;
        return still;
      },
      { intervals: [300] },
    )
    .toBe(true);
}

test("offline, the feed says so beside its retry, keeps what it has and pages on once asked again", async ({
  page,
}) => {
  await openApp(page);
  // The app is opened before the requests are cut and the feed after it, so the app starts
  // normally and the feed's first page is the one that fails.
  await page.route("**/api/post/sort/**", (route) => route.abort("internetdisconnected"));
  await page.route("**/ads/fill?*", (route) => route.abort("internetdisconnected"));
  await openTab(page, "흥얼판");
  const offline = page.getByText("인터넷 연결을 확인해주세요.");
  // This text is looked up inside the list, while the locator above matches the passing toast too.
  // A total of one later on therefore means the toast has gone and the list's own text is left.
  const said = page
    .getByRole("region", { name: "플레이리스트 목록" })
    .getByText("인터넷 연결을 확인해주세요.");
  await expect(said).toBeVisible();
  const retry = page.getByRole("button", { name: "다시 시도" });
  await expect(retry).toBeVisible();
  // A page that failed to load must not be taken for the end of the feed.
  await expect(endText(page)).toHaveCount(0);
  // Once its toast has gone, the text stays beside the retry, and the banner that could not load leaves
  // no empty box above the feed.
  await expect(offline).toHaveCount(1, { timeout: 10_000 });
  await expect(said).toBeVisible();
  await expect(page.locator(".feed-screen-banner")).toBeHidden();
  await shot(page, "feed-offline");

  await page.unroute("**/api/post/sort/**");
  await retry.click();
  // Exactly one page of 10 has arrived.
  await expect(cards(page)).toHaveCount(10);
  await page.route("**/api/post/sort/**", (route) => route.abort("internetdisconnected"));
  await page.locator(".feed-screen-scroll").evaluate((view) => view.scrollTo(0, view.scrollHeight));
  await expect(retry).toBeVisible();
  // A failed second page must not cost the user the ten cards already shown.
  await expect(cards(page)).toHaveCount(10);
  // Any scroll towards the end asks again once the connection is back: the retry is tapped where it
  // shows whole, once the list has stopped moving.
  await scrolledToRetry(page.locator(".feed-screen-scroll"), retry);
  // The connection comes back only after the list has come to rest. Otherwise a last bit of
  // scrolling could ask for the page by itself, and the retry would be gone before the tap.
  await page.unroute("**/api/post/sort/**");
  await retry.click();
  await expect(cards(page)).toHaveCount(20);

  // A further page lost at the end is asked again by the next scroll to the end, without the retry.
  await page.route("**/api/post/sort/**", (route) => route.abort("internetdisconnected"));
  await page.locator(".feed-screen-scroll").evaluate((view) => view.scrollTo(0, view.scrollHeight));
  await expect(retry).toBeVisible();
  await page.unroute("**/api/post/sort/**");
  const scroller = page.locator(".feed-screen-scroll");
  const top = () => scroller.evaluate((view) => view.scrollTop);
  const atEnd = await top();
  // The wheel acts on what lies under the pointer, so the pointer is first placed over the list.
  await page.mouse.move(195, 500);
  // At the very end a turn of the wheel downwards would move nothing, so the list is first
  // scrolled up. Only after that movement is seen does the long turn down reach the end again.
  await page.mouse.wheel(0, -600);
  await expect.poll(top).toBeLessThan(atEnd);
  await page.mouse.wheel(0, 4000);
  // The third page arrives without a tap on the retry: 20 cards and 10 more.
  await expect(cards(page)).toHaveCount(30);
});

test("a first page too short to scroll pages on by itself, and an empty feed shows its end", async ({
  page,
}) => {
  await openApp(page);
  const firstPage = "**/api/post/sort/famous?postId=0&*";
  await page.route(firstPage, async (route) => {
    // The server's real answer is fetched and cut to two posts, so the cards are real ones but do
    // not fill the screen. With nothing to scroll, a scroll can never ask for the next page.
    const answer = await route.fetch();
    const { posts } = (await answer.json()) as { posts: { postId: number; postLikeCount: number }[] };
    const short = posts.slice(0, 2);
    const last = short.at(-1)!;
    // The cursor has to be worked out again from the last post that was kept. With the original
    // one, the next page would start after the posts cut away, and those would never be shown.
    await route.fulfill({
      response: answer,
      json: { lastPostId: popularCursor(last.postLikeCount, last.postId), posts: short },
    });
  });
  await openTab(page, "흥얼판");
  // Nothing has been scrolled here, so a third card means the feed asked for more on its own.
  await expect.poll(() => cards(page).count()).toBeGreaterThan(2);

  await page.unroute(firstPage);
  await page.route(firstPage, (route) => route.fulfill({ json: { lastPostId: 0, posts: [] } }));
  // Going to another tab and back makes the feed ask for its first page again, this time getting
  // the empty answer.
  await openTab(page, "홈");
  await openTab(page, "흥얼판");
  await expect(endText(page)).toBeVisible();
  await expect(cards(page)).toHaveCount(0);
  // An empty answer is a success and must not be shown as a lost connection.
  await expect(page.getByText("인터넷 연결을 확인해주세요.")).toHaveCount(0);
  await shot(page, "feed-empty");
});

test("a direction override in an author's name turns none of the card's own words around", async ({
  page,
}) => {
  const author = await signInNewUser(page, "\u202e악당");
  const title = "방향 시험 목록";
  await sharePlaylist(page, author, title);
  await openLatestFeed(page);
  const shown = card(page, title);
  const [name, suffix] = await Promise.all(
    [".post-card-author-name", ".post-card-author-suffix"].map((part) => shown.locator(part).boundingBox()),
  );
  // Read left to right: the name, then "님의 노래방 플레이리스트" after it.
  expect(suffix!.x).toBeGreaterThanOrEqual(name!.x + name!.width - 1);
});

test("a detail left while its author's picture is still loading is not kept alive by that picture", async ({
  page,
  context,
}) => {
  // A picture server that never answers: each closed detail's picture stays on its way.
  await page.route("https://pictures.example/**", () => undefined);
  await openApp(page);
  await openTab(page, "흥얼판");
  const first = cards(page).first();
  const title = (await first.locator(".post-card-title").textContent())!;
  const heading = page.locator(".feed-detail-title").getByText(title, { exact: true });
  // Five openings tell a leak from a leftover: if each closed detail were kept, five pictures
  // would be found at the end, where at most one is accepted.
  const OPENINGS = 5;
  for (let i = 0; i < OPENINGS; i++) {
    await first.click();
    // The address is on the image before the detail is closed, so the load has been asked for and
    // the test really covers a picture still on its way.
    await expect(page.locator(".feed-detail-picture")).toHaveAttribute(
      "src",
      /^https:\/\/pictures\.example\//,
    );
    await page.getByRole("button", { name: "뒤로 가기" }).click();
    await expect(heading).toHaveCount(0);
  }
  // Heap queries go through the browser's debugging protocol, which Playwright offers for Chromium
  // only.
  const cdp = await context.newCDPSession(page);
  // Several rounds with a pause between them, because what one collection releases may be freed
  // only by the next.
  for (let i = 0; i < 3; i++) {
    await cdp.send("HeapProfiler.collectGarbage");
    await page.evaluate(() => new Promise((resolve) => setTimeout(resolve, 100)));
  }
  // The pictures of closed details that anything still holds, and with each its whole page.
  const { result: prototype } = await cdp.send("Runtime.evaluate", {
    expression: "HTMLImageElement.prototype",
  });
  // Returns every living object with this prototype, including images that are no longer in the
  // document and that a selector could not find.
  const { objects } = await cdp.send("Runtime.queryObjects", { prototypeObjectId: prototype.objectId! });
  // Runs in the page with that array as this. It counts the images with the detail picture's class
  // that are out of the document; the picture of an open detail would be connected and left out.
  const { result: kept } = await cdp.send("Runtime.callFunctionOn", {
    objectId: objects.objectId!,
    functionDeclaration:
      "function () { return this.filter((image) => image.matches('.feed-detail-picture') && !image.isConnected).length; }",
    returnByValue: true,
  });
  // The renderer may still hold the last page it took down until it renders there again.
  expect(kept.value).toBeLessThanOrEqual(1);
});
