import type { Database } from "better-sqlite3";
import type { FastifyPluginAsync, FastifyReply } from "fastify";
import { createRemoteJWKSet, errors, jwtVerify, type JWTVerifyGetKey } from "jose";
import { isObject } from "../collector";
import type { UserServerContext } from "./context";
import { objectBody } from "./jsonBody";
import type { ProfileStore } from "./profile";
import { Refusal } from "./refusal";
import type { User, UserStore } from "./users";

export type Provider = "kakao" | "apple";

/** Where the user server checks the providers' credentials: settings, read when a request needs them. */
export interface SignInProviders {
  /** Kakao's user-info address, asked with the access token. */
  kakaoUserInfoUrl: () => string;
  /** Kakao's token-info address, which tells the app an access token was issued to. */
  kakaoTokenInfoUrl: () => string;
  /** This app's Kakao app id: a token issued to any other app signs nobody in. */
  kakaoAppId: number;
  /** Apple's key set, which identity tokens must be signed with. */
  appleKeysUrl: () => string;
  appleIssuer: string;
  /** The app's client id, which identity tokens must be issued to. */
  appleAudience: string;
}

/**
 * The providers' addresses from the environment, else the given ones (the stand-ins'), so that a
 * deployment points the user server at the real providers without a change of code.
 */
export function signInProviders(
  standIns: SignInProviders,
  env: NodeJS.ProcessEnv = process.env,
): SignInProviders {
  const kakao = env.KAKAO_USER_INFO_URL;
  const kakaoTokens = env.KAKAO_TOKEN_INFO_URL;
  const kakaoAppId = Number(env.KAKAO_APP_ID);
  const appleKeys = env.APPLE_KEYS_URL;
  return {
    kakaoUserInfoUrl: kakao ? () => kakao : standIns.kakaoUserInfoUrl,
    kakaoTokenInfoUrl: kakaoTokens ? () => kakaoTokens : standIns.kakaoTokenInfoUrl,
    kakaoAppId: Number.isSafeInteger(kakaoAppId) && kakaoAppId > 0 ? kakaoAppId : standIns.kakaoAppId,
    appleKeysUrl: appleKeys ? () => appleKeys : standIns.appleKeysUrl,
    appleIssuer: env.APPLE_ISSUER || standIns.appleIssuer,
    appleAudience: env.APPLE_AUDIENCE || standIns.appleAudience,
  };
}

/** What a provider tells about a person besides who they are. */
export interface ProviderProfile {
  nickname?: string;
  image?: string;
}

/**
 * Accounts made through a sign-in provider, linked by the provider and the provider's subject. A subject
 * whose account was withdrawn gets a new account on its next sign-in.
 */
export class SignInAccountStore {
  private readonly linkedRow;
  private readonly link;

  constructor(
    private readonly db: Database,
    private readonly users: UserStore,
    private readonly profiles: ProfileStore,
  ) {
    this.linkedRow = db.prepare<[string, string], { user_id: number }>(
      "SELECT user_id FROM sign_in_links WHERE provider = ? AND subject = ?",
    );
    this.link = db.prepare<[string, string, number, string]>(
      `INSERT INTO sign_in_links (provider, subject, user_id, created_at) VALUES (?, ?, ?, ?)
       ON CONFLICT (provider, subject) DO UPDATE SET user_id = excluded.user_id, created_at = excluded.created_at`,
    );
  }

  /**
   * The subject's account, made on the first sign-in: named after the name the provider shares, cut to
   * fit and numbered when taken, and after its id only when that name cannot be a nickname.
   */
  findOrCreate(provider: Provider, subject: string, profile: ProviderProfile): User {
    return this.db.transaction(() => {
      const linked = this.linkedRow.get(provider, subject);
      const existing = linked === undefined ? null : this.users.findActive(linked.user_id);
      if (existing !== null) return existing;
      const nickname =
        profile.nickname === undefined ? null : this.profiles.freeNicknameFrom(profile.nickname);
      const user = this.users.create({ nickname: nickname ?? undefined, image: profile.image });
      this.link.run(provider, subject, user.id, new Date().toISOString());
      return user;
    })();
  }
}

const PROVIDER_TIMEOUT_MS = 5_000;
/** Far above a user-info answer; a provider that sends more is not answering what was asked. */
const MAX_PROVIDER_ANSWER = 65_536;
const MAX_CREDENTIAL_LENGTH = 8_192;
const MAX_PICTURE_ADDRESS = 1_000;
const MAX_SUBJECT_LENGTH = 255;
/** Far above a family and a given name; a longer one is not a name Apple shared. */
const MAX_SHARED_NAME = 200;

/** The provider could not be asked: the user server answers 502, since the credential was not judged. */
class ProviderUnreachable extends Error {}

/**
 * The two sign-ins. The user is the one the provider vouches for, never one the body names; the login
 * token goes out in the answer header "authorization" only on success.
 */
export const signInRoutes: FastifyPluginAsync<UserServerContext & { providers: SignInProviders }> = async (
  app,
  { signInAccounts, tokens, providers },
) => {
  let appleKeys: { url: string; keySet: JWTVerifyGetKey } | null = null;
  const appleKeySet = () => {
    const url = providers.appleKeysUrl();
    if (appleKeys?.url !== url)
      appleKeys = { url, keySet: createRemoteJWKSet(new URL(url), { timeoutDuration: PROVIDER_TIMEOUT_MS }) };
    return appleKeys.keySet;
  };

  const signedIn = async (reply: FastifyReply, user: User) =>
    reply.header("authorization", await tokens.issue(user)).send({ userId: user.id });

  app.post("/auth/kakao/signin", async (request, reply) => {
    const accessToken = credential(objectBody(request.body).accessToken, "accessToken");
    let person;
    try {
      // Kakao vouches for a person to the app that the token was issued to; another app's token, even a
      // good one, says nothing to this app.
      const issued = await kakaoTokenInfo(providers.kakaoTokenInfoUrl(), accessToken);
      if (issued.appId !== providers.kakaoAppId) throw new Refusal(401, "access token of another app");
      person = await kakaoPerson(providers.kakaoUserInfoUrl(), accessToken);
      if (person.subject !== String(issued.id)) throw new Refusal(401, "access token of another person");
    } catch (error) {
      if (error instanceof ProviderUnreachable) {
        request.log.error({ err: error }, "Kakao could not be asked");
        return reply.code(502).send({ message: "Kakao could not be asked" });
      }
      throw error;
    }
    return signedIn(reply, signInAccounts.findOrCreate("kakao", person.subject, person.profile));
  });

  app.post("/auth/apple/signin", async (request, reply) => {
    const body = objectBody(request.body);
    const identityToken = credential(body.appleIdToken, "appleIdToken");
    let subject: string;
    try {
      const { payload } = await jwtVerify(identityToken, appleKeySet(), {
        algorithms: ["RS256"],
        issuer: providers.appleIssuer,
        audience: providers.appleAudience,
        requiredClaims: ["sub", "exp"],
      });
      // jose checks that a subject is there, not what it is; only a text names an Apple account.
      subject = typeof payload.sub === "string" ? payload.sub : "";
    } catch (error) {
      // Every fault of the token is the caller's; a key set that cannot be fetched or read is not. jose
      // gives a fetch that failed its plain error class and every fault of a token a class of its own.
      const keySetFault =
        error instanceof errors.JWKSTimeout ||
        error instanceof errors.JWKSInvalid ||
        (error instanceof errors.JOSEError && error.code === errors.JOSEError.code);
      if (error instanceof errors.JOSEError && !keySetFault) throw new Refusal(401, "identity token refused");
      request.log.error({ err: error }, "Apple's key set could not be read");
      return reply.code(502).send({ message: "Apple's key set could not be read" });
    }
    if (subject === "" || subject.length > MAX_SUBJECT_LENGTH)
      throw new Refusal(401, "identity token without a subject");
    // The app also sends the user identifier, which is the token's subject; another one is a forgery.
    if (body.userId !== undefined && body.userId !== null && body.userId !== subject) {
      throw new Refusal(401, "userId is not the identity token's subject");
    }
    // Apple shares the person's name on the first sign-in only, which is when the account is made.
    const name =
      typeof body.username === "string" && body.username.length <= MAX_SHARED_NAME ? body.username : "";
    return signedIn(
      reply,
      signInAccounts.findOrCreate("apple", subject, name === "" ? {} : { nickname: name }),
    );
  });
};

function credential(value: unknown, name: string): string {
  if (typeof value !== "string" || value === "" || value.length > MAX_CREDENTIAL_LENGTH) {
    throw new Refusal(400, `"${name}" is not a credential`);
  }
  return value;
}

/** Kakao's JSON answer about an access token; a refused token is the caller's fault (401). */
async function askKakao(url: string, accessToken: string): Promise<Record<string, unknown>> {
  let answer: Response;
  let text: string;
  try {
    answer = await fetch(url, {
      headers: { Authorization: `Bearer ${accessToken}` },
      signal: AbortSignal.timeout(PROVIDER_TIMEOUT_MS),
      redirect: "error",
    });
    text = await boundedText(answer, MAX_PROVIDER_ANSWER);
  } catch (error) {
    throw new ProviderUnreachable(`Kakao could not be asked: ${(error as Error).message}`);
  }
  if (answer.status === 401) throw new Refusal(401, "Kakao refused the access token");
  if (answer.status !== 200) throw new ProviderUnreachable(`Kakao answered ${answer.status}`);
  let info: unknown;
  try {
    info = JSON.parse(text);
  } catch {
    throw new ProviderUnreachable("Kakao's answer is not JSON");
  }
  if (!isObject(info) || !isKakaoId(info.id)) throw new ProviderUnreachable("Kakao's answer has no user id");
  return info;
}

function isKakaoId(value: unknown): value is number {
  return typeof value === "number" && Number.isSafeInteger(value) && value > 0;
}

/** The person and the app that Kakao says an access token was issued to. */
async function kakaoTokenInfo(url: string, accessToken: string): Promise<{ id: number; appId: unknown }> {
  const info = await askKakao(url, accessToken);
  return { id: info.id as number, appId: info.app_id };
}

/** Who Kakao says the access token belongs to. */
async function kakaoPerson(
  url: string,
  accessToken: string,
): Promise<{ subject: string; profile: ProviderProfile }> {
  const info = await askKakao(url, accessToken);
  const account = isObject(info.kakao_account) ? info.kakao_account : {};
  const profile = isObject(account.profile) ? account.profile : {};
  return {
    subject: String(info.id),
    profile: {
      nickname: typeof profile.nickname === "string" ? profile.nickname : undefined,
      image: pictureAddress(profile.profile_image_url),
    },
  };
}

function pictureAddress(value: unknown): string | undefined {
  if (typeof value !== "string" || value.length > MAX_PICTURE_ADDRESS) return undefined;
  return /^https?:\/\//.test(value) ? value : undefined;
}

/** The answer's text, refusing to hold more than `limit` bytes of it. */
async function boundedText(answer: Response, limit: number): Promise<string> {
  const reader = answer.body?.getReader();
  if (reader === undefined) return "";
  const chunks: Uint8Array[] = [];
  let size = 0;
  for (;;) {
    const { done, value } = await reader.read();
    if (done) break;
    size += value.byteLength;
    if (size > limit) {
      await reader.cancel();
      throw new Error(`answer over ${limit} bytes`);
    }
    chunks.push(value);
  }
  return Buffer.concat(chunks).toString("utf8");
}
