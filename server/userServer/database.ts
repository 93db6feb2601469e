import { mkdirSync } from "node:fs";
import { join } from "node:path";
import Database from "better-sqlite3";
import { migrate } from "./migrations";

export const DATABASE_FILE = "users.sqlite";

/** The users database in `dataDir`, or in memory when there is none, migrated to the newest schema. */
export function openUserDatabase(dataDir: string | null): Database.Database {
  if (dataDir !== null) mkdirSync(dataDir, { recursive: true });
  const db = new Database(dataDir === null ? ":memory:" : join(dataDir, DATABASE_FILE));
  try {
    // Write-ahead logging lets a developer's sqlite3 shell read the file while the stand-in writes.
    db.pragma("journal_mode = WAL");
    db.pragma("foreign_keys = ON");
    migrate(db);
  } catch (error) {
    db.close();
    throw error;
  }
  return db;
}
