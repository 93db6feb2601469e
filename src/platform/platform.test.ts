/*
 * Tests document paths and their in-memory directory, the environment file parser, the fetch-based
 * HTTP client and the caching remote config. Most HTTP tests talk to a real local server, started
 * once for the group, whose routes stall, trickle or never end. The config tests use a fake
 * service, clock and storage from setUp, where a second config over the same storage plays the
 * app's next launch.
 */
import { createServer, type Server } from "node:http";
import type { AddressInfo } from "node:net";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { MemoryDocumentsDirectory, pathSegments, UnsafePathError } from "./documents";
import { parseEnvironment } from "./environment";
import { BodyTooLargeError, ConnectionError, FetchHttpClient } from "./http";
import { CachingRemoteConfig } from "./remoteConfig";
import { MemorySmallStorage } from "./smallStorage";

describe("documents paths", () => {
  // Besides climbing out with "..", a path is refused for being absolute, for a backslash or drive
  // letter, and for empty or "." segments, which is why the trailing slash of "a/" fails too.
  it.each(["../x", "/abs.txt", "a/../../b", "a//b", "a\\b", "C:/x", "", ".", "a/./b", "a/"])(
    "refuses %j",
    (path) => {
      expect(() => pathSegments(path)).toThrow(UnsafePathError);
    },
  );

  it("keeps files apart and removes whole folders", async () => {
    const documents = new MemoryDocumentsDirectory();
    // Text outside ASCII shows that readText decodes the stored bytes as UTF-8.
    await documents.writeBytes("musics/1/a.txt", new TextEncoder().encode("하나"));
    await documents.writeBytes("musics/2/a.txt", new Uint8Array([1]));
    expect(await documents.readText("musics/1/a.txt")).toBe("하나");
    // Sorted because the test does not rely on an order; the names are those directly under the
    // folder, not whole paths.
    expect((await documents.list("musics")).sort()).toEqual(["1", "2"]);
    await documents.remove("musics/1");
    expect(await documents.exists("musics/1/a.txt")).toBe(false);
    expect(await documents.exists("musics/2")).toBe(true);
    await expect(documents.writeBytes("../escape", new Uint8Array())).rejects.toThrow(UnsafePathError);
  });
});

describe("environment file", () => {
  it("reads KEY=VALUE lines, skipping comments and blanks", () => {
    // The carriage return after 1 goes, as do the spaces and quotes around B's value. C splits at
    // its first equals sign, keeping "x=y", and "broken", which has none, is skipped without an
    // error.
    const values = parseEnvironment('# dev\nA=1\r\n\nB = "two words"\nC=x=y\nbroken\n');
    expect([...values]).toEqual([
      ["A", "1"],
      ["B", "two words"],
      ["C", "x=y"],
    ]);
  });
});

describe("FetchHttpClient", () => {
  let server: Server;
  let base: string;
  beforeAll(async () => {
    server = createServer((request, response) => {
      // Holds the connection and sends nothing, or the head and one piece and then nothing.
      if (request.url === "/silent") return;
      if (request.url === "/stalled") return void response.write("시작");
      // A piece every 100 ms for half a second: slow, but alive.
      if (request.url === "/trickle") {
        // Pieces go out at about 100, 200, 300 and 400 ms and the end at 500, so the whole takes
        // longer than a 300 ms stall bound while no single gap does.
        let pieces = 0;
        const timer = setInterval(() => {
          pieces += 1;
          if (pieces < 5) return void response.write("가");
          clearInterval(timer);
          response.end("끝");
        }, 100);
        return;
      }
      if (request.url === "/endless") {
        const piece = Buffer.alloc(16 * 1024);
        const write = () => {
          // Writes until the response's buffer is full, then goes on at "drain"; the destroyed
          // checks end the loop once the client has hung up.
          while (!response.destroyed && response.write(piece));
          if (!response.destroyed) response.once("drain", write);
        };
        return write();
      }
      response.statusCode = request.url === "/missing" ? 404 : 200;
      response.end(request.url === "/missing" ? "없음" : "있음");
    });
    // Port 0 lets the system pick a free port, so the base address can be built only after
    // listening has begun.
    await new Promise<void>((resolve) => server.listen(0, "127.0.0.1", resolve));
    base = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
  });
  // The server's close calls back only when no connection is left, so those still held open are
  // dropped as well.
  afterAll(
    () => new Promise<void>((resolve) => (server.close(() => resolve()), server.closeAllConnections())),
  );

  it("answers any status as a response", async () => {
    const client = new FetchHttpClient();
    const missing = await client.send({ method: "GET", url: base + "/missing" });
    expect([missing.status, missing.text()]).toEqual([404, "없음"]);
    const found = await client.send({ method: "GET", url: base + "/" });
    expect([found.status, found.text()]).toEqual([200, "있음"]);
  });

  it("stops reading a body at its bound, even one that never ends", async () => {
    const client = new FetchHttpClient();
    // Pieces are 16,384 bytes: six make 98,304, still within the bound, and the seventh passes it.
    await expect(
      client.send({ method: "GET", url: base + "/endless", maxBytes: 100_000 }),
    ).rejects.toBeInstanceOf(BodyTooLargeError);
    // The two Korean syllables take three bytes each, so a body of exactly maxBytes is still
    // accepted.
    const small = await client.send({ method: "GET", url: base + "/", maxBytes: 6 });
    expect(small.text()).toBe("있음");
  });

  it.each(["/silent", "/stalled"])(
    "takes an answer at %s that stops arriving for its stall bound for a lost connection",
    async (path) => {
      // The overall time-out is a hundred times the stall bound, so a prompt rejection can come
      // only from the stall.
      const sent = new FetchHttpClient().send({
        method: "GET",
        url: base + path,
        stallMs: 300,
        timeoutMs: 30_000,
      });
      await expect(sent).rejects.toBeInstanceOf(ConnectionError);
    },
  );

  it("lets a slow answer through as long as something keeps arriving", async () => {
    const answer = await new FetchHttpClient().send({ method: "GET", url: base + "/trickle", stallMs: 300 });
    expect(answer.text()).toBe("가가가가끝");
  });

  it("gives up at its time-out as a lost connection, and lets the time-out go once answered", async () => {
    const signals: (AbortSignal | null | undefined)[] = [];
    const hanging = new FetchHttpClient(
      (_url, init) =>
        new Promise((_resolve, reject) => {
          signals.push(init?.signal);
          init?.signal?.addEventListener("abort", () => reject(init.signal!.reason));
        }),
    );
    await expect(hanging.send({ method: "GET", url: base + "/", timeoutMs: 30 })).rejects.toBeInstanceOf(
      ConnectionError,
    );

    // Passes the call on to the real fetch and only records the signal, to be looked at after the
    // answer.
    const answered = new FetchHttpClient((url, init) => {
      signals.push(init?.signal);
      return fetch(url, init);
    });
    expect((await answered.send({ method: "GET", url: base + "/", timeoutMs: 30 })).text()).toBe("있음");
    // Waits well past the 30 ms; a time-out still running after the answer would abort the second
    // signal and turn the last false into true.
    await new Promise((resolve) => setTimeout(resolve, 80));
    expect(signals.map((signal) => signal?.aborted)).toEqual([true, false]);
  });

  it("throws ConnectionError when nobody answers", async () => {
    // Listening and closing again yields a port that was free a moment ago, where a connection is
    // refused.
    const closed = createServer();
    await new Promise<void>((resolve) => closed.listen(0, "127.0.0.1", resolve));
    const port = (closed.address() as AddressInfo).port;
    await new Promise<void>((resolve) => closed.close(() => resolve()));
    await expect(
      new FetchHttpClient().send({ method: "GET", url: `http://127.0.0.1:${port}/` }),
    ).rejects.toBeInstanceOf(ConnectionError);
  });
});

describe("CachingRemoteConfig", () => {
  // Every config from make shares one storage and one clock, and advance moves that clock without
  // real waiting.
  function setUp(initialServer: Record<string, string>) {
    let now = 1_000_000;
    const server = { values: initialServer, fail: false, fetches: 0 };
    const storage = new MemorySmallStorage();
    const make = () =>
      new CachingRemoteConfig(
        async () => {
          // Counted before the failure check, so failed fetches count too.
          server.fetches++;
          if (server.fail) throw new Error("offline");
          return { ...server.values };
        },
        storage,
        () => now,
      );
    return { server, make, advance: (ms: number) => (now += ms) };
  }
  const settings = { fetchTimeoutMs: 600_000, minimumFetchIntervalMs: 3_600_000 };

  it("reads defaults until a fetch activates the service's values", async () => {
    const { make } = setUp({ musicUpdateSetting: "true", abtest1114_modal: "B" });
    const config = make();
    await config.setConfigSettings(settings);
    await config.setDefaults({ musicUpdateSetting: false, other: false });
    // The service already holds other values, but before activation a key reads its default, or an
    // empty string when it has none.
    expect([config.getBool("musicUpdateSetting"), config.getString("abtest1114_modal")]).toEqual([false, ""]);
    expect(await config.fetchAndActivate()).toBe(true);
    expect([config.getBool("musicUpdateSetting"), config.getString("abtest1114_modal")]).toEqual([true, "B"]);
    expect(config.getBool("unknown")).toBe(false);
  });

  it("keeps the activated set across launches and does not fetch again inside the interval", async () => {
    const { server, make, advance } = setUp({ noteAddInterstitialSetting: "true" });
    const first = make();
    await first.setConfigSettings(settings);
    await first.fetchAndActivate();

    server.values = { noteAddInterstitialSetting: "false" };
    const second = make();
    // Read before the second config has fetched anything, so the value can only come from the
    // shared storage.
    expect(second.getBool("noteAddInterstitialSetting")).toBe(true);
    await second.setConfigSettings(settings);
    // No time has passed since the first fetch: the call reports false, and the service is not
    // asked again.
    expect(await second.fetchAndActivate()).toBe(false);
    expect(server.fetches).toBe(1);

    // Exactly the minimum interval: reaching it is enough, it need not be exceeded.
    advance(3_600_000);
    expect(await second.fetchAndActivate()).toBe(true);
    expect(second.getBool("noteAddInterstitialSetting")).toBe(false);
  });

  it("keeps the earlier set when a fetch fails", async () => {
    const { server, make, advance } = setUp({ abtest1114_modal: "A" });
    const first = make();
    await first.fetchAndActivate();
    // This test sets no config settings, so the class's own interval applies; after a day the
    // second config does ask the service, as the rejection shows.
    advance(24 * 3_600_000);
    server.fail = true;
    const second = make();
    await expect(second.fetchAndActivate()).rejects.toThrow("offline");
    expect(second.getString("abtest1114_modal")).toBe("A");
  });
});
