/*
 * Runs the lyric search plugin on a Fastify server at a loopback port and posts queries over HTTP,
 * so the route, the JSON escaping and the substring test are checked together. The cases share one
 * server and one map, and expected numbers follow the map's insertion order.
 */
import Fastify, { type FastifyInstance } from "fastify";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { listenAt } from "../listen";
import { lyricSearch } from "./lyricSearch";

/** Lyrics with the marks that a pattern-matching search would misread. */
const LYRICS = new Map([
  ["1001", "그대 .* 사랑해"],
  ["1002", "100% 진심이야"],
  ["1003", "역슬래시 a\\b 노래"],
  ["1004", "별이 빛나는 밤 🌟 너와 나"],
  ["1005", "괄호 (열고 [닫고 ^처음 $끝"],
  ["1006", "평범한 사랑 노래"],
]);

let app: FastifyInstance;
let url: string;

beforeAll(async () => {
  app = Fastify();
  await app.register(lyricSearch, { prefix: "/lyric", lyrics: LYRICS });
  url = await listenAt(app, "127.0.0.1", 0);
});
afterAll(() => app.close());

async function search(lyric: string): Promise<unknown> {
  const answer = await fetch(url + "/lyric/search", {
    method: "POST",
    headers: { "Content-Type": "application/json; charset=UTF-8" },
    body: JSON.stringify({ lyric }),
  });
  // Checked before parsing, so a refused query fails here rather than as a puzzling list mismatch.
  expect(answer.status).toBe(200);
  return JSON.parse(await answer.text());
}

describe("lyric search takes the query literally", () => {
  // As a regex, ".*" would match all six lyrics. Blanks count too: 1006 holds "사랑 노래", so "사랑노래"
  // finds nothing.
  it.each([
    ["a phrase held by two lyrics", "사랑", ["1001", "1006"]],
    ["a regex wildcard", ".*", ["1001"]],
    ["a lone dot", ".", ["1001"]],
    ["a LIKE wildcard", "%", ["1002"]],
    ["a backslash", "\\", ["1003"]],
    ["an emoji", "🌟", ["1004"]],
    ["an unbalanced bracket", "(열고 [", ["1005"]],
    ["anchors", "^처음 $", ["1005"]],
    ["a phrase with a blank removed", "사랑노래", []],
    ["an empty query", "", []],
  ])("%s", async (_case, query, expected) => {
    expect(await search(query)).toEqual(expected);
  });
});
