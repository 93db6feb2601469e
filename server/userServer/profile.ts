import type { Database } from "better-sqlite3";
import type { FastifyPluginAsync } from "fastify";
import { requireSameUser, signedInUser } from "./auth";
import type { UserServerContext } from "./context";
import { objectBody } from "./jsonBody";
import { Refusal } from "./refusal";
import { DEFAULT_NICKNAME, type User } from "./users";

/** Counted as the app counts them: UTF-16 code units of the trimmed text. */
const MIN_NICKNAME = 2;
const MAX_NICKNAME = 10;

/**
 * Characters no nickname may hold: controls (a line break would break every list that shows it on one
 * line), format characters (the direction marks, embeddings, overrides and isolates that turn the text
 * around it, and the zero-width ones that make a copy of a taken name look the same), line and paragraph
 * separators, and halves of a surrogate pair.
 */
const UNSHOWABLE = /[\p{Cc}\p{Cf}\p{Zl}\p{Zp}\p{Cs}]/u;
/** The zero-width joiner inside an emoji sequence (a family, a flag of a job) is part of the picture. */
const EMOJI_JOINER = /(?<=\p{Extended_Pictographic}\p{Mn}?)\u200d(?=\p{Extended_Pictographic})/gu;

/**
 * The nickname a text stands for, trimmed as the app trims it and in its composed form (NFC), so that a
 * name typed in decomposed jamo is the same name; null when it is too short, too long or holds a
 * character that no nickname may hold.
 */
export function nicknameOf(text: string): string | null {
  const nickname = text.trim().normalize("NFC");
  if (nickname.length < MIN_NICKNAME || nickname.length > MAX_NICKNAME) return null;
  if (UNSHOWABLE.test(nickname.replace(EMOJI_JOINER, ""))) return null;
  return nickname;
}

/** How many numbered forms of a taken provider name are tried before the account is named after its id. */
const MAX_NUMBERED_NAMES = 99;

/** The longest start of the text that fits in `units` UTF-16 code units without splitting a character. */
function startWithin(text: string, units: number): string {
  let start = "";
  for (const { segment } of new Intl.Segmenter("ko", { granularity: "grapheme" }).segment(text)) {
    if (start.length + segment.length > units) break;
    start += segment;
  }
  return start.trimEnd();
}

const DEFAULT_NAME = new RegExp(`^${DEFAULT_NICKNAME}([0-9]+)$`);

/** Nicknames are unique among the accounts that are not deleted; a deleted account frees its name. */
export class ProfileStore {
  private readonly holderRow;
  private readonly renameRow;
  private readonly statusRow;

  constructor(private readonly db: Database) {
    // Names stored before they were composed on the way in are compared in their composed form too.
    db.function("nfc", { deterministic: true }, (text: unknown) =>
      typeof text === "string" ? text.normalize("NFC") : text,
    );
    this.holderRow = db.prepare<[string], { id: number }>(
      "SELECT id FROM users WHERE nfc(nickname) = ? AND deleted_at IS NULL LIMIT 1",
    );
    this.renameRow = db.prepare<[string, number]>(
      "UPDATE users SET nickname = ? WHERE id = ? AND deleted_at IS NULL",
    );
    this.statusRow = db.prepare<[number, number]>(
      "UPDATE users SET profile_status = ? WHERE id = ? AND deleted_at IS NULL",
    );
  }

  /**
   * Whether an account other than `userId` (if given) holds the name. A default name, made of the default
   * word and an id, belongs to that id's account even before it exists, so that it never meets a copy.
   */
  isTaken(nickname: string, userId?: number): boolean {
    const composed = nickname.normalize("NFC");
    const defaultOf = DEFAULT_NAME.exec(composed)?.[1];
    if (defaultOf !== undefined) return defaultOf !== String(userId);
    const holder = this.holderRow.get(composed);
    return holder !== undefined && holder.id !== userId;
  }

  /**
   * A free nickname made of the name a sign-in provider shares: its start that fits the bound, and when
   * that is taken, the same with the lowest number after it that is free; null when the name cannot be
   * a nickname at all, and the account is named after its id.
   */
  freeNicknameFrom(providerName: string): string | null {
    const whole = nicknameOf(startWithin(providerName.trim().normalize("NFC"), MAX_NICKNAME));
    if (whole === null) return null;
    if (!this.isTaken(whole)) return whole;
    for (let number = 2; number <= MAX_NUMBERED_NAMES; number += 1) {
      const suffix = String(number);
      const numbered = nicknameOf(startWithin(whole, MAX_NICKNAME - suffix.length) + suffix);
      if (numbered !== null && !this.isTaken(numbered)) return numbered;
    }
    return null;
  }

  /** Gives the user the name unless another account holds it; the check and the change are one step. */
  rename(userId: number, nickname: string): "renamed" | "taken" {
    return this.db.transaction(() => {
      if (this.isTaken(nickname, userId)) return "taken";
      this.renameRow.run(nickname, userId);
      return "renamed";
    })();
  }

  setProfileStatus(userId: number, status: 0 | 1): void {
    this.statusRow.run(status, userId);
  }
}

/**
 * The profile screen's saves: a new nickname, answered with a new token that carries it, and the choice
 * between the account's picture and the default icon.
 */
export const profileRoutes: FastifyPluginAsync<UserServerContext> = async (
  app,
  { users, profiles, tokens, authenticate },
) => {
  app.put("/user/account/nickname", { preHandler: authenticate }, async (request, reply) => {
    const body = objectBody(request.body);
    requireSameUser(request, body.userId);
    if (typeof body.username !== "string") throw new Refusal(400, '"username" is not a text');
    const nickname = nicknameOf(body.username);
    if (nickname === null) {
      throw new Refusal(400, `"username" is not ${MIN_NICKNAME} to ${MAX_NICKNAME} characters of text`);
    }
    const user = signedInUser(request);
    // 503 is what the app reads as "taken"; one's own name is never taken.
    if (profiles.rename(user.id, nickname) === "taken") {
      return reply.code(503).send({ message: "nickname taken" });
    }
    const renamed: User = users.findActive(user.id) ?? { ...user, nickname };
    return reply.header("authorization", await tokens.issue(renamed)).send({ message: "ok" });
  });

  app.put("/user/profile/status", { preHandler: authenticate }, async (request) => {
    const body = objectBody(request.body);
    requireSameUser(request, body.userId);
    if (body.status !== 0 && body.status !== 1) throw new Refusal(400, '"status" is neither 0 nor 1');
    profiles.setProfileStatus(signedInUser(request).id, body.status);
    return { message: "ok" };
  });
};
