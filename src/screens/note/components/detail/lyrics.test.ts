/*
 * Tests the path from an HTTP answer to the lyric card's text. `requestLyrics` turns the answer
 * into a result, `nextLyricText` combines that result with the text shown before, and
 * `shownLyricText` makes the final string for the card. The first group feeds fixed answers
 * through a fake client, so that each failure can be forced. The second group sends real requests
 * to a locally started server and compares with that server's own catalogue.
 */
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { ASSET_SIZES } from "../../../../../scripts/catalogue";
import { startStandIn, type StandIn } from "../../../../../server/app";
import { NO_LYRICS_TEXT } from "../../../../models/Lyric";
import { settingsFor } from "../../../../models/testSupport";
import { MemoryCrashReporter } from "../../../../platform/crashReporter";
import { FakeHttpClient, FetchHttpClient, makeResponse, type HttpResponse } from "../../../../platform/http";
import {
  LOADING_LYRICS_TEXT,
  nextLyricText,
  OFFLINE_LYRICS_TEXT,
  requestLyrics,
  SCREEN_NO_LYRICS_TEXT,
  shownLyricText,
} from "./lyrics";

/**
 * The fake gives the same answer to any request. `http` and `crash` are returned beside `deps` so
 * that a test can read the recorded requests and crash records afterwards.
 */
function lyricDeps(answer: HttpResponse | "connection-failure") {
  const http = new FakeHttpClient(() => answer);
  const crash = new MemoryCrashReporter();
  return { http, crash, deps: { http, crash, settings: settingsFor("http://services.test") } };
}

/** The card's text after one answer on a freshly opened screen. */
async function shownAfter(answer: HttpResponse | "connection-failure"): Promise<string> {
  // The empty previous text stands for a screen that has shown nothing yet, so the result depends
  // on the answer alone.
  const { deps } = lyricDeps(answer);
  return nextLyricText("", await requestLyrics(deps, "01004"));
}

describe("the lyric request", () => {
  it("posts to the lyric function with the TJ number as stored, without headers or body", async () => {
    const { http, deps } = lyricDeps(makeResponse(200, '[[{"lyrics":"가사"}]]'));
    await requestLyrics(deps, "01004");
    // Comparing the whole list also proves that exactly one request went out. The number stays a
    // string: as a numeric value "01004" would lose its leading zero.
    expect(http.requests).toEqual([
      {
        method: "POST",
        url: "http://services.test/lyric-function/default/Vantoli_Lyrics?songNum=01004",
      },
    ]);
  });

  // `\\n` in these literals is a JSON escape, which becomes a real line break only when the body
  // is parsed. Readable JSON without a lyric gives `NO_LYRICS_TEXT`, while an empty lyric, an
  // error status or an unparsable body gives `SCREEN_NO_LYRICS_TEXT`.
  it.each([
    ["a lyric", makeResponse(200, '[[{"lyrics":"첫 줄\\n둘째 줄"}]]'), "첫 줄\n둘째 줄"],
    ["two breaks between lines become one", makeResponse(200, '[[{"lyrics":"a\\n\\nb"}]]'), "a\nb"],
    ["three breaks in a row become two", makeResponse(200, '[[{"lyrics":"a\\n\\n\\nb"}]]'), "a\n\nb"],
    ["an empty outer list", makeResponse(200, "[]"), NO_LYRICS_TEXT],
    ["an empty inner list", makeResponse(200, "[[]]"), NO_LYRICS_TEXT],
    ["an empty object", makeResponse(200, "[[{}]]"), NO_LYRICS_TEXT],
    ["JSON of another shape", makeResponse(200, '{"lyric":"x"}'), NO_LYRICS_TEXT],
    ["an empty lyric", makeResponse(200, '[[{"lyrics":""}]]'), SCREEN_NO_LYRICS_TEXT],
    ["status 404", makeResponse(404, "not found"), SCREEN_NO_LYRICS_TEXT],
    ["status 500 with a page", makeResponse(500, "<html>error</html>"), SCREEN_NO_LYRICS_TEXT],
    ["an HTML page with status 200", makeResponse(200, "<html></html>"), SCREEN_NO_LYRICS_TEXT],
    ["an empty body", makeResponse(200, ""), SCREEN_NO_LYRICS_TEXT],
    ["no connection", "connection-failure", OFFLINE_LYRICS_TEXT],
  ] as const)("%s", async (_name, answer, text) => {
    expect(await shownAfter(answer)).toBe(text);
  });

  it("a lyric that is not text keeps the loading text and reaches the crash reporter", async () => {
    const { deps, crash } = lyricDeps(makeResponse(200, '[[{"lyrics":42}]]'));
    const text = nextLyricText("", await requestLyrics(deps, "1"));
    expect(shownLyricText(text)).toBe(LOADING_LYRICS_TEXT);
    expect(crash.records).toHaveLength(1);
  });

  it("an empty lyric keeps the text already shown", () => {
    expect(nextLyricText("이전 가사", { kind: "text", text: "" })).toBe("이전 가사");
  });

  it("the card shows the text without surrounding blanks", () => {
    expect(shownLyricText("\n  가사 \n")).toBe("가사");
  });
});

describe("the lyric request against the stand-in lyric function", () => {
  let standIn: StandIn;
  beforeAll(async () => {
    // Port 0 lets the system choose a free port, so the address is known only from `standIn.url`
    // after the start.
    standIn = await startStandIn({ port: 0, dataDir: null, sizes: ASSET_SIZES });
  });
  afterAll(() => standIn.close());

  // The settings are built inside the function because `standIn` is assigned in `beforeAll`, after
  // this describe body has run.
  const shownFor = async (tjNumber: string) => {
    const deps = {
      http: new FetchHttpClient(),
      crash: new MemoryCrashReporter(),
      settings: settingsFor(standIn.url),
    };
    return nextLyricText("", await requestLyrics(deps, tjNumber));
  };

  it("shows a song's generated lyrics line by line", async () => {
    const [tjNumber, lyric] = [...standIn.catalogue.lyrics][0]!;
    // Makes sure the comparison below really covers a line break; a one-line lyric would prove
    // nothing about them.
    expect(lyric).toContain("\n");
    expect(await shownFor(tjNumber)).toBe(lyric);
  });

  it("gives the fixed text for a song without lyrics", async () => {
    const songLines = standIn.catalogue.files["musicbook_TJ.txt"]!.split("\n");
    // The TJ number is the third field: "a^b^1234".split("^")[2] gives "1234". The first number
    // without an entry in the lyrics map is taken.
    const without = songLines
      .map((line) => line.split("^")[2]!)
      .find((tj) => !standIn.catalogue.lyrics.has(tj))!;
    expect(await shownFor(without)).toBe(NO_LYRICS_TEXT);
  });
});
