import { Readable } from "node:stream";
import { brotliCompressSync, constants, createBrotliCompress, createGzip, gzipSync } from "node:zlib";
import type { FastifyInstance } from "fastify";

/** Bodies of these types are text, which shrinks several times; archives and pictures are packed already. */
const COMPRESSIBLE_TYPE = /^(text\/|application\/(javascript|json|manifest\+json|xml)|image\/svg\+xml)/;
/** Below this a compressed body saves less than its own headers cost. */
const MIN_BYTES = 1024;
/** Quick settings: the stand-in compresses as it answers, as a deployment's front would. */
const BROTLI_QUALITY = 5;
/** The same bodies go out again and again (the video list, the built files): each is compressed once. */
const REMEMBERED = 32;

export type Encoding = "br" | "gzip";

/** The encoding to answer with for an Accept-Encoding header: brotli first, then gzip, else none. */
export function chosenEncoding(acceptEncoding: string | undefined): Encoding | null {
  const accepted = new Set<string>();
  for (const part of (acceptEncoding ?? "").split(",")) {
    const [name = "", ...parameters] = part.trim().toLowerCase().split(";");
    const refused = parameters.some((parameter) => /^\s*q=0(\.0*)?\s*$/.test(parameter));
    if (name !== "" && !refused) accepted.add(name);
  }
  if (accepted.has("br")) return "br";
  if (accepted.has("gzip")) return "gzip";
  return null;
}

/**
 * Compresses the routes' text answers where the client accepts it, with `Vary` so that a cache keeps
 * the forms apart. Bodies given whole are compressed once and remembered; files streamed from disk are
 * compressed as they stream.
 */
export function compressReplies(app: FastifyInstance): void {
  const remembered: Record<Encoding, Map<string | Buffer, Buffer>> = { br: new Map(), gzip: new Map() };
  app.addHook("onSend", async (request, reply, payload) => {
    const type = String(reply.getHeader("content-type") ?? "");
    if (reply.statusCode !== 200 || reply.hasHeader("content-encoding") || !COMPRESSIBLE_TYPE.test(type))
      return payload;
    reply.header("vary", "Accept-Encoding");
    const encoding = chosenEncoding(request.headers["accept-encoding"]);
    if (encoding === null) return payload;
    if (typeof payload === "string" || Buffer.isBuffer(payload)) {
      if (Buffer.byteLength(payload) < MIN_BYTES) return payload;
      const body = compressWhole(payload, encoding, remembered[encoding]);
      reply.removeHeader("content-length");
      reply.header("content-encoding", encoding);
      return body;
    }
    if (!(payload instanceof Readable)) return payload;
    const length = Number(reply.getHeader("content-length"));
    if (Number.isFinite(length) && length < MIN_BYTES) return payload;
    reply.removeHeader("content-length");
    reply.header("content-encoding", encoding);
    const compressor =
      encoding === "br"
        ? createBrotliCompress({ params: { [constants.BROTLI_PARAM_QUALITY]: BROTLI_QUALITY } })
        : createGzip();
    return payload.pipe(compressor);
  });
}

function compressWhole(
  payload: string | Buffer,
  encoding: Encoding,
  remembered: Map<string | Buffer, Buffer>,
) {
  const known = remembered.get(payload);
  if (known !== undefined) return known;
  const body =
    encoding === "br"
      ? brotliCompressSync(payload, { params: { [constants.BROTLI_PARAM_QUALITY]: BROTLI_QUALITY } })
      : gzipSync(payload);
  if (remembered.size >= REMEMBERED) remembered.delete(remembered.keys().next().value!);
  remembered.set(payload, body);
  return body;
}
