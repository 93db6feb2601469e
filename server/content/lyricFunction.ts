import type { FastifyPluginAsync, FastifyReply } from "fastify";
import type { ContentFaults, LyricsMode } from "./contentFaults";

const JSON_TYPE = "application/json; charset=utf-8";
const SONG_NUMBER = /^[0-9]{1,10}$/;

/**
 * The lyric function: POST /default/Vantoli_Lyrics?songNum=<TJ number>, with no body. A song's lyric comes
 * back as `[[{"lyrics": text}]]`; a song without one as `[[]]`, which the app reads as "no lyrics".
 */
export const lyricFunction: FastifyPluginAsync<{
  lyrics: ReadonlyMap<string, string>;
  faults: ContentFaults;
}> = async (app, { lyrics, faults }) => {
  app.post<{ Querystring: { songNum?: unknown } }>("/default/Vantoli_Lyrics", async (request, reply) => {
    const number = request.query.songNum;
    if (typeof number !== "string" || !SONG_NUMBER.test(number)) {
      return reply.code(400).type(JSON_TYPE).send({ error: "songNum must be 1 to 10 decimal digits" });
    }
    if (faults.lyrics !== "ok") return faultyAnswer(reply, faults.lyrics);
    const lyric = lyrics.get(number);
    return reply.type(JSON_TYPE).send(JSON.stringify(lyric === undefined ? [[]] : [[{ lyrics: lyric }]]));
  });
};

/** The broken answers the app's lyric card must survive. */
function faultyAnswer(reply: FastifyReply, mode: Exclude<LyricsMode, "ok">): FastifyReply {
  switch (mode) {
    case "status500":
      return reply.code(500).type(JSON_TYPE).send({ error: "lyric function failed" });
    case "html":
      return reply.type("text/html; charset=utf-8").send("<!doctype html><title>오류</title><p>오류</p>");
    case "empty":
      return reply.type(JSON_TYPE).send("");
    case "otherShape":
      return reply.type(JSON_TYPE).send(JSON.stringify({ lyric: "x" }));
    case "notText":
      return reply.type(JSON_TYPE).send(JSON.stringify([[{ lyrics: 42 }]]));
  }
}
