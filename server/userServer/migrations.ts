import type { Database } from "better-sqlite3";

/**
 * The schema, one step per version. A shipped step is never edited, since databases in data folders already
 * ran it: a change to the schema is a new step at the end.
 */
export const MIGRATIONS: readonly string[] = [
  `CREATE TABLE users (
     id INTEGER PRIMARY KEY,
     nickname TEXT NOT NULL,
     image TEXT,
     profile_status INTEGER NOT NULL DEFAULT 0,
     created_at TEXT NOT NULL,
     deleted_at TEXT
   );
   CREATE TABLE backups (
     user_id INTEGER PRIMARY KEY REFERENCES users(id),
     notes TEXT NOT NULL,
     saved_at TEXT NOT NULL
   );`,
  `CREATE TABLE comments (
     id INTEGER PRIMARY KEY,
     music_id INTEGER NOT NULL,
     author_id INTEGER NOT NULL REFERENCES users(id),
     text TEXT NOT NULL,
     anonymous INTEGER NOT NULL,
     created_at TEXT NOT NULL,
     deleted_at TEXT
   );
   CREATE INDEX comments_by_music ON comments (music_id, id);
   CREATE TABLE comment_likes (
     comment_id INTEGER NOT NULL REFERENCES comments(id),
     user_id INTEGER NOT NULL REFERENCES users(id),
     created_at TEXT NOT NULL,
     PRIMARY KEY (comment_id, user_id)
   );
   CREATE TABLE comment_reports (
     comment_id INTEGER NOT NULL REFERENCES comments(id),
     reporter_id INTEGER NOT NULL REFERENCES users(id),
     reason TEXT NOT NULL,
     created_at TEXT NOT NULL,
     PRIMARY KEY (comment_id, reporter_id)
   );`,
  // A song's comment list is read far more often than liked: it reads the count kept on the comment,
  // which the trigger moves with every like, walks only the comments that still show, and finds the
  // reader's own likes from the reader's side.
  `ALTER TABLE comments ADD COLUMN like_count INTEGER NOT NULL DEFAULT 0;
   UPDATE comments SET like_count = (SELECT count(*) FROM comment_likes l WHERE l.comment_id = comments.id);
   CREATE TRIGGER comment_likes_counted AFTER INSERT ON comment_likes BEGIN
     UPDATE comments SET like_count = like_count + 1 WHERE id = NEW.comment_id;
   END;
   DROP INDEX comments_by_music;
   CREATE INDEX comments_shown_by_music ON comments (music_id, id) WHERE deleted_at IS NULL;
   CREATE INDEX comment_likes_by_user ON comment_likes (user_id, comment_id);`,
  // Shared playlists. like_count is kept in step with post_likes in the same transaction, so that the
  // popular order can be served from an index; the partial indexes hold only the posts that still show.
  `CREATE TABLE posts (
     id INTEGER PRIMARY KEY,
     author_id INTEGER NOT NULL REFERENCES users(id),
     title TEXT NOT NULL,
     icon_id INTEGER NOT NULL,
     description TEXT NOT NULL,
     music_list TEXT NOT NULL,
     like_count INTEGER NOT NULL DEFAULT 0,
     created_at TEXT NOT NULL,
     updated_at TEXT,
     deleted_at TEXT
   );
   CREATE INDEX posts_by_likes ON posts (like_count, id) WHERE deleted_at IS NULL;
   CREATE INDEX posts_by_author ON posts (author_id, id) WHERE deleted_at IS NULL;
   CREATE TABLE post_likes (
     post_id INTEGER NOT NULL REFERENCES posts(id),
     user_id INTEGER NOT NULL REFERENCES users(id),
     created_at TEXT NOT NULL,
     PRIMARY KEY (post_id, user_id)
   );
   CREATE INDEX post_likes_by_user ON post_likes (user_id);
   CREATE TABLE user_blocks (
     user_id INTEGER NOT NULL REFERENCES users(id),
     blocked_id INTEGER NOT NULL REFERENCES users(id),
     created_at TEXT NOT NULL,
     PRIMARY KEY (user_id, blocked_id)
   );
   CREATE TABLE post_reports (
     post_id INTEGER NOT NULL REFERENCES posts(id),
     reporter_id INTEGER NOT NULL REFERENCES users(id),
     reason TEXT NOT NULL,
     created_at TEXT NOT NULL,
     PRIMARY KEY (post_id, reporter_id)
   );`,
  `CREATE TABLE sign_in_links (
     provider TEXT NOT NULL,
     subject TEXT NOT NULL,
     user_id INTEGER NOT NULL REFERENCES users(id),
     created_at TEXT NOT NULL,
     PRIMARY KEY (provider, subject)
   );
   CREATE TABLE invitations (
     invitee_id INTEGER PRIMARY KEY REFERENCES users(id),
     inviter_id INTEGER NOT NULL REFERENCES users(id),
     created_at TEXT NOT NULL
   );
   CREATE INDEX invitations_by_inviter ON invitations (inviter_id);
   CREATE TABLE ad_removals (
     user_id INTEGER PRIMARY KEY REFERENCES users(id),
     removed_at TEXT NOT NULL
   );`,
  // The playlist search, from an index of every three-character run of the posts that still show, so
  // that a keyword no post holds costs a lookup, not a scan. The texts go in with ASCII letters lowered
  // (SQLite's lower() folds nothing else), as the search's LIKE compares them, and with two private-use
  // marks after each, so that every run of one or two characters begins some indexed triple; the search
  // finds those through the index's vocabulary.
  `CREATE VIRTUAL TABLE post_search USING fts5(title, description, tokenize = 'trigram case_sensitive 1');
   CREATE VIRTUAL TABLE post_search_terms USING fts5vocab(post_search, 'row');
   INSERT INTO post_search (rowid, title, description)
     SELECT id, lower(title) || char(57344, 57344), lower(description) || char(57344, 57344)
     FROM posts WHERE deleted_at IS NULL;
   CREATE TRIGGER posts_searchable AFTER INSERT ON posts WHEN NEW.deleted_at IS NULL BEGIN
     INSERT INTO post_search (rowid, title, description)
       VALUES (NEW.id, lower(NEW.title) || char(57344, 57344), lower(NEW.description) || char(57344, 57344));
   END;
   CREATE TRIGGER posts_searchable_changed AFTER UPDATE OF title, description, deleted_at ON posts BEGIN
     DELETE FROM post_search WHERE rowid = OLD.id;
     INSERT INTO post_search (rowid, title, description)
       SELECT NEW.id, lower(NEW.title) || char(57344, 57344), lower(NEW.description) || char(57344, 57344)
       WHERE NEW.deleted_at IS NULL;
   END;`,
  // Where each author's shown posts lie in the two orders: counted by like count and by run of 256 ids.
  // A reader who blocks authors pages through these cells past the stretches that hold only their
  // posts, however long, instead of stepping over every one of those posts.
  `CREATE TABLE post_cells (
     like_count INTEGER NOT NULL,
     bucket INTEGER NOT NULL,
     author_id INTEGER NOT NULL,
     posts INTEGER NOT NULL,
     PRIMARY KEY (like_count, bucket, author_id)
   ) WITHOUT ROWID;
   CREATE INDEX post_cells_by_bucket ON post_cells (bucket, author_id);
   INSERT INTO post_cells (like_count, bucket, author_id, posts)
     SELECT like_count, id >> 8, author_id, count(*) FROM posts WHERE deleted_at IS NULL
     GROUP BY like_count, id >> 8, author_id;
   CREATE TRIGGER posts_celled AFTER INSERT ON posts WHEN NEW.deleted_at IS NULL BEGIN
     INSERT INTO post_cells (like_count, bucket, author_id, posts)
       VALUES (NEW.like_count, NEW.id >> 8, NEW.author_id, 1)
       ON CONFLICT DO UPDATE SET posts = posts + 1;
   END;
   CREATE TRIGGER posts_recelled AFTER UPDATE OF like_count, deleted_at ON posts BEGIN
     UPDATE post_cells SET posts = posts - 1
       WHERE OLD.deleted_at IS NULL
         AND like_count = OLD.like_count AND bucket = OLD.id >> 8 AND author_id = OLD.author_id;
     DELETE FROM post_cells
       WHERE posts = 0 AND like_count = OLD.like_count AND bucket = OLD.id >> 8 AND author_id = OLD.author_id;
     INSERT INTO post_cells (like_count, bucket, author_id, posts)
       SELECT NEW.like_count, NEW.id >> 8, NEW.author_id, 1 WHERE NEW.deleted_at IS NULL
       ON CONFLICT DO UPDATE SET posts = posts + 1;
   END;`,
  // Every report of a post is kept, a reporter's later reasons too; only the very same reason from the
  // same reporter is one report. The reports kept so far move over in their order.
  `CREATE TABLE post_reports_kept (
     id INTEGER PRIMARY KEY,
     post_id INTEGER NOT NULL REFERENCES posts(id),
     reporter_id INTEGER NOT NULL REFERENCES users(id),
     reason TEXT NOT NULL,
     created_at TEXT NOT NULL
   );
   INSERT INTO post_reports_kept (post_id, reporter_id, reason, created_at)
     SELECT post_id, reporter_id, reason, created_at FROM post_reports ORDER BY rowid;
   DROP TABLE post_reports;
   ALTER TABLE post_reports_kept RENAME TO post_reports;
   CREATE UNIQUE INDEX post_reports_once ON post_reports (post_id, reporter_id, reason);`,
  // The request key a create came with, so that a create sent again, after an answer that came too
  // late, gives the author the same playlist and not a second one.
  `CREATE TABLE post_create_requests (
     author_id INTEGER NOT NULL REFERENCES users(id),
     request_key TEXT NOT NULL,
     post_id INTEGER NOT NULL REFERENCES posts(id),
     created_at TEXT NOT NULL,
     PRIMARY KEY (author_id, request_key)
   ) WITHOUT ROWID;`,
];

/** Applies the steps past the database's `user_version`, each with its version bump in one transaction. */
export function migrate(db: Database, steps: readonly string[] = MIGRATIONS): void {
  const applied = db.pragma("user_version", { simple: true }) as number;
  if (applied > steps.length) {
    throw new Error(
      `The users database is at schema version ${applied}, newer than this server's ${steps.length}`,
    );
  }
  steps.slice(applied).forEach((sql, index) => {
    const version = applied + index + 1;
    db.transaction(() => {
      db.exec(sql);
      // A pragma takes no bound parameters; the version is our own counter, never input.
      db.pragma(`user_version = ${version}`);
    })();
  });
}
