import { mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { performance } from "node:perf_hooks";
import Fastify from "fastify";
import { userServer } from "../server/userServer";
import { openUserDatabase } from "../server/userServer/database";
import { popularCursor } from "../server/userServer/posts";
import { readerToken } from "./readerToken";
import { median, report, seeded } from "./stats";

/**
 * The user server's feed page answer at cursors all through the feed, with 100,000 posts and 1,000,000
 * likes in its SQLite (the median time of the slower order), and how that time compares with a feed of
 * 1,000 posts: a page must cost the same whatever the table's size. The same pages for a reader who
 * blocks the 100 authors with the most posts, and a search for keywords that no post holds. Prints
 * `BENCH <name> <number> <unit>` lines.
 */

const USERS = 20_000;
const LIKES_PER_POST = 10;
/** The reader of the plain figures, who blocks a few authors. */
const READER = 1;
const BLOCKED_AUTHORS = 5;
/**
 * The reader who blocks the prolific authors: a hundred of them shared the older 60 % of the posts, in
 * bursts, and nobody likes those; so the deep pages of either order are theirs.
 */
const BLOCKING_READER = 2;
const PROLIFIC_AUTHORS = 100;
const FIRST_PROLIFIC = 1_001;
const PROLIFIC_SHARE = 0.6;
const LONGEST_BURST = 2_000;
const WARM_UP = 100;
const SAMPLES = 400;
/** Words of the titles; the missing keywords are of every length the search plans for. */
const TITLE_WORDS = ["퇴근길 발라드", "회식 2차", "고음 도전", "비 오는 날", "듀엣 추천", "90년대 감성"];
const MISSING_KEYWORDS = ["뀱", "뀱뀲", "없는말", "Zyxw", "아무도 쓰지 않은 말"];

/** Like counts of a long-tailed spread that add up to exactly `total`, none above the likers there are. */
function likeCounts(posts: number, total: number, random: () => number): number[] {
  const mean = total / posts;
  const counts = Array.from({ length: posts }, () =>
    Math.min(USERS - 1, Math.floor(-Math.log(1 - random()) * mean)),
  );
  let missing = total - counts.reduce((sum, count) => sum + count, 0);
  for (let i = 0; missing !== 0; i = (i + 1) % posts) {
    const step = Math.sign(missing);
    if (counts[i]! + step < 0 || counts[i]! + step > USERS - 1) continue;
    counts[i]! += step;
    missing -= step;
  }
  return counts;
}

/**
 * The author of each post: the older 60 % of the feed is the prolific authors' bursts, the rest is by
 * everyone in turn.
 */
function authorsOf(posts: number, random: () => number): number[] {
  const authors: number[] = [];
  while (authors.length < posts * PROLIFIC_SHARE) {
    const author = FIRST_PROLIFIC + Math.floor(random() * PROLIFIC_AUTHORS);
    const burst = 1 + Math.floor(random() * LONGEST_BURST);
    for (let k = 0; k < burst && authors.length < posts * PROLIFIC_SHARE; k++) authors.push(author);
  }
  while (authors.length < posts) authors.push((authors.length % USERS) + 1);
  return authors;
}

/** A users database in `dataDir` with `posts` posts and ten times as many likes, written in one go. */
function fillDatabase(dataDir: string, posts: number): { counts: number[]; topAuthors: number[] } {
  const db = openUserDatabase(dataDir);
  const random = seeded(posts);
  const authors = authorsOf(posts, random);
  const isProlific = (author: number) =>
    author >= FIRST_PROLIFIC && author < FIRST_PROLIFIC + PROLIFIC_AUTHORS;
  const liked = likeCounts(
    authors.filter((author) => !isProlific(author)).length,
    posts * LIKES_PER_POST,
    random,
  );
  const counts = authors.map((author) => (isProlific(author) ? 0 : liked.pop()!));
  const postsBy = new Map<number, number>();
  for (const author of authors) postsBy.set(author, (postsBy.get(author) ?? 0) + 1);
  const topAuthors = [...postsBy]
    .filter(([author]) => author !== BLOCKING_READER)
    .sort(([, a], [, b]) => b - a)
    .slice(0, PROLIFIC_AUTHORS)
    .map(([author]) => author);
  const then = "2026-01-01T00:00:00.000Z";
  const songs = '["53811","29602","28874","68738"]';
  const user = db.prepare("INSERT INTO users (id, nickname, image, created_at) VALUES (?, ?, ?, ?)");
  const post = db.prepare(
    `INSERT INTO posts (id, author_id, title, icon_id, description, music_list, like_count, created_at)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?)`,
  );
  const like = db.prepare("INSERT INTO post_likes (post_id, user_id, created_at) VALUES (?, ?, ?)");
  const block = db.prepare("INSERT INTO user_blocks (user_id, blocked_id, created_at) VALUES (?, ?, ?)");
  db.transaction(() => {
    for (let id = 1; id <= USERS; id++)
      user.run(id, `사용자${id}`, `https://pictures.example/${id}.png`, then);
    counts.forEach((count, index) => {
      const postId = index + 1;
      const author = authors[index]!;
      post.run(
        postId,
        author,
        `${TITLE_WORDS[index % TITLE_WORDS.length]!} ${postId}`,
        index % 10,
        "노래방에서 부를 노래",
        songs,
        count,
        then,
      );
      // The likers follow the author round the user ids, so none is the author and none likes twice.
      for (let k = 1; k <= count; k++) like.run(postId, ((author - 1 + k) % USERS) + 1, then);
    });
    for (let blocked = 3; blocked < 3 + BLOCKED_AUTHORS; blocked++) block.run(READER, blocked, then);
    for (const blocked of topAuthors) block.run(BLOCKING_READER, blocked, then);
  })();
  const stored = db
    .prepare("SELECT (SELECT count(*) FROM posts), (SELECT count(*) FROM post_likes)")
    .raw()
    .get();
  if (JSON.stringify(stored) !== JSON.stringify([posts, posts * LIKES_PER_POST])) {
    throw new Error(`the bench database holds ${JSON.stringify(stored)} posts and likes`);
  }
  db.close();
  return { counts, topAuthors };
}

type Order = "famous" | "latest";
const ORDERS: readonly Order[] = ["famous", "latest"];

interface Figures {
  /** The median page time of each order, for the reader who blocks a few authors and the one who blocks many. */
  pages: Record<Order, number>;
  blockedPages: Record<Order, number>;
  /** The median time of a search for each missing keyword. */
  misses: number[];
}

/** Feed pages of each order from cursors spread over the whole feed, and searches that find nothing. */
async function medianTimes(posts: number): Promise<Figures> {
  const dataDir = mkdtempSync(join(tmpdir(), "vellora-feed-bench-"));
  try {
    const { counts } = fillDatabase(dataDir, posts);
    const app = Fastify();
    await app.register(userServer, { dataDir, devSignIn: false });
    await app.ready();
    const tokens = new Map<number, string>();
    for (const reader of [READER, BLOCKING_READER]) tokens.set(reader, await readerToken(dataDir, reader));
    const timeOf = async (url: string, reader: number) => {
      const start = performance.now();
      const answer = await app.inject({
        method: "GET",
        url,
        headers: { "content-type": "application/json", authorization: tokens.get(reader)! },
      });
      const time = performance.now() - start;
      if (answer.statusCode !== 200) throw new Error(`${url} answered ${answer.statusCode}: ${answer.body}`);
      return time;
    };
    const random = seeded(7);
    const cursorAt = (order: Order) => {
      if (random() < 0.1) return 0;
      const postId = 1 + Math.floor(random() * posts);
      return order === "latest" ? postId : popularCursor(counts[postId - 1]!, postId);
    };
    const pageTimes = async (reader: number): Promise<Record<Order, number>> => {
      const times: Record<Order, number[]> = { famous: [], latest: [] };
      for (let round = 0; round < WARM_UP + SAMPLES; round++) {
        const order = ORDERS[round % 2]!;
        const time = await timeOf(`/post/sort/${order}?postId=${cursorAt(order)}&userId=${reader}`, reader);
        if (round >= WARM_UP) times[order].push(time);
      }
      return { famous: median(times.famous), latest: median(times.latest) };
    };
    const missTime = async (keyword: string) => {
      const query = new URLSearchParams({ postId: "0", userId: String(READER), keyword }).toString();
      const times: number[] = [];
      for (let round = 0; round < WARM_UP / 10 + SAMPLES / 10; round++) {
        const time = await timeOf(`/post/search?${query}`, READER);
        if (round >= WARM_UP / 10) times.push(time);
      }
      return median(times);
    };
    const figures: Figures = {
      pages: await pageTimes(READER),
      blockedPages: await pageTimes(BLOCKING_READER),
      misses: [],
    };
    for (const keyword of MISSING_KEYWORDS) figures.misses.push(await missTime(keyword));
    await app.close();
    return figures;
  } finally {
    rmSync(dataDir, { recursive: true, force: true });
  }
}

// The slower order decides the figures, so that a fast order cannot hide a slow one; the slowest missing
// keyword likewise.
const slower = (times: Record<Order, number>) => Math.max(...ORDERS.map((order) => times[order]));
const small = await medianTimes(1_000);
const large = await medianTimes(100_000);
report("feed-page-ms", slower(large.pages), "ms");
report("feed-page-growth", Math.max(...ORDERS.map((order) => large.pages[order] / small.pages[order])), "x");
report("feed-page-blocked-ms", slower(large.blockedPages), "ms");
report("feed-search-miss-ms", Math.max(...large.misses), "ms");
