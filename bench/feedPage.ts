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
 * 1,000 posts: a page must cost the same whatever the table's size. Prints `BENCH <name> <number> <unit>`
 * lines.
 */

const USERS = 20_000;
const LIKES_PER_POST = 10;
const BLOCKED_AUTHORS = 5;
const WARM_UP = 100;
const SAMPLES = 400;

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

/** A users database in `dataDir` with `posts` posts and ten times as many likes, written in one go. */
function fillDatabase(dataDir: string, posts: number): number[] {
  const db = openUserDatabase(dataDir);
  const random = seeded(posts);
  const counts = likeCounts(posts, posts * LIKES_PER_POST, random);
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
      const author = (index % USERS) + 1;
      post.run(
        postId,
        author,
        `플레이리스트 ${postId}`,
        index % 10,
        "노래방에서 부를 노래",
        songs,
        count,
        then,
      );
      // The likers follow the author round the user ids, so none is the author and none likes twice.
      for (let k = 1; k <= count; k++) like.run(postId, ((author - 1 + k) % USERS) + 1, then);
    });
    for (let blocked = 2; blocked < 2 + BLOCKED_AUTHORS; blocked++) block.run(1, blocked, then);
  })();
  const stored = db
    .prepare("SELECT (SELECT count(*) FROM posts), (SELECT count(*) FROM post_likes)")
    .raw()
    .get();
  if (JSON.stringify(stored) !== JSON.stringify([posts, posts * LIKES_PER_POST])) {
    throw new Error(`the bench database holds ${JSON.stringify(stored)} posts and likes`);
  }
  db.close();
  return counts;
}

type Order = "famous" | "latest";
const ORDERS: readonly Order[] = ["famous", "latest"];

/** The median answer time of feed pages of each order, from cursors spread over the whole feed. */
async function medianPageTimes(posts: number): Promise<Record<Order, number>> {
  const dataDir = mkdtempSync(join(tmpdir(), "vellora-feed-bench-"));
  try {
    const counts = fillDatabase(dataDir, posts);
    const app = Fastify();
    await app.register(userServer, { dataDir, devSignIn: false });
    await app.ready();
    const token = await readerToken(dataDir, 1);
    const random = seeded(7);
    const cursorAt = (order: Order) => {
      if (random() < 0.1) return 0;
      const postId = 1 + Math.floor(random() * posts);
      return order === "latest" ? postId : popularCursor(counts[postId - 1]!, postId);
    };
    const times: Record<Order, number[]> = { famous: [], latest: [] };
    for (let round = 0; round < WARM_UP + SAMPLES; round++) {
      const order = ORDERS[round % 2]!;
      const url = `/post/sort/${order}?postId=${cursorAt(order)}&userId=1`;
      const start = performance.now();
      const answer = await app.inject({
        method: "GET",
        url,
        headers: { "content-type": "application/json", authorization: token },
      });
      const time = performance.now() - start;
      if (answer.statusCode !== 200) throw new Error(`${url} answered ${answer.statusCode}: ${answer.body}`);
      if (round >= WARM_UP) times[order].push(time);
    }
    await app.close();
    return { famous: median(times.famous), latest: median(times.latest) };
  } finally {
    rmSync(dataDir, { recursive: true, force: true });
  }
}

// The slower order decides both figures, so that a fast order cannot hide a slow one.
const small = await medianPageTimes(1_000);
const large = await medianPageTimes(100_000);
report("feed-page-ms", Math.max(...ORDERS.map((order) => large[order])), "ms");
report("feed-page-growth", Math.max(...ORDERS.map((order) => large[order] / small[order])), "x");
