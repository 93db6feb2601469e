import type { Database } from "better-sqlite3";
import type { FastifyPluginAsync } from "fastify";
import { requireSameUser, signedInUser } from "./auth";
import type { UserServerContext } from "./context";
import { objectBody } from "./jsonBody";
import { Refusal } from "./refusal";

/** Far above any song book (tens of thousands of numbers) and well under the body limit. */
const MAX_NOTES_LENGTH = 200_000;

/** One backup per user: the JSON text of its TJ numbers. */
export class BackupStore {
  private readonly upsert;
  private readonly find;
  private readonly drop;

  constructor(db: Database) {
    this.upsert = db.prepare<[number, string, string]>(
      `INSERT INTO backups (user_id, notes, saved_at) VALUES (?, ?, ?)
       ON CONFLICT (user_id) DO UPDATE SET notes = excluded.notes, saved_at = excluded.saved_at`,
    );
    this.find = db.prepare<[number], { notes: string }>("SELECT notes FROM backups WHERE user_id = ?");
    this.drop = db.prepare<[number]>("DELETE FROM backups WHERE user_id = ?");
  }

  /** Replaces the user's backup. */
  save(userId: number, notes: string): void {
    this.upsert.run(userId, notes, new Date().toISOString());
  }

  load(userId: number): string | null {
    return this.find.get(userId)?.notes ?? null;
  }

  remove(userId: number): void {
    this.drop.run(userId);
  }
}

/** The notes backup: the app saves its TJ numbers and later reads them back by their digit runs. */
export const backupRoutes: FastifyPluginAsync<UserServerContext> = async (app, { backups, authenticate }) => {
  app.post("/user/backup/save", { preHandler: authenticate }, async (request) => {
    const body = objectBody(request.body);
    requireSameUser(request, body.userId);
    backups.save(signedInUser(request).id, notesText(body.notes));
    return { message: "ok" };
  });

  app.get<{ Querystring: { userId?: unknown } }>(
    "/user/backup/load",
    { preHandler: authenticate },
    async (request, reply) => {
      requireSameUser(request, request.query.userId);
      // Always a JSON list, so the text ends in "]" and its last number is followed by a non-digit, as the
      // app's reading needs; an account that never saved gets the empty list.
      const notes = backups.load(signedInUser(request).id) ?? "[]";
      return reply.type("text/plain; charset=utf-8").send(notes);
    },
  );
};

/** The stored form of "notes": the JSON text of a list of TJ numbers, each a text of decimal digits. */
function notesText(notes: unknown): string {
  if (typeof notes !== "string") throw new Refusal(400, '"notes" is not a text');
  if (notes.length > MAX_NOTES_LENGTH) throw new Refusal(400, `"notes" is longer than ${MAX_NOTES_LENGTH}`);
  let numbers: unknown;
  try {
    numbers = JSON.parse(notes);
  } catch {
    throw new Refusal(400, '"notes" is not JSON');
  }
  if (
    !Array.isArray(numbers) ||
    !numbers.every((number) => typeof number === "string" && /^[0-9]+$/.test(number))
  ) {
    throw new Refusal(400, '"notes" is not a list of TJ numbers');
  }
  // Written anew so that what is served back is always this one compact form.
  return JSON.stringify(numbers);
}
