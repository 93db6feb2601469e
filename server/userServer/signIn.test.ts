import Fastify, { type FastifyInstance } from "fastify";
import { decodeJwt, exportJWK, generateKeyPair, SignJWT, type CryptoKey, type JWTPayload } from "jose";
import { afterAll, beforeAll, beforeEach, describe, expect, it } from "vitest";
import { ASSET_SIZES } from "../../scripts/catalogue";
import { APPLE_TEST_ACCOUNTS } from "../providers/appleAuth";
import { serviceSettings, startStandIn, type StandIn } from "../app";
import { pressOnConsentPage } from "../providers/consentSteps";
import { KAKAO_TEST_ACCOUNTS } from "../providers/kakaoAuth";
import { listenAt } from "../listen";
import { userServer } from "./index";
import { userServerClient } from "./testClient";

/**
 * The Kakao flow sends this address twice, when asking for the code and when exchanging it; OAuth
 * wants the two to be equal.
 */
const APP_PAGE = "http://127.0.0.1:5173/auth/callback.html";
/**
 * The app id the second suite's user server accepts. A Kakao token counts as ours when its token
 * information carries this number; the case of another app uses 4243.
 */
const OUR_KAKAO_APP = 4242;

describe("signing in through the provider stand-ins", () => {
  let standIn: StandIn;
  let settings: Record<string, string>;
  // Looks the key up at call time, since `settings` is filled in `beforeAll`, after the body of
  // this `describe` has run.
  const setting = (key: string) => settings[key] ?? "";

  beforeAll(async () => {
    standIn = await startStandIn({ sizes: ASSET_SIZES });
    settings = serviceSettings(standIn.url);
  });
  afterAll(() => standIn.close());

  const { send } = userServerClient(() => setting("USER_SERVER_URL"));

  // Plays the authorization code flow: consent as the given account, take the code from the query
  // of the returned address, exchange it for an access token. `clientId` goes into both requests,
  // so passing another one yields a token that belongs to another app. Its default is evaluated at
  // each call, when the settings are already there.
  async function kakaoAccessToken(
    accountId: number,
    clientId = setting("KAKAO_NATIVE_APP_KEY"),
  ): Promise<string> {
    const query = new URLSearchParams({
      client_id: clientId,
      redirect_uri: APP_PAGE,
      response_type: "code",
    });
    const back = await pressOnConsentPage(`${setting("KAKAO_AUTH_URL")}/oauth/authorize?${query}`, {
      account: String(accountId),
    });
    const answer = await fetch(setting("KAKAO_AUTH_URL") + "/oauth/token", {
      method: "POST",
      headers: { "Content-Type": "application/x-www-form-urlencoded" },
      body: new URLSearchParams({
        grant_type: "authorization_code",
        client_id: clientId,
        redirect_uri: APP_PAGE,
        code: back.searchParams.get("code") ?? "",
      }).toString(),
    });
    return ((await answer.json()) as { access_token: string }).access_token;
  }

  async function appleIdentityToken(
    subject: string,
    clientId = setting("APPLE_SERVICE_ID"),
  ): Promise<string> {
    const query = new URLSearchParams({ client_id: clientId, redirect_uri: APP_PAGE });
    const back = await pressOnConsentPage(`${setting("APPLE_AUTH_URL")}/auth/authorize?${query}`, {
      account: subject,
    });
    // Apple's token comes back in the fragment instead of the query; `slice(1)` drops the leading
    // "#" so that the rest parses as parameters.
    return new URLSearchParams(back.hash.slice(1)).get("id_token") ?? "";
  }

  it("makes a Kakao account on the first sign-in, named and pictured after the provider's profile", async () => {
    const [account] = KAKAO_TEST_ACCOUNTS;
    const first = await send("POST", "/auth/kakao/signin", {
      body: { accessToken: await kakaoAccessToken(account.id) },
    });
    expect(first.status).toBe(200);
    const claims = decodeJwt(first.headers.get("authorization") ?? "");
    expect(claims).toMatchObject({ username: account.nickname, profileStatus: { profileStatus: 0 } });
    expect(claims.userimage).toMatch(/\/kakao\/pictures\/\d+\.svg$/);
    // The body carries nothing but the id, and it must be the id inside the token.
    expect(await first.json()).toEqual({ userId: claims.userId });

    const again = await send("POST", "/auth/kakao/signin", {
      body: { accessToken: await kakaoAccessToken(account.id) },
    });
    // The second access token comes from a new consent, so the account must be found by the Kakao
    // id and not by the token.
    expect(decodeJwt(again.headers.get("authorization") ?? "").userId).toBe(claims.userId);
  });

  it("refuses a Kakao access token issued to another app", async () => {
    const [account] = KAKAO_TEST_ACCOUNTS;
    // The consent and the exchange succeed for the other client id; the refusal comes from the
    // user server, which compares the token's app with its own.
    const answer = await send("POST", "/auth/kakao/signin", {
      body: { accessToken: await kakaoAccessToken(account.id, "someone-elses-kakao-app") },
    });
    expect([answer.status, answer.headers.get("authorization")]).toEqual([401, null]);
    expect(await answer.json()).toMatchObject({ message: "access token of another app" });
  });

  it("names an account whose provider nickname is too long after its start", async () => {
    const long = KAKAO_TEST_ACCOUNTS[2];
    const answer = await send("POST", "/auth/kakao/signin", {
      body: { accessToken: await kakaoAccessToken(long.id) },
    });
    const claims = decodeJwt(answer.headers.get("authorization") ?? "");
    // Guards the sample: with a nickname of ten units or fewer, the `slice` below would change
    // nothing and the cut would go untested.
    expect(long.nickname.length).toBeGreaterThan(10);
    expect(claims.username).toBe(long.nickname.slice(0, 10));
    expect(claims).not.toHaveProperty("userimage");
  });

  it("shows the token header to the app's page", async () => {
    // Uses `fetch` directly to send an `Origin` header, as a page on another origin would. A
    // browser hides `authorization` from that page's script unless the answer lists it as exposed,
    // and the login token travels in that header.
    const answer = await fetch(setting("USER_SERVER_URL") + "/auth/kakao/signin", {
      method: "POST",
      headers: { "Content-Type": "application/json; charset=UTF-8", Origin: "http://127.0.0.1:5173" },
      body: JSON.stringify({ accessToken: await kakaoAccessToken(KAKAO_TEST_ACCOUNTS[1].id) }),
    });
    expect(answer.headers.get("access-control-expose-headers")).toBe("authorization");
  });

  it("takes the Apple account from the identity token, whatever the body names", async () => {
    const [account, other] = APPLE_TEST_ACCOUNTS;
    const signIn = async (body: Record<string, unknown>) => {
      const answer = await send("POST", "/auth/apple/signin", { body });
      expect(answer.status).toBe(200);
      return decodeJwt(answer.headers.get("authorization") ?? "");
    };
    const first = await signIn({
      appleIdToken: await appleIdentityToken(account.subject),
      username: "홍길동",
      userId: account.subject,
    });
    expect(first.username).toBe("홍길동");
    // Same subject, different name, no user id: the account already exists, so the name in the
    // body must change nothing.
    const again = await signIn({
      appleIdToken: await appleIdentityToken(account.subject),
      username: "관리자",
      userId: null,
    });
    expect([again.userId, again.username]).toEqual([first.userId, first.username]);
    const otherUser = await signIn({ appleIdToken: await appleIdentityToken(other.subject), username: "" });
    expect(otherUser.userId).not.toBe(first.userId);
  });

  it("refuses an identity token of another app, and a body naming another Apple user", async () => {
    const [account, other] = APPLE_TEST_ACCOUNTS;
    // The first token has the wrong audience. The second is a good one, but the body's `userId`
    // names another subject. Either mismatch must end in 401 without a login token.
    const answers = await Promise.all([
      send("POST", "/auth/apple/signin", {
        body: {
          appleIdToken: await appleIdentityToken(account.subject, "another-app"),
          username: "",
          userId: null,
        },
      }),
      send("POST", "/auth/apple/signin", {
        body: {
          appleIdToken: await appleIdentityToken(account.subject),
          username: "",
          userId: other.subject,
        },
      }),
    ]);
    expect(answers.map((answer) => [answer.status, answer.headers.get("authorization")])).toEqual([
      [401, null],
      [401, null],
    ]);
  });

  it("gives a new account to a subject whose account was withdrawn", async () => {
    const [account] = KAKAO_TEST_ACCOUNTS;
    const signIn = async () =>
      (
        await send("POST", "/auth/kakao/signin", {
          body: { accessToken: await kakaoAccessToken(account.id) },
        })
      ).headers.get("authorization") ?? "";
    // Holds whether an earlier test has already made this account or this sign-in makes it.
    const before = await signIn();
    expect((await send("PUT", "/user/delete/account", { token: before })).status).toBe(200);
    const after = await signIn();
    // A higher id shows that a new account was made instead of the withdrawn one being revived.
    expect(decodeJwt(after).userId).toBeGreaterThan(decodeJwt(before).userId as number);
    // The withdrawn account freed its nickname.
    expect(decodeJwt(after).username).toBe(account.nickname);
  });
});

/** Providers the test controls: a key set of its own key and a Kakao user-info route that answers as told. */
class TestProviders {
  /**
   * Closing drops open connections too, so a `/me` request left hanging cannot hold up `close()`.
   */
  app: FastifyInstance = Fastify({ forceCloseConnections: true });
  url = "";
  /**
   * Set by `start()`, which must have finished before `identityToken` is called, since the private
   * key is its default signer.
   */
  keys!: { privateKey: CryptoKey; publicKey: CryptoKey };
  /**
   * Read anew on each `/me` request, so a test can change it at any time before it sends; "hang"
   * accepts the request and never replies.
   */
  kakaoAnswer: { status: number; body: unknown } | "hang" = { status: 200, body: {} };
  tokenInfo: { status: number; body: unknown } = { status: 200, body: {} };
  /** A key set fetched once is kept, so a test that needs it broken points the user server elsewhere. */
  keysPath = "/keys";

  /**
   * Makes the key pair, publishes the public half under the id "k1" that `identityToken` puts into
   * its headers, and listens on a port the system picks. `url` is empty until then.
   */
  async start(): Promise<void> {
    this.keys = await generateKeyPair("RS256");
    const jwk = { ...(await exportJWK(this.keys.publicKey)), kid: "k1", alg: "RS256" };
    this.app.get("/keys", async () => ({ keys: [jwk] }));
    this.app.get("/broken-keys", async (_request, reply) => reply.code(500).send("down"));
    this.app.get("/token-info", async (_request, reply) =>
      reply.code(this.tokenInfo.status).send(this.tokenInfo.body),
    );
    this.app.get("/me", async (_request, reply) => {
      const answer = this.kakaoAnswer;
      // A promise that never settles keeps Fastify from replying, which leaves the caller to run
      // into its own time limit.
      if (answer === "hang") return new Promise(() => {});
      return reply.code(answer.status).send(answer.body);
    });
    this.url = await listenAt(this.app, "127.0.0.1", 0);
  }

  /** `sub` of another type than text goes into the payload as it is. */
  identityToken(
    claims: { aud?: string; iss?: string; sub?: unknown; exp?: number },
    key = this.keys.privateKey,
  ) {
    const now = Math.floor(Date.now() / 1000);
    // `setSubject` takes text only, so a number, list, object or boolean has to enter through the
    // payload. `undefined` and null are not odd: the first means the default subject, the second a
    // token with no `sub` at all.
    const odd = claims.sub !== undefined && claims.sub !== null && typeof claims.sub !== "string";
    const token = new SignJWT(odd ? ({ sub: claims.sub } as unknown as JWTPayload) : {})
      .setProtectedHeader({ alg: "RS256", kid: "k1" })
      .setIssuedAt(now - 60)
      .setIssuer(claims.iss ?? "test-issuer")
      .setAudience(claims.aud ?? "test-app")
      .setExpirationTime(claims.exp ?? now + 600);
    // An empty text passes through `??` unchanged, so `sub: ""` really yields an empty subject and
    // not the default one.
    if (!odd && claims.sub !== null)
      token.setSubject((claims.sub as string | undefined) ?? "apple-subject-1");
    // The header says "k1" whichever key signs, so a token signed with a foreign key still points
    // at the published key and fails on its signature.
    return token.sign(key);
  }
}

describe("sign-in refusals", () => {
  const providers = new TestProviders();
  let server: FastifyInstance;
  let base = "";
  const { send } = userServerClient(() => base);

  beforeAll(async () => {
    await providers.start();
    server = Fastify({ forceCloseConnections: true });
    await server.register(userServer, {
      prefix: "/api",
      dataDir: null,
      devSignIn: false,
      signInProviders: {
        kakaoUserInfoUrl: () => providers.url + "/me",
        kakaoTokenInfoUrl: () => providers.url + "/token-info",
        kakaoAppId: OUR_KAKAO_APP,
        // Builds the address at each call, so switching `keysPath` takes effect without
        // registering the server again.
        appleKeysUrl: () => providers.url + providers.keysPath,
        appleIssuer: "test-issuer",
        appleAudience: "test-app",
      },
    });
    base = (await listenAt(server, "127.0.0.1", 0)) + "/api";
  });
  afterAll(async () => {
    await Promise.all([server.close(), providers.app.close()]);
  });
  // The refusal cases overwrite these fields and do not restore them. The id 77 must be the same
  // in both answers, and the app id ours, or a plain Kakao sign-in would be refused.
  beforeEach(() => {
    providers.kakaoAnswer = {
      status: 200,
      body: { id: 77, kakao_account: { profile: { nickname: "칠칠이" } } },
    };
    providers.tokenInfo = { status: 200, body: { id: 77, expires_in: 100, app_id: OUR_KAKAO_APP } };
    providers.keysPath = "/keys";
  });

  const kakao = (body: unknown) => send("POST", "/auth/kakao/signin", { body });
  // Takes a text or a promise, so that `identityToken` can be passed straight in; null sends a
  // body whose token is null.
  const apple = async (token: string | Promise<string> | null) =>
    send("POST", "/auth/apple/signin", { body: { appleIdToken: await token, username: "", userId: null } });
  const now = () => Math.floor(Date.now() / 1000);
  // Swaps the subject but keeps the header and the old signature. The signature covers header and
  // payload, so it no longer fits.
  const tampered = async () => {
    const [header, payload, signature] = (await providers.identityToken({})).split(".");
    const changed = {
      ...JSON.parse(Buffer.from(payload ?? "", "base64url").toString()),
      sub: "someone-else",
    };
    return [header, Buffer.from(JSON.stringify(changed)).toString("base64url"), signature].join(".");
  };
  // Subject, audience, issuer and expiry are all right, which leaves the symmetric algorithm as
  // the reason for the refusal.
  const hs256 = () =>
    new SignJWT({ sub: "apple-subject-1", aud: "test-app", iss: "test-issuer" })
      .setProtectedHeader({ alg: "HS256", kid: "k1" })
      .setExpirationTime("10m")
      .sign(new TextEncoder().encode("a-secret-anyone-could-pick-for-hs256"));

  describe("naming a new account after the provider's name", () => {
    let kakaoId = 1000;
    // Each call raises the id, so it signs in a new Kakao account and naming runs again. The token
    // information must follow the same id, or the sign-in would be refused as another person's.
    const kakaoNamed = async (nickname: unknown) => {
      kakaoId += 1;
      providers.kakaoAnswer = {
        status: 200,
        body: { id: kakaoId, kakao_account: { profile: { nickname } } },
      };
      providers.tokenInfo = { status: 200, body: { id: kakaoId, app_id: OUR_KAKAO_APP } };
      const answer = await kakao({ accessToken: "good" });
      return decodeJwt(answer.headers.get("authorization") ?? "");
    };
    let appleId = 0;
    const appleNamed = async (username: unknown) => {
      appleId += 1;
      const body = {
        appleIdToken: await providers.identityToken({ sub: `apple-named-${appleId}` }),
        username,
      };
      const answer = await send("POST", "/auth/apple/signin", { body });
      return decodeJwt(answer.headers.get("authorization") ?? "");
    };

    // Eleven units are cut to ten. In the emoji row nine letters take 9 units and the emoji needs
    // 2, which makes 11, so the whole emoji is dropped and nine remain. Six decomposed jamo
    // compose to two syllables, the least a nickname may have. The expected names all differ,
    // since a repeated one would get a number.
    it.each([
      ["a name that fits", "노래왕", "노래왕"],
      ["a name of eleven characters, cut to ten", "가나다라마바사아자차카", "가나다라마바사아자차"],
      ["a name whose cut would split an emoji", "가나다라마바사아자🎤", "가나다라마바사아자"],
      ["a name in decomposed form", "\u1112\u1161\u11ab\u1100\u1161\u11a8", "한각"],
    ])("Kakao: %s", async (_, nickname, expected) => {
      expect((await kakaoNamed(nickname)).username).toBe(expected);
    });

    it("numbers a taken name, cut so that the number fits", async () => {
      const names = [];
      for (let k = 0; k < 3; k += 1) names.push((await kakaoNamed("다라마바사아자차카타")).username);
      // The name fills all ten units. A one-digit suffix leaves nine, so the last syllable gives
      // way to 2 and then to 3; numbering starts at 2.
      expect(names).toEqual(["다라마바사아자차카타", "다라마바사아자차카2", "다라마바사아자차카3"]);
      // Names are unique across providers: Apple's newcomer finds the plain name, 2 and 3 taken by
      // Kakao accounts and gets 4.
      expect((await appleNamed("다라마바사아자차카타")).username).toBe("다라마바사아자차카4");
    });

    // None of these can become a nickname, so the account falls back on the default word and its
    // own id. `undefined` vanishes when the body is written as JSON, which makes that row a
    // request without the field.
    it.each([
      ["no name", undefined],
      ["a name of one character", "가"],
      ["a name with a direction override", "\u202e악당"],
      ["a name that is no text", 7],
    ])("names the account after its id for %s", async (_, name) => {
      const kakaoClaims = await kakaoNamed(name);
      expect(kakaoClaims.username).toBe(`테스트유저${kakaoClaims.userId}`);
      const appleClaims = await appleNamed(name);
      expect(appleClaims.username).toBe(`테스트유저${appleClaims.userId}`);
    });

    it("takes Apple's name from the first sign-in only", async () => {
      const first = await appleNamed("김애플");
      expect(first.username).toBe("김애플");
      // `appleId` has not moved since `appleNamed`, so this token names the same subject and meets
      // the existing account.
      const body = {
        appleIdToken: await providers.identityToken({ sub: `apple-named-${appleId}` }),
        username: "",
      };
      const again = decodeJwt(
        (await send("POST", "/auth/apple/signin", { body })).headers.get("authorization") ?? "",
      );
      expect([again.userId, again.username]).toEqual([first.userId, "김애플"]);
    });
  });

  // The counterpart of the cases below: with the settings of `beforeEach` both providers sign in,
  // so a refusal there comes from what the case changes.
  it("signs in on a good answer of each provider", async () => {
    expect((await kakao({ accessToken: "good" })).status).toBe(200);
    expect((await apple(providers.identityToken({}))).status).toBe(200);
  });

  // Title, preparation, request and expected status. Preparation and request are functions because
  // the table is built before `beforeAll` has made the keys and addresses. A malformed request
  // answers 400, a credential that does not hold 401, and a provider that fails, stalls or answers
  // unusably 502.
  const cases: [string, () => void, () => Promise<Response>, number][] = [
    ["a Kakao request without a token", () => {}, () => kakao({}), 400],
    ["a Kakao token that is no text", () => {}, () => kakao({ accessToken: 5 }), 400],
    ["a Kakao token of 10,000 characters", () => {}, () => kakao({ accessToken: "x".repeat(10_000) }), 400],
    ["a Kakao body that is no object", () => {}, () => kakao(["good"]), 400],
    [
      "a token Kakao refuses",
      () => void (providers.kakaoAnswer = { status: 401, body: { code: -401 } }),
      () => kakao({ accessToken: "bad" }),
      401,
    ],
    [
      "a Kakao token of another app",
      () => void (providers.tokenInfo = { status: 200, body: { id: 77, app_id: OUR_KAKAO_APP + 1 } }),
      () => kakao({ accessToken: "good" }),
      401,
    ],
    [
      "a Kakao token whose app Kakao does not name",
      () => void (providers.tokenInfo = { status: 200, body: { id: 77 } }),
      () => kakao({ accessToken: "good" }),
      401,
    ],
    [
      "a Kakao token whose information names another person",
      () => void (providers.tokenInfo = { status: 200, body: { id: 78, app_id: OUR_KAKAO_APP } }),
      () => kakao({ accessToken: "good" }),
      401,
    ],
    [
      "a Kakao token that its information refuses",
      () => void (providers.tokenInfo = { status: 401, body: { code: -401 } }),
      () => kakao({ accessToken: "good" }),
      401,
    ],
    [
      "Kakao failing",
      () => void (providers.kakaoAnswer = { status: 500, body: {} }),
      () => kakao({ accessToken: "good" }),
      502,
    ],
    [
      "a Kakao answer without an id",
      () => void (providers.kakaoAnswer = { status: 200, body: { kakao_account: {} } }),
      () => kakao({ accessToken: "good" }),
      502,
    ],
    [
      "a Kakao answer of 100 kB",
      () => void (providers.kakaoAnswer = { status: 200, body: { id: 1, padding: "x".repeat(100_000) } }),
      () => kakao({ accessToken: "good" }),
      502,
    ],
    [
      "Kakao not answering in time",
      () => void (providers.kakaoAnswer = "hang"),
      () => kakao({ accessToken: "good" }),
      502,
    ],
    ["an Apple request without a token", () => {}, () => apple(null), 400],
    ["an identity token that is no token", () => {}, () => apple("not.a.token"), 401],
    ["an expired identity token", () => {}, () => apple(providers.identityToken({ exp: now() - 1 })), 401],
    [
      "an identity token of another app",
      () => {},
      () => apple(providers.identityToken({ aud: "other-app" })),
      401,
    ],
    [
      "an identity token of another issuer",
      () => {},
      () => apple(providers.identityToken({ iss: "someone" })),
      401,
    ],
    [
      "an identity token without a subject",
      () => {},
      () => apple(providers.identityToken({ sub: null })),
      401,
    ],
    [
      "an identity token with an empty subject",
      () => {},
      () => apple(providers.identityToken({ sub: "" })),
      401,
    ],
    ["an identity token whose payload was changed", () => {}, () => apple(tampered()), 401],
    ["an identity token signed with HS256", () => {}, () => apple(hs256()), 401],
    [
      "an identity token signed with another key",
      () => {},
      async () => apple(providers.identityToken({}, (await generateKeyPair("RS256")).privateKey)),
      401,
    ],
    [
      "a key set that cannot be read",
      () => void (providers.keysPath = "/broken-keys"),
      () => apple(providers.identityToken({})),
      502,
    ],
  ];

  // The hanging case lasts until the user server gives up waiting, hence more time than Vitest's
  // default of five seconds.
  it.each(cases)(
    "answers %s without a login token",
    { timeout: 10_000 },
    async (_, arrange, request, status) => {
      // Runs after `beforeEach`, so it changes fresh settings, and before the request, which reads
      // them.
      arrange();
      const answer = await request();
      expect([answer.status, answer.headers.get("authorization")]).toEqual([status, null]);
    },
  );

  it.each([
    ["a number", 1234],
    ["an object", { id: "apple-subject-1" }],
    ["a list", ["apple-subject-1"]],
    ["a boolean", true],
  ])("refuses an identity token whose subject is %s, and says nothing of the inside", async (_, subject) => {
    // Signature, issuer, audience and expiry are good, so the type of the subject is all that can
    // be refused.
    const answer = await apple(providers.identityToken({ sub: subject }));
    expect([answer.status, answer.headers.get("authorization")]).toEqual([401, null]);
    expect(await answer.json()).toEqual(
      expect.objectContaining({ message: "identity token without a subject" }),
    );
  });
});
