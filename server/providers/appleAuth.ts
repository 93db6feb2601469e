import type { FastifyPluginAsync } from "fastify";
import { exportJWK, generateKeyPair, SignJWT } from "jose";
import { isObject } from "../collector";
import { sendPage } from "../inlinePage";
import { acceptFormBodies, consentPage, randomToken, authorizationRequest } from "./signInPages";

/** The key set that identity tokens are checked against, under the stand-in's base path. */
export const APPLE_KEYS_PATH = "/auth/keys";
/** The "iss" of the stand-in's identity tokens; the user server expects it. */
export const APPLE_STAND_IN_ISSUER = "urn:vellora:apple-sign-in-stand-in";

export interface AppleTestAccount {
  subject: string;
  givenName: string;
  familyName: string;
  email: string;
}

/** Made-up accounts; the second hides its name, as a person may on Apple's consent page. */
export const APPLE_TEST_ACCOUNTS = [
  {
    subject: "000101.5c1e0f9a2b7d4c3e8f6a5b2c1d0e9f8a.0101",
    givenName: "길동",
    familyName: "홍",
    email: "gildong@privaterelay.test",
  },
  {
    subject: "000102.9a8b7c6d5e4f40312a1b2c3d4e5f6a7b.0102",
    givenName: "",
    familyName: "",
    email: "hidden@privaterelay.test",
  },
] as const satisfies readonly AppleTestAccount[];
const ACCOUNTS: readonly AppleTestAccount[] = APPLE_TEST_ACCOUNTS;

const ALGORITHM = "RS256";
const TOKEN_LIFETIME = "10m";

/**
 * Sign in with Apple as a web page meets it: GET /auth/authorize shows a consent page that sends the
 * browser back to "redirect_uri" with, in the fragment, an identity token (RS256, "aud" = the client id,
 * "sub" = the account) and the name, or "error" when cancelled; GET /auth/keys publishes the key set. The
 * key pair is made at start and lives only in this process.
 */
export const appleAuth: FastifyPluginAsync = async (app) => {
  const { publicKey, privateKey } = await generateKeyPair(ALGORITHM);
  const keyId = randomToken().slice(0, 16);
  const keySet = { keys: [{ ...(await exportJWK(publicKey)), kid: keyId, alg: ALGORITHM, use: "sig" }] };
  acceptFormBodies(app);

  app.get(APPLE_KEYS_PATH, async () => keySet);

  app.get("/auth/authorize", async (request, reply) => {
    const request_ = authorizationRequest(request.query as Record<string, unknown>);
    if (request_ === null) return reply.code(400).send({ error: "invalid_request" });
    return sendPage(
      reply,
      consentPage({
        title: "Apple로 로그인",
        heading: "Apple ID로 로그인",
        accent: "#e8e8ed",
        action: "choose",
        hidden: request_,
        choices: ACCOUNTS.map((account) => ({
          key: account.subject,
          label: account.familyName + account.givenName || "이름 공유 안 함",
          detail: account.email,
        })),
      }),
    );
  });

  app.post("/auth/choose", async (request, reply) => {
    const form = isObject(request.body) ? request.body : {};
    const request_ = authorizationRequest(form);
    if (request_ === null) return reply.code(400).send({ error: "invalid_request" });
    const answer = new URLSearchParams();
    if (request_.state !== "") answer.set("state", request_.state);
    const account = ACCOUNTS.find((candidate) => candidate.subject === form.account);
    if (form.cancel === undefined && account === undefined) {
      return reply.code(400).send({ error: "invalid_request" });
    }
    if (account === undefined) {
      answer.set("error", "user_cancelled_authorize");
    } else {
      const claims = { email: account.email, ...(request_.nonce === "" ? {} : { nonce: request_.nonce }) };
      const identityToken = await new SignJWT(claims)
        .setProtectedHeader({ alg: ALGORITHM, kid: keyId })
        .setIssuer(APPLE_STAND_IN_ISSUER)
        .setAudience(request_.client_id)
        .setSubject(account.subject)
        .setIssuedAt()
        .setExpirationTime(TOKEN_LIFETIME)
        .sign(privateKey);
      answer.set("id_token", identityToken);
      answer.set(
        "user",
        JSON.stringify({ name: { firstName: account.givenName, lastName: account.familyName } }),
      );
    }
    // In the fragment, so that the token reaches only the page and never a server's log.
    const back = new URL(request_.redirect_uri);
    back.hash = answer.toString();
    return reply.redirect(back.href, 303);
  });
};
