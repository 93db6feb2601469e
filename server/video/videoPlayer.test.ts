import { createHash } from "node:crypto";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { ASSET_SIZES, VIDEO_FILE_NAME } from "../../scripts/catalogue";
import { serviceSettings, startStandIn, type StandIn } from "../app";
import { MAX_TRACK_SECONDS, MIN_TRACK_SECONDS, trackSeconds, UNPLAYABLE_TEXT } from "./videoPlayer";

/**
 * Cuts the script's own name off the configured address, leaving the folder that "embed/" and
 * "videos/" lie under. It is a function because standIn is set only in beforeAll.
 */
const playerBase = () => serviceSettings(standIn.url).VIDEO_PLAYER_API_URL!.replace(/\/iframe_api$/, "");

let standIn: StandIn;
/** The first line of the catalogue's video list: a TJ number and its video id. */
let known: { number: string; videoId: string; title: string };

beforeAll(async () => {
  standIn = await startStandIn({ sizes: ASSET_SIZES });
  // The fields are separated by "^", so a first line "123^abc" gives number "123" and video id
  // "abc".
  const [number = "", videoId = ""] = (standIn.catalogue.files[VIDEO_FILE_NAME] ?? "")
    .split("\n")[0]!
    .split("^");
  // In the song list the number is the third field and the title the first. The whole field is
  // compared, as searching the line for the number would also find longer numbers or titles
  // containing it.
  const songLine = (standIn.catalogue.files["musicbook_TJ.txt"] ?? "")
    .split("\n")
    .find((line) => line.split("^")[2] === number);
  known = { number, videoId, title: songLine?.split("^")[0] ?? "" };
});
afterAll(() => standIn.close());

/**
 * Only sent as a value, in the query or a header; these tests request nothing from it.
 */
const APP_ORIGIN = "http://127.0.0.1:5173";

/** The embed page as the player script asks for it: the video in the path, the variables in the query. */
function embed(query: Record<string, string>, videoId = ""): Promise<Response> {
  // Encoding keeps an id with quotes, slashes or non-ASCII letters within one path segment. The
  // default empty id asks for the page without a video.
  return fetch(
    `${playerBase()}/embed/${encodeURIComponent(videoId)}?${new URLSearchParams(query).toString()}`,
  );
}

/** The video the page was given to show at once, read back from its data attribute. */
function shownTrack(html: string): unknown {
  // Reading up to the next quote works because quotes inside the value are written as &#34;. Those
  // references are decoded before the JSON is parsed. A page without the attribute gives null,
  // meaning that no video is shown.
  const match = / data-track="([^"]*)"/.exec(html);
  if (match === null) return null;
  return JSON.parse(match[1]!.replace(/&#(\d+);/g, (_, code: string) => String.fromCodePoint(Number(code))));
}

function inlineScript(html: string): string {
  // Takes the text from the first opening tag to the last closing one, so it is right only for a
  // page with a single inline script. Nothing is trimmed, since the policy's hash covers the exact
  // text.
  const match = /<script>([\s\S]*)<\/script>/.exec(html);
  if (match === null) throw new Error("the page has no inline script");
  return match[1]!;
}

describe("player page", () => {
  it("is one self-contained page whose policy allows exactly its own script", async () => {
    const answer = await embed({ origin: APP_ORIGIN });
    expect(answer.status).toBe(200);
    expect(answer.headers.get("content-type")).toBe("text/html; charset=utf-8");
    const html = await answer.text();
    // A browser runs the inline script only if its SHA-256 hash equals the one in the policy. A
    // single changed space gives another hash, so the header must be derived from the very script
    // that is sent.
    const hash = createHash("sha256").update(inlineScript(html), "utf8").digest("base64");
    expect(answer.headers.get("content-security-policy")).toBe(
      `default-src 'none'; style-src 'unsafe-inline'; script-src 'sha256-${hash}'; connect-src 'self'`,
    );
    // No linked style sheet, picture or "src" attribute, so the page needs no further file to be
    // displayed.
    expect(html).not.toMatch(/<(link|img)\b|src=/);
    // Without a video the player waits for the app's commands: nothing to play, no error shown.
    expect(html).toContain('data-origin="http://127.0.0.1:5173"');
    expect(html).toContain('data-state="-1"');
    expect(html).toContain(`<p class="error" id="error" role="alert" hidden>${UNPLAYABLE_TEXT}</p>`);
  });

  it("keeps a quote of an origin inside its attribute", async () => {
    // A quote is allowed in a host name, so it reaches the page and must stay text there.
    const html = await (await embed({ origin: 'http://a.test"' })).text();
    expect(html).toContain('data-origin="http://a.test&#34;"');
  });

  it("takes the real player's variables: loop and controls, and hl as the page's language", async () => {
    const html = await (
      await embed({
        origin: APP_ORIGIN,
        loop: "1",
        controls: "0",
        fs: "0",
        cc_lang_pref: "en",
        hl: "en",
        playsinline: "1",
      })
    ).text();
    expect(html).toContain('<html lang="en">');
    expect(html).toContain('data-loop="1"');
    expect(html).toContain('<div class="controls" id="controls" hidden>');
    // Asks again with the origin alone, to show what holds when the variables are absent: no loop,
    // and visible controls.
    const defaults = await (await embed({ origin: APP_ORIGIN })).text();
    expect(defaults).toContain('data-loop="0"');
    expect(defaults).toContain('<div class="controls" id="controls">');
  });

  // The origin is required and must be a bare http origin such as APP_ORIGIN; a path after it is
  // already too much. Unusable variables are refused with 400, not replaced by defaults.
  it.each([
    ["no origin", {}],
    ["an origin with a path", { origin: APP_ORIGIN + "/app" }],
    ["an origin of another scheme", { origin: "javascript:alert(1)" }],
    ["markup in the origin", { origin: "http://a.test<b>" }],
    ["a loop that is not a bit", { origin: APP_ORIGIN, loop: "true" }],
    ["a language that is not a tag", { origin: APP_ORIGIN, hl: 'en"><script>' }],
  ])("refuses %s", async (_, query) => {
    expect((await embed(query)).status).toBe(400);
  });

  it("shows a known video at once, titled with its song", async () => {
    const html = await (await embed({ origin: APP_ORIGIN }, known.videoId)).text();
    // Titles may contain characters with a meaning in HTML, so the expected text is escaped the
    // way the page does it, with decimal references: "&" becomes "&#38;".
    expect(html).toContain(
      `<title>${known.title.replace(/[&<>"']/g, (c) => `&#${c.codePointAt(0)};`)}</title>`,
    );
    expect(html).toContain(`<p class="video-id" id="video-id">${known.videoId}</p>`);
    expect(shownTrack(html)).toMatchObject({
      videoId: known.videoId,
      title: known.title,
      durationSeconds: trackSeconds(known.videoId),
    });
    // The error paragraph is part of the page even when the video plays; only its "hidden"
    // attribute tells the two states apart.
    expect(html).toContain(`role="alert" hidden>`);
  });

  // The codes follow YouTube's player API: 2 for an id that does not have the form of a video id,
  // 100 for one that does but is not found. "unknown-id1" has the usual 11 characters, so it gets
  // 100.
  it.each([
    ["없음", 2],
    ["unknown-id1", 100],
    ['"><script>alert(1)</script>', 2],
  ])("shows the error for %j, with the id as text only, and says its code %i", async (videoId, code) => {
    const html = await (await embed({ origin: APP_ORIGIN }, videoId)).text();
    expect(html).toContain(`<p class="error" id="error" role="alert">${UNPLAYABLE_TEXT}</p>`);
    expect(html).toContain(` data-error="${code}"`);
    expect(shownTrack(html)).toBeNull();
    // Exactly one script element, the page's own: the tag inside the third id has not become a
    // second one.
    expect(html.match(/<script>/g)).toHaveLength(1);
    expect(html).not.toContain("alert(1)</script>");
    if (videoId.startsWith('"')) {
      expect(html).toContain("&#34;&#62;&#60;script&#62;alert(1)&#60;/script&#62;");
    }
  });
});

describe("player script", () => {
  it("is served as a script that the app's page may load from another origin", async () => {
    const answer = await fetch(serviceSettings(standIn.url).VIDEO_PLAYER_API_URL!, {
      headers: { Origin: APP_ORIGIN },
    });
    expect(answer.status).toBe(200);
    expect(answer.headers.get("content-type")).toBe("text/javascript; charset=utf-8");
    // new Function compiles the text without running it, so a syntax error is found although Node
    // has none of the browser objects a player needs.
    const script = await answer.text();
    // It parses, and it names the interface it defines and the callback it calls.
    expect(() => new Function(script)).not.toThrow();
    expect(script).toContain("onYouTubeIframeAPIReady");
    expect(script).toContain('"embedPath":"embed/"');
  });
});

describe("video lookup", () => {
  it("tells the page a video's length and song; the same every time", async () => {
    const url = `${playerBase()}/videos/${known.videoId}`;
    const first = (await (await fetch(url)).json()) as Record<string, unknown>;
    expect(first).toMatchObject({
      videoId: known.videoId,
      title: known.title,
      durationSeconds: trackSeconds(known.videoId),
    });
    // Asks a second time and compares the whole answer, so a length drawn at random for each
    // request would be noticed.
    expect(await (await fetch(url)).json()).toEqual(first);
  });

  // Both kinds of bad id get the same 404 here, whereas the embed page tells them apart by error
  // code.
  it.each([["없음"], ["no-such-vid"]])("does not know %j", async (videoId) => {
    const answer = await fetch(`${standIn.url}/player/videos/${encodeURIComponent(videoId)}`);
    expect(answer.status).toBe(404);
  });

  it("gives every id a whole number of seconds within the track range", () => {
    // Collects the different lengths of 2,000 fixed ids. The range check alone would pass if all
    // ids had the same length, so the two checks after the loop also require values within 10
    // seconds of either end.
    const lengths = new Set<number>();
    for (let i = 0; i < 2000; i++) {
      const seconds = trackSeconds(`id-${i}`);
      expect(Number.isInteger(seconds) && seconds >= MIN_TRACK_SECONDS && seconds <= MAX_TRACK_SECONDS).toBe(
        true,
      );
      lengths.add(seconds);
    }
    expect(Math.min(...lengths)).toBeLessThan(MIN_TRACK_SECONDS + 10);
    expect(Math.max(...lengths)).toBeGreaterThan(MAX_TRACK_SECONDS - 10);
  });
});

describe("video site", () => {
  it("shows what was searched for, as text", async () => {
    // The leading space, the tags, the ampersand and the quotes each test something: the heading
    // must keep the space and show the rest as typed.
    const query = ' 밤 편지 <b>아이유</b> & "친구"';
    const answer = await fetch(
      `${serviceSettings(standIn.url).VIDEO_SITE_URL}/results?search_query=${encodeURIComponent(query)}`,
    );
    expect(answer.status).toBe(200);
    // The results page needs no script, so its policy forbids them altogether, a second barrier
    // behind the escaping.
    expect(answer.headers.get("content-security-policy")).toContain("script-src 'none'");
    const html = await answer.text();
    expect(html).toContain("<h1> 밤 편지 &#60;b&#62;아이유&#60;/b&#62; &#38; &#34;친구&#34;</h1>");
  });

  it("refuses a search without a query", async () => {
    expect((await fetch(`${standIn.url}/video-site/results`)).status).toBe(400);
  });
});
