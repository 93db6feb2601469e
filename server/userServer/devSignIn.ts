import type { FastifyPluginAsync } from "fastify";
import type { UserServerContext } from "./context";
import { objectBody } from "./jsonBody";
import { Refusal } from "./refusal";
import type { UserFields } from "./users";

const MAX_NICKNAME = 20;

/**
 * Hands out a token without any sign-in provider, for tests and the dev runner until the sign-in screens
 * exist. It is safe because it is registered only in the stand-in's test and dev modes: no deployment of
 * the real user server has it. Creates an account, or with "userId" issues a new token for an existing one;
 * with "expired": true the token has expired already, as one does after its 30 days.
 */
export const devSignInRoutes: FastifyPluginAsync<UserServerContext> = async (app, { users, tokens }) => {
  app.post("/user/dev/token", async (request) => {
    const body = objectBody(request.body ?? {});
    const fields = userFields(body);
    let user;
    if (body.userId === undefined) {
      user = users.create(fields);
    } else {
      if (typeof body.userId !== "number" || !Number.isSafeInteger(body.userId)) {
        throw new Refusal(400, '"userId" is not a whole number');
      }
      user = users.update(body.userId, fields);
      if (user === null) throw new Refusal(404, `no account ${body.userId}`);
    }
    if (body.expired !== undefined && typeof body.expired !== "boolean")
      throw new Refusal(400, '"expired" is not true or false');
    const expiresAt = body.expired === true ? Math.floor(Date.now() / 1000) - 60 : undefined;
    return { token: await tokens.issue(user, expiresAt), userId: user.id };
  });
};

function userFields(body: Record<string, unknown>): UserFields {
  const { nickname, image, profileStatus } = body;
  if (nickname !== undefined && (typeof nickname !== "string" || !isNicknameLength([...nickname].length))) {
    throw new Refusal(400, `"nickname" is not a text of 1 to ${MAX_NICKNAME} characters`);
  }
  if (image !== undefined && typeof image !== "string") throw new Refusal(400, '"image" is not a text');
  if (profileStatus !== undefined && profileStatus !== 0 && profileStatus !== 1) {
    throw new Refusal(400, '"profileStatus" is neither 0 nor 1');
  }
  return { nickname, image, profileStatus };
}

function isNicknameLength(length: number): boolean {
  return length >= 1 && length <= MAX_NICKNAME;
}
