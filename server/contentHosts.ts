/*
 * Serves a generated catalogue through two Fastify plugins, one answering a zip of the song files
 * and the other a single text file. Both look at the shared faults object on each request, so a
 * field changed between requests changes the next answer without a restart. The zip plugin deals
 * with the plain server error itself and leaves every other mode to the archive class. Catalogue
 * text goes through one lookup that throws on an absent file, so an incomplete catalogue stops
 * construction or registration instead of surfacing in a request.
 */
import { randomBytes } from "node:crypto";
import type { FastifyPluginAsync, FastifyReply } from "fastify";
import { strToU8, zipSync, type Zippable } from "fflate";
import { SONG_FILE_NAMES, VIDEO_FILE_NAME, type Catalogue } from "../scripts/catalogue";
import type { ContentFaults, ZipMode } from "./contentFaults";

export const ARCHIVE_NAME = "Musics.zip";
/** The entries that the path-escaping archives add after the song files. */
export const TRAVERSAL_ENTRY = "../x.txt";
export const ABSOLUTE_ENTRY = "/abs.txt";

/** The archive bodies of every zip mode but "status500"; only "ok" is built up front, it is the one served. */
export class SongArchives {
  readonly good: Uint8Array;
  /**
   * Filled on first request for a mode. Keeping the result means repeated requests get identical
   * bytes, even for "corrupt", whose content is random.
   */
  private readonly broken = new Map<ZipMode, Uint8Array>();

  constructor(private readonly catalogue: Catalogue) {
    this.good = zipSync(songEntries(catalogue));
  }

  body(mode: Exclude<ZipMode, "status500">): Uint8Array {
    if (mode === "ok") return this.good;
    let body = this.broken.get(mode);
    if (body === undefined) {
      body = this.buildBroken(mode);
      this.broken.set(mode, body);
    }
    return body;
  }

  private buildBroken(mode: Exclude<ZipMode, "ok" | "status500">): Uint8Array {
    switch (mode) {
      case "corrupt":
        return randomBytes(4096);
      case "truncated":
        // A zip keeps its central directory at the end, so dropping the second half loses it: 1001
        // bytes become the first 500.
        return this.good.slice(0, Math.floor(this.good.length / 2));
      case "traversal":
        return zipSync({ ...songEntries(this.catalogue), [TRAVERSAL_ENTRY]: strToU8("outside\n") });
      case "absolute":
        return zipSync({ ...songEntries(this.catalogue), [ABSOLUTE_ENTRY]: strToU8("absolute\n") });
    }
  }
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
  // A Uint8Array may be a window on a larger buffer, so offset and length are passed along; the
  // buffer alone could send bytes outside the window. The memory is shared, not copied.
  return reply.type(type).send(Buffer.from(bytes.buffer, bytes.byteOffset, bytes.byteLength));
}

function sendServerError(reply: FastifyReply): FastifyReply {
  return reply.code(500).type("text/plain; charset=utf-8").send("content host failure");
}

/** The song-database host: GET /Musics.zip. */
export const songDatabaseHost: FastifyPluginAsync<{ archives: SongArchives; faults: ContentFaults }> = async (
  app,
  { archives, faults },
) => {
  app.get(`/${ARCHIVE_NAME}`, async (_request, reply) => {
    if (faults.zip === "status500") return sendServerError(reply);
    return sendBytes(reply, "application/zip", archives.body(faults.zip));
  });
};

/** The video-list host: GET /youtube_Url.txt. */
export const videoListHost: FastifyPluginAsync<{ catalogue: Catalogue; faults: ContentFaults }> = async (
  app,
  { catalogue, faults },
) => {
  // Read once at registration, so later changes to the catalogue object do not reach this route.
  const videoList = catalogueFile(catalogue, VIDEO_FILE_NAME);
  app.get(`/${VIDEO_FILE_NAME}`, async (_request, reply) => {
    if (faults.video === "status500") return sendServerError(reply);
    return reply.type("text/plain; charset=utf-8").send(videoList);
  });
};
