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
