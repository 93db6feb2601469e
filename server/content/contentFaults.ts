import type { FastifyPluginAsync, FastifyReply } from "fastify";
import { HOSTILE_ARCHIVE_MODES } from "./hostileArchives";

export const ZIP_MODES = [
  "ok",
  "corrupt",
  "truncated",
  "traversal",
  "absolute",
  "status500",
  "endless",
  "silent",
  ...HOSTILE_ARCHIVE_MODES,
] as const;
/** How the version function may misbehave for one request: never answer, or answer 22 digits. */
export const VERSION_MODES = ["ok", "silent", "huge"] as const;
export const VIDEO_MODES = ["ok", "status500"] as const;
export const LYRICS_MODES = ["ok", "status500", "html", "empty", "otherShape", "notText"] as const;
export type ZipMode = (typeof ZIP_MODES)[number];
export type VideoMode = (typeof VIDEO_MODES)[number];
export type LyricsMode = (typeof LYRICS_MODES)[number];

/**
 * How the version function, the content hosts and the lyric function answer; the app's update-failure and
 * lyric tests switch these, for every request with PUT /content, or for one request with "?fault=<mode>"
 * (which a browser test can add to its own page's requests without touching the others running beside it).
 */
export class ContentFaults {
  /** Raw text the version function answers in place of the served version. */
  version: string | null = null;
  zip: ZipMode = "ok";
  video: VideoMode = "ok";
  lyrics: LyricsMode = "ok";

  reset(): void {
    this.version = null;
    this.zip = "ok";
    this.video = "ok";
    this.lyrics = "ok";
  }
}

type FaultChoice = { version: string | null; zip: ZipMode; video: VideoMode; lyrics: LyricsMode };

/** Reads a control body; fields left out mean the normal answer, so one PUT states the whole situation. */
export function parseFaultChoice(body: unknown): FaultChoice | string {
  if (typeof body !== "object" || body === null || Array.isArray(body)) return "expected a JSON object";
  const { version, zip, video, lyrics, ...rest } = body as Record<string, unknown>;
  const unknownKeys = Object.keys(rest);
  if (unknownKeys.length > 0) return `unknown fields: ${unknownKeys.join(", ")}`;
  if (version !== undefined && typeof version !== "string") return "version must be a text";
  if (zip !== undefined && !isOneOf(ZIP_MODES, zip)) return `zip must be one of ${ZIP_MODES.join(", ")}`;
  if (video !== undefined && !isOneOf(VIDEO_MODES, video))
    return `video must be one of ${VIDEO_MODES.join(", ")}`;
  if (lyrics !== undefined && !isOneOf(LYRICS_MODES, lyrics))
    return `lyrics must be one of ${LYRICS_MODES.join(", ")}`;
  return { version: version ?? null, zip: zip ?? "ok", video: video ?? "ok", lyrics: lyrics ?? "ok" };
}

/** The mode a request's "fault" query names, or the standing one when it names none it knows. */
export function requestedMode<T extends string>(choices: readonly T[], query: unknown, standing: T): T {
  const fault = (query as { fault?: unknown } | undefined)?.fault;
  return isOneOf(choices, fault) ? fault : standing;
}

function isOneOf<T extends string>(choices: readonly T[], value: unknown): value is T {
  return choices.some((choice) => choice === value);
}

/** PUT /content sets the faults, DELETE /content puts everything back to normal. */
export const contentControl: FastifyPluginAsync<{ faults: ContentFaults }> = async (app, { faults }) => {
  app.put("/content", async (request, reply) => {
    const choice = parseFaultChoice(request.body);
    if (typeof choice === "string") return reply.code(400).send({ error: choice });
    Object.assign(faults, choice);
    return reply.code(204).send();
  });
  app.delete("/content", async (_request, reply) => {
    faults.reset();
    return reply.code(204).send();
  });
};

/** A request that is never answered is let go after this long, so that it cannot hold the stand-in open. */
const SILENCE_MS = 120_000;

/** Holds a request that is to get no answer: until the client gives up, or the stand-in lets it go. */
export async function holdSilent(reply: FastifyReply): Promise<void> {
  await new Promise((resolve) => {
    const timer = setTimeout(resolve, SILENCE_MS);
    reply.raw.once("close", () => (clearTimeout(timer), resolve(undefined)));
  });
}
