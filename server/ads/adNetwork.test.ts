/*
 * Exercises the ad routes over real HTTP against two running servers, one with test controls and
 * one without. Most requests go through send, which targets the controlled server unless told
 * otherwise; fill and page build on it. Fill switches and recorded impressions live in that server
 * and outlast a test, so they are reset before each one. Page tests read the HTML and the policy
 * header as text and do not run the script.
 */
import { createHash } from "node:crypto";
import { afterAll, beforeAll, beforeEach, describe, expect, it } from "vitest";
import { ASSET_SIZES } from "../../scripts/catalogue";
import { AD_PAGE_READY_MESSAGE_TYPE, REWARD_MESSAGE_TYPE } from "@/platform/standInProtocol";
import { AD_FORMATS } from "./adNetwork";
import { serviceSettings, startStandIn, type StandIn } from "../app";

let standIn: StandIn;
/** As the dev runner starts it: no test controls. */
let plain: StandIn;

// The servers are started once for the file, side by side, as no test needs a fresh one.
beforeAll(async () => {
  [standIn, plain] = await Promise.all([
    startStandIn({ sizes: ASSET_SIZES, testControls: true }),
    startStandIn({ sizes: ASSET_SIZES }),
  ]);
});
afterAll(async () => {
  await Promise.all([standIn.close(), plain.close()]);
});
// Only the controlled server is reset; the other one has no control route. The counter behind the
// ad ids is not reset by this, so tests compare ids with each other or with a page, never with a
// fixed number from a fill.
beforeEach(async () => {
  await Promise.all([send("DELETE", "/ads/control"), send("DELETE", "/ads/impressions")]);
});

/**
 * Resolves with whatever status the server gives, since fetch rejects only when the request itself
 * fails; callers check the status themselves. The JSON content type is sent only along with a
 * body, so GET and DELETE go out bare.
 */
function send(method: string, path: string, body?: unknown, server: StandIn = standIn): Promise<Response> {
  return fetch(server.url + path, {
    method,
    headers: body === undefined ? {} : { "Content-Type": "application/json; charset=UTF-8" },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
}

/**
 * Passing undefined for unit or server selects the default, which lets a caller name the plain
 * server without choosing a unit.
 */
const fill = (format: string, unit = "dev-unit", server?: StandIn) =>
  send("GET", `/ads/fill?format=${format}&unit=${unit}`, undefined, server);

/**
 * Asks for one ad per format, in turn. The statuses are keyed by format, so expectations do not
 * depend on the order of AD_FORMATS.
 */
async function filledStatuses(): Promise<Record<string, number>> {
  const statuses: Record<string, number> = {};
  for (const format of AD_FORMATS) statuses[format] = (await fill(format)).status;
  return statuses;
}

describe("fill", () => {
  it("answers every format with a new ad and its creative", async () => {
    const ids = new Set<string>();
    for (const format of AD_FORMATS) {
      const answer = await fill(format, undefined, plain);
      expect(answer.status, format).toBe(200);
      expect(answer.headers.get("content-type")).toMatch(/^application\/json/);
      const body = (await answer.json()) as { adId: unknown; creative: unknown };
      expect(body.adId).toEqual(expect.any(String));
      expect(body.creative).toMatch(/\S/);
      ids.add(body.adId as string);
    }
    // A repeated id would collapse in the set and make it smaller than the list of formats.
    expect(ids.size).toBe(AD_FORMATS.length);
  });

  it.each([
    ["an unknown format", "/ads/fill?format=video&unit=u"],
    ["no format", "/ads/fill?unit=u"],
    ["no unit", "/ads/fill?format=banner"],
    ["an empty unit", "/ads/fill?format=banner&unit="],
  ])("refuses %s", async (_, path) => {
    expect((await send("GET", path)).status).toBe(400);
  });

  // The setting has to hold the address up to and including the mount path, because "/fill" is
  // appended to it directly.
  it("is reached through the AD_SERVER_URL setting", async () => {
    const answer = await fetch(serviceSettings(plain.url).AD_SERVER_URL + "/fill?format=rewarded&unit=u");
    expect(answer.status).toBe(200);
  });
});

describe("fill control", () => {
  const allFilled = Object.fromEntries(AD_FORMATS.map((format) => [format, 200]));

  it("switches fill off for the listed formats only, and back on", async () => {
    expect((await send("PUT", "/ads/control", { fill: false, formats: ["rewarded", "banner"] })).status).toBe(
      204,
    );
    // Only the two listed formats answer 204; the other two show that a PUT does not touch what it
    // leaves out.
    expect(await filledStatuses()).toEqual({ interstitial: 200, rewarded: 204, appOpen: 200, banner: 204 });
    // Formats a later PUT leaves out keep what they had.
    await send("PUT", "/ads/control", { fill: true, formats: ["banner"] });
    // By now rewarded is off from the first PUT, banner is back on from the second, and this one
    // adds appOpen. Rewarded is named in neither later PUT and must still answer 204 below.
    await send("PUT", "/ads/control", { fill: false, formats: ["appOpen"] });
    expect(await filledStatuses()).toEqual({ interstitial: 200, rewarded: 204, appOpen: 204, banner: 200 });
  });

  it("without a list switches every format; DELETE puts fill back", async () => {
    await send("PUT", "/ads/control", { fill: false });
    // One 204 for each of the four formats; this list and the spelled-out statuses above have to
    // grow with AD_FORMATS.
    expect(Object.values(await filledStatuses())).toEqual([204, 204, 204, 204]);
    await send("DELETE", "/ads/control");
    expect(await filledStatuses()).toEqual(allFilled);
  });

  // The text "false" is in the table because it is truthy: a loose check would take it for
  // switching fill on.
  it.each([
    ["no fill flag", { formats: ["banner"] }],
    ["a text flag", { fill: "false" }],
    ["an unknown format", { fill: false, formats: ["video"] }],
    ["a format text instead of a list", { fill: false, formats: "banner" }],
    ["an unknown field", { fill: false, delay: 5 }],
    ["a list body", [false]],
  ])("refuses %s and changes nothing", async (_, body) => {
    expect((await send("PUT", "/ads/control", body)).status).toBe(400);
    // A refused body must leave all formats filled, including the valid ones it named.
    expect(await filledStatuses()).toEqual(allFilled);
  });

  // The route is not registered on the plain server, so the answer is 404 rather than a refusal of
  // the body, and fill stays on.
  it("is absent without test controls", async () => {
    expect((await send("PUT", "/ads/control", { fill: false }, plain)).status).toBe(404);
    expect((await fill("interstitial", "u", plain)).status).toBe(200);
  });
});

describe("impressions", () => {
  it("keeps what the app reports, in order, until tests clear them", async () => {
    const first = { format: "interstitial", unit: "dev-note-add-android", adId: "interstitial-1" };
    const second = { format: "banner", unit: "dev-feed-banner-android", adId: "banner-2" };
    expect((await send("POST", "/ads/impressions", first)).status).toBe(204);
    expect((await send("POST", "/ads/impressions", second)).status).toBe(204);
    // The records come back as they were sent, with no fields added, and in the order of the two
    // POSTs, which are awaited one after the other for that reason.
    expect(await (await send("GET", "/ads/impressions")).json()).toEqual([first, second]);
    await send("DELETE", "/ads/impressions");
    expect(await (await send("GET", "/ads/impressions")).json()).toEqual([]);
  });

  it.each([
    ["an unknown format", { format: "video", unit: "u", adId: "a" }],
    ["no unit", { format: "banner", adId: "a" }],
    ["no ad id", { format: "banner", unit: "u" }],
  ])("refuses %s", async (_, body) => {
    expect((await send("POST", "/ads/impressions", body)).status).toBe(400);
    // The reset before each case makes an empty list proof that the refused report was not stored.
    expect(await (await send("GET", "/ads/impressions")).json()).toEqual([]);
  });
});

describe("ad pages", () => {
  // Checks status and content type before handing the page over. A missing policy header becomes
  // an empty string, so the caller's expectation fails on the text instead of on null.
  async function page(path: string): Promise<{ html: string; policy: string }> {
    const answer = await send("GET", path);
    expect(answer.status).toBe(200);
    expect(answer.headers.get("content-type")).toBe("text/html; charset=utf-8");
    return { html: await answer.text(), policy: answer.headers.get("content-security-policy") ?? "" };
  }

  it("draws a full-screen ad with the fill's creative and the unit in small print", async () => {
    const { adId, creative } = (await (await fill("interstitial", "dev-ai-android")).json()) as {
      adId: string;
      creative: string;
    };
    const { html, policy } = await page(`/ads/page?format=interstitial&unit=dev-ai-android&adId=${adId}`);
    expect(html).toContain("벨로라 스폰서 광고");
    // The page gets only the ad id, yet must show the creative that the fill returned. Some
    // creatives contain single quotes, which the page writes as entities, so the same replacement
    // is made here before comparing.
    expect(html).toContain(creative.replaceAll("'", "&#39;"));
    expect(html).toMatch(/<small class="unit">[^<]*dev-ai-android<\/small>/);
    expect(html).toContain("background: #111111");
    // Nothing is fetched from anywhere: styles only inline, and only the one inline script that says
    // the page is drawn.
    expect(html).not.toMatch(/<link|src=|url\(/);
    const script = /<script>([\s\S]*)<\/script>/.exec(html)?.[1] ?? "";
    expect(script).toContain(`"readyType":"${AD_PAGE_READY_MESSAGE_TYPE}"`);
    // A policy hash covers the exact text between the script tags, whitespace included. Hashing
    // the delivered text shows that a browser would find the header and the script in agreement.
    const hash = createHash("sha256").update(script, "utf8").digest("base64");
    expect(policy).toBe(`default-src 'none'; style-src 'unsafe-inline'; script-src 'sha256-${hash}'`);
  });

  it("counts a rewarded ad down and then tells the app, with only that script allowed", async () => {
    const { html, policy } = await page("/ads/page?format=rewarded&unit=u&adId=rewarded-9");
    // No seconds are given, so the text shows the full 30. The id sits in a data attribute, from
    // which the page's script reads it for the reward message.
    expect(html).toContain('data-ad-id="rewarded-9">30초 후 보상이 지급됩니다');
    const script = /<script>([\s\S]*)<\/script>/.exec(html)?.[1] ?? "";
    expect(script).toContain(`"messageType":"${REWARD_MESSAGE_TYPE}"`);
    expect(script).toContain("parent.postMessage(");
    const hash = createHash("sha256").update(script, "utf8").digest("base64");
    expect(policy).toContain(`script-src 'sha256-${hash}'`);
  });

  // The servers are wrapped in functions because the table is built before beforeAll has assigned
  // the variables. The plain server ignores the parameter and still shows 30, whereas the
  // controlled one refuses 0, 31 and 1.5.
  it.each([
    ["a test", () => standIn, "2", 200, "2초 후"],
    ["the dev runner's stand-in", () => plain, "2", 200, "30초 후"],
    ["a test asking for none", () => standIn, "0", 400, null],
    ["a test asking for more", () => standIn, "31", 400, null],
    ["a test asking for a fraction", () => standIn, "1.5", 400, null],
  ])("lets %s shorten the countdown with ?seconds=%s", async (_, server, seconds, status, text) => {
    const answer = await send(
      "GET",
      `/ads/page?format=rewarded&unit=u&adId=rewarded-9&seconds=${seconds}`,
      undefined,
      server(),
    );
    expect(answer.status).toBe(status);
    if (text !== null) expect(await answer.text()).toContain(text);
  });

  it("writes what the request carries as text, never as markup", async () => {
    const unit = encodeURIComponent(`<img src=x onerror="alert(1)">`);
    // The rewarded page is used because it writes the ad id into an attribute; an unescaped quote
    // and bracket in the id would end that attribute and open a tag.
    const { html } = await page(`/ads/page?format=rewarded&unit=${unit}&adId=${encodeURIComponent('"><b>')}`);
    expect(html).not.toContain("<img");
    expect(html).not.toContain('"><b>');
    expect(html).toContain("&#60;img src=x onerror=&#34;alert(1)&#34;&#62;");
  });

  it("draws a banner at the asked size", async () => {
    const { html, policy } = await page("/ads/banner?unit=dev-quit-banner-android&adId=banner-3&w=390&h=50");
    expect(html).toContain("width: 390px; height: 50px;");
    expect(html).toContain("dev-quit-banner-android");
    expect(html).toContain("flex-direction: row");
    // The two sizes fall on either side of the layout threshold of 180 pixels: 50 gives a row, 250
    // a column.
    expect((await page("/ads/banner?unit=u&adId=banner-3&w=300&h=250")).html).toContain(
      "flex-direction: column",
    );
    // A banner carries no script, so its policy allows none.
    expect(policy).toContain("script-src 'none'");
  });

  it.each([
    ["a banner as a full-screen page", "/ads/page?format=banner&unit=u&adId=a"],
    ["a page without an ad id", "/ads/page?format=interstitial&unit=u"],
    ["a page of an unknown format", "/ads/page?format=video&unit=u&adId=a"],
    ["a banner without a size", "/ads/banner?unit=u&adId=a&w=320"],
    ["a banner of zero width", "/ads/banner?unit=u&adId=a&w=0&h=50"],
    ["a banner of a fractional height", "/ads/banner?unit=u&adId=a&w=320&h=50.5"],
    ["a banner without a unit", "/ads/banner?adId=a&w=320&h=50"],
  ])("refuses %s", async (_, path) => {
    expect((await send("GET", path)).status).toBe(400);
  });
});
