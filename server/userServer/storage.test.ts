/*
 * Checks what the user server keeps on disk: the database schema with its upgrades, the token
 * secret, and the accounts and backups that must outlive a restart. Upgrade tests apply a prefix
 * of the migration list to a file, insert rows in that older schema, close it, and then let the
 * server open the same file and answer requests over HTTP. Tests share the current data folder
 * through one variable that is set anew before each of them. A restart is played by running the
 * server helper twice over that folder, so one instance must be closed before the next starts.
 */
import { mkdirSync, mkdtempSync, rmSync, statSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import Database from "better-sqlite3";
import Fastify from "fastify";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { listenAt } from "../listen";
import { DATABASE_FILE, openUserDatabase } from "./database";
import { userServer } from "./index";
import { userServerClient, type UserServerClient } from "./testClient";
import { MIGRATIONS, migrate } from "./migrations";
import { loadTokenSecret, SECRET_FILE } from "./tokenSecret";

/**
 * The full expected set, compared for equality, so a migration that adds or drops a table must
 * change this list too. The order has to match a plain JavaScript sort: "_" sorts before "s",
 * which puts the "post_" names ahead of "posts".
 */
const TABLES = [
  "ad_removals",
  "backups",
  "comment_likes",
  "comment_reports",
  "comments",
  "invitations",
  "post_cells",
  "post_create_requests",
  "post_likes",
  "post_reports",
  // The playlist search's index and the tables it keeps itself in.
  "post_search",
  "post_search_config",
  "post_search_content",
  "post_search_data",
  "post_search_docsize",
  "post_search_idx",
  "post_search_terms",
  "posts",
  "sign_in_links",
  "user_blocks",
  "users",
];

let dataDir: string;
beforeEach(() => {
  // The "data" folder itself is not made here, only its temporary parent. Code under test
  // therefore starts without a folder, and a test that writes a database file first has to call
  // mkdirSync.
  dataDir = join(mkdtempSync(join(tmpdir(), "vellora-users-")), "data");
});
afterEach(() => {
  // Goes up one level to remove the temporary parent along with the data folder; `force` keeps
  // this from throwing when the path is already gone.
  rmSync(join(dataDir, ".."), { recursive: true, force: true });
});

/** The user server alone over `dataDir`, as the stand-in registers it; without the environment's secret. */
async function withUserServer<T>(run: (client: UserServerClient) => Promise<T>): Promise<T> {
  const app = Fastify();
  await app.register(userServer, { prefix: "/user", dataDir, devSignIn: true });
  // Port 0 lets the system choose a free port, so the address is known only from what listenAt
  // returns.
  const url = await listenAt(app, "127.0.0.1", 0);
  try {
    // The await matters: returning the bare promise would run the finally block, and close the
    // server, while the requests are still under way.
    return await run(userServerClient(url + "/user"));
  } finally {
    // Runs after a failed expectation as well, so the folder can be opened again or removed
    // without this server still running on it.
    await app.close();
  }
}

function userVersion(db: Database.Database): number {
  // `simple` gives the bare number instead of a list of rows. SQLite starts a new database at 0,
  // so the value can count the migrations applied.
  return db.pragma("user_version", { simple: true }) as number;
}

function tableNames(db: Database.Database): string[] {
  const rows = db.prepare<[], { name: string }>("SELECT name FROM sqlite_schema WHERE type = 'table'").all();
  // Sorted here because the query promises no order; the result can then be compared directly with
  // TABLES.
  return rows.map((row) => row.name).sort();
}

describe("migrations", () => {
  it("bring a fresh database to the newest version, and a re-opened one is left alone", () => {
    const db = openUserDatabase(dataDir);
    expect(userVersion(db)).toBe(MIGRATIONS.length);
    expect(tableNames(db)).toEqual(TABLES);
    // This row shows that re-opening keeps the data: a schema built afresh would have the right
    // version and tables but no "kept" user.
    db.prepare("INSERT INTO users (nickname, created_at) VALUES ('kept', 'now')").run();
    db.close();

    // Migration 1 creates tables without IF NOT EXISTS: running it again would throw.
    const reopened = openUserDatabase(dataDir);
    expect(userVersion(reopened)).toBe(MIGRATIONS.length);
    expect(reopened.prepare("SELECT nickname FROM users").pluck().all()).toEqual(["kept"]);
    reopened.close();
  });

  it("apply only the steps added since the last start", () => {
    const db = new Database(":memory:");
    migrate(db);
    const added = [...MIGRATIONS, "CREATE TABLE playlists (id INTEGER PRIMARY KEY)"];
    // The database already stands at MIGRATIONS.length, so only the last entry of the longer list
    // is due. Starting over from the first entry would fail on tables that exist.
    migrate(db, added);
    expect(userVersion(db)).toBe(added.length);
    expect(tableNames(db)).toEqual([...TABLES, "playlists"].sort());
  });

  it("roll back a failing step whole, version included", () => {
    const db = new Database(":memory:");
    migrate(db);
    // The first statement of the added step is valid and the second fails. Without a rollback,
    // "playlists" would stay behind and show up in the table list below.
    const broken = [
      ...MIGRATIONS,
      "CREATE TABLE playlists (id INTEGER PRIMARY KEY); INSERT INTO nowhere VALUES (1)",
    ];
    expect(() => migrate(db, broken)).toThrow(/nowhere/);
    expect(userVersion(db)).toBe(MIGRATIONS.length);
    expect(tableNames(db)).toEqual(TABLES);
  });

  it("bring a version-1 database with data up to date, keeping its accounts and backups", async () => {
    mkdirSync(dataDir, { recursive: true });
    const old = new Database(join(dataDir, DATABASE_FILE));
    // One step of the list leaves the file at version 1, so the inserts below may use only columns
    // which that step created.
    migrate(old, MIGRATIONS.slice(0, 1));
    old.prepare("INSERT INTO users (id, nickname, created_at) VALUES (7, '오래된사람', 'then')").run();
    old.prepare(`INSERT INTO backups (user_id, notes, saved_at) VALUES (7, '["1004"]', 'then')`).run();
    old.close();

    // Starting the server is what upgrades the file; the requests then run against the migrated
    // schema.
    await withUserServer(async ({ send }) => {
      const answer = await send("POST", "/user/dev/token", { body: { userId: 7 } });
      const { token } = (await answer.json()) as { token: string };
      expect(await (await send("GET", "/user/backup/load", { token })).text()).toBe('["1004"]');
      const comment = { musicId: 1004, comment: "옛 계정의 첫 댓글", authorId: 7, anonymous: 0 };
      expect((await send("POST", "/comment", { token, body: comment })).status).toBe(200);
      const listed = (await (await send("GET", "/comment?musicId=1004")).json()) as {
        comments: { authorName: string }[];
      };
      // The name comes from the account inserted before the upgrade, which shows that new comments
      // link up with old users.
      expect(listed.comments.map((shown) => shown.authorName)).toEqual(["오래된사람"]);
    });
    const db = openUserDatabase(dataDir);
    expect([userVersion(db), tableNames(db)]).toEqual([MIGRATIONS.length, TABLES]);
    db.close();
  });

  it("count the likes that a version-2 database already holds, and every like after", async () => {
    mkdirSync(dataDir, { recursive: true });
    const old = new Database(join(dataDir, DATABASE_FILE));
    migrate(old, MIGRATIONS.slice(0, 2));
    // Comment 10 starts with two likes, from users 2 and 3, and comment 11 with none. These rows
    // exist before the later steps run, so the counts read below must take them in.
    old.exec(`INSERT INTO users (id, nickname, created_at) VALUES (1, '가', 'then'), (2, '나', 'then'), (3, '다', 'then');
      INSERT INTO comments (id, music_id, author_id, text, anonymous, created_at)
        VALUES (10, 1004, 1, '둘이 좋아한 댓글', 0, 'then'), (11, 1004, 2, '아무도', 0, 'then');
      INSERT INTO comment_likes (comment_id, user_id, created_at) VALUES (10, 2, 'then'), (10, 3, 'then');`);
    old.close();

    await withUserServer(async ({ send }) => {
      const tokenOf = async (userId: number) =>
        ((await (await send("POST", "/user/dev/token", { body: { userId } })).json()) as { token: string })
          .token;
      const counts = async (viewer: number) => {
        const path = `/comment?userId=${viewer}&musicId=1004`;
        const answer = await send("GET", path, { token: await tokenOf(viewer) });
        const { comments } = (await answer.json()) as {
          comments: { commentId: number; commentLikeCount: number; isLike: boolean }[];
        };
        return comments.map(({ commentId, commentLikeCount, isLike }) => [
          commentId,
          commentLikeCount,
          isLike,
        ]);
      };
      // Comment 11 is listed before 10. User 3 is among those who liked comment 10, hence its
      // count of 2 and `true`.
      expect(await counts(3)).toEqual([
        [11, 0, false],
        [10, 2, true],
      ]);
      const { token } = (await (await send("POST", "/user/dev/token", { body: { userId: 3 } })).json()) as {
        token: string;
      };
      const like = { userId: 3, commentId: 11, musicId: 1004, authorId: 2, username: "다" };
      expect((await send("POST", "/comment/like", { token, body: like })).status).toBe(200);
      // A repeated like is refused with 409 and must not be counted: the next listing shows 1 for
      // comment 11, not 2.
      expect((await send("POST", "/comment/like", { token, body: like })).status).toBe(409);
      expect(await counts(3)).toEqual([
        [11, 1, true],
        [10, 2, true],
      ]);
      // The counts are the same for every viewer, while isLike depends on who asks: user 1 liked
      // neither comment.
      expect(await counts(1)).toEqual([
        [11, 1, false],
        [10, 2, false],
      ]);
    });
  });

  it("make the playlists of a version-5 database searchable, and leave its deleted ones out", async () => {
    mkdirSync(dataDir, { recursive: true });
    const old = new Database(join(dataDir, DATABASE_FILE));
    migrate(old, MIGRATIONS.slice(0, 5));
    old.exec(`INSERT INTO users (id, nickname, created_at) VALUES (1, '가', 'then');
      INSERT INTO posts (id, author_id, title, icon_id, description, music_list, created_at, deleted_at)
        VALUES (1, 1, 'Old Ballads', 0, '오래된 노래', '["1","2","3"]', 'then', NULL),
               (2, 1, 'Old Gone', 0, '지운 노래', '["1","2","3"]', 'then', 'later');`);
    old.close();

    await withUserServer(async ({ send }) => {
      const found = async (keyword: string) => {
        const query = new URLSearchParams({ postId: "0", userId: "0", keyword }).toString();
        const page = (await (await send("GET", `/post/search?${query}`)).json()) as {
          posts: { postId: number }[];
        };
        return page.posts.map((post) => post.postId);
      };
      // "old" finds "Old Ballads" regardless of case, and "래된" matches inside the word "오래된". "노래"
      // stands in both descriptions, yet only post 1 comes back; "지운" occurs only in the deleted
      // post, so it finds nothing.
      expect([await found("old"), await found("래된"), await found("노래"), await found("지운")]).toEqual([
        [1],
        [1],
        [1],
        [],
      ]);
    });
  });

  it("keep the playlist reports of a version-7 database, and every reason after", async () => {
    mkdirSync(dataDir, { recursive: true });
    const old = new Database(join(dataDir, DATABASE_FILE));
    migrate(old, MIGRATIONS.slice(0, 7));
    old.exec(`INSERT INTO users (id, nickname, created_at) VALUES (1, '가', 'then'), (2, '나', 'then');
      INSERT INTO posts (id, author_id, title, icon_id, description, music_list, created_at)
        VALUES (1, 1, '목록', 0, '', '["1","2","3"]', 'then');
      INSERT INTO post_reports (post_id, reporter_id, reason, created_at) VALUES (1, 2, '처음 이유', 'then');`);
    old.close();

    await withUserServer(async ({ send, signIn }) => {
      const { token } = await signIn({ userId: 2 });
      // Same reporter and same playlist as the row inserted above, with another reason: the second
      // report must be added beside the first, neither refused nor written over it.
      const report = { userId: 2, postId: 1, reportScript: "다른 이유" };
      expect((await send("POST", "/playlist/report", { token, body: report })).status).toBe(200);
      const kept = (await (await send("GET", "/playlist/dev/reports?postId=1")).json()) as {
        reports: { reason: string }[];
      };
      expect(kept.reports.map((shown) => shown.reason)).toEqual(["처음 이유", "다른 이유"]);
    });
  });

  it("refuse a database from a newer server", () => {
    const db = new Database(":memory:");
    db.pragma(`user_version = ${MIGRATIONS.length + 1}`);
    expect(() => migrate(db)).toThrow(/newer/);
  });

  it("keep everything in memory without a data folder", () => {
    const db = openUserDatabase(null);
    expect([db.memory, userVersion(db)]).toEqual([true, MIGRATIONS.length]);
    db.close();
  });
});

describe("token secret", () => {
  it("is generated once into the data folder, readable by its owner only, and reused", () => {
    const first = loadTokenSecret(dataDir, {});
    expect(first).toHaveLength(32);
    // The mask drops the file type bits from the mode and leaves the permissions, here read and
    // write for the owner alone.
    expect(statSync(join(dataDir, SECRET_FILE)).mode & 0o777).toBe(0o600);
    expect(loadTokenSecret(dataDir, {})).toEqual(first);
  });

  it("comes from USER_TOKEN_SECRET when set, and then no file is written", () => {
    const given = "x".repeat(32);
    // The secret is the UTF-8 bytes of the variable's text, so 32 ASCII characters give 32 bytes.
    expect(loadTokenSecret(dataDir, { USER_TOKEN_SECRET: given })).toEqual(new TextEncoder().encode(given));
    expect(() => statSync(join(dataDir, SECRET_FILE))).toThrow(/ENOENT/);
  });

  it.each([
    ["a short USER_TOKEN_SECRET", () => loadTokenSecret(null, { USER_TOKEN_SECRET: "short" }), /shorter/],
    [
      "a secret file that holds something else",
      () => {
        // The first call creates the folder and a valid secret file, which the next line
        // overwrites; the load after that must throw rather than generate a new secret.
        loadTokenSecret(dataDir, {});
        writeFileSync(join(dataDir, SECRET_FILE), "not hex");
        return loadTokenSecret(dataDir, {});
      },
      /holds no token secret/,
    ],
  ])("refuses %s", (_, load, message) => {
    expect(load).toThrow(message);
  });

  it("differs per process without a data folder", () => {
    expect(loadTokenSecret(null, {})).not.toEqual(loadTokenSecret(null, {}));
  });
});

describe("data folder across restarts", () => {
  // The generated secret is what is under test, so a secret from the environment must not stand in for it.
  beforeEach(() => vi.stubEnv("USER_TOKEN_SECRET", ""));
  afterEach(() => vi.unstubAllEnvs());

  it("verifies a token issued before the restart and keeps its backup", async () => {
    const account = await withUserServer(async ({ send, signIn }) => {
      const signedIn = await signIn();
      await send("POST", "/user/backup/save", { token: signedIn.token, body: { notes: '["3141"]' } });
      return signedIn;
    });
    expect(statSync(join(dataDir, SECRET_FILE)).mode & 0o777).toBe(0o600);
    // A second server over the same folder. It accepts the token only if it loads the secret that
    // the first one stored.
    const text = await withUserServer(async ({ send }) => {
      const answer = await send("GET", "/user/backup/load", { token: account.token });
      expect(answer.status).toBe(200);
      return answer.text();
    });
    expect(text).toBe('["3141"]');
  });

  it("withdrawal marks the account deleted and removes its backup row", async () => {
    const { userId } = await withUserServer(async ({ send, signIn }) => {
      const account = await signIn();
      await send("POST", "/user/backup/save", { token: account.token, body: { notes: '["1"]' } });
      expect((await send("PUT", "/user/delete/account", { token: account.token })).status).toBe(200);
      return account;
    });
    // Opened directly and read-only, so the check sees the file as the server left it and runs no
    // migrations on it.
    const db = new Database(join(dataDir, DATABASE_FILE), { readonly: true });
    try {
      expect(db.prepare("SELECT count(*) FROM backups WHERE user_id = ?").pluck().get(userId)).toBe(0);
      // The user row itself stays. Had it been removed, get would return undefined and the string
      // match would fail.
      expect(db.prepare("SELECT deleted_at FROM users WHERE id = ?").pluck().get(userId)).toEqual(
        expect.any(String),
      );
    } finally {
      db.close();
    }
  });
});

describe("comment lists", () => {
  it("follow a change that another connection makes to the database file", async () => {
    await withUserServer(async ({ send, signIn }) => {
      const author = await signIn({ nickname: "처음이름" });
      const comment = { musicId: 1005, comment: "첫 댓글", authorId: author.userId, anonymous: 0 };
      expect((await send("POST", "/comment", { token: author.token, body: comment })).status).toBe(200);
      const names = async () =>
        (
          (await (await send("GET", "/comment?musicId=1005")).json()) as {
            comments: { authorName: string }[];
          }
        ).comments.map((shown) => shown.authorName);
      // Reading once before the change matters: a list remembered from this request would still
      // show the first name in the second read.
      expect(await names()).toEqual(["처음이름"]);

      // A developer's sqlite3 shell on the same file, while the server runs.
      const shell = new Database(join(dataDir, DATABASE_FILE));
      shell.prepare("UPDATE users SET nickname = '바뀐이름' WHERE id = ?").run(author.userId);
      shell.close();
      expect(await names()).toEqual(["바뀐이름"]);
    });
  });
});
