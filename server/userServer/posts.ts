import type { Database } from "better-sqlite3";

/**
 * Shared playlists ("posts"), their likes, the authors users block and the reports on posts. A deleted post
 * keeps its row, marked, so that its reports stay and its id is never handed out again.
 */

/** Posts per page of the feed and of the search. */
export const PAGE_SIZE = 10;

/**
 * The most posts one answer of a user's own or liked playlists holds, the newest first: far more than
 * anyone shares or likes, so that the lists are whole in use, and an answer stays a few megabytes.
 */
export const MAX_LIST_POSTS = 5_000;

/** A post as the feed, the search and the playlist lists send it; the keys are the app's. */
export interface PostView {
  postId: number;
  postIconId: number;
  postTitle: string;
  postSubscription: string;
  postLikeCount: number;
  postAuthorId: number;
  /** The JSON text of the TJ numbers, as the author sent it. */
  postMusicList: string;
  username: string;
  /** Null when the author has no picture or shows the default icon. */
  userimage: string | null;
}

export interface PostPage {
  /** The cursor of the page's last post; on an empty page, the cursor that was asked for. */
  lastPostId: number;
  posts: PostView[];
}

export interface PostFields {
  title: string;
  iconId: number;
  description: string;
  musicList: string;
}

/** A post that still shows: neither it nor its author's account is deleted. */
export interface ShownPost {
  id: number;
  authorId: number;
}

export interface PostReport {
  reporterId: number;
  reason: string;
}

/**
 * The popular order's cursor is one safe integer that holds the last post's like count, as it was when the
 * page was served, above its id: the next page starts right after that position, however the counts have
 * changed since. A cursor of the post id alone would be looked up with the post's new count and jump.
 * Ids up to 2^32 − 1 and counts up to 2^21 − 1 fit; a larger count is carried as that ceiling.
 */
const ID_SPAN = 2 ** 32;
const MAX_CURSOR_LIKES = 2 ** 21 - 1;

export function popularCursor(likeCount: number, postId: number): number {
  return Math.min(likeCount, MAX_CURSOR_LIKES) * ID_SPAN + postId;
}

/** The position a popular cursor names; cursor 0 asks for the top. */
function popularPosition(cursor: number): { likes: number; id: number } {
  if (cursor === 0) return { likes: Number.MAX_SAFE_INTEGER, id: 0 };
  return { likes: Math.floor(cursor / ID_SPAN), id: cursor % ID_SPAN };
}

/** The ids of one cell of the feed, as the database's cells count them (`id >> 8`). */
const CELL_SPAN = 256;

function cellOf(id: number): number {
  return Math.floor(id / CELL_SPAN);
}

/** Where a page of a reader with blocks goes on from: after the post at `likes` and `before`. */
interface Position {
  likes: number;
  before: number;
}

interface Cell {
  likes: number;
  bucket: number;
}

/** A run of three characters in the search index, and how many posts hold it. */
interface IndexedRun {
  term: string;
  posts: number;
}

/** How a page walks the cells of one order, and reads the posts of one of them. */
interface CellOrder {
  next(at: Position): Cell | null;
  rows(cell: Cell, from: number, before: number, limit: number): PostView[];
}

/** The latest order's and the search's cursor is the last post's id; 0 asks for the top. */
function idBound(cursor: number): number {
  return cursor === 0 ? Number.MAX_SAFE_INTEGER : cursor;
}

/** A LIKE pattern that finds `keyword` as it is written: its "%", "_" and "\" are no wildcards. */
function containsPattern(keyword: string): string {
  return `%${keyword.replace(/[\\%_]/g, (char) => "\\" + char)}%`;
}

/**
 * The search index holds every run of three characters of the texts (ASCII letters lowered, as LIKE
 * compares them); a shorter keyword is looked up as the start of the indexed runs. Asking for a few of
 * them is cheap, for many (a few microseconds each) less so: then a keyword that at least one post in
 * `COMMON_SHARE` holds is common enough for a newest-first walk to meet a page of hits soon, and any
 * other is asked for through its runs, up to `MAX_ASKED_RUNS`, past which only a walk is left.
 */
const INDEXED_RUN = 3;
const FEW_RUNS = 100;
const MAX_ASKED_RUNS = 2_000;
const COMMON_SHARE = 200;
/** Above every character, so that `prefix + LAST_CHARACTER` bounds the runs that begin with `prefix`. */
const LAST_CHARACTER = "\u{10FFFF}";

function asciiLowered(text: string): string {
  return text.replace(/[A-Z]/g, (letter) => letter.toLowerCase());
}

/** A phrase of the index's query language holding `text` as it is: inner quotes are doubled. */
function indexPhrase(text: string): string {
  return `"${text.replaceAll('"', '""')}"`;
}

// The author's row is joined after the post's (CROSS JOIN keeps that order), so that a page walks an
// index of posts in its own order and stops after a page's worth; blocks are probed by their primary key.
const VIEW_COLUMNS = `p.id AS postId, p.icon_id AS postIconId, p.title AS postTitle,
  p.description AS postSubscription, p.like_count AS postLikeCount, p.author_id AS postAuthorId,
  p.music_list AS postMusicList, u.nickname AS username,
  CASE WHEN u.profile_status = 0 THEN u.image END AS userimage`;
const SHOWN = `p.deleted_at IS NULL AND u.deleted_at IS NULL`;
const NOT_BLOCKED = `NOT EXISTS (SELECT 1 FROM user_blocks b WHERE b.user_id = @viewerId AND b.blocked_id = p.author_id)`;
const CELL_NOT_BLOCKED = `NOT EXISTS (SELECT 1 FROM user_blocks b WHERE b.user_id = @viewerId AND b.blocked_id = c.author_id)`;

export class PostStore {
  private readonly insert;
  private readonly change;
  private readonly markDeleted;
  private readonly dropLikesOf;
  private readonly findShownRow;
  private readonly sameLikesRows;
  private readonly fewerLikesRows;
  private readonly latestRows;
  private readonly blocksAnyone;
  private readonly sameLikesCell;
  private readonly fewerLikesCell;
  private readonly likesCellRows;
  private readonly latestCell;
  private readonly latestCellRows;
  private readonly searchRows;
  private readonly indexedSearchRows;
  private readonly runsStarting;
  private readonly indexedPostsBound;
  private readonly authorRows;
  private readonly likedRows;
  private readonly likeRow;
  private readonly insertLike;
  private readonly deleteLike;
  private readonly addToCount;
  private readonly countOf;
  private readonly insertBlock;
  private readonly insertReport;
  private readonly requestedPost;
  private readonly rememberRequest;
  private readonly reportRows;

  constructor(private readonly db: Database) {
    this.insert = db.prepare<[number, string, number, string, string, string]>(
      `INSERT INTO posts (author_id, title, icon_id, description, music_list, created_at)
       VALUES (?, ?, ?, ?, ?, ?)`,
    );
    this.change = db.prepare<[string, number, string, string, string, number]>(
      `UPDATE posts SET title = ?, icon_id = ?, description = ?, music_list = ?, updated_at = ?
       WHERE id = ? AND deleted_at IS NULL`,
    );
    this.markDeleted = db.prepare<[string, number]>(
      "UPDATE posts SET deleted_at = ?, like_count = 0 WHERE id = ? AND deleted_at IS NULL",
    );
    this.dropLikesOf = db.prepare<[number]>("DELETE FROM post_likes WHERE post_id = ?");
    this.findShownRow = db.prepare<[number], ShownPost>(
      `SELECT p.id, p.author_id AS authorId FROM posts p CROSS JOIN users u ON u.id = p.author_id
       WHERE p.id = ? AND ${SHOWN}`,
    );
    // One statement with a row-value comparison would seek on the count alone and then step over every
    // post of that count above the cursor; two statements each seek straight to where their run starts.
    this.sameLikesRows = db.prepare<{ viewerId: number; likes: number; id: number; limit: number }, PostView>(
      `SELECT ${VIEW_COLUMNS} FROM posts p CROSS JOIN users u ON u.id = p.author_id
       WHERE ${SHOWN} AND p.like_count = @likes AND p.id < @id AND ${NOT_BLOCKED}
       ORDER BY p.id DESC LIMIT @limit`,
    );
    this.fewerLikesRows = db.prepare<{ viewerId: number; likes: number; limit: number }, PostView>(
      `SELECT ${VIEW_COLUMNS} FROM posts p CROSS JOIN users u ON u.id = p.author_id
       WHERE ${SHOWN} AND p.like_count < @likes AND ${NOT_BLOCKED}
       ORDER BY p.like_count DESC, p.id DESC LIMIT @limit`,
    );
    this.latestRows = db.prepare<{ viewerId: number; before: number }, PostView>(
      `SELECT ${VIEW_COLUMNS} FROM posts p CROSS JOIN users u ON u.id = p.author_id
       WHERE ${SHOWN} AND p.id < @before AND ${NOT_BLOCKED}
       ORDER BY p.id DESC LIMIT ${PAGE_SIZE}`,
    );
    this.blocksAnyone = db
      .prepare<[number], number>("SELECT 1 FROM user_blocks WHERE user_id = ? LIMIT 1")
      .pluck();
    // The next cell, in the page's order, that holds a post by an author the reader does not block.
    this.sameLikesCell = db
      .prepare<{ viewerId: number; likes: number; bucket: number }, number>(
        `SELECT c.bucket FROM post_cells c
         WHERE c.like_count = @likes AND c.bucket <= @bucket AND ${CELL_NOT_BLOCKED}
         ORDER BY c.bucket DESC LIMIT 1`,
      )
      .pluck();
    this.fewerLikesCell = db.prepare<{ viewerId: number; likes: number }, Cell>(
      `SELECT c.like_count AS likes, c.bucket FROM post_cells c
       WHERE c.like_count < @likes AND ${CELL_NOT_BLOCKED}
       ORDER BY c.like_count DESC, c.bucket DESC LIMIT 1`,
    );
    this.likesCellRows = db.prepare<
      { viewerId: number; likes: number; from: number; before: number; limit: number },
      PostView
    >(
      `SELECT ${VIEW_COLUMNS} FROM posts p CROSS JOIN users u ON u.id = p.author_id
       WHERE ${SHOWN} AND p.like_count = @likes AND p.id < @before AND p.id >= @from AND ${NOT_BLOCKED}
       ORDER BY p.id DESC LIMIT @limit`,
    );
    this.latestCell = db
      .prepare<{ viewerId: number; bucket: number }, number>(
        `SELECT c.bucket FROM post_cells c INDEXED BY post_cells_by_bucket
         WHERE c.bucket <= @bucket AND ${CELL_NOT_BLOCKED}
         ORDER BY c.bucket DESC LIMIT 1`,
      )
      .pluck();
    this.latestCellRows = db.prepare<
      { viewerId: number; from: number; before: number; limit: number },
      PostView
    >(
      `SELECT ${VIEW_COLUMNS} FROM posts p CROSS JOIN users u ON u.id = p.author_id
       WHERE ${SHOWN} AND p.id < @before AND p.id >= @from AND ${NOT_BLOCKED}
       ORDER BY p.id DESC LIMIT @limit`,
    );
    this.searchRows = db.prepare<{ viewerId: number; before: number; pattern: string }, PostView>(
      `SELECT ${VIEW_COLUMNS} FROM posts p CROSS JOIN users u ON u.id = p.author_id
       WHERE ${SHOWN} AND p.id < @before AND ${NOT_BLOCKED}
         AND (p.title LIKE @pattern ESCAPE '\\' OR p.description LIKE @pattern ESCAPE '\\')
       ORDER BY p.id DESC LIMIT ${PAGE_SIZE}`,
    );
    // The index narrows the posts to those holding the keyword's runs; LIKE then decides on the texts
    // themselves, so the index only ever saves work and never changes what is found.
    this.indexedSearchRows = db.prepare<
      { viewerId: number; before: number; pattern: string; match: string },
      PostView
    >(
      `SELECT ${VIEW_COLUMNS} FROM post_search s CROSS JOIN posts p ON p.id = s.rowid
         CROSS JOIN users u ON u.id = p.author_id
       WHERE post_search MATCH @match AND s.rowid < @before AND ${SHOWN} AND ${NOT_BLOCKED}
         AND (p.title LIKE @pattern ESCAPE '\\' OR p.description LIKE @pattern ESCAPE '\\')
       ORDER BY s.rowid DESC LIMIT ${PAGE_SIZE}`,
    );
    this.runsStarting = db.prepare<{ prefix: string; end: string; limit: number }, IndexedRun>(
      "SELECT term, doc AS posts FROM post_search_terms WHERE term >= @prefix AND term < @end LIMIT @limit",
    );
    this.indexedPostsBound = db.prepare<[], number | null>("SELECT max(rowid) FROM post_search").pluck();
    this.authorRows = db.prepare<[number], PostView>(
      `SELECT ${VIEW_COLUMNS} FROM posts p CROSS JOIN users u ON u.id = p.author_id
       WHERE p.author_id = ? AND ${SHOWN} ORDER BY p.id DESC LIMIT ${MAX_LIST_POSTS}`,
    );
    this.likedRows = db.prepare<{ viewerId: number }, PostView>(
      `SELECT ${VIEW_COLUMNS}
       FROM post_likes l CROSS JOIN posts p ON p.id = l.post_id CROSS JOIN users u ON u.id = p.author_id
       WHERE l.user_id = @viewerId AND ${SHOWN} AND ${NOT_BLOCKED}
       ORDER BY l.rowid DESC LIMIT ${MAX_LIST_POSTS}`,
    );
    this.likeRow = db
      .prepare<[number, number], number>("SELECT 1 FROM post_likes WHERE post_id = ? AND user_id = ?")
      .pluck();
    this.insertLike = db.prepare<[number, number, string]>(
      `INSERT INTO post_likes (post_id, user_id, created_at) VALUES (?, ?, ?)
       ON CONFLICT (post_id, user_id) DO NOTHING`,
    );
    this.deleteLike = db.prepare<[number, number]>(
      "DELETE FROM post_likes WHERE post_id = ? AND user_id = ?",
    );
    this.addToCount = db.prepare<[number, number]>(
      "UPDATE posts SET like_count = like_count + ? WHERE id = ?",
    );
    this.countOf = db.prepare<[number], number>("SELECT like_count FROM posts WHERE id = ?").pluck();
    this.insertBlock = db.prepare<[number, number, string]>(
      `INSERT INTO user_blocks (user_id, blocked_id, created_at) VALUES (?, ?, ?)
       ON CONFLICT (user_id, blocked_id) DO NOTHING`,
    );
    this.insertReport = db.prepare<[number, number, string, string]>(
      `INSERT INTO post_reports (post_id, reporter_id, reason, created_at) VALUES (?, ?, ?, ?)
       ON CONFLICT (post_id, reporter_id, reason) DO NOTHING`,
    );
    this.requestedPost = db
      .prepare<[number, string], number>(
        `SELECT r.post_id FROM post_create_requests r CROSS JOIN posts p ON p.id = r.post_id
         WHERE r.author_id = ? AND r.request_key = ? AND p.deleted_at IS NULL`,
      )
      .pluck();
    this.rememberRequest = db.prepare<[number, string, number, string]>(
      `INSERT INTO post_create_requests (author_id, request_key, post_id, created_at) VALUES (?, ?, ?, ?)
       ON CONFLICT (author_id, request_key) DO UPDATE SET post_id = excluded.post_id`,
    );
    this.reportRows = db.prepare<[number], PostReport>(
      "SELECT reporter_id AS reporterId, reason FROM post_reports WHERE post_id = ? ORDER BY id",
    );
  }

  /** The id of the new post. */
  create(authorId: number, fields: PostFields): number {
    const { lastInsertRowid } = this.insert.run(
      authorId,
      fields.title,
      fields.iconId,
      fields.description,
      fields.musicList,
      new Date().toISOString(),
    );
    return Number(lastInsertRowid);
  }

  /**
   * The id of the playlist that the author's request `requestKey` made: a request sent again gets the one
   * the first made, changed to what the last sent, and only a request never seen (or whose playlist has
   * since been deleted) makes a new one.
   */
  createOnce(authorId: number, requestKey: string, fields: PostFields): number {
    return this.db.transaction(() => {
      const made = this.requestedPost.get(authorId, requestKey);
      if (made !== undefined) {
        this.update(made, fields);
        return made;
      }
      const id = this.create(authorId, fields);
      this.rememberRequest.run(authorId, requestKey, id, new Date().toISOString());
      return id;
    })();
  }

  update(id: number, fields: PostFields): void {
    this.change.run(
      fields.title,
      fields.iconId,
      fields.description,
      fields.musicList,
      new Date().toISOString(),
      id,
    );
  }

  /** Marks the post deleted and drops its likes, in one go; its reports stay for the operators. */
  delete(id: number): void {
    this.db.transaction(() => {
      this.markDeleted.run(new Date().toISOString(), id);
      this.dropLikesOf.run(id);
    })();
  }

  findShown(id: number): ShownPost | null {
    return this.findShownRow.get(id) ?? null;
  }

  /** Most liked first, then newest; `viewerId` 0 is a signed-out viewer, who blocks nobody. */
  popularPage(viewerId: number, cursor: number): PostPage {
    const { likes, id } = popularPosition(cursor);
    let posts: PostView[];
    if (this.blocksAnyone.get(viewerId) !== undefined) {
      posts = this.pageByCells({ likes, before: id }, this.popularCells(viewerId));
    } else {
      posts = cursor === 0 ? [] : this.sameLikesRows.all({ viewerId, likes, id, limit: PAGE_SIZE });
      if (posts.length < PAGE_SIZE) {
        posts.push(...this.fewerLikesRows.all({ viewerId, likes, limit: PAGE_SIZE - posts.length }));
      }
    }
    const last = posts.at(-1);
    return {
      lastPostId: last === undefined ? cursor : popularCursor(last.postLikeCount, last.postId),
      posts,
    };
  }

  /** Newest first. */
  latestPage(viewerId: number, cursor: number): PostPage {
    const before = idBound(cursor);
    if (this.blocksAnyone.get(viewerId) === undefined) {
      return idPage(cursor, this.latestRows.all({ viewerId, before }));
    }
    return idPage(cursor, this.pageByCells({ likes: 0, before }, this.latestCells(viewerId)));
  }

  /**
   * A page for a reader who blocks authors, cell by cell: a cell that holds only blocked authors' posts
   * is never opened, so a long run of them costs one step, however many posts it holds.
   */
  private pageByCells(start: Position, order: CellOrder): PostView[] {
    const posts: PostView[] = [];
    let at = start;
    for (let cell = order.next(at); cell !== null && posts.length < PAGE_SIZE; cell = order.next(at)) {
      const from = cell.bucket * CELL_SPAN;
      const before = Math.min(from + CELL_SPAN, cell.likes === at.likes ? at.before : Infinity);
      posts.push(...order.rows(cell, from, before, PAGE_SIZE - posts.length));
      at = { likes: cell.likes, before: from };
    }
    return posts;
  }

  private popularCells(viewerId: number): CellOrder {
    return {
      next: ({ likes, before }) => {
        const bucket =
          before > 0 ? this.sameLikesCell.get({ viewerId, likes, bucket: cellOf(before - 1) }) : undefined;
        return bucket !== undefined
          ? { likes, bucket }
          : (this.fewerLikesCell.get({ viewerId, likes }) ?? null);
      },
      rows: ({ likes }, from, before, limit) =>
        this.likesCellRows.all({ viewerId, likes, from, before, limit }),
    };
  }

  /** The latest order's cells are runs of ids whatever the like count, which `likes` 0 stands for. */
  private latestCells(viewerId: number): CellOrder {
    return {
      next: ({ before }) => {
        const bucket = before > 0 ? this.latestCell.get({ viewerId, bucket: cellOf(before - 1) }) : undefined;
        return bucket === undefined ? null : { likes: 0, bucket };
      },
      rows: (_, from, before, limit) => this.latestCellRows.all({ viewerId, from, before, limit }),
    };
  }

  /** Newest first, the posts whose title or description holds `keyword` (ASCII letters in either case). */
  searchPage(viewerId: number, cursor: number, keyword: string): PostPage {
    if (keyword === "") return this.latestPage(viewerId, cursor);
    const query = { viewerId, before: idBound(cursor), pattern: containsPattern(keyword) };
    const plan = this.searchPlan(asciiLowered(keyword));
    if (plan.kind === "walk") return idPage(cursor, this.searchRows.all(query));
    if (plan.kind === "none") return idPage(cursor, []);
    return idPage(cursor, this.indexedSearchRows.all({ ...query, match: plan.match }));
  }

  /** How to find a keyword: the index's runs to match, "none" when no post holds it, or a walk. */
  private searchPlan(folded: string): { kind: "index"; match: string } | { kind: "none" } | { kind: "walk" } {
    if ([...folded].length >= INDEXED_RUN) return { kind: "index", match: indexPhrase(folded) };
    const runs = this.runsStarting.all({
      prefix: folded,
      end: folded + LAST_CHARACTER,
      limit: MAX_ASKED_RUNS + 1,
    });
    if (runs.length === 0) return { kind: "none" };
    if (runs.length > MAX_ASKED_RUNS) return { kind: "walk" };
    if (runs.length > FEW_RUNS) {
      // The posts that hold the keyword are at least as many as those that hold any one of its runs.
      const holding = Math.max(...runs.map((run) => run.posts));
      if (holding * COMMON_SHARE >= (this.indexedPostsBound.get() ?? 0)) return { kind: "walk" };
    }
    return { kind: "index", match: runs.map((run) => indexPhrase(run.term)).join(" OR ") };
  }

  /** The author's shown posts, newest first, at most `MAX_LIST_POSTS`. */
  byAuthor(authorId: number): PostView[] {
    return this.authorRows.all(authorId);
  }

  /**
   * The shown posts that the user likes, the latest like first, without those of authors they block; at
   * most `MAX_LIST_POSTS`.
   */
  likedBy(userId: number): PostView[] {
    return this.likedRows.all({ viewerId: userId });
  }

  isLiked(postId: number, userId: number): boolean {
    return this.likeRow.get(postId, userId) !== undefined;
  }

  /** The post's new like count, or null when the user had liked it already. */
  like(postId: number, userId: number): number | null {
    return this.db.transaction(() => {
      if (this.insertLike.run(postId, userId, new Date().toISOString()).changes === 0) return null;
      this.addToCount.run(1, postId);
      return this.countOf.get(postId) ?? 0;
    })();
  }

  /** The post's new like count, or null when the user did not like it. */
  unlike(postId: number, userId: number): number | null {
    return this.db.transaction(() => {
      if (this.deleteLike.run(postId, userId).changes === 0) return null;
      this.addToCount.run(-1, postId);
      return this.countOf.get(postId) ?? 0;
    })();
  }

  /** False when the user blocked that author already. */
  block(userId: number, blockedId: number): boolean {
    return this.insertBlock.run(userId, blockedId, new Date().toISOString()).changes === 1;
  }

  /** False when the reporter had reported the post for that very reason already; other reasons are kept. */
  report(postId: number, reporterId: number, reason: string): boolean {
    return this.insertReport.run(postId, reporterId, reason, new Date().toISOString()).changes === 1;
  }

  reports(postId: number): PostReport[] {
    return this.reportRows.all(postId);
  }
}

function idPage(cursor: number, posts: PostView[]): PostPage {
  return { lastPostId: posts.at(-1)?.postId ?? cursor, posts };
}
