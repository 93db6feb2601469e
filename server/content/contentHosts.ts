/*
 * Answers the two content downloads, the song archive and the video list, normally or with a
 * chosen fault. Both hosts read one ContentFaults object on each request, so a changed fault
 * counts from the next request on. The archive route settles the mode first, answers the modes
 * that have no archive body itself, and asks SongArchives for the bytes of the others. Catalogue
 * texts are looked up through one helper that throws when a file is missing.
 */
import { randomBytes } from "node:crypto";
import { Readable } from "node:stream";
import type { FastifyPluginAsync, FastifyReply } from "fastify";
import { strToU8, zipSync, type Zippable } from "fflate";
import { SONG_FILE_NAMES, VIDEO_FILE_NAME, type Catalogue } from "../../scripts/catalogue";
import { compressReplies } from "../compression";
import { holdSilent, requestedMode, ZIP_MODES, type ContentFaults, type ZipMode } from "./contentFaults";
import { hostileArchive, type HostileArchiveMode } from "./hostileArchives";

export const ARCHIVE_NAME = "Musics.zip";
/** The entries that the path-escaping archives add after the song files. */
export const TRAVERSAL_ENTRY = "../x.txt";
export const ABSOLUTE_ENTRY = "/abs.txt";

/**
 * The three modes left out have no fixed bytes. The archive route returns early for each, which
 * narrows its mode to this type before it calls `body`.
 */
type BodyMode = Exclude<ZipMode, "status500" | "endless" | "silent">;

/** The archive bodies of the zip modes that have one; only "ok" is built up front, it is the one served. */
export class SongArchives {
  readonly good: Uint8Array;
  /**
   * Holds promises, not finished bytes, so requests that arrive during a build share it. The
   * random "corrupt" bytes therefore also stay the same for the life of the object.
   */
  private readonly broken = new Map<BodyMode, Promise<Uint8Array>>();

  constructor(private readonly catalogue: Catalogue) {
    this.good = zipSync(songEntries(catalogue));
  }

  async body(mode: BodyMode): Promise<Uint8Array> {
    if (mode === "ok") return this.good;
    let body = this.broken.get(mode);
    if (body === undefined) {
      body = this.buildBroken(mode);
      // Stored before anything is awaited; otherwise a second request could start the same build.
      this.broken.set(mode, body);
    }
    return body;
  }

  private async buildBroken(mode: Exclude<BodyMode, "ok">): Promise<Uint8Array> {
    switch (mode) {
      case "corrupt":
        return randomBytes(4096);
      case "truncated":
        // A ZIP archive keeps its directory at the end, so the first half lacks it: of 1001 bytes,
        // 500 are sent.
        return this.good.slice(0, Math.floor(this.good.length / 2));
      case "traversal":
        return zipSync({ ...songEntries(this.catalogue), [TRAVERSAL_ENTRY]: strToU8("outside\n") });
      case "absolute":
        return zipSync({ ...songEntries(this.catalogue), [ABSOLUTE_ENTRY]: strToU8("absolute\n") });
      default:
        // Only the hostile modes reach this. `satisfies` stops compilation when a new ZIP mode has
        // neither a case here nor a place among them.
        return hostileArchive(mode satisfies HostileArchiveMode, songTexts(this.catalogue));
    }
  }
}

/**
 * Key order matters: hostileArchive breaks the first name.
 */
function songTexts(catalogue: Catalogue): Record<string, string> {
  return Object.fromEntries(SONG_FILE_NAMES.map((name) => [name, catalogueFile(catalogue, name)]));
}

function songEntries(catalogue: Catalogue): Zippable {
  const entries: Zippable = {};
  for (const name of SONG_FILE_NAMES) entries[name] = [strToU8(catalogueFile(catalogue, name)), { level: 6 }];
  return entries;
}

function catalogueFile(catalogue: Catalogue, name: string): string {
  const text = catalogue.files[name];
  if (text === undefined) throw new Error(`the generated catalogue has no ${name}`);
  return text;
}

function sendBytes(reply: FastifyReply, type: string, bytes: Uint8Array): FastifyReply {
  // A view on the same memory, not a copy. Offset and length are needed because an array may cover
  // only part of its buffer.
  return reply.type(type).send(Buffer.from(bytes.buffer, bytes.byteOffset, bytes.byteLength));
}

/** How long the endless body runs before the stand-in lets it go, so that no test can hold it open. */
const ENDLESS_MS = 120_000;

/** A body that does not end while a client reads: the start of a ZIP archive, then zeros. */
function endlessBody(): Readable {
  const zeros = Buffer.alloc(64 * 1024);
  // A copy, so that writing the signature leaves `zeros` all zero.
  const start = Buffer.from(zeros);
  start.writeUInt32LE(0x04034b50, 0);
  const until = Date.now() + ENDLESS_MS;
  let first = true;
  return new Readable({
    read() {
      // The deadline is checked when the reader wants more, and null ends the stream. The same
      // block is pushed repeatedly, so a long download needs no growing memory.
      this.push(Date.now() > until ? null : first ? start : zeros);
      first = false;
    },
  });
}

function sendServerError(reply: FastifyReply): FastifyReply {
  return reply.code(500).type("text/plain; charset=utf-8").send("content host failure");
}

/** The song-database host: GET /Musics.zip. */
export const songDatabaseHost: FastifyPluginAsync<{ archives: SongArchives; faults: ContentFaults }> = async (
  app,
  { archives, faults },
) => {
  app.get(`/${ARCHIVE_NAME}`, async (request, reply) => {
    const mode = requestedMode(ZIP_MODES, request.query, faults.zip);
    if (mode === "status500") return sendServerError(reply);
    if (mode === "endless") return reply.type("application/zip").send(endlessBody());
    if (mode === "silent") {
      await holdSilent(reply);
      return reply.code(504).send("no answer");
    }
    return sendBytes(reply, "application/zip", await archives.body(mode));
  });
};

/** The video-list host: GET /youtube_Url.txt. */
export const videoListHost: FastifyPluginAsync<{ catalogue: Catalogue; faults: ContentFaults }> = async (
  app,
  { catalogue, faults },
) => {
  // Read at registration, so a catalogue without the list fails at startup and not on a request.
  const videoList = catalogueFile(catalogue, VIDEO_FILE_NAME);
  compressReplies(app);
  app.get(`/${VIDEO_FILE_NAME}`, async (_request, reply) => {
    if (faults.video === "status500") return sendServerError(reply);
    return reply.type("text/plain; charset=utf-8").send(videoList);
  });
};
