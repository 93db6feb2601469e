import type { FastifyPluginAsync } from "fastify";
import { isObject } from "../collector";
import { sendPage } from "../inlinePage";
import {
  acceptFormBodies,
  consentPage,
  ExpiringValues,
  authorizationRequest,
  returnAddress,
} from "./signInPages";

/** Where the user server asks who an access token belongs to, under the stand-in's base path. */
export const KAKAO_USER_INFO_PATH = "/v2/user/me";
/** The app id that the stand-in gives the app's own client key (the setting `KAKAO_NATIVE_APP_KEY`). */
export const KAKAO_STAND_IN_APP_ID = 1_000_001;
/** Where the user server asks which app an access token was issued to. */
export const KAKAO_TOKEN_INFO_PATH = "/v1/user/access_token_info";

export interface KakaoTestAccount {
  id: number;
  nickname: string;
  /** Whether the account has a profile picture; the stand-in serves it. */
  hasPicture: boolean;
}

/** Made-up accounts; one with a picture, one without, one whose nickname is too long for the app. */
export const KAKAO_TEST_ACCOUNTS = [
  { id: 3_100_000_001, nickname: "노래하는고양이", hasPicture: true },
  { id: 3_100_000_002, nickname: "카카오친구", hasPicture: false },
  { id: 3_100_000_003, nickname: "이름이아주아주긴카카오사용자", hasPicture: false },
] as const satisfies readonly KakaoTestAccount[];
const ACCOUNTS: readonly KakaoTestAccount[] = KAKAO_TEST_ACCOUNTS;

const CODE_LIFETIME_MS = 10 * 60 * 1000;
const TOKEN_LIFETIME_S = 6 * 60 * 60;

interface Grant {
  accountId: number;
  clientId: string;
  redirectUri: string;
}

export interface KakaoAuthOptions {
  /** The registered apps' client keys and app ids; any other client key is an app of its own. */
  apps: Readonly<Record<string, number>>;
}

/** App ids of client keys that are not registered: each its own, as another developer's app would be. */
const FIRST_OTHER_APP_ID = 2_000_001;

/**
 * Kakao's account login, as the web app meets it: GET /oauth/authorize shows a consent page that sends the
 * browser back to "redirect_uri" with a one-time "code" (or "error" when cancelled), POST /oauth/token
 * trades the code for an access token, GET /v2/user/me tells who a token belongs to and GET
 * /v1/user/access_token_info which app it was issued to.
 */
export const kakaoAuth: FastifyPluginAsync<KakaoAuthOptions> = async (app, { apps }) => {
  const codes = new ExpiringValues<Grant>(CODE_LIFETIME_MS);
  const tokens = new ExpiringValues<{ accountId: number; clientId: string }>(TOKEN_LIFETIME_S * 1000);
  const otherApps = new Map<string, number>();
  const appIdOf = (clientId: string): number => {
    const registered = apps[clientId];
    if (registered !== undefined) return registered;
    const known = otherApps.get(clientId) ?? FIRST_OTHER_APP_ID + otherApps.size;
    otherApps.set(clientId, known);
    return known;
  };
  const tokenIn = (authorization: string | undefined) =>
    tokens.get(/^Bearer (\S+)$/.exec(authorization ?? "")?.[1] ?? "");
  const unknownToken = { msg: "this access token does not exist", code: -401 };
  acceptFormBodies(app);

  app.get("/oauth/authorize", async (request, reply) => {
    const query = request.query as Record<string, unknown>;
    const request_ = authorizationRequest(query);
    if (request_ === null || query.response_type !== "code") {
      return reply.code(400).send({ error: "invalid_request" });
    }
    return sendPage(
      reply,
      consentPage({
        title: "카카오계정 로그인",
        heading: "카카오계정으로 로그인",
        accent: "#fee500",
        action: "choose",
        hidden: request_,
        choices: KAKAO_TEST_ACCOUNTS.map((account) => ({
          key: String(account.id),
          label: account.nickname,
          detail: `회원번호 ${account.id}`,
        })),
      }),
    );
  });

  app.post("/oauth/choose", async (request, reply) => {
    const form = isObject(request.body) ? request.body : {};
    const request_ = authorizationRequest(form);
    if (request_ === null) return reply.code(400).send({ error: "invalid_request" });
    const back = new URL(request_.redirect_uri);
    if (request_.state !== "") back.searchParams.set("state", request_.state);
    const account = ACCOUNTS.find((candidate) => String(candidate.id) === form.account);
    if (form.cancel === undefined && account === undefined) {
      return reply.code(400).send({ error: "invalid_request" });
    }
    if (account === undefined) {
      back.searchParams.set("error", "access_denied");
      back.searchParams.set("error_description", "User denied access");
    } else {
      const code = codes.add({
        accountId: account.id,
        clientId: request_.client_id,
        redirectUri: request_.redirect_uri,
      });
      back.searchParams.set("code", code);
    }
    return reply.redirect(back.href, 303);
  });

  app.post("/oauth/token", async (request, reply) => {
    const form = isObject(request.body) ? request.body : {};
    if (form.grant_type !== "authorization_code") {
      return reply.code(400).send({ error: "unsupported_grant_type" });
    }
    const grant = typeof form.code === "string" ? codes.take(form.code) : null;
    // A code is good once, for the client and return address it was issued to.
    if (
      grant === null ||
      grant.clientId !== form.client_id ||
      grant.redirectUri !== returnAddress(form.redirect_uri)?.href
    ) {
      return reply.code(400).send({ error: "invalid_grant" });
    }
    return {
      access_token: tokens.add({ accountId: grant.accountId, clientId: grant.clientId }),
      token_type: "bearer",
      expires_in: TOKEN_LIFETIME_S,
    };
  });

  app.get(KAKAO_TOKEN_INFO_PATH, async (request, reply) => {
    const grant = tokenIn(request.headers.authorization);
    if (grant === null) return reply.code(401).send(unknownToken);
    return { id: grant.accountId, expires_in: TOKEN_LIFETIME_S, app_id: appIdOf(grant.clientId) };
  });

  app.get(KAKAO_USER_INFO_PATH, async (request, reply) => {
    const accountId = tokenIn(request.headers.authorization)?.accountId;
    const account = ACCOUNTS.find((candidate) => candidate.id === accountId);
    if (account === undefined) return reply.code(401).send(unknownToken);
    const picture = account.hasPicture
      ? `${request.protocol}://${request.host}${app.prefix}/pictures/${account.id}.svg`
      : undefined;
    return {
      id: account.id,
      kakao_account: {
        profile: {
          nickname: account.nickname,
          ...(picture === undefined ? {} : { profile_image_url: picture, thumbnail_image_url: picture }),
        },
      },
    };
  });

  app.get<{ Params: { file: string } }>("/pictures/:file", async (request, reply) => {
    const account = ACCOUNTS.find((candidate) => `${candidate.id}.svg` === request.params.file);
    if (account === undefined || !account.hasPicture) return reply.code(404).send({ error: "no picture" });
    return reply
      .type("image/svg+xml")
      .send(
        '<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 64 64"><rect width="64" height="64" fill="#f4a259"/>' +
          '<circle cx="32" cy="26" r="12" fill="#fff"/><rect x="14" y="42" width="36" height="16" rx="8" fill="#fff"/></svg>',
      );
  });
};
