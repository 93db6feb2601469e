import { mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import type { BrowserContext, Locator, Page } from "@playwright/test";
import { openUserDatabase } from "../server/userServer/database";
import { PostStore } from "../server/userServer/posts";
import { seedSongsOf } from "../server/userServer/seed";
import { UserStore } from "../server/userServer/users";
import type { Catalogue } from "../scripts/catalogue";
import { catalogueNotes, storeNotes } from "../e2e/noteSteps";
import { framesDuring, launchApp, openPlainPage, paintedWhen, slowDown, startPhoneBench } from "./phone";
import { median, report } from "./stats";

/**
 * The screens that a phone scrolls and opens (CPU slowed four times): the feed from its top to its end
 * with 1,000 playlists, arriving page by page; a 100-row category list of the recommendation tab; and
 * the first paint after a tap on each of the five tabs, a note's detail and a playlist's detail. Each
 * beside a plain page of our own doing the same work: the same pages of posts as plain cards, 100 plain
 * rows, a button that shows a screen.
 */

const PLAYLISTS = 1000;
const AUTHORS = 20;
const NOTES = 5;
const LAUNCHES = 3;
/** A flick's pace: a wheel step every frame or so, about 3,000 pixels a second. */
const WHEEL_PX = 160;
const WHEEL_EVERY_MS = 50;
/** Between checks of whether the scroll has reached its end, in wheel steps. */
const END_CHECK_EVERY = 8;

const FEED_CARD = ".post-card";
const FEED_END = ".post-list-end";
const CHART_ROW = ".popular-recommend-row";
const PLAIN_API = "http://plain.localhost/api/**";

/** Authors without a picture (they show the app's default one) and their playlists, liked here and there. */
function fillFeed(dataDir: string, catalogue: Catalogue): void {
  const db = openUserDatabase(dataDir);
  const users = new UserStore(db);
  const posts = new PostStore(db);
  const songs = seedSongsOf(catalogue).withVideo;
  db.transaction(() => {
    const authors = Array.from({ length: AUTHORS }, (_, i) => users.create({ nickname: `가수${i + 1}` }).id);
    for (let i = 0; i < PLAYLISTS; i++) {
      const author = authors[i % AUTHORS]!;
      const count = 3 + (i % 5);
      const postId = posts.create(author, {
        title: `플레이리스트 ${i + 1}`,
        iconId: i % 10,
        description: `노래방에서 부르기 좋은 노래 ${count}곡\n두 번째 줄`,
        musicList: JSON.stringify(Array.from({ length: count }, (_, k) => songs[(i + k) % songs.length])),
      });
      for (let k = 0; k < i % 4; k++) posts.like(postId, authors[(i + k + 1) % AUTHORS]!);
    }
  })();
  db.close();
}

/** Flicks the view under the middle of the screen down until `atEnd` holds. */
async function scrollToEnd(page: Page, atEnd: () => Promise<boolean>): Promise<void> {
  await page.mouse.move(195, 420);
  for (let step = 1; ; step++) {
    await page.mouse.wheel(0, WHEEL_PX);
    await page.waitForTimeout(WHEEL_EVERY_MS);
    if (step % END_CHECK_EVERY === 0 && (await atEnd())) return;
  }
}

/** Whether the scrolled view `selector` shows its last pixel. */
const scrolledToBottom = (page: Page, selector: string) =>
  page.evaluate((selector) => {
    const view = document.querySelector(selector);
    return view !== null && view.scrollTop + view.clientHeight >= view.scrollHeight - 1;
  }, selector);

/** From the tap on `target` to the first frame painted with `shown` in it, in ms. */
async function tapToPaint(page: Page, target: Locator, shown: string): Promise<number> {
  await target.waitFor();
  await page.evaluate(() => {
    const held = window as unknown as { benchTapAt: number };
    addEventListener("pointerdown", (event) => (held.benchTapAt = event.timeStamp), {
      capture: true,
      once: true,
    });
  });
  const painted = paintedWhen(page, shown);
  await target.click();
  const paintAt = await painted;
  return paintAt - (await page.evaluate(() => (window as unknown as { benchTapAt: number }).benchTapAt));
}

const tab = (page: Page, label: string) => page.getByRole("navigation").getByText(label, { exact: true });
const back = (page: Page) => page.getByRole("button", { name: "뒤로 가기" }).last();

/** The plain feed: the same pages from the same server, appended as plain cards when the end nears. */
function plainFeedPage(picture: string): string {
  return `<!doctype html><meta name="viewport" content="width=device-width">
<body style="margin:0;background:#111;color:#fff;font:14px sans-serif">
<div id="scroll" style="height:100vh;overflow-y:auto"><ul id="cards" style="margin:0;padding:8px;list-style:none"></ul>
<p id="end" hidden>더 이상 게시물이 없습니다.</p></div>
<script type="module">
const scroll = document.getElementById("scroll");
const cards = document.getElementById("cards");
let cursor = 0, loading = false, ended = false;
async function more() {
  if (loading || ended) return;
  loading = true;
  const page = await (await fetch("/api/post/sort/famous?postId=" + cursor + "&userId=0")).json();
  loading = false;
  if (page.posts.length === 0) { ended = true; document.getElementById("end").hidden = false; return; }
  cursor = page.lastPostId;
  for (const post of page.posts) {
    const card = document.createElement("li");
    card.className = "plain-card";
    card.style.cssText = "margin:8px 0;padding:12px;background:#222;border-radius:8px";
    const author = document.createElement("div");
    const picture = document.createElement("img");
    picture.src = ${JSON.stringify(picture)};
    picture.style.cssText = "width:28px;height:28px;border-radius:50%;vertical-align:middle";
    author.append(picture, " " + post.username + "님의 노래방 플레이리스트");
    const title = document.createElement("div");
    title.textContent = post.postTitle;
    const description = document.createElement("div");
    description.textContent = post.postSubscription.replace(/\\n/g, " ");
    const footer = document.createElement("div");
    footer.textContent = "♥ " + post.postLikeCount + " · " + (String(post.postMusicList).match(/\\d+/g) ?? []).length + "개의 노래";
    card.append(author, title, description, footer);
    cards.append(card);
  }
  check();
}
function check() {
  if (scroll.scrollTop + scroll.clientHeight >= scroll.scrollHeight - 200) void more();
}
scroll.addEventListener("scroll", check);
void more();
</script>`;
}

/** The plain list: 100 plain rows of a chart in a scrolled view. */
function plainRowsPage(rows: readonly string[]): string {
  return `<!doctype html><meta name="viewport" content="width=device-width">
<body style="margin:0;background:#111;color:#fff;font:14px sans-serif">
<div id="scroll" style="height:100vh;overflow-y:auto">
${rows.map((row, i) => `<div class="plain-row" style="margin:4px 8px;padding:14px;background:#222;border-radius:8px">${i + 1}위 ${row}</div>`).join("\n")}
</div>`;
}

/** The plain screen: a button that shows a screen of a few lines. */
const PLAIN_SCREEN_PAGE = `<!doctype html><meta name="viewport" content="width=device-width">
<body style="margin:0;background:#111;color:#fff;font:14px sans-serif">
<button id="open" style="margin:40px;padding:20px">열기</button>
<script>
document.getElementById("open").addEventListener("click", () => {
  const screen = document.createElement("main");
  screen.className = "plain-screen";
  for (let i = 0; i < 20; i++) {
    const line = document.createElement("p");
    line.textContent = "화면의 " + (i + 1) + "번째 줄";
    screen.append(line);
  }
  document.body.replaceChildren(screen);
});
</script>`;

/** A launch on the slowed CPU, once its own work is over: the notes shown and the song files read. */
async function slowLaunch(context: BrowserContext): Promise<Page> {
  const page = await context.newPage();
  await slowDown(page);
  await page.goto(bench.appHost.url + "/");
  await page.locator(".note-card-number").first().waitFor({ timeout: 120_000 });
  await page.waitForTimeout(5000);
  return page;
}

/** The first paint after a tap on each tab, on a note and on a playlist, in one launch. */
async function firstShowings(context: BrowserContext): Promise<[string, number][]> {
  const tapped = await slowLaunch(context);
  const paints: [string, number][] = [];
  for (const [label, shown] of [
    ["노래방 책", ".music-book"],
    ["추천", ".recommend-screen .category-tile"],
    ["흥얼판", FEED_CARD],
    ["내 정보", ".user-screen"],
    ["홈", ".note-card-number"],
  ] as const) {
    paints.push([label, await tapToPaint(tapped, tab(tapped, label), shown)]);
    await tapped.waitForTimeout(1000);
  }
  paints.push([
    "note detail",
    await tapToPaint(tapped, tapped.locator(".note-card-number").first(), ".note-detail"),
  ]);
  await back(tapped).click();
  await tab(tapped, "흥얼판").click();
  await tapped.locator(FEED_CARD).first().waitFor();
  await tapped.waitForTimeout(1000);
  paints.push([
    "playlist detail",
    await tapToPaint(tapped, tapped.locator(FEED_CARD).first(), ".feed-detail"),
  ]);
  await tapped.close();
  return paints;
}

const dataDir = mkdtempSync(join(tmpdir(), "vellora-screens-bench-"));
const bench = await startPhoneBench(dataDir);
try {
  fillFeed(dataDir, bench.standIn.catalogue);
  const context = await bench.newContext();
  const setUp = await launchApp(context, bench.appHost.url);
  await storeNotes(setUp, catalogueNotes(NOTES));
  await setUp.close();

  // Each tab's and detail's first showing, in a few launches: a figure is the middle one of its showings.
  const showings = new Map<string, number[]>();
  for (let i = 0; i < LAUNCHES; i++)
    for (const [name, ms] of await firstShowings(context))
      showings.set(name, [...(showings.get(name) ?? []), ms]);
  const paints = [...showings].map(([name, times]): [string, number] => [name, median(times)]);

  const plainTap = await context.newPage();
  await slowDown(plainTap);
  await openPlainPage(plainTap, PLAIN_SCREEN_PAGE);
  const plainPaint = await tapToPaint(plainTap, plainTap.locator("#open"), ".plain-screen");
  await plainTap.close();
  for (const [name, ms] of paints) console.log(`  first paint after a tap: ${name} ${ms.toFixed(0)} ms`);
  report("tab-paint-max-ms", Math.max(...paints.map(([, ms]) => ms)), "ms", 0);
  report("plain-screen-paint-ms", plainPaint, "ms", 0);

  // The feed from the first card to its end text.
  const feed = await slowLaunch(context);
  await tab(feed, "흥얼판").click();
  await feed.locator(FEED_CARD).first().waitFor({ timeout: 120_000 });
  const feedFrames = await framesDuring(feed, () =>
    scrollToEnd(
      feed,
      async () =>
        (await feed.locator(FEED_END).count()) > 0 && (await scrolledToBottom(feed, ".feed-screen-scroll")),
    ),
  );
  const feedCards = await feed.locator(FEED_CARD).count();
  await feed.close();

  const plainFeed = await context.newPage();
  await slowDown(plainFeed);
  // The plain page asks its own origin, which passes the request on to the same server (a page may not
  // reach a loopback address from another origin).
  await plainFeed.route(PLAIN_API, async (route) => {
    const { pathname, search } = new URL(route.request().url());
    await route.fulfill({ response: await route.fetch({ url: bench.standIn.url + pathname + search }) });
  });
  await openPlainPage(plainFeed, plainFeedPage(bench.appHost.url + "/assets/images/profile.png"));
  await plainFeed.locator(".plain-card").first().waitFor();
  const plainFeedFrames = await framesDuring(plainFeed, () =>
    scrollToEnd(
      plainFeed,
      async () =>
        !(await plainFeed.locator("#end").isHidden()) && (await scrolledToBottom(plainFeed, "#scroll")),
    ),
  );
  await plainFeed.close();
  if (feedCards < PLAYLISTS) throw new Error(`the feed showed ${feedCards} of ${PLAYLISTS} playlists`);
  report("feed-scroll-fps", feedFrames.fps, "fps", 1);
  report("feed-scroll-longest-task-ms", feedFrames.longest, "ms", 0);
  report("feed-scroll-long-tasks", feedFrames.longTasks.length, "tasks", 0);
  report("plain-feed-scroll-fps", plainFeedFrames.fps, "fps", 1);
  report("plain-feed-scroll-longest-task-ms", plainFeedFrames.longest, "ms", 0);

  // The TJ chart's 100 rows from the top to the last.
  const list = await slowLaunch(context);
  await tab(list, "추천").click();
  await list.getByRole("img", { name: "TJ 인기차트", exact: true }).click();
  await list.locator(CHART_ROW).first().waitFor();
  await list.waitForTimeout(1000);
  const listFrames = await framesDuring(list, () =>
    scrollToEnd(list, () => scrolledToBottom(list, ".recommend-list .virtual-rows")),
  );
  await list.close();

  const plainList = await context.newPage();
  await slowDown(plainList);
  const chart = bench.standIn.catalogue.files["chart_TJ.txt"]!.split("\n").filter((line) => line !== "");
  await openPlainPage(plainList, plainRowsPage(chart.slice(0, 100)));
  const plainListFrames = await framesDuring(plainList, () =>
    scrollToEnd(plainList, () => scrolledToBottom(plainList, "#scroll")),
  );
  await plainList.close();
  report("category-scroll-fps", listFrames.fps, "fps", 1);
  report("category-scroll-longest-task-ms", listFrames.longest, "ms", 0);
  report("plain-rows-scroll-fps", plainListFrames.fps, "fps", 1);

  await context.close();
} finally {
  await bench.close();
  rmSync(dataDir, { recursive: true, force: true });
}
