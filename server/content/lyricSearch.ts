import type { FastifyPluginAsync } from "fastify";

/**
 * TJ numbers of the songs whose lyric holds the query as typed. A plain substring test, so that marks
 * like ".", "%" or "\" find themselves; an empty query finds nothing rather than the whole book.
 */
export function findSongsByLyric(lyrics: ReadonlyMap<string, string>, query: string): string[] {
  if (query === "") return [];
  const numbers: string[] = [];
  for (const [number, lyric] of lyrics) if (lyric.includes(query)) numbers.push(number);
  return numbers;
}

/**
 * The lyric-search server: POST /search with {"lyric": query}. The app reads the numbers as digit runs
 * that a non-digit must follow; a JSON list of texts always ends in "]", so the last number counts.
 */
export const lyricSearch: FastifyPluginAsync<{ lyrics: ReadonlyMap<string, string> }> = async (
  app,
  { lyrics },
) => {
  app.post("/search", async (request, reply) => {
    const body = request.body;
    const query = typeof body === "object" && body !== null ? (body as { lyric?: unknown }).lyric : undefined;
    if (typeof query !== "string") return reply.code(400).send({ error: 'expected {"lyric": text}' });
    return reply
      .type("application/json; charset=utf-8")
      .send(JSON.stringify(findSongsByLyric(lyrics, query)));
  });
};
