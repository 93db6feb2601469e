import { strFromU8, unzipSync } from "fflate";
import { afterAll, beforeAll, beforeEach, describe, expect, it } from "vitest";
import type { AnalyticsRecord } from "../src/platform/analytics";
import { parseEnvironment } from "../src/platform/environment";
import { ASSET_SIZES, FULL_SIZES, SONG_FILE_NAMES, VIDEO_FILE_NAME } from "../scripts/catalogue";
import { BODY_LIMIT, environmentFileText, serviceSettings, startStandIn, type StandIn } from "./app";
import Fastify from "fastify";
import { collector } from "./collector";
import { ABSOLUTE_ENTRY, TRAVERSAL_ENTRY } from "./content/contentHosts";

/**
 * The cors plugin is registered with origin: true, which echoes the caller's origin, so the CORS
 * tests expect exactly this text back.
 */
const ORIGIN = "http://127.0.0.1:5173";
/**
 * The service's base path followed by what the app appends. The query is part of the contract:
 * without type=get the function answers 400.
 */
const VERSION_PATH = "/version/default/Vantoli_Music_Version?type=get";

/**
 * Its catalogue is the reference that served archives, lists and search results are compared with.
 */
let standIn: StandIn;
/** Without test controls and with its own version, as the dev runner starts it. */
let plain: StandIn;

// Neither server names a port, so both ask for a free one and can start in parallel without a
// clash.
beforeAll(async () => {
  [standIn, plain] = await Promise.all([
    startStandIn({ sizes: ASSET_SIZES, testControls: true }),
    startStandIn({ sizes: ASSET_SIZES, version: 7 }),
  ]);
});
afterAll(async () => {
  await Promise.all([standIn.close(), plain.close()]);
});

// The four resets touch separate services, so their order does not matter. They need the control
// routes, which is why they go to the first server and not to plain.
beforeEach(async () => {
  await Promise.all([
    send("DELETE", "/control/content"),
    send("DELETE", "/analytics/records"),
    send("DELETE", "/crash/reports"),
    send("PUT", "/rc/values", {}),
  ]);
});

/**
 * Only undefined means "no body"; null is sent as the JSON text null, which the refusal tests rely
 * on. The content type is left off when there is no body because Fastify's default JSON parser
 * refuses an empty one. An error status does not reject the promise, so callers check the status
 * themselves.
 */
function send(method: string, path: string, body?: unknown, server: StandIn = standIn): Promise<Response> {
  return fetch(server.url + path, {
    method,
    headers: body === undefined ? {} : { "Content-Type": "application/json; charset=UTF-8" },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
}

/**
 * Sends the text as it stands, labelled as JSON, so that a test can deliver something the parser
 * cannot read.
 */
function sendRaw(path: string, body: string): Promise<Response> {
  return fetch(standIn.url + path, { method: "POST", headers: { "Content-Type": "application/json" }, body });
}

/**
 * Checks the status first, so a failing host shows up as a wrong status and not as an unzip error.
 * The bytes stay zipped because the fault tests inspect damaged archives.
 */
async function archiveFrom(path: string, server: StandIn = standIn): Promise<Uint8Array> {
  const answer = await send("GET", path, undefined, server);
  expect(answer.status).toBe(200);
  return new Uint8Array(await answer.arrayBuffer());
}

/**
 * Keeps the order of the archive's entries, so Object.keys on the result can be used to check that
 * order.
 */
function textEntries(archive: Uint8Array): Record<string, string> {
  return Object.fromEntries(
    Object.entries(unzipSync(archive)).map(([name, bytes]) => [name, strFromU8(bytes)]),
  );
}

describe("settings", () => {
  // A round trip: the settings become KEY=value lines, the app's own parser reads them, and the
  // result must equal the start. A value containing a line break, for instance, would not survive.
  it("survive the app's environment-file reader unchanged", () => {
    const settings = serviceSettings(standIn.url);
    expect(Object.fromEntries(parseEnvironment(environmentFileText(settings)))).toEqual(settings);
    for (const key of [
      "PRODUCT_ANALYTICS_API_KEY",
      "FIREBASE_API_KEY",
      "FIREBASE_APP_ID",
      "FIREBASE_MESSAGING_SENDER_ID",
      "FIREBASE_PROJECT_ID",
      "FIREBASE_STORAGE_BUCKET",
    ]) {
      // The second argument names the key in the failure message, which the loop would otherwise
      // hide.
      expect(settings[key], key).toMatch(/^\S+$/);
    }
  });

  const record: AnalyticsRecord = { service: "firebase", kind: "screenView", name: "home" };
  // Each row joins a setting with the path appended to it, so a base path and its route cannot
  // drift apart: MUSIC_DB_URL gives /db, and /Musics.zip completes it. The probe row appends
  // nothing because its base path is itself the route.
  it.each([
    ["MUSIC_VERSION_URL", "GET", "/default/Vantoli_Music_Version?type=get", undefined, 200],
    ["MUSIC_DB_URL", "GET", "/Musics.zip", undefined, 200],
    ["VIDEO_LIST_URL", "GET", "/youtube_Url.txt", undefined, 200],
    ["LYRIC_SERVER_URL", "POST", "/search", { lyric: "사랑" }, 200],
    ["LYRIC_FUNCTION_URL", "POST", "/default/Vantoli_Lyrics?songNum=01004", undefined, 200],
    ["REMOTE_CONFIG_URL", "GET", "/values", undefined, 200],
    ["ANALYTICS_URL", "POST", "/collect", record, 204],
    ["CRASH_REPORT_URL", "POST", "/reports", { message: "Error: boom" }, 204],
    ["NETWORK_PROBE_URL", "GET", "", undefined, 204],
  ])("%s reaches its service (%s …%s)", async (key, method, path, body, status) => {
    // Read inside the test because the table above is built while tests are collected, before
    // beforeAll has given the server an address.
    const base = serviceSettings(standIn.url)[key];
    const answer = await fetch(base + path, {
      method,
      headers: body === undefined ? {} : { "Content-Type": "application/json; charset=UTF-8" },
      body: body === undefined ? undefined : JSON.stringify(body),
    });
    expect(answer.status).toBe(status);
  });
});

describe("version function", () => {
  it("answers the served version as a decimal text, higher than the asset copy's 1", async () => {
    const answer = await send("GET", VERSION_PATH);
    expect(answer.headers.get("content-type")).toMatch(/^text\/plain/);
    expect(await answer.text()).toBe("2");
    // The version option replaces the default SERVED_VERSION, hence 7 here and 2 above.
    expect(await (await send("GET", VERSION_PATH, undefined, plain)).text()).toBe("7");
  });

  it("refuses any other request type", async () => {
    expect((await send("GET", "/version/default/Vantoli_Music_Version?type=set")).status).toBe(400);
    expect((await send("GET", "/version/default/Vantoli_Music_Version")).status).toBe(400);
  });
});

describe("content hosts", () => {
  it("serve the six song files of the catalogue in one deflated archive, in order", async () => {
    const archive = await archiveFrom("/db/Musics.zip");
    const entries = textEntries(archive);
    // Comparing arrays checks the order of the entries as well as their names.
    expect(Object.keys(entries)).toEqual([...SONG_FILE_NAMES]);
    for (const name of SONG_FILE_NAMES) expect(entries[name], name).toBe(standIn.catalogue.files[name]);
    // Deflate makes the archive clearly smaller than the texts it holds.
    const textBytes = SONG_FILE_NAMES.reduce((sum, name) => sum + Buffer.byteLength(entries[name] ?? ""), 0);
    // The sum counts UTF-8 bytes, since a Hangul syllable is one character but three bytes and
    // String.length would understate the texts. An archive that merely stored its entries would be
    // larger than the sum and fail here.
    expect(archive.length).toBeLessThan(textBytes / 2);
  });

  it("serve the video list as its own file", async () => {
    const answer = await send("GET", "/video/youtube_Url.txt");
    expect(answer.status).toBe(200);
    expect(await answer.text()).toBe(standIn.catalogue.files[VIDEO_FILE_NAME]);
  });

  it.each([
    ["br", "br"],
    ["gzip", "gzip"],
    ["identity", null],
  ])("serve the video list compressed for a client that accepts %s", async (accept, encoding) => {
    // Naming the encoding by hand replaces the default that fetch would send, so each row really
    // tests its own case.
    const answer = await fetch(standIn.url + "/video/youtube_Url.txt", {
      headers: { "accept-encoding": accept },
    });
    expect(answer.headers.get("content-encoding")).toBe(encoding);
    // Expected for identity too: a cache must know that the answer depends on this header, even
    // when the copy it holds is uncompressed.
    expect(answer.headers.get("vary")).toBe("Accept-Encoding");
    // The client undoes the encoding: what it reads is the list itself.
    expect(await answer.text()).toBe(standIn.catalogue.files[VIDEO_FILE_NAME]);
  });
});

describe("lyric search", () => {
  // Returns the raw text beside the parsed list because one test looks at the very last character
  // of the answer.
  async function search(lyric: string): Promise<{ text: string; numbers: string[] }> {
    const answer = await send("POST", "/lyric/search", { lyric });
    expect(answer.status).toBe(200);
    const text = await answer.text();
    return { text, numbers: JSON.parse(text) as string[] };
  }

  it("finds exactly the songs whose lyric holds a phrase, in a text whose last number is followed by a non-digit", async () => {
    // More than 12 characters guarantees that slice(4, 10) below yields a full six-character
    // phrase. If no lyric is long enough, the empty fallback leaves both names undefined and the
    // next line stops the test with a clear message.
    const [number, lyric] = [...standIn.catalogue.lyrics].find(([, text]) => text.length > 12) ?? [];
    if (number === undefined || lyric === undefined) throw new Error("the catalogue has no lyric to search");
    const phrase = lyric.slice(4, 10);
    // Other songs may hold the same phrase, so the expected list comes from a plain search of the
    // whole catalogue. The service must also answer in catalogue order, as toEqual compares
    // positions.
    const expected = [...standIn.catalogue.lyrics]
      .filter(([, text]) => text.includes(phrase))
      .map(([n]) => n);

    const { text, numbers } = await search(phrase);
    expect(numbers).toContain(number);
    expect(numbers).toEqual(expected);
    expect(text).toMatch(/\D$/);
  });

  it("answers an empty list for a phrase no lyric holds", async () => {
    expect(await search("이런 가사는 어디에도 없다 zzz")).toEqual({ text: "[]", numbers: [] });
  });

  it.each([
    ["no lyric field", {}],
    ["a lyric that is no text", { lyric: 5 }],
    ["a list", ["사랑"]],
  ])("refuses a body with %s", async (_case, body) => {
    expect((await send("POST", "/lyric/search", body)).status).toBe(400);
  });

  it("refuses a body that is no JSON", async () => {
    expect((await sendRaw("/lyric/search", "lyric=사랑")).status).toBe(400);
  });
});

describe("remote configuration", () => {
  it("starts empty and answers what a test set", async () => {
    // The reset before each test has just put an empty object, and a PUT replaces the whole set of
    // values.
    expect(await (await send("GET", "/rc/values")).json()).toEqual({});
    const values = { musicUpdateSetting: "true", abtest1114_modal: "B" };
    expect((await send("PUT", "/rc/values", values)).status).toBe(204);
    expect(await (await send("GET", "/rc/values")).json()).toEqual(values);
  });

  it.each([
    ["a list", ["true"]],
    ["a value that is no text", { musicUpdateSetting: true }],
    ["null", null],
  ])("refuses %s and keeps the values", async (_case, body) => {
    // Sets a known value first, so a refused body that still cleared or partly replaced the values
    // would be noticed.
    await send("PUT", "/rc/values", { quitBannerSetting: "true" });
    expect((await send("PUT", "/rc/values", body)).status).toBe(400);
    expect(await (await send("GET", "/rc/values")).json()).toEqual({ quitBannerSetting: "true" });
  });
});

describe("collectors", () => {
  // Includes empty params, an empty text and a null value, which must come back as they were sent
  // and not be dropped.
  const analyticsRecords: AnalyticsRecord[] = [
    { service: "firebase", kind: "event", name: "노래검색__가사검색", params: {} },
    {
      service: "product",
      instance: "main",
      kind: "event",
      name: "노래검색__검색키워드",
      params: { 검색_키워드: "" },
    },
    { service: "firebase", kind: "userProperty", name: "max_pitch", value: null },
  ];
  // Drives the shared tests below. The list address serves both GET and DELETE, and for crashes it
  // is the receiving address as well. The order of invalid matters: the list test appends
  // invalid[2] to good records, so that position must hold a single bad record, not a list.
  const collectors = [
    {
      name: "analytics",
      receive: "/analytics/collect",
      list: "/analytics/records",
      records: analyticsRecords,
      invalid: [[], null, "event", { service: "firebase" }, { kind: "event" }, { service: 1, kind: "event" }],
    },
    {
      name: "crash",
      receive: "/crash/reports",
      list: "/crash/reports",
      records: [
        { message: "TypeError: x is undefined", context: "init" },
        { message: "Error: boom" },
        { message: "Error: render", stack: "Error: render\n    at View (app.js:1:2)", fatal: true },
      ],
      invalid: [
        [],
        null,
        { context: "init" },
        { message: 3 },
        { message: "Error", context: 4 },
        { message: "Error", fatal: "yes" },
        { message: "Error", stack: ["at x"] },
      ],
    },
  ];

  it.each(collectors)(
    "$name keeps records in arrival order until cleared",
    async ({ receive, list, records }) => {
      // Awaits each request before sending the next; sent in parallel, they would have no defined
      // arrival order.
      for (const record of records) expect((await send("POST", receive, record)).status).toBe(204);
      expect(await (await send("GET", list)).json()).toEqual(records);
      expect((await send("DELETE", list)).status).toBe(204);
      expect(await (await send("GET", list)).json()).toEqual([]);
    },
  );

  it.each(collectors)(
    "$name takes a list of records whole, and refuses a list with one bad record whole",
    async ({ receive, list, records, invalid }) => {
      expect((await send("POST", receive, records)).status).toBe(204);
      // The good records come first, so a collector that stored while checking would leave them
      // behind and fail the last comparison.
      expect((await send("POST", receive, [...records, invalid[2]])).status).toBe(400);
      // The repeated record is valid by itself, so it is the length of 101 that gets this list
      // refused.
      expect(
        (
          await send(
            "POST",
            receive,
            Array.from({ length: 101 }, () => records[0]),
          )
        ).status,
      ).toBe(400);
      // Only the first batch is listed, which shows that neither refused list left anything.
      expect(await (await send("GET", list)).json()).toEqual(records);
    },
  );

  it("keep only the newest records once full", async () => {
    const app = Fastify();
    // Uses a bare Fastify instance and inject, with no port, because a limit of 3 is quick to
    // overrun. The check that returns null accepts any body. Of the records 1 to 5, the first two
    // are pushed out and 3, 4, 5 remain in order.
    await app.register(
      collector({ receivePath: "/in", listPath: "/all", check: () => null, testControls: false, keep: 3 }),
    );
    for (const n of [1, 2, 3, 4, 5]) await app.inject({ method: "POST", url: "/in", payload: { n } });
    expect((await app.inject({ method: "GET", url: "/all" })).json()).toEqual([{ n: 3 }, { n: 4 }, { n: 5 }]);
  });

  it.each(collectors)(
    "$name refuses what is no record and keeps nothing of it",
    async ({ receive, list, invalid }) => {
      // Sends the bodies one at a time; the message shows which one was wrongly accepted.
      for (const body of invalid)
        expect((await send("POST", receive, body)).status, JSON.stringify(body)).toBe(400);
      expect((await sendRaw(receive, "{not json")).status).toBe(400);
      expect(await (await send("GET", list)).json()).toEqual([]);
    },
  );
});

describe("bodies over the limit", () => {
  // An empty base address leaves bare paths such as /db, which are available while tests are
  // collected, before a server runs.
  const services = Object.entries(serviceSettings("")).filter(([key]) => key.endsWith("_URL"));
  it.each(services)("are answered 413 by %s, and the next request is served", async (_key, base) => {
    // The padding alone fills the limit of 1,048,576 bytes, and the JSON around it adds 14, so the
    // body is just over.
    const answer = await fetch(standIn.url + base + "/", {
      method: "POST",
      headers: { "Content-Type": "application/json; charset=UTF-8" },
      body: JSON.stringify({ padding: "x".repeat(BODY_LIMIT) }),
    });
    expect(answer.status).toBe(413);
    expect(await answer.json()).toMatchObject({ message: expect.any(String) });
    // A refused upload must not leave the server unable to answer, so an ordinary request follows.
    expect((await send("GET", "/probe")).status).toBe(204);
  });
});

describe("network probe", () => {
  it("answers 204 with no body", async () => {
    const answer = await send("GET", "/probe");
    expect(answer.status).toBe(204);
    expect(await answer.text()).toBe("");
  });
});

describe("content controls", () => {
  let goodArchive: Uint8Array;
  // Runs before this block's first reset, so the reference is good only while no earlier block
  // leaves a content fault set. None above sets one.
  beforeAll(async () => {
    goodArchive = await archiveFrom("/db/Musics.zip");
  });

  // Pairs each zip mode with a check of the bytes it produces. The last two archives still unzip:
  // they hold the six song files in order, then one extra entry with the unusual name.
  it.each([
    ["corrupt", (archive: Uint8Array) => expect(() => unzipSync(archive)).toThrow()],
    [
      "truncated",
      (archive: Uint8Array) => {
        // Half the length, rounded down: 1001 bytes would leave 500. A zip keeps its directory at
        // the end, so the cut removes it and unzipping must throw.
        expect(archive).toEqual(goodArchive.slice(0, Math.floor(goodArchive.length / 2)));
        expect(() => unzipSync(archive)).toThrow();
      },
    ],
    [
      "traversal",
      (archive: Uint8Array) =>
        expect(Object.keys(unzipSync(archive))).toEqual([...SONG_FILE_NAMES, TRAVERSAL_ENTRY]),
    ],
    [
      "absolute",
      (archive: Uint8Array) =>
        expect(Object.keys(unzipSync(archive))).toEqual([...SONG_FILE_NAMES, ABSOLUTE_ENTRY]),
    ],
  ])("zip %s serves such an archive", async (zip, check) => {
    expect((await send("PUT", "/control/content", { zip })).status).toBe(204);
    check(await archiveFrom("/db/Musics.zip"));
  });

  it("make the hosts fail, the version answer odd, and DELETE puts all back", async () => {
    // Sets three faults in one request; the version text is answered as given, though it is no
    // number.
    await send("PUT", "/control/content", { version: "abc", zip: "status500", video: "status500" });
    expect(await (await send("GET", VERSION_PATH)).text()).toBe("abc");
    expect((await send("GET", "/db/Musics.zip")).status).toBe(500);
    expect((await send("GET", "/video/youtube_Url.txt")).status).toBe(500);

    // A PUT states the whole situation: what it leaves out answers normally again.
    await send("PUT", "/control/content", { zip: "corrupt" });
    expect(await (await send("GET", VERSION_PATH)).text()).toBe("2");
    expect((await send("GET", "/video/youtube_Url.txt")).status).toBe(200);

    expect((await send("DELETE", "/control/content")).status).toBe(204);
    // Compares the unzipped texts, so only the contents have to match.
    expect(textEntries(await archiveFrom("/db/Musics.zip"))).toEqual(textEntries(goodArchive));
  });

  // The video row uses a mode that is valid for the archive, showing that the two hosts accept
  // different sets.
  it.each([
    ["an unknown zip mode", { zip: "weird" }],
    ["a zip mode for the video", { video: "corrupt" }],
    ["a version that is no text", { version: 3 }],
    ["an unknown field", { lyric: "broken" }],
    ["a list", ["corrupt"]],
  ])("refuse %s", async (_case, body) => {
    expect((await send("PUT", "/control/content", body)).status).toBe(400);
    // The default version shows that the refused body did not take effect, notably the row that
    // sends version 3.
    expect(await (await send("GET", VERSION_PATH)).text()).toBe("2");
  });

  it.each([
    ["PUT", "/control/content", { zip: "corrupt" }],
    ["DELETE", "/control/content", undefined],
    ["PUT", "/rc/values", { musicUpdateSetting: "true" }],
    ["DELETE", "/analytics/records", undefined],
    ["DELETE", "/crash/reports", undefined],
  ])("are absent without test controls: %s %s", async (method, path, body) => {
    // The same requests are accepted by the other server, so the 404 comes from the missing option
    // and not from a wrong path.
    expect((await send(method, path, body, plain)).status).toBe(404);
  });
});

describe("the dev runner's stand-in", () => {
  it("takes remote values from a developer, as the tests set them", async () => {
    // Remote values become writable with either testControls or devSignIn; this server sets only
    // the second.
    const dev = await startStandIn({ sizes: ASSET_SIZES, devSignIn: true });
    try {
      const values = { abtest1114_modal: "B" };
      expect((await send("PUT", "/rc/values", values, dev)).status).toBe(204);
      expect(await (await send("GET", "/rc/values", undefined, dev)).json()).toEqual(values);
    } finally {
      await dev.close();
    }
  });
});

describe("CORS", () => {
  it.each([
    ["GET", "/db/Musics.zip"],
    ["POST", "/lyric/search"],
    ["POST", "/analytics/collect"],
    ["PUT", "/rc/values"],
    ["DELETE", "/analytics/records"],
    ["GET", "/user/anything"],
  ])("answers the preflight of %s %s", async (method, path) => {
    // Node's fetch does not enforce CORS or send preflights, so the test plays the browser and
    // reads the headers itself. The cors plugin answers from the request headers, so the path need
    // not lead to a service.
    const answer = await fetch(standIn.url + path, {
      method: "OPTIONS",
      headers: {
        Origin: ORIGIN,
        "Access-Control-Request-Method": method,
        "Access-Control-Request-Headers": "content-type,authorization",
      },
    });
    expect(answer.status).toBe(204);
    expect(answer.headers.get("access-control-allow-origin")).toBe(ORIGIN);
    // Turns "GET, POST" into ["get", "post"], making case and spacing irrelevant. A missing header
    // becomes a list with one empty text, which fails the checks below.
    const listed = (name: string) => (answer.headers.get(name) ?? "").toLowerCase().split(/\s*,\s*/);
    expect(listed("access-control-allow-methods")).toContain(method.toLowerCase());
    expect(listed("access-control-allow-headers")).toEqual(
      expect.arrayContaining(["content-type", "authorization"]),
    );
  });

  it("lets the app's origin read answers", async () => {
    const answer = await fetch(standIn.url + VERSION_PATH, { headers: { Origin: ORIGIN } });
    expect(answer.headers.get("access-control-allow-origin")).toBe(ORIGIN);
  });
});

describe("full-size song database", () => {
  // Leaving out the sizes selects the full catalogue, which takes far more work to generate and
  // zip, hence the longer timeout.
  it("unzips to the six song files with the full counts of lines", { timeout: 60_000 }, async () => {
    const full = await startStandIn({});
    try {
      const entries = textEntries(await archiveFrom("/db/Musics.zip", full));
      // Counts line ends: "a\nb\n" splits into three parts, giving 2. A last line without its line
      // end would not be counted.
      const lineCounts = Object.fromEntries(
        Object.entries(entries).map(([name, text]) => [name, text.split("\n").length - 1]),
      );
      expect(lineCounts).toEqual({
        "musicbook_TJ.txt": FULL_SIZES.tj,
        "chart_TJ.txt": FULL_SIZES.chart,
        "musicbook_KY.txt": FULL_SIZES.ky,
        "chart_KY.txt": FULL_SIZES.chart,
        "highest_Pitch.txt": FULL_SIZES.highest,
        "matching_Musics.txt": FULL_SIZES.matched,
      });
      // The comparison above ignores the order of keys, so the order of the files is checked
      // separately.
      expect(Object.keys(entries)).toEqual([...SONG_FILE_NAMES]);
    } finally {
      await full.close();
    }
  });
});
