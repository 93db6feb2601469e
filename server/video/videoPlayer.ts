import { escapeHtml, scriptOf, sendPage } from "../inlinePage";
import { createHash } from "node:crypto";
import type { FastifyPluginAsync, FastifyReply } from "fastify";
import { VIDEO_FILE_NAME, type Catalogue } from "../../scripts/catalogue";
import { YT_ERROR, YT_STATE } from "../../src/platform/iframePlayerApi";
import { PLAYER_CHANNEL, PLAYER_MESSAGE } from "../../src/platform/standInProtocol";
import { runEmbedScript, runPlayerScript } from "./videoPlayerScripts";

/** What the page shows for a video id it cannot play ("없음", an id the site does not know). */
export const UNPLAYABLE_TEXT = "재생할 수 없는 영상입니다";

export const MIN_TRACK_SECONDS = 60;
export const MAX_TRACK_SECONDS = 240;

/** A video of the stand-in site: a generated track whose length follows from its id alone. */
export interface TrackInfo {
  videoId: string;
  durationSeconds: number;
  title: string;
  singer: string;
  /** A colour of its own for each video, so that a person sees the video change. */
  hue: number;
}

/**
 * The video site's embedded player, played by pages of ours. GET /iframe_api is the player script that
 * an app loads (it defines `YT.Player`), GET /embed/:videoId the page in each player's frame, and
 * GET /videos/:videoId tells that page about one video.
 */
export const videoPlayer: FastifyPluginAsync<{ catalogue: Catalogue }> = async (app, { catalogue }) => {
  const tracks = catalogueTracks(catalogue);
  const videosPath = `${app.prefix}/videos/`;

  app.get("/iframe_api", async (_request, reply) =>
    reply.type("text/javascript; charset=utf-8").header("Cache-Control", "no-store").send(PLAYER_SCRIPT),
  );

  app.get("/videos/:videoId", async (request, reply) => {
    const { videoId } = request.params as { videoId: string };
    const track = tracks.get(videoId);
    if (track === undefined) return reply.code(404).send({ error: "no such video" });
    return track;
  });

  const embed = async (videoId: string, query: unknown, reply: FastifyReply) => {
    const options = parseEmbedQuery(query as Record<string, string | undefined>);
    if (typeof options === "string") return reply.code(400).send({ error: options });
    const track = videoId === "" ? undefined : (tracks.get(videoId) ?? null);
    return sendPage(reply, {
      lang: options.lang,
      title: track?.title ?? "동영상 플레이어",
      style: PLAYER_STYLE,
      body: playerBody(options, videoId, videosPath, track),
      script: EMBED_SCRIPT,
      connectSelf: true,
    });
  };
  app.get("/embed", async (request, reply) => embed("", request.query, reply));
  app.get("/embed/:videoId", async (request, reply) =>
    embed((request.params as { videoId: string }).videoId, request.query, reply),
  );
};

/** The video site's search results, reduced to what tells a person what was searched for. */
export const videoSite: FastifyPluginAsync = async (app) => {
  app.get("/results", async (request, reply) => {
    const { search_query: query } = request.query as Record<string, string | undefined>;
    if (query === undefined) return reply.code(400).send({ error: "search_query is missing" });
    return sendPage(reply, {
      lang: "ko",
      title: `${query} - 동영상 검색`,
      style: SITE_STYLE,
      body: `<p class="label">검색 결과</p><h1>${escapeHtml(query)}</h1><p class="note">이 사이트는 개발용 대역입니다.</p>`,
    });
  });
};

/** Every video of the catalogue's video list, titled with its song; a later line for a number wins. */
function catalogueTracks(catalogue: Catalogue): Map<string, TrackInfo> {
  const songs = new Map<string, { title: string; singer: string }>();
  for (const line of lines(catalogue.files["musicbook_TJ.txt"])) {
    const [title, singer, number] = line.split("^");
    if (title !== undefined && singer !== undefined && number !== undefined)
      songs.set(number, { title, singer });
  }
  const tracks = new Map<string, TrackInfo>();
  for (const line of lines(catalogue.files[VIDEO_FILE_NAME])) {
    const [number, videoId] = line.split("^");
    if (number === undefined || videoId === undefined || videoId === "") continue;
    const song = songs.get(number);
    tracks.set(videoId, {
      videoId,
      durationSeconds: trackSeconds(videoId),
      title: song?.title ?? videoId,
      singer: song?.singer ?? "",
      hue: trackSeconds(videoId + "#hue") % 360,
    });
  }
  return tracks;
}

function lines(text: string | undefined): string[] {
  if (text === undefined) throw new Error("the catalogue lacks a file the video player reads");
  return text.split("\n").filter((line) => line !== "");
}

/** Whole seconds from MIN_TRACK_SECONDS to MAX_TRACK_SECONDS, the same for an id every time. */
export function trackSeconds(videoId: string): number {
  const digest = createHash("sha256").update(videoId, "utf8").digest();
  return MIN_TRACK_SECONDS + (digest.readUInt32BE(0) % (MAX_TRACK_SECONDS - MIN_TRACK_SECONDS + 1));
}

interface EmbedOptions {
  /** Where the app runs: the only window the page takes commands from and answers to. */
  appOrigin: string;
  loop: boolean;
  controls: boolean;
  lang: string;
}

/**
 * The real embedded player's variable names. origin, loop and controls work as there, hl becomes the
 * page's language; fs, cc_lang_pref and playsinline are taken and have nothing to do, since a generated
 * track has no captions and no full-screen mode and always plays inline.
 */
function parseEmbedQuery(query: Record<string, string | undefined>): EmbedOptions | string {
  const appOrigin = query.origin;
  if (appOrigin === undefined || !isWebOrigin(appOrigin))
    return "origin must be the http(s) origin of the app";
  const loop = flag(query.loop, false);
  const controls = flag(query.controls, true);
  if (loop === null || controls === null) return "loop and controls must be 0 or 1";
  const lang = query.hl ?? "en";
  if (!/^[A-Za-z]{2,3}(-[A-Za-z0-9]{2,8})*$/.test(lang)) return "hl must be a language tag";
  return { appOrigin, loop, controls, lang };
}

function isWebOrigin(text: string): boolean {
  try {
    const url = new URL(text);
    return (url.protocol === "http:" || url.protocol === "https:") && url.origin === text;
  } catch {
    return false;
  }
}

function flag(text: string | undefined, absent: boolean): boolean | null {
  if (text === undefined) return absent;
  return text === "1" ? true : text === "0" ? false : null;
}

/**
 * `track` is undefined when no video was asked for, null when the one asked for cannot be played; the
 * page then shows the error and reports its code once it runs.
 */
function playerBody(
  options: EmbedOptions,
  videoId: string,
  videosPath: string,
  track: TrackInfo | null | undefined,
): string {
  const data = [
    ["origin", options.appOrigin],
    ["loop", options.loop ? "1" : "0"],
    ["videos", videosPath],
    ["video-id", videoId],
    ...(track ? [["track", JSON.stringify(track)]] : []),
    ...(track === null ? [["error", String(unplayableCode(videoId))]] : []),
  ]
    .map(([name, value]) => ` data-${name}="${escapeHtml(value ?? "")}"`)
    .join("");
  return (
    `<main id="player"${data} data-state="${track ? YT_STATE.cued : YT_STATE.unstarted}">` +
    `<div class="stage" id="stage"${track ? ` style="--hue: ${track.hue}"` : ""}>` +
    `<div class="bars" aria-hidden="true">${"<span></span>".repeat(7)}</div>` +
    `<p class="title" id="title">${track ? escapeHtml(track.title) : ""}</p>` +
    `<p class="singer" id="singer">${track ? escapeHtml(track.singer) : ""}</p>` +
    `<p class="video-id" id="video-id">${escapeHtml(videoId)}</p>` +
    `<p class="error" id="error" role="alert"${track === null ? "" : " hidden"}>${UNPLAYABLE_TEXT}</p>` +
    `</div>` +
    `<div class="controls" id="controls"${options.controls ? "" : " hidden"}>` +
    `<button type="button" id="toggle" aria-label="Play">▶</button>` +
    `<div class="track" aria-hidden="true"><div class="progress" id="progress"></div></div>` +
    `<span class="time" id="time">0:00 / 0:00</span>` +
    `</div></main>`
  );
}

/** The site's ids: eleven letters, digits, "-" or "_". */
const VIDEO_ID_PATTERN = /^[A-Za-z0-9_-]{11}$/;

/** Why a video cannot be played: a malformed id is a bad parameter, a well-formed one a lost video. */
export function unplayableCode(videoId: string): number {
  return VIDEO_ID_PATTERN.test(videoId) ? YT_ERROR.notFound : YT_ERROR.invalidParameter;
}

const PLAYER_STYLE = `
html, body { margin: 0; height: 100%; background: #000000; color: #ffffff; overflow: hidden;
  font-family: "Pretendard", "Noto Sans KR", system-ui, sans-serif; }
main { position: relative; height: 100%; display: flex; flex-direction: column; }
.stage { --hue: 220; flex: 1; min-height: 0; display: flex; flex-direction: column; align-items: center;
  justify-content: center; gap: 2%; padding: 0 6%; text-align: center;
  background: radial-gradient(circle at 50% 40%, hsl(var(--hue) 55% 32%), hsl(var(--hue) 40% 10%) 75%); }
.bars { display: flex; align-items: flex-end; gap: 3px; height: 22%; }
.bars span { width: 6px; height: 30%; border-radius: 2px; background: hsl(var(--hue) 90% 72%);
  animation: bounce 900ms ease-in-out infinite alternate; animation-play-state: paused; }
.bars span:nth-child(2n) { animation-duration: 640ms; }
.bars span:nth-child(3n) { animation-duration: 1120ms; }
main[data-state="1"] .bars span { animation-play-state: running; }
@keyframes bounce { from { height: 15%; } to { height: 100%; } }
p { margin: 0; max-width: 100%; overflow: hidden; text-overflow: ellipsis; white-space: nowrap; }
.title { font-size: clamp(11px, 6vw, 22px); font-weight: 700; }
.singer { font-size: clamp(9px, 4vw, 15px); color: #d0d0d0; }
.video-id { font: clamp(8px, 3vw, 12px) ui-monospace, monospace; color: #9a9a9a; }
.error { font-size: clamp(10px, 4.5vw, 16px); color: #ffffff; }
[hidden] { display: none !important; }
.controls { flex: none; display: flex; align-items: center; gap: 8px; height: max(18px, 14%);
  padding: 0 8px; background: rgba(0, 0, 0, 0.85); font-size: clamp(8px, 3.4vw, 13px); }
#toggle { flex: none; width: 2.2em; height: 2.2em; padding: 0; border: 0; border-radius: 50%;
  background: #ffffff; color: #000000; font-size: inherit; cursor: pointer; }
.track { flex: 1; height: 4px; border-radius: 2px; background: rgba(255, 255, 255, 0.3); overflow: hidden; }
.progress { width: 0; height: 100%; background: #ff3b3b; }
.time { flex: none; font-variant-numeric: tabular-nums; }
`;

const PLAYER_SCRIPT = scriptOf(runPlayerScript, {
  channel: PLAYER_CHANNEL,
  messages: PLAYER_MESSAGE,
  states: YT_STATE,
  embedPath: "embed/",
});

/** The same for every page, so that the page's policy allows exactly this script by its hash. */
const EMBED_SCRIPT = scriptOf(runEmbedScript, {
  channel: PLAYER_CHANNEL,
  messages: PLAYER_MESSAGE,
  states: YT_STATE,
  errors: YT_ERROR,
  videoIdPattern: VIDEO_ID_PATTERN.source,
  unplayableText: UNPLAYABLE_TEXT,
});

const SITE_STYLE = `
html, body { margin: 0; min-height: 100%; background: #0f0f0f; color: #f1f1f1;
  font-family: "Pretendard", "Noto Sans KR", system-ui, sans-serif; }
body { padding: 24px 20px; box-sizing: border-box; word-break: keep-all; }
.label { margin: 0 0 8px; color: #aaaaaa; font-size: 13px; }
h1 { margin: 0 0 16px; font-size: 20px; line-height: 1.4; white-space: pre-wrap; }
.note { margin: 0; color: #717171; font-size: 12px; }
`;
