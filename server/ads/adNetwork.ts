/*
 * Serves made-up ads in three steps: a fill hands out an id, a page or banner is drawn for that
 * id, and the app reports the impression. No record of handed-out ads is kept; the creative is
 * computed from the id, so fill and page agree without shared state. What the plugin does hold is
 * a counter and the set of formats switched off, both private to one registration. Full-screen
 * pages talk back to the window around them through posted messages.
 */
import { escapeHtml, scriptOf, sendPage, type InlinePage } from "../inlinePage";
import type { FastifyPluginAsync } from "fastify";
import { AD_PAGE_READY_MESSAGE_TYPE, REWARD_MESSAGE_TYPE } from "../../src/platform/standInProtocol";
import { collector, isObject } from "../collector";

/**
 * The format type, the request checks, the error texts and the default of a fill switch all derive
 * from this list. A new full-screen entry also needs a label in FORMAT_LABELS before the code
 * compiles.
 */
export const AD_FORMATS = ["interstitial", "rewarded", "appOpen", "banner"] as const;
export type ServedAdFormat = (typeof AD_FORMATS)[number];

/** As long as the offer in the app says: "30초동안 리워드 광고를 시청하시면". */
export const REWARD_SECONDS = 30;

/** Made-up products; an ad id always maps to the same one, so a page shows what its fill promised. */
const CREATIVES = [
  "목이 편안해지는 허브 캔디 '맑은소리'",
  "블루투스 노래방 마이크 '소리샘' 출시",
  "하루 10분 보컬 트레이닝, 첫 달 무료",
  "동네 코인노래방 30분 무료 이용권",
] as const;

const SPONSOR = "벨로라 스폰서 광고";

type FullScreenFormat = Exclude<ServedAdFormat, "banner">;

/**
 * Typed as a Record over the full-screen formats, so a missing label is a type error, not
 * "undefined" on the page.
 */
const FORMAT_LABELS: Record<FullScreenFormat, string> = {
  interstitial: "전면 광고",
  rewarded: "보상형 광고",
  appOpen: "앱 오프닝 광고",
};

/**
 * The ad network: GET /fill answers an ad or 204 (no fill), GET /page and GET /banner draw it, and the app
 * POSTs /impressions when one is on screen. Tests switch fill off through PUT /control, and may shorten a
 * rewarded page's countdown with ?seconds= on its address.
 */
export const adNetwork: FastifyPluginAsync<{ testControls: boolean }> = async (app, { testControls }) => {
  // Holds the formats that are off, so an empty set means everything fills. It is created per
  // registration: servers in one process do not switch each other.
  const unfilled = new Set<ServedAdFormat>();
  let served = 0;

  app.get("/fill", async (request, reply) => {
    const query = request.query as Record<string, string | undefined>;
    const format = query.format;
    // The request is checked before the switch is consulted, so a malformed one gets 400 even
    // while its format is off.
    if (!isFormat(format))
      return reply.code(400).send({ error: `format must be one of ${AD_FORMATS.join(", ")}` });
    if (!query.unit) return reply.code(400).send({ error: "unit is missing" });
    if (unfilled.has(format)) return reply.code(204).send();
    // Counted only after the no-fill answer, so a 204 uses up no number. The count is shared by
    // all formats: a banner filled after interstitial-1 becomes banner-2.
    served += 1;
    const adId = `${format}-${served}`;
    return { adId, creative: creativeFor(adId) };
  });

  app.get("/page", async (request, reply) => {
    const { format, unit, adId, seconds } = request.query as Record<string, string | undefined>;
    // Ruling out banner here also narrows format to the type fullScreenPage takes. The id is not
    // looked up; any non-empty one gets a page.
    if (!isFormat(format) || format === "banner" || !unit || !adId) {
      return reply.code(400).send({ error: "expected a full-screen format, unit and adId" });
    }
    // Without test controls, or without the parameter, the full length applies. A null can only
    // come from countdownSeconds, and means that a value was given but is not acceptable.
    const rewardSeconds = testControls && seconds !== undefined ? countdownSeconds(seconds) : REWARD_SECONDS;
    if (rewardSeconds === null) {
      return reply.code(400).send({ error: `seconds must be a whole number from 1 to ${REWARD_SECONDS}` });
    }
    return sendPage(reply, fullScreenPage(format, unit, adId, rewardSeconds));
  });

  app.get("/banner", async (request, reply) => {
    const { unit, adId, w, h } = request.query as Record<string, string | undefined>;
    const width = pixels(w);
    const height = pixels(h);
    if (!unit || !adId || width === null || height === null) {
      return reply.code(400).send({ error: "expected unit, adId and whole-pixel w and h" });
    }
    return sendPage(reply, bannerPage(unit, adId, width, height));
  });

  await app.register(
    collector({
      receivePath: "/impressions",
      listPath: "/impressions",
      // The check answers null for a good report and otherwise the text of the complaint. Unlike
      // the fill route, it accepts an empty unit, as it asks only for text.
      check: (body) =>
        isObject(body) &&
        isFormat(body.format) &&
        typeof body.unit === "string" &&
        typeof body.adId === "string"
          ? null
          : 'expected {"format": ad format, "unit": text, "adId": text}',
      testControls,
    }),
  );

  // Returning here leaves both control routes unregistered, so they answer 404. Anything that must
  // exist in every mode has to be registered above this line.
  if (!testControls) return;
  app.put("/control", async (request, reply) => {
    const choice = parseFillChoice(request.body);
    if (typeof choice === "string") return reply.code(400).send({ error: choice });
    // The whole body has been validated by now, so a refused PUT never switches some of its
    // formats. A format listed twice changes nothing further, since the set holds it once.
    for (const format of choice.formats) {
      if (choice.fill) unfilled.delete(format);
      else unfilled.add(format);
    }
    return reply.code(204).send();
  });
  app.delete("/control", async (_request, reply) => {
    unfilled.clear();
    return reply.code(204).send();
  });
};

/**
 * Takes any value, so it serves query text and parsed JSON alike, and as the callback of every()
 * it narrows a whole list.
 */
function isFormat(value: unknown): value is ServedAdFormat {
  return AD_FORMATS.some((format) => format === value);
}

/** {"fill": boolean, "formats"?: [...]}: the formats left out of a PUT keep their state; no list means all. */
function parseFillChoice(body: unknown): { fill: boolean; formats: readonly ServedAdFormat[] } | string {
  if (!isObject(body) || typeof body.fill !== "boolean")
    return 'expected {"fill": boolean, "formats"?: [...]}';
  // Whatever is left in rest is a field nobody reads. Refusing it makes a misspelt "formats" an
  // error; ignored, it would switch all formats.
  const { fill, formats, ...rest } = body;
  const unknownKeys = Object.keys(rest);
  if (unknownKeys.length > 0) return `unknown fields: ${unknownKeys.join(", ")}`;
  if (formats === undefined) return { fill, formats: AD_FORMATS };
  // An empty list passes, as every() is true for it, and then switches nothing; only a missing
  // list means all formats.
  if (!Array.isArray(formats) || !formats.every(isFormat)) {
    return `formats must be a list of ${AD_FORMATS.join(", ")}`;
  }
  return { fill, formats };
}

/**
 * Adds up the code points of the id and takes the remainder by the number of creatives. For
 * "banner-3" the sum is 726, and 726 % 4 is 2, the third entry. The remainder is always a valid
 * index; the fallback is there for the type.
 */
function creativeFor(adId: string): string {
  let sum = 0;
  for (const char of adId) sum += char.codePointAt(0) ?? 0;
  return CREATIVES[sum % CREATIVES.length] ?? CREATIVES[0];
}

/**
 * Accepts one or two digits from 1 to REWARD_SECONDS: "05" gives 5, "31" passes the pattern but
 * not the range, and "1.5" fails the pattern.
 */
function countdownSeconds(text: string): number | null {
  if (!/^\d{1,2}$/.test(text)) return null;
  const value = Number(text);
  return value >= 1 && value <= REWARD_SECONDS ? value : null;
}

/**
 * Gives a whole number from 1 to 9999, or null for a missing, zero, signed or fractional value.
 * The four-digit cap bounds the size that ends up in the banner's style.
 */
function pixels(text: string | undefined): number | null {
  if (text === undefined || !/^\d{1,4}$/.test(text)) return null;
  const value = Number(text);
  return value > 0 ? value : null;
}

/**
 * Comes first in each page's style, so a page's own body rule, equally specific but later, wins:
 * the banner's pixel height replaces the 100% set here.
 */
const BASE_STYLE = `
html, body { margin: 0; height: 100%; background: #111111; color: #f2f2f2;
  font-family: "Pretendard", "Noto Sans KR", system-ui, sans-serif; }
.badge { display: inline-block; padding: 2px 6px; border-radius: 4px; background: #f5c542; color: #111111;
  font-size: 11px; font-weight: 700; letter-spacing: 0.05em; }
.sponsor { color: #9a9a9a; font-size: 13px; }
.cta { display: inline-block; border-radius: 8px; background: #8e9aff; color: #111111; font-weight: 700; }
.unit { color: #666666; font-size: 10px; word-break: break-all; }
`;

/**
 * Only a rewarded page gets the countdown paragraph, and the script uses its presence to decide
 * whether to count. The same rewardSeconds goes into the paragraph and the script, so the first
 * text matches the timer. Unit, id and creative are escaped on their way into the markup.
 */
function fullScreenPage(
  format: FullScreenFormat,
  unit: string,
  adId: string,
  rewardSeconds: number,
): InlinePage {
  const rewarded = format === "rewarded";
  return {
    title: SPONSOR,
    style:
      BASE_STYLE +
      `
body { display: flex; flex-direction: column; align-items: center; justify-content: center; gap: 18px;
  padding: 72px 28px 40px; box-sizing: border-box; text-align: center; word-break: keep-all; }
.art { width: 160px; height: 160px; border-radius: 50%;
  background: radial-gradient(circle at 35% 30%, #fdff8e, #db8eff 45%, #8e9aff 75%, #1f1f3a); }
h1 { margin: 0; font-size: 24px; line-height: 1.4; }
.cta { padding: 14px 36px; font-size: 16px; }
.countdown { margin: 0; color: #fdff8e; font-size: 15px; }
`,
    body:
      `<span class="badge">AD</span><p class="sponsor">${SPONSOR} · ${FORMAT_LABELS[format]}</p>` +
      `<div class="art" aria-hidden="true"></div><h1>${escapeHtml(creativeFor(adId))}</h1>` +
      `<span class="cta">자세히 보기</span>` +
      (rewarded
        ? `<p class="countdown" id="countdown" data-ad-id="${escapeHtml(adId)}">${rewardSeconds}초 후 보상이 지급됩니다</p>`
        : "") +
      `<small class="unit">광고 단위 ${escapeHtml(unit)}</small>`,
    script: fullScreenScript(rewardSeconds),
  };
}

/** Fixed but for its countdown, so that the page's policy can allow exactly this script by its hash. */
function fullScreenScript(seconds: number): string {
  // The function runs in the page, where this module's constants do not exist, so everything it
  // needs is handed over as its argument. It must not refer to names from this file.
  return scriptOf(announceAndCountDown, {
    seconds,
    readyType: AD_PAGE_READY_MESSAGE_TYPE,
    messageType: REWARD_MESSAGE_TYPE,
  });
}

/**
 * Runs in a full-screen page: tells the window around it that the page is drawn, and on a rewarded page
 * counts down, then tells the window again.
 */
function announceAndCountDown({
  seconds,
  readyType,
  messageType,
}: {
  seconds: number;
  readyType: string;
  messageType: string;
}): void {
  // Sent before the countdown is looked for, so interstitial and app opening pages report being
  // drawn too.
  parent.postMessage({ type: readyType }, "*");
  const countdown = document.getElementById("countdown");
  if (countdown === null) return;
  let left = seconds;
  // With 2 seconds, the first tick leaves 1 and rewrites the text; the second leaves 0, stops the
  // timer and sends the reward message. Stopping it is what keeps that message to one per page.
  const timer = setInterval(() => {
    left -= 1;
    if (left > 0) {
      countdown.textContent = `${left}초 후 보상이 지급됩니다`;
      return;
    }
    clearInterval(timer);
    countdown.textContent = "보상이 지급되었습니다";
    // The id is read back from the data attribute, where the browser has already turned the
    // entities into the original characters.
    parent.postMessage({ type: messageType, adId: countdown.dataset.adId }, "*");
  }, 1000);
}

function bannerPage(unit: string, adId: string, width: number, height: number): InlinePage {
  // A medium rectangle has room to stack; an anchored strip puts everything on one line.
  const stacked = height >= 2 * 90;
  // Width and height go into the style unescaped, which relies on pixels having reduced them to
  // plain numbers. At 180 pixels of height or more the parts are stacked and the headline may
  // wrap; a lower strip keeps it on one line and cuts it with an ellipsis.
  return {
    title: SPONSOR,
    style:
      BASE_STYLE +
      `
body { box-sizing: border-box; width: ${width}px; height: ${height}px; overflow: hidden;
  display: flex; flex-direction: ${stacked ? "column" : "row"}; align-items: center;
  justify-content: ${stacked ? "center" : "space-between"}; gap: ${stacked ? 12 : 8}px; padding: 0 10px;
  ${stacked ? "border: 1px solid #2a2a2a; border-radius: 8px" : "border-top: 1px solid #2a2a2a"};
  text-align: ${stacked ? "center" : "left"}; word-break: keep-all; }
.text { display: flex; flex-direction: column; gap: 2px; min-width: 0; }
.headline { font-size: ${stacked ? 17 : 13}px; font-weight: 700; white-space: ${stacked ? "normal" : "nowrap"};
  overflow: hidden; text-overflow: ellipsis; }
.cta { flex: none; padding: 6px 12px; font-size: 12px; }
`,
    body:
      `<span class="badge">AD</span>` +
      `<span class="text"><span class="headline">${escapeHtml(creativeFor(adId))}</span>` +
      `<small class="unit">${SPONSOR} · ${escapeHtml(unit)}</small></span>` +
      `<span class="cta">열기</span>`,
  };
}
