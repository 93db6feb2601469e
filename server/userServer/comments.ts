import type { Database } from "better-sqlite3";
import type { FastifyPluginAsync } from "fastify";
import { readerToken, requireSameUser, signedInUser } from "./auth";
import type { UserServerContext } from "./context";
import { objectBody } from "./jsonBody";
import { Refusal } from "./refusal";

const MAX_COMMENT_LENGTH = 150;
const MAX_REPORT_LENGTH = 300;
const ANONYMOUS_NAME = "익명";

/** A comment as a song's comment list shows it to one viewer. */
export interface CommentView {
  commentId: number;
  commentText: string;
  commentLikeCount: number;
  authorId: number;
  /** The author's nickname, or "익명" for an anonymous comment. */
  authorName: string;
  /** Only a named comment by an account that shows its picture carries one. */
  authorImage: string | null;
  isLike: boolean;
}

/** A comment that still shows: neither it nor its author's account is deleted. */
export interface ShownComment {
  id: number;
  musicId: number;
  authorId: number;
}

export interface CommentReport {
  reporterId: number;
  reason: string;
}

export interface NewComment {
  musicId: number;
  authorId: number;
  text: string;
  anonymous: boolean;
}

/** One song's comment views, newest first, as they stood when the database had the change mark. */
interface SongList {
  mark: string;
  ids: number[];
  heads: Buffer[];
}

const [LIST_START, COMMA, LIKED_END, UNLIKED_END, LIST_END] = ["[", ",", "true}", "false}", "]"].map((text) =>
  Buffer.from(text),
) as [Buffer, Buffer, Buffer, Buffer, Buffer];

/** Lists kept for the songs read last; a busy song is read by many readers in a row. */
const CACHED_SONG_LISTS = 64;

/** Comments on songs, their likes and their reports; a deleted comment keeps its row, marked. */
export class CommentStore {
  private readonly insert;
  private readonly songViews;
  private readonly readerLikes;
  private readonly changeMark: () => string;
  /** The newest songs' lists, each as it stood at a change mark; the oldest goes first. */
  private readonly songLists = new Map<number, SongList>();
  private readonly findShownRow;
  private readonly markDeleted;
  private readonly insertLike;
  private readonly insertReport;
  private readonly reportRows;

  constructor(db: Database) {
    this.insert = db.prepare<[number, number, string, number, string]>(
      "INSERT INTO comments (music_id, author_id, text, anonymous, created_at) VALUES (?, ?, ?, ?, ?)",
    );
    // Written as JSON by SQLite in one pass over the song's index, without the reader's likes: that part is
    // the same for every reader, and is kept until the database changes (see `listJson`).
    this.songViews = db
      .prepare<{ musicId: number; anonymousName: string }, [number, string]>(
        `SELECT c.id, json_object(
             'commentId', c.id,
             'commentText', c.text,
             'commentLikeCount', c.like_count,
             'authorId', c.author_id,
             'authorName', CASE c.anonymous WHEN 1 THEN @anonymousName ELSE u.nickname END,
             'authorImage', CASE WHEN c.anonymous = 0 AND u.profile_status = 0 THEN u.image END
           )
         FROM comments c JOIN users u ON u.id = c.author_id
         WHERE c.music_id = @musicId AND c.deleted_at IS NULL AND u.deleted_at IS NULL
         ORDER BY c.id DESC`,
      )
      .raw();
    this.readerLikes = db
      .prepare<{ musicId: number; readerId: number }, number>(
        `SELECT l.comment_id FROM comment_likes l JOIN comments c ON c.id = l.comment_id
         WHERE l.user_id = @readerId AND c.music_id = @musicId`,
      )
      .pluck();
    // Any write of this connection moves the first, a write of another (a developer's sqlite3 shell) the
    // second.
    const changes = db.prepare<[], number>("SELECT total_changes()").pluck();
    const dataVersion = db.prepare<[], number>("PRAGMA data_version").pluck();
    this.changeMark = () => `${changes.get()}:${dataVersion.get()}`;
    this.findShownRow = db.prepare<[number], ShownComment>(
      `SELECT c.id, c.music_id AS musicId, c.author_id AS authorId
       FROM comments c JOIN users u ON u.id = c.author_id
       WHERE c.id = ? AND c.deleted_at IS NULL AND u.deleted_at IS NULL`,
    );
    this.markDeleted = db.prepare<[string, number]>(
      "UPDATE comments SET deleted_at = ? WHERE id = ? AND deleted_at IS NULL",
    );
    this.insertLike = db.prepare<[number, number, string]>(
      `INSERT INTO comment_likes (comment_id, user_id, created_at) VALUES (?, ?, ?)
       ON CONFLICT (comment_id, user_id) DO NOTHING`,
    );
    this.insertReport = db.prepare<[number, number, string, string]>(
      `INSERT INTO comment_reports (comment_id, reporter_id, reason, created_at) VALUES (?, ?, ?, ?)
       ON CONFLICT (comment_id, reporter_id) DO NOTHING`,
    );
    this.reportRows = db.prepare<[number], CommentReport>(
      `SELECT reporter_id AS reporterId, reason FROM comment_reports WHERE comment_id = ? ORDER BY rowid`,
    );
  }

  /** The id of the stored comment. */
  add(comment: NewComment): number {
    const { lastInsertRowid } = this.insert.run(
      comment.musicId,
      comment.authorId,
      comment.text,
      comment.anonymous ? 1 : 0,
      new Date().toISOString(),
    );
    return Number(lastInsertRowid);
  }

  /**
   * The song's shown comments as a JSON list of `CommentView` in UTF-8, newest first; `viewerId` 0 is a
   * signed-out viewer, who has liked nothing.
   */
  listJson(musicId: number, viewerId: number): Buffer {
    const { ids, heads } = this.songList(musicId);
    const liked = new Set(viewerId === 0 ? [] : this.readerLikes.all({ musicId, readerId: viewerId }));
    const parts: Buffer[] = [LIST_START];
    heads.forEach((head, index) => {
      if (index > 0) parts.push(COMMA);
      parts.push(head, liked.has(ids[index]!) ? LIKED_END : UNLIKED_END);
    });
    parts.push(LIST_END);
    return Buffer.concat(parts);
  }

  private songList(musicId: number): SongList {
    const mark = this.changeMark();
    const kept = this.songLists.get(musicId);
    this.songLists.delete(musicId);
    const list = kept?.mark === mark ? kept : this.readSongList(musicId, mark);
    this.songLists.set(musicId, list);
    if (this.songLists.size > CACHED_SONG_LISTS) this.songLists.delete(this.songLists.keys().next().value!);
    return list;
  }

  private readSongList(musicId: number, mark: string): SongList {
    const rows = this.songViews.all({ musicId, anonymousName: ANONYMOUS_NAME });
    // Each view without its closing brace, ready for the reader's "isLike"; kept as bytes, since a long
    // list's text would otherwise be encoded anew for every reader.
    return {
      mark,
      ids: rows.map(([id]) => id),
      heads: rows.map(([, view]) => Buffer.from(`${view.slice(0, -1)},"isLike":`)),
    };
  }

  findShown(id: number): ShownComment | null {
    return this.findShownRow.get(id) ?? null;
  }

  delete(id: number): void {
    this.markDeleted.run(new Date().toISOString(), id);
  }

  /** False when the user had liked the comment already. */
  like(commentId: number, userId: number): boolean {
    return this.insertLike.run(commentId, userId, new Date().toISOString()).changes === 1;
  }

  /** False when the reporter had reported the comment already; the first reason is the one kept. */
  report(commentId: number, reporterId: number, reason: string): boolean {
    return this.insertReport.run(commentId, reporterId, reason, new Date().toISOString()).changes === 1;
  }

  reports(commentId: number): CommentReport[] {
    return this.reportRows.all(commentId);
  }
}

const [ANSWER_START, ANSWER_END] = [Buffer.from('{"comments":'), Buffer.from("}")];

/**
 * A song's comments: anyone may read them, but which of them a user liked only that user (with their
 * token); writing, deleting, liking and reporting act for the token's user. The song is the app's TJ
 * number as a JSON number.
 */
export const commentRoutes: FastifyPluginAsync<UserServerContext> = async (
  app,
  { comments, authenticate },
) => {
  app.get<{ Querystring: { userId?: unknown; musicId?: unknown } }>(
    "/comment",
    { preHandler: readerToken(authenticate) },
    async (request, reply) => {
      const musicId = decimalInQuery(request.query.musicId, "musicId");
      const { userId } = request.query;
      const viewerId = userId === undefined ? 0 : decimalInQuery(userId, "userId");
      if (request.headers.authorization !== undefined) requireSameUser(request, viewerId);
      const list = comments.listJson(musicId, viewerId);
      return reply
        .type("application/json; charset=utf-8")
        .send(Buffer.concat([ANSWER_START, list, ANSWER_END]));
    },
  );

  app.post("/comment", { preHandler: authenticate }, async (request) => {
    const body = objectBody(request.body);
    requireSameUser(request, wholeNumber(body, "authorId"));
    const musicId = wholeNumber(body, "musicId");
    if (musicId === 0) throw new Refusal(400, '"musicId" is not above 0');
    const text = textOf(body, "comment", 1, MAX_COMMENT_LENGTH);
    if (body.anonymous !== 0 && body.anonymous !== 1)
      throw new Refusal(400, '"anonymous" is neither 0 nor 1');
    const authorId = signedInUser(request).id;
    const commentId = comments.add({ musicId, authorId, text, anonymous: body.anonymous === 1 });
    return { message: "ok", commentId };
  });

  app.delete("/comment", { preHandler: authenticate }, async (request) => {
    const comment = shownComment(objectBody(request.body));
    if (comment.authorId !== signedInUser(request).id)
      throw new Refusal(403, "the comment is another user's");
    comments.delete(comment.id);
    return { message: "ok" };
  });

  app.post("/comment/like", { preHandler: authenticate }, async (request, reply) => {
    const body = objectBody(request.body);
    requireSameUser(request, wholeNumber(body, "userId"));
    const [musicId, authorId] = [wholeNumber(body, "musicId"), wholeNumber(body, "authorId")];
    // The app sends the liker's nickname along; nothing reads it.
    if (body.username !== undefined && typeof body.username !== "string") {
      throw new Refusal(400, '"username" is not a text');
    }
    const comment = shownComment(body);
    if (comment.musicId !== musicId || comment.authorId !== authorId) {
      throw new Refusal(400, '"musicId" or "authorId" is not the comment\'s');
    }
    const liker = signedInUser(request).id;
    if (liker === comment.authorId) throw new Refusal(403, "an author cannot like their own comment");
    if (!comments.like(comment.id, liker)) return reply.code(409).send({ message: "already liked" });
    return { message: "ok" };
  });

  app.post("/comment/report", { preHandler: authenticate }, async (request) => {
    const body = objectBody(request.body);
    // The app's "userId" here names the reported comment's author; the reporter is the token's user.
    const authorId = wholeNumber(body, "userId");
    const reason = textOf(body, "reportScript", 0, MAX_REPORT_LENGTH);
    const comment = shownComment(body);
    if (comment.authorId !== authorId) throw new Refusal(400, '"userId" is not the comment\'s author');
    const reporter = signedInUser(request).id;
    if (reporter === comment.authorId) throw new Refusal(403, "an author cannot report their own comment");
    return { message: comments.report(comment.id, reporter, reason) ? "ok" : "already reported" };
  });

  /** The comment that a body's "commentId" names, when it still shows. */
  function shownComment(body: Record<string, unknown>): ShownComment {
    const id = wholeNumber(body, "commentId");
    const comment = comments.findShown(id);
    if (comment === null) throw new Refusal(404, `no comment ${id}`);
    return comment;
  }
};

/**
 * Lets browser tests see that a report arrived. Registered only in the stand-in's test and dev modes:
 * reports are otherwise for the operators' eyes alone.
 */
export const commentReportInspection: FastifyPluginAsync<UserServerContext> = async (app, { comments }) => {
  app.get<{ Querystring: { commentId?: unknown } }>("/comment/dev/reports", async (request) => ({
    reports: comments.reports(decimalInQuery(request.query.commentId, "commentId")),
  }));
};

/** A JSON number that is a whole number from 0 up, within the range a double holds exactly. */
export function wholeNumber(body: Record<string, unknown>, name: string): number {
  const value = body[name];
  if (typeof value !== "number" || !Number.isSafeInteger(value) || value < 0) {
    throw new Refusal(400, `"${name}" is not a whole number`);
  }
  return value;
}

export function decimalInQuery(value: unknown, name: string): number {
  if (typeof value !== "string" || !/^[0-9]{1,15}$/.test(value)) {
    throw new Refusal(400, `"${name}" is not 1 to 15 decimal digits`);
  }
  return Number(value);
}

/** A text of `min` to `max` UTF-16 units (JavaScript's length); a text of blanks only counts as written. */
function textOf(body: Record<string, unknown>, name: string, min: number, max: number): string {
  const value = body[name];
  if (typeof value !== "string" || value.length < min || value.length > max) {
    throw new Refusal(400, `"${name}" is not a text of ${min} to ${max} characters`);
  }
  return value;
}
