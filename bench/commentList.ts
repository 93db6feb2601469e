import { mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { performance } from "node:perf_hooks";
import Fastify from "fastify";
import { userServer } from "../server/userServer";
import { openUserDatabase } from "../server/userServer/database";
import { CommentStore } from "../server/userServer/comments";
import { UserStore } from "../server/userServer/users";
import { readerToken } from "./readerToken";
import { median, report } from "./stats";

/**
 * One reader's comment list of a busy song: 2,000 comments by 300 accounts, each liked by up to 8 others,
 * the reader among them for some. `comment-list-ms` is the user server's whole answer (route, query and
 * JSON) without a socket in between; `comment-list-query-ms` the store's part alone. A reader after the
 * first finds the song's list kept; `comment-list-first-ms` is the first reader's, who reads it anew.
 */

const COMMENTS = 2_000;
const AUTHORS = 300;
const MUSIC_ID = 1003;
const ROUNDS = 200;

// The route runs on its own database file in a temporary folder, filled before the server opens it.
const dataDir = mkdtempSync(join(tmpdir(), "vellora-bench-comments-"));

function fill(): number {
  const db = openUserDatabase(dataDir);
  const users = new UserStore(db);
  const comments = new CommentStore(db);
  const ids = db.transaction(() => Array.from({ length: AUTHORS }, () => users.create({}).id))();
  const reader = ids[0]!;
  db.transaction(() => {
    for (let i = 0; i < COMMENTS; i++) {
      const authorId = ids[1 + (i % (AUTHORS - 1))]!;
      const commentId = comments.add({
        musicId: MUSIC_ID,
        authorId,
        text: `노래 정말 좋아요 ${i} `.repeat(4),
        anonymous: i % 3 === 0,
      });
      for (let like = 0; like < i % 9; like++) {
        const liker = ids[(i * 7 + like * 13) % AUTHORS]!;
        if (liker !== authorId) comments.like(commentId, liker);
      }
    }
  })();
  const queryTimes: number[] = [];
  for (let round = 0; round < ROUNDS; round++) {
    const start = performance.now();
    comments.listJson(MUSIC_ID, reader);
    queryTimes.push(performance.now() - start);
  }
  // Any write makes the next reader read the list anew.
  const touch = db.prepare("UPDATE users SET nickname = nickname WHERE id = ?");
  const firstTimes: number[] = [];
  for (let round = 0; round < ROUNDS; round++) {
    touch.run(reader);
    const start = performance.now();
    comments.listJson(MUSIC_ID, reader);
    firstTimes.push(performance.now() - start);
  }
  const shown = (JSON.parse(comments.listJson(MUSIC_ID, reader).toString()) as unknown[]).length;
  db.close();
  report("comment-list-query-ms", median(queryTimes), "ms", 3);
  report("comment-list-first-ms", median(firstTimes), "ms", 3);
  if (shown !== COMMENTS) throw new Error(`the list shows ${shown} comments, not ${COMMENTS}`);
  return reader;
}

const reader = fill();
const app = Fastify({ logger: { level: "error" } });
await app.register(userServer, { dataDir, devSignIn: false });
await app.ready();
const token = await readerToken(dataDir, reader);
try {
  const routeTimes: number[] = [];
  for (let round = 0; round < ROUNDS; round++) {
    const start = performance.now();
    const answer = await app.inject({
      method: "GET",
      url: `/comment?userId=${reader}&musicId=${MUSIC_ID}`,
      headers: { "content-type": "application/json; charset=UTF-8", authorization: token },
    });
    routeTimes.push(performance.now() - start);
    if (answer.statusCode !== 200) throw new Error(`the list answered ${answer.statusCode}`);
  }
  report("comment-list-ms", median(routeTimes), "ms", 3);
} finally {
  await app.close();
  rmSync(dataDir, { recursive: true, force: true });
}
