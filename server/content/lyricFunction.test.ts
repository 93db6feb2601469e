/*
 * Runs the lyric function on a real local port and checks its answers over HTTP, as the app would
 * see them. The control routes are registered beside it and share its ContentFaults object, so a
 * test switches a fault with one request and sees the effect in the next. That state is common to
 * all tests here: they have to run one after another, and each starts from a reset.
 */
import Fastify, { type FastifyInstance } from "fastify";
import { afterAll, beforeAll, beforeEach, describe, expect, it } from "vitest";
import { ContentFaults, contentControl } from "./contentFaults";
import { listenAt } from "../listen";
import { lyricFunction } from "./lyricFunction";

/** A leading zero is part of a TJ number, and a lyric holds breaks, quotes and marks JSON must escape. */
const LYRICS = new Map([
  ["01004", '첫 줄\n\n"따옴표" 둘째 줄\\끝'],
  ["1004", "다른 노래"],
]);

let app: FastifyInstance;
let url: string;

beforeAll(async () => {
  // Both plugins must get this same object. The control routes change it in place, which is how a
  // PUT reaches the lyric function.
  const faults = new ContentFaults();
  app = Fastify();
  await app.register(lyricFunction, { prefix: "/lyric-function", lyrics: LYRICS, faults });
  await app.register(contentControl, { prefix: "/control", faults });
  // Port 0 asks for a free port, so the tests need no fixed one. The plugins are registered before
  // this because Fastify takes none once it listens.
  url = await listenAt(app, "127.0.0.1", 0);
});
afterAll(() => app.close());
beforeEach(async () => {
  await fetch(url + "/control/content", { method: "DELETE" });
});

/** The app's request: a POST with the number in the query and no headers or body at all. */
function askLyrics(songNum: string | null): Promise<Response> {
  // Null leaves the parameter out, while an empty text sends `?songNum=`; both cases are tested.
  // Encoding keeps a leading blank, so " 1004" travels as `%201004`.
  const query = songNum === null ? "" : `?songNum=${encodeURIComponent(songNum)}`;
  return fetch(url + "/lyric-function/default/Vantoli_Lyrics" + query, { method: "POST" });
}

/**
 * Takes any value, so that a test can also send modes the control route must refuse. The PUT
 * states the whole situation, so it also sets the other faults back to normal.
 */
function setLyricsFault(lyrics: unknown): Promise<Response> {
  return fetch(url + "/control/content", {
    method: "PUT",
    headers: { "Content-Type": "application/json" },
    body: JSON.stringify({ lyrics }),
  });
}

/**
 * Reads the body as text, since the "html" and "empty" answers are not JSON and parsing here would
 * throw.
 */
async function answerOf(songNum: string | null) {
  const answer = await askLyrics(songNum);
  return { status: answer.status, type: answer.headers.get("content-type"), text: await answer.text() };
}

describe("lyric function", () => {
  // Compares the exact text, not parsed JSON, so the double list and the escaping are both pinned.
  // A song without lyrics is still a 200, with an empty inner list.
  it.each([
    ["a song with lyrics", "01004", `[[${JSON.stringify({ lyrics: LYRICS.get("01004") })}]]`],
    ["the same digits without the leading zero, another song", "1004", '[[{"lyrics":"다른 노래"}]]'],
    ["a known-format number without lyrics", "99999", "[[]]"],
    ["the longest number", "1234567890", "[[]]"],
  ])("answers %s", async (_case, songNum, text) => {
    expect(await answerOf(songNum)).toEqual({ status: 200, type: "application/json; charset=utf-8", text });
  });

  it("gives the lyric back exactly as stored", async () => {
    const body = JSON.parse((await answerOf("01004")).text) as [[{ lyrics: string }]];
    expect(body[0][0].lyrics).toBe(LYRICS.get("01004"));
  });

  // Eleven digits is one more than the longest number accepted above. "-1004" and "10.4" would
  // pass a plain numeric conversion, so these cases require a check on digits alone.
  it.each([
    ["no songNum", null],
    ["an empty songNum", ""],
    ["eleven digits", "12345678901"],
    ["a number with a letter", "1004a"],
    ["a negative number", "-1004"],
    ["a decimal point", "10.4"],
    ["blanks around it", " 1004"],
  ])("refuses %s", async (_case, songNum) => {
    const answer = await answerOf(songNum);
    expect([answer.status, answer.type]).toEqual([400, "application/json; charset=utf-8"]);
    // Any text will do as the message; only the shape of the body is fixed.
    expect(JSON.parse(answer.text)).toEqual({ error: expect.any(String) });
  });
});

describe("lyric faults", () => {
  it.each([
    [
      "status500",
      500,
      /^application\/json/,
      (text: string) => expect(JSON.parse(text)).toHaveProperty("error"),
    ],
    ["html", 200, /^text\/html/, (text: string) => expect(() => JSON.parse(text) as unknown).toThrow()],
    ["empty", 200, /^application\/json/, (text: string) => expect(text).toBe("")],
    [
      "otherShape",
      200,
      /^application\/json/,
      (text: string) => expect(JSON.parse(text)).toEqual({ lyric: "x" }),
    ],
    [
      "notText",
      200,
      /^application\/json/,
      (text: string) => expect(JSON.parse(text)).toEqual([[{ lyrics: 42 }]]),
    ],
  ])("%s answers so, for any song", async (mode, status, type, checkText) => {
    expect((await setLyricsFault(mode)).status).toBe(204);
    // One song has lyrics and the other has none, so the fault must replace both normal answers.
    for (const songNum of ["01004", "99999"]) {
      const answer = await answerOf(songNum);
      expect(answer.status).toBe(status);
      expect(answer.type).toMatch(type);
      checkText(answer.text);
    }
  });

  // The number is checked ahead of the fault: "notText" alone would answer 200, yet "abc" still
  // gets 400.
  it("still refuses a bad number while a fault is on", async () => {
    await setLyricsFault("notText");
    expect((await answerOf("abc")).status).toBe(400);
  });

  it("are undone by DELETE and by a PUT that leaves lyrics out", async () => {
    await setLyricsFault("html");
    await fetch(url + "/control/content", { method: "DELETE" });
    expect((await answerOf("1004")).text).toBe('[[{"lyrics":"다른 노래"}]]');

    await setLyricsFault("empty");
    // This body names only `zip`, and parseFaultChoice fills the absent `lyrics` with "ok", which
    // ends the "empty" fault. The zip fault left standing does not touch lyrics, and the next
    // reset clears it.
    await fetch(url + "/control/content", {
      method: "PUT",
      headers: { "Content-Type": "application/json" },
      body: JSON.stringify({ zip: "corrupt" }),
    });
    expect((await answerOf("1004")).text).toBe('[[{"lyrics":"다른 노래"}]]');
  });

  // "OK" shows that case counts, and 42 that a mode must be text. A refused body is never copied
  // into the faults, so 99999 still answers `[[]]`.
  it.each([["broken"], [42], ["OK"]])("refuse the mode %j and keep the normal answer", async (mode) => {
    expect((await setLyricsFault(mode)).status).toBe(400);
    expect((await answerOf("99999")).text).toBe("[[]]");
  });
});
