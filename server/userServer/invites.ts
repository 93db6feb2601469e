import type { Database } from "better-sqlite3";
import type { FastifyPluginAsync, FastifyRequest, preHandlerAsyncHookHandler } from "fastify";
import { requireSameUser, signedInUser } from "./auth";
import type { UserServerContext } from "./context";
import { Refusal } from "./refusal";
import type { UserStore } from "./users";

/** Invited friends it takes to switch the ads off for good. */
const FRIENDS_FOR_AD_REMOVAL = 3;

export type CreditOutcome =
  | "credited"
  /** The same inviter was credited by an earlier request whose answer the app may have missed. */
  | "alreadyCredited"
  | "creditedAnother"
  | "ownCode"
  | "unknownInviter"
  | "joinedLater";

/**
 * Invitations, one row per invitee: crediting the inviter and marking the invitee as done are the same
 * row, so a credit can be neither lost between two requests nor counted twice. A friend counts while
 * their account lasts, so that withdrawing and signing up again cannot credit anyone twice.
 */
export class InviteStore {
  private readonly inviterOfRow;
  private readonly insertRow;
  private readonly countRow;
  private readonly insertAdRemoval;

  constructor(
    private readonly db: Database,
    private readonly users: UserStore,
  ) {
    this.inviterOfRow = db.prepare<[number], { inviter_id: number }>(
      "SELECT inviter_id FROM invitations WHERE invitee_id = ?",
    );
    this.insertRow = db.prepare<[number, number, string]>(
      "INSERT INTO invitations (invitee_id, inviter_id, created_at) VALUES (?, ?, ?)",
    );
    this.countRow = db.prepare<[number], { count: number }>(
      `SELECT count(*) AS count FROM invitations i JOIN users u ON u.id = i.invitee_id
       WHERE i.inviter_id = ? AND u.deleted_at IS NULL`,
    );
    this.insertAdRemoval = db.prepare<[number, string]>(
      "INSERT OR IGNORE INTO ad_removals (user_id, removed_at) VALUES (?, ?)",
    );
  }

  /** Whether the user has entered a friend's code. */
  hasEnteredCode(userId: number): boolean {
    return this.inviterOfRow.get(userId) !== undefined;
  }

  invitedCount(userId: number): number {
    return this.countRow.get(userId)?.count ?? 0;
  }

  /** Credits the inviter for the invitee, once per invitee, when the rules of the invitation allow it. */
  credit(inviteeId: number, inviterId: number): CreditOutcome {
    return this.db.transaction((): CreditOutcome => {
      const earlier = this.inviterOfRow.get(inviteeId);
      if (earlier !== undefined)
        return earlier.inviter_id === inviterId ? "alreadyCredited" : "creditedAnother";
      if (inviterId === inviteeId) return "ownCode";
      if (this.users.findActive(inviterId) === null) return "unknownInviter";
      // Ids grow in the order of joining.
      if (inviterId > inviteeId) return "joinedLater";
      this.insertRow.run(inviteeId, inviterId, new Date().toISOString());
      return "credited";
    })();
  }

  /** Switches the user's ads off when enough friends came; false when they did not. */
  removeAds(userId: number): boolean {
    return this.db.transaction(() => {
      if (this.invitedCount(userId) < FRIENDS_FOR_AD_REMOVAL) return false;
      this.insertAdRemoval.run(userId, new Date().toISOString());
      return true;
    })();
  }
}

const CREDIT_REFUSALS: Record<Exclude<CreditOutcome, "credited" | "alreadyCredited">, [400 | 404, string]> = {
  creditedAnother: [400, "a friend's code was entered already"],
  ownCode: [400, "the code is the caller's own"],
  unknownInviter: [404, "no such inviter"],
  joinedLater: [400, "the inviter joined after the caller"],
};

type UserQuery = { Querystring: { userId?: unknown } };

/**
 * The invitation screen's requests. The two readings tell one user's own state, so they need that user's
 * token like the writes do.
 */
export const inviteRoutes: FastifyPluginAsync<UserServerContext> = async (
  app,
  { users, invites, authenticate },
) => {
  const readingOf: preHandlerAsyncHookHandler = async function (request, reply) {
    await authenticate.call(this, request, reply);
    requireSameUser(request, (request.query as UserQuery["Querystring"]).userId);
  };
  const namedUser = (request: FastifyRequest<UserQuery>): number => {
    const userId = queryUserId(request.query.userId);
    if (users.findActive(userId) === null) throw new Refusal(404, "no such user");
    return userId;
  };

  app.get<UserQuery>("/user/invite/status", { preHandler: readingOf }, async (request) => ({
    inviteCodeStatus: invites.hasEnteredCode(namedUser(request)),
  }));

  app.get<UserQuery>("/user/invite/count", { preHandler: readingOf }, async (request) => ({
    invitePersonCount: invites.invitedCount(namedUser(request)),
  }));

  // The query names the inviter here, not the caller.
  app.post<UserQuery>("/user/invite/count/add", { preHandler: authenticate }, async (request) => {
    const outcome: CreditOutcome = invites.credit(
      signedInUser(request).id,
      queryUserId(request.query.userId),
    );
    if (outcome !== "credited" && outcome !== "alreadyCredited")
      throw new Refusal(...CREDIT_REFUSALS[outcome]);
    return { message: "ok" };
  });

  // Crediting marked the caller already; this only confirms it, and refuses a mark without a credit.
  app.post<UserQuery>("/user/invite/status/change", { preHandler: authenticate }, async (request) => {
    requireSameUser(request, request.query.userId);
    if (!invites.hasEnteredCode(signedInUser(request).id)) {
      throw new Refusal(400, "no friend's code was credited");
    }
    return { inviteCodeStatus: true };
  });

  app.post<UserQuery>("/user/ad/status/change", { preHandler: authenticate }, async (request) => {
    requireSameUser(request, request.query.userId);
    if (!invites.removeAds(signedInUser(request).id)) {
      throw new Refusal(403, `fewer than ${FRIENDS_FOR_AD_REMOVAL} invited friends`);
    }
    return { message: "ok" };
  });
};

function queryUserId(value: unknown): number {
  if (typeof value !== "string" || !/^[1-9][0-9]{0,14}$/.test(value)) {
    throw new Refusal(400, "userId is not a user id");
  }
  return Number(value);
}
