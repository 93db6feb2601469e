import type { FastifyRequest, preHandlerAsyncHookHandler } from "fastify";
import { Refusal } from "./refusal";
import type { TokenService } from "./tokens";
import type { User, UserStore } from "./users";

const signedIn = new WeakMap<FastifyRequest, User>();

/**
 * The preHandler of every route that acts for a user: the "Authorization" header holds the token as the app
 * stored it, with no scheme word ("Bearer " is accepted too), and the token's account must not be deleted.
 */
export function authenticate(tokens: TokenService, users: UserStore): preHandlerAsyncHookHandler {
  return async (request) => {
    const token = tokenIn(request.headers.authorization);
    if (token === null) throw new Refusal(401, "login token missing");
    const check = await tokens.check(token);
    if ("refused" in check) throw new Refusal(401, check.refused);
    const user = users.findActive(check.userId);
    if (user === null) throw new Refusal(401, "account deleted or unknown");
    signedIn.set(request, user);
  };
}

/**
 * The preHandler of a reading that shows the user its query names their own state (likes, blocks): it
 * needs that user's token, unless it names nobody (user id 0) or no one at all (a bad request, for the
 * route to refuse). The route still checks that the token's user is the one named.
 */
export function readerToken(authenticate: preHandlerAsyncHookHandler): preHandlerAsyncHookHandler {
  return async function (request, reply) {
    const { userId } = request.query as { userId?: unknown };
    if ((userId === "0" || userId === undefined) && request.headers.authorization === undefined) return;
    await authenticate.call(this, request, reply);
  };
}

function tokenIn(header: string | undefined): string | null {
  const token = header?.replace(/^Bearer\s+/i, "").trim();
  return token === undefined || token === "" ? null : token;
}

/** The account of a request that `authenticate` let through. */
export function signedInUser(request: FastifyRequest): User {
  const user = signedIn.get(request);
  if (user === undefined)
    throw new Error(`${request.routeOptions.url ?? request.url} runs without authenticate`);
  return user;
}

/**
 * Refuses a request whose query or body names another user than the token's: the token decides who acts.
 * `undefined` means the request names nobody.
 */
export function requireSameUser(request: FastifyRequest, userIdFromQueryOrBody: unknown): void {
  if (userIdFromQueryOrBody === undefined) return;
  const claimed = userIdOf(userIdFromQueryOrBody);
  if (claimed === null) throw new Refusal(400, "userId is not a whole number");
  if (claimed !== signedInUser(request).id) throw new Refusal(403, "userId is not the signed-in user's");
}

/** A user id as a JSON number or, from a query, as a decimal text. */
function userIdOf(value: unknown): number | null {
  if (typeof value === "number") return Number.isSafeInteger(value) ? value : null;
  if (typeof value === "string" && /^[0-9]{1,15}$/.test(value)) return Number(value);
  return null;
}
