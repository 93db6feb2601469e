/*
 * Withdraws the token's own account: authentication runs first, then the optional `userId` checks,
 * then one transaction over account and backup.
 */
import type { FastifyPluginAsync } from "fastify";
import { isObject } from "../collector";
import { requireSameUser, signedInUser } from "./auth";
import type { UserServerContext } from "./context";
import { Refusal } from "./refusal";

/** Withdrawal: the account is marked deleted, so its tokens stop working, and what it stored goes. */
export const accountRoutes: FastifyPluginAsync<UserServerContext> = async (
  app,
  { db, users, backups, authenticate },
) => {
  // Both steps commit together: if removing the backup throws, the account's deletion is rolled
  // back too.
  const deleteAccount = db.transaction((userId: number) => {
    users.delete(userId);
    backups.remove(userId);
  });

  app.put<{ Querystring: { userId?: unknown } }>(
    "/user/delete/account",
    { preHandler: authenticate },
    async (request) => {
      requireSameUser(request, request.query.userId);
      const body = request.body;
      if (body !== undefined && !isObject(body)) throw new Refusal(400, "expected no body or a JSON object");
      // Checked apart from the query: for user 7, a body naming 8 gives 403 before anything is
      // deleted.
      if (body !== undefined) requireSameUser(request, body.userId);
      deleteAccount(signedInUser(request).id);
      return { message: "ok" };
    },
  );
};
