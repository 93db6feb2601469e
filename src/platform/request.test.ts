/*
 * Checks how `ServiceClient` turns the ways a request can end into outcomes, and what it hands to
 * the HTTP client. `client` wires a fake HTTP client and an in-memory store into
 * `userServerClient`; the route decides the answer, and `http.requests` shows what was sent. The
 * first group covers `send`: statuses, lost connections, the stored token, headers and the base
 * address. The second covers `sendForJson`, which adds the size bound, the parsing and the
 * caller's reader on top of `send`.
 */
import { describe, expect, it } from "vitest";
import { Settings } from "./environment";
import { ConnectionError, FakeHttpClient, makeResponse, type HttpRequest } from "./http";
import { MemoryKeyValueStore } from "./keyValueStore";
import { serviceClient, userServerClient, type RequestOutcome } from "./request";

const settings = new Settings(
  new Map([
    ["USER_SERVER_URL", "http://users.test"],
    ["LYRIC_SERVER_URL", "http://lyrics.test"],
  ]),
);

/**
 * A token is stored unless the test passes its own `stored`; an empty object there stands for a
 * signed-out user.
 */
function client(route: FakeHttpClient["route"], stored: { jwt?: string } = { jwt: "raw.token.text" }) {
  const http = new FakeHttpClient(route);
  const store = new MemoryKeyValueStore(stored);
  return { http, users: userServerClient({ http, store, settings }) };
}

/** The outcome without the response object, for comparing. */
function shape(outcome: RequestOutcome) {
  switch (outcome.kind) {
    case "done":
      return { kind: "done", body: outcome.response.text() };
    case "refused":
      return { kind: "refused", status: outcome.status, body: outcome.response.text() };
    case "offline":
      // Only the error's class is compared, so the expected rows need not build an equal error.
      return { kind: "offline", error: outcome.error instanceof ConnectionError };
    case "signedOut":
    case "tokenRefused":
      return { kind: outcome.kind };
  }
}

describe("userServerClient", () => {
  // The rows sit on both sides of the borders: 299 is still "done" and 300 is already "refused".
  // The 401 row gives "tokenRefused" only because the request below carries the stored token; the
  // 403 row, sent with the same token, stays a plain refusal.
  it.each([
    ["a 200 answer", () => makeResponse(200, "[1]"), { kind: "done", body: "[1]" }],
    ["a 204 answer", () => makeResponse(204, ""), { kind: "done", body: "" }],
    ["a 299 answer", () => makeResponse(299, "ok"), { kind: "done", body: "ok" }],
    ["a 300 answer", () => makeResponse(300, "moved"), { kind: "refused", status: 300, body: "moved" }],
    ["a 401 answer", () => makeResponse(401, "no"), { kind: "tokenRefused" }],
    ["a 403 answer", () => makeResponse(403, "no"), { kind: "refused", status: 403, body: "no" }],
    ["a 404 answer", () => makeResponse(404, ""), { kind: "refused", status: 404, body: "" }],
    ["a 500 answer", () => makeResponse(500, "down"), { kind: "refused", status: 500, body: "down" }],
    ["a 503 answer", () => makeResponse(503, ""), { kind: "refused", status: 503, body: "" }],
    ["a failed connection", () => "connection-failure" as const, { kind: "offline", error: true }],
  ])("turns %s into one outcome", async (_, answer, expected) => {
    const { users } = client(answer);
    expect(shape(await users.send({ method: "GET", path: "/user/backup/load", withToken: true }))).toEqual(
      expected,
    );
  });

  it("counts a time-out as a lost connection and passes the time-out on", async () => {
    const seen: HttpRequest[] = [];
    const http = {
      send: async (request: HttpRequest) => {
        seen.push(request);
        throw new ConnectionError(request.url, new DOMException("timed out", "TimeoutError"));
      },
    };
    // The empty store does no harm here, as the request does not ask for the token.
    const users = userServerClient({ http, store: new MemoryKeyValueStore(), settings });
    const outcome = await users.send({ method: "GET", path: "/version", timeoutMs: 1500 });
    expect(shape(outcome)).toEqual({ kind: "offline", error: true });
    expect(seen[0]!.timeoutMs).toBe(1500);
  });

  it("lets an error that is not a lost connection through", async () => {
    const http = {
      send: async () => {
        throw new TypeError("a fault of our own");
      },
    };
    // The token must be stored: without it `send` would return "signedOut" before it reached the
    // throwing client, and the test would never meet the error.
    const users = userServerClient({ http, store: new MemoryKeyValueStore({ jwt: "t" }), settings });
    await expect(users.send({ method: "GET", path: "/x", withToken: true })).rejects.toThrow(TypeError);
  });

  describe("a refused token", () => {
    function reporting(status: number) {
      const reported: string[] = [];
      const http = new FakeHttpClient(() => makeResponse(status, '{"message":"login token expired"}'));
      const store = new MemoryKeyValueStore({ jwt: "expired.token.text" });
      // `void` drops the number that `push` returns, so that the function resolves to nothing, as
      // a report does.
      const tokenRefusals = { report: async (token: string) => void reported.push(token) };
      return { reported, users: userServerClient({ http, store, settings, tokenRefusals }) };
    }

    it("is reported with the token that was sent, before the caller hears of it", async () => {
      const { reported, users } = reporting(401);
      const outcome = await users.send({ method: "GET", path: "/user/backup/load", withToken: true });
      // The report must already be in the list at this point, because `send` awaits it before it
      // returns the outcome.
      expect([outcome.kind, reported]).toEqual(["tokenRefused", ["expired.token.text"]]);
    });

    // Each row breaks one half of the condition for a refused token: the first has the status but
    // sent no token, the second sent the token but got another status. Both must end as "refused"
    // with nothing reported.
    it.each([
      ["a 401 to a request that carried no token (a sign-in)", 401, false],
      ["a 403 to a signed request", 403, true],
    ])("is not what %s means", async (_, status, withToken) => {
      const { reported, users } = reporting(status);
      const outcome = await users.send({ method: "POST", path: "/auth/kakao/signin", withToken });
      expect([outcome.kind, reported]).toEqual(["refused", []]);
    });
  });

  it("sends nothing and says signed out when the token is asked for and none is stored", async () => {
    const { http, users } = client(() => makeResponse(200, ""), {});
    expect(await users.send({ method: "PUT", path: "/user/delete/account", withToken: true })).toEqual({
      kind: "signedOut",
    });
    // The missing token ends `send` before the HTTP client is called, so the fake has recorded no
    // request.
    expect(http.requests).toEqual([]);
  });

  // In the first row `notes` is itself JSON text, so encoding the body escapes its inner quotes
  // and the server gets a string, not an array. The token goes out with no scheme word before it.
  // The second row's body is already text and must not be encoded again.
  it.each([
    [
      "with the token, an object body",
      { method: "POST", path: "/user/backup/save", body: { notes: '["1001"]' }, withToken: true },
      {
        method: "POST",
        url: "http://users.test/user/backup/save",
        headers: { "Content-Type": "application/json; charset=UTF-8", Authorization: "raw.token.text" },
        body: '{"notes":"[\\"1001\\"]"}',
        timeoutMs: undefined,
      },
    ],
    [
      "without the token, a text body, the query kept",
      { method: "GET", path: "/comments?song=1001", body: "as it is" },
      {
        method: "GET",
        url: "http://users.test/comments?song=1001",
        headers: { "Content-Type": "application/json; charset=UTF-8" },
        body: "as it is",
        timeoutMs: undefined,
      },
    ],
  ] as const)("sends the exact headers and body %s", async (_, request, sent) => {
    const { http, users } = client(() => makeResponse(200, ""));
    await users.send(request);
    // `toEqual` treats a property that is undefined as absent, so the `maxBytes: undefined` that
    // `send` also passes does not break the match.
    expect(http.requests).toEqual([sent]);
  });

  it("reads the base address at each request, so a missing setting fails that request alone", async () => {
    const http = new FakeHttpClient(() => makeResponse(200, ""));
    const lyrics = serviceClient({ http, settings }, "LYRIC_SERVER_URL");
    await lyrics.send({ method: "GET", path: "/lyric" });
    expect(http.requests[0]!.url).toBe("http://lyrics.test/lyric");
    // Building the client does not look the setting up, so this line passes; only the `send` below
    // rejects.
    const missing = serviceClient({ http, settings }, "NOT_A_SETTING");
    await expect(missing.send({ method: "GET", path: "/" })).rejects.toThrow();
  });
});

describe("sendForJson", () => {
  // Stands for a caller's reader: it returns the count or throws. An array such as `[3]` passes
  // the first two checks, being an object, and is refused for having no "count".
  const readCount = (value: unknown) => {
    if (typeof value !== "object" || value === null || !("count" in value)) throw new TypeError("no count");
    return value.count;
  };
  const send = (answer: ReturnType<FakeHttpClient["route"]>) => {
    const { http, users } = client(() => answer);
    // The bound of 16 fits the rows below: `{"count":` takes 9 bytes and the closing brace 1, so
    // six digits make exactly 16 and are accepted, while seven make 17 and are not.
    const outcome = users.sendForJson({ method: "GET", path: "/count", maxBytes: 16 }, readCount);
    return { http, outcome };
  };

  it.each([
    ["a JSON answer the reader takes", makeResponse(200, '{"count":3}'), { kind: "value", value: 3 }],
    [
      "a body at the bound",
      makeResponse(200, `{"count":${"1".repeat(6)}}`),
      { kind: "value", value: 111111 },
    ],
    ["a body past the bound", makeResponse(200, `{"count":${"1".repeat(7)}}`), { kind: "unreadable" }],
    ["a body that is not JSON", makeResponse(200, "count: 3"), { kind: "unreadable" }],
    ["an empty body", makeResponse(200, ""), { kind: "unreadable" }],
    ["a value the reader refuses", makeResponse(200, "[3]"), { kind: "unreadable" }],
    ["a refusal", makeResponse(500, "down"), { kind: "refused", status: 500 }],
    ["a failed connection", "connection-failure" as const, { kind: "offline" }],
  ])("turns %s into one outcome", async (_, answer, expected) => {
    // A partial match, because an "unreadable" or "offline" outcome also carries its error and a
    // "refused" one its response, which the rows leave out.
    expect(await send(answer).outcome).toMatchObject(expected);
  });

  it("passes the bound to the HTTP client, so that a large body is never read whole", async () => {
    // The answer `{}` has no count, so the outcome is "unreadable"; that does not matter here, as
    // only the recorded request is checked.
    const { http, outcome } = send(makeResponse(200, "{}"));
    await outcome;
    expect(http.requests.map((request) => request.maxBytes)).toEqual([16]);
  });
});
