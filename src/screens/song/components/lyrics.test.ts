import { afterAll, beforeAll, describe, expect, it, vi } from "vitest";
import { ASSET_SIZES } from "../../../../scripts/catalogue";
import { startStandIn, type StandIn } from "../../../../server/app";
import { NO_LYRICS_TEXT } from "@/models/Lyric";
import { settingsFor } from "@/models/testSupport";
import { MemoryCrashReporter } from "@/platform/crashReporter";
import {
  FakeHttpClient,
  FetchHttpClient,
  makeResponse,
  type HttpClient,
  type HttpResponse,
} from "@/platform/http";
import { SCREEN_REQUEST_TIMEOUT_MS, serviceClient } from "@/platform/request";
import {
  LOADING_LYRICS_TEXT,
  MAX_LYRIC_ANSWER_BYTES,
  nextLyricText,
  OFFLINE_LYRICS_TEXT,
  requestLyrics,
  SCREEN_NO_LYRICS_TEXT,
  shownLyricText,
} from "./lyrics";

type Answer = HttpResponse | "connection-failure" | "no-answer";

/**
 * Both suites build their client here, so fake and real HTTP pass through the same service client
 * code.
 */
const depsFor = (http: HttpClient, baseUrl: string) => {
  const crash = new MemoryCrashReporter();
  const lyricFunction = serviceClient({ http, settings: settingsFor(baseUrl) }, "LYRIC_FUNCTION_URL");
  return { lyricFunction, crash };
};

function lyricDeps(answer: Answer) {
  const http = new FakeHttpClient(() => answer);
  const deps = depsFor(http, "http://services.test");
  return { http, crash: deps.crash, deps };
}

/** The card's text after one answer on a freshly opened screen. */
async function shownAfter(answer: Answer): Promise<string> {
  // The current text starts empty, so an answer that brings nothing new yields an empty string
  // here, not the loading text.
  const { deps } = lyricDeps(answer);
  return nextLyricText("", await requestLyrics(deps, "01004"));
}

describe("the lyric request", () => {
  it("posts to the lyric function with the TJ number as stored, without headers or body", async () => {
    const { http, deps } = lyricDeps(makeResponse(200, '[[{"lyrics":"가사"}]]'));
    await requestLyrics(deps, "01004");
    // Comparing the whole list also proves that one call sends one request, and that the leading
    // zero of 01004 survives.
    expect(http.requests).toEqual([
      {
        method: "POST",
        url: "http://services.test/lyric-function/default/Vantoli_Lyrics?songNum=01004",
        headers: {},
        timeoutMs: SCREEN_REQUEST_TIMEOUT_MS,
        maxBytes: MAX_LYRIC_ANSWER_BYTES,
      },
    ]);
  });

  // Two fixed texts are told apart: JSON without a lyric gives the model's text, while an empty
  // lyric, an error status or a body that is not JSON gives the screen's own. With three breaks,
  // the single replacement pass turns the first two into one and keeps the third, leaving two.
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
    // The unreadable answer returns the current empty text, which the card then shows as the
    // loading text.
    const text = nextLyricText("", await requestLyrics(deps, "1"));
    expect(shownLyricText(text)).toBe(LOADING_LYRICS_TEXT);
    expect(crash.records).toHaveLength(1);
  });

  it("takes a lyric at the size bound and refuses a larger answer unread, for the crash reports", async () => {
    /** A lyric of three-byte syllables, padded with blanks after the JSON to exactly `size` bytes. */
    const answerOf = (size: number) => {
      // The JSON around the lyric takes 17 bytes. At the bound of 262144, (262144 - 17) / 3 rounds
      // down to 87375 syllables, making 262142 bytes.
      const json = `[[{"lyrics":"${"가".repeat(Math.floor((size - 17) / 3))}"}]]`;
      // Blanks are one byte each and valid after JSON, so two of them fill the size exactly
      // without changing the lyric.
      const body = json + " ".repeat(size - new TextEncoder().encode(json).length);
      return makeResponse(200, body);
    };
    const atBound = lyricDeps(answerOf(MAX_LYRIC_ANSWER_BYTES));
    expect((await requestLyrics(atBound.deps, "1")).kind).toBe("text");

    const beyond = lyricDeps(answerOf(MAX_LYRIC_ANSWER_BYTES + 1));
    expect(nextLyricText("", await requestLyrics(beyond.deps, "1"))).toBe(SCREEN_NO_LYRICS_TEXT);
    expect(beyond.crash.records.map((record) => record.context)).toEqual(["lyric answer"]);
  });

  it("a lyric function that never answers gives the connection text after the time-out", async () => {
    // Must come before the request starts, so that its time-out is set on the fake clock.
    vi.useFakeTimers();
    try {
      // Not awaited yet: the promise settles only once the clock below has been moved on.
      const shown = shownAfter("no-answer");
      await vi.advanceTimersByTimeAsync(SCREEN_REQUEST_TIMEOUT_MS);
      expect(await shown).toBe(OFFLINE_LYRICS_TEXT);
    } finally {
      // Runs even when the check fails, because the server tests below need real timers.
      vi.useRealTimers();
    }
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
    standIn = await startStandIn({ port: 0, dataDir: null, sizes: ASSET_SIZES });
  });
  afterAll(() => standIn.close());

  const shownFor = async (tjNumber: string) => {
    // The address is read at call time, since the server exists only after beforeAll has run.
    return nextLyricText("", await requestLyrics(depsFor(new FetchHttpClient(), standIn.url), tjNumber));
  };

  it("shows a song's generated lyrics line by line", async () => {
    const [tjNumber, lyric] = [...standIn.catalogue.lyrics][0]!;
    // Without a break in the sample, the next check could not show that line breaks survive. That
    // check also relies on the lyric having no two breaks in a row, which would be merged.
    expect(lyric).toContain("\n");
    expect(await shownFor(tjNumber)).toBe(lyric);
  });

  it("gives the fixed text for a song without lyrics", async () => {
    const songLines = standIn.catalogue.files["musicbook_TJ.txt"]!.split("\n");
    // The TJ number is the third field between carets; the first one absent from the lyrics map is
    // used.
    const without = songLines
      .map((line) => line.split("^")[2]!)
      .find((tj) => !standIn.catalogue.lyrics.has(tj))!;
    expect(await shownFor(without)).toBe(NO_LYRICS_TEXT);
  });
});
