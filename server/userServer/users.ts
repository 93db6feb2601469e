import type { Database } from "better-sqlite3";

export type ProfileStatus = 0 | 1;

export interface User {
  id: number;
  nickname: string;
  /** The picture address, null when the account has none. */
  image: string | null;
  /** 0 shows the account's picture, 1 the default icon. */
  profileStatus: ProfileStatus;
}

export interface UserFields {
  nickname?: string;
  image?: string;
  profileStatus?: ProfileStatus;
}

interface UserRow {
  id: number;
  nickname: string;
  image: string | null;
  profile_status: number;
}

export const DEFAULT_NICKNAME = "테스트유저";

/** The users table; a deleted account keeps its row, marked, so that its id is never handed out again. */
export class UserStore {
  private readonly insert;
  private readonly nameAfterId;
  private readonly change;
  private readonly findActiveRow;
  private readonly markDeleted;

  constructor(private readonly db: Database) {
    this.insert = db.prepare<[string, string | null, number, string]>(
      "INSERT INTO users (nickname, image, profile_status, created_at) VALUES (?, ?, ?, ?)",
    );
    this.nameAfterId = db.prepare<[string, number]>("UPDATE users SET nickname = ? WHERE id = ?");
    this.change = db.prepare<[string | null, string | null, number | null, number]>(
      `UPDATE users SET nickname = COALESCE(?, nickname), image = COALESCE(?, image),
         profile_status = COALESCE(?, profile_status)
       WHERE id = ? AND deleted_at IS NULL`,
    );
    this.findActiveRow = db.prepare<[number], UserRow>(
      "SELECT id, nickname, image, profile_status FROM users WHERE id = ? AND deleted_at IS NULL",
    );
    this.markDeleted = db.prepare<[string, number]>(
      "UPDATE users SET deleted_at = ? WHERE id = ? AND deleted_at IS NULL",
    );
  }

  /** A new account; without a nickname it is named after its id. */
  create(fields: UserFields): User {
    return this.db.transaction(() => {
      const image = fields.image ?? null;
      const profileStatus = fields.profileStatus ?? 0;
      const { lastInsertRowid } = this.insert.run(
        fields.nickname ?? DEFAULT_NICKNAME,
        image,
        profileStatus,
        new Date().toISOString(),
      );
      const id = Number(lastInsertRowid);
      const nickname = fields.nickname ?? DEFAULT_NICKNAME + id;
      if (fields.nickname === undefined) this.nameAfterId.run(nickname, id);
      return { id, nickname, image, profileStatus };
    })();
  }

  /** Changes the given fields of an account that is not deleted; null when there is no such account. */
  update(id: number, fields: UserFields): User | null {
    this.change.run(fields.nickname ?? null, fields.image ?? null, fields.profileStatus ?? null, id);
    return this.findActive(id);
  }

  findActive(id: number): User | null {
    const row = this.findActiveRow.get(id);
    return row === undefined ? null : userFrom(row);
  }

  /** Marks the account deleted, which it stays: a later delete keeps the first time. */
  delete(id: number): void {
    this.markDeleted.run(new Date().toISOString(), id);
  }
}

function userFrom(row: UserRow): User {
  return {
    id: row.id,
    nickname: row.nickname,
    image: row.image,
    profileStatus: row.profile_status === 1 ? 1 : 0,
  };
}
