import { mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import Fastify, { type FastifyInstance } from "fastify";
import { afterAll, beforeAll, beforeEach, describe, expect, it } from "vitest";
import { ASSET_SIZES, generateCatalogue } from "../../scripts/catalogue";
import { serviceSettings, startStandIn, type StandIn } from "../app";
import { listenAt } from "../listen";
import { ANSWER_SIZE, MIN_KNOWN_SONGS, recommendation, Recommender } from "./recommendation";
import { userServer } from "../userServer";
import { userServerClient } from "../userServer/testClient";

const catalogue = generateCatalogue(ASSET_SIZES);
const recommender = new Recommender(catalogue);
/**
 * This is the recommender's own array, not a copy, so tests may slice and filter it but must not
 * sort or change it in place.
 */
const known = recommender.knownNumbers;

/** Singer of each matched TJ number, read from the matching file as the app reads it. */
const singerOf = new Map(
  catalogue.files["matching_Musics.txt"]!.split("\n").map((line) => {
    const [, singer, number] = line.split("^");
    return [number, singer] as const;
  }),
);

function songsOfBusiestSinger(): string[] {
  const bySinger = new Map<string, string[]>();
  for (const number of known) {
    const singer = singerOf.get(number)!;
    bySinger.set(singer, [...(bySinger.get(singer) ?? []), number]);
  }
  // The sort is stable, so among singers with equally many songs the one met first in the
  // catalogue wins.
  const busiest = [...bySinger.values()].sort((a, b) => b.length - a.length)[0]!;
  return busiest;
}

describe("the recommender", () => {
  // Takes positions 3, 20, 37 and so on, up to twenty songs, to spread the request over the
  // catalogue.
  const request = known.filter((_, index) => index % 17 === 3).slice(0, 20);

  it("answers songs outside the request, each once, at most a page of them", () => {
    const answer = recommender.recommend(request);
    expect(answer.length).toBeGreaterThan(0);
    expect(answer.length).toBeLessThanOrEqual(ANSWER_SIZE);
    expect(new Set(answer).size).toBe(answer.length);
    expect(answer.filter((number) => request.includes(number))).toEqual([]);
    expect(answer.every((number) => known.includes(number))).toBe(true);
  });

  it("gives the same answer to the same input, also from a second server built alike", () => {
    const first = recommender.recommend(request);
    // A repeat on the same instance also shows that the reused score and requested arrays were
    // cleared after the first answer.
    expect(recommender.recommend(request)).toEqual(first);
    expect(new Recommender(catalogue).recommend(request)).toEqual(first);
  });

  // Numbers are compared as text and counted once: five copies of one song make a single known
  // song, and "0" before a known number makes it unknown.
  it.each([
    ["four known songs", known.slice(0, MIN_KNOWN_SONGS - 1)],
    ["four known songs among unknown ones", [...known.slice(0, 4), "1", "22", "333", "4444444"]],
    ["one known song five times", new Array<string>(5).fill(known[0]!)],
    ["a known number written with a leading zero", [...known.slice(0, 4), "0" + known[4]!]],
    ["nothing", []],
  ])("answers nothing for %s", (_, numbers) => {
    expect(recommender.recommend(numbers)).toEqual([]);
  });

  it("answers for five known songs", () => {
    expect(recommender.recommend(known.slice(0, MIN_KNOWN_SONGS)).length).toBeGreaterThan(0);
  });

  it("follows taste: five songs of one singer bring that singer's other songs first", () => {
    const singer = songsOfBusiestSinger();
    expect(singer.length).toBeGreaterThan(6);
    const answer = recommender.recommend(singer.slice(0, 5));
    // Both sides are sorted because the order among the singer's own songs is not promised. With
    // 12 songs, 5 are requested and the first 7 answers must be the other 7. This needs the
    // remainder to fit in one answer of ANSWER_SIZE.
    expect(answer.slice(0, singer.length - 5).sort()).toEqual(singer.slice(5).sort());
  });

  it("learns from extra users: a song kept only beside the requested ones comes first", () => {
    // With no synthetic users there are no co-occurrences, so six known songs still bring nothing
    // until the extra users are set.
    const lonely = new Recommender(catalogue, { users: 0, seed: 1 });
    const request = known.slice(0, 6);
    expect(lonely.recommend(request)).toEqual([]);
    lonely.setExtraUsers([
      [...request, known[100]!, known[101]!],
      [...request.slice(0, 3), known[100]!],
    ]);
    // Both users keep known[100] but one keeps known[101]. With the prior of 5 added to each user
    // count, the scores are 6/7 + 3/√42 ≈ 1.32 against 3/√42 + 3/6 ≈ 0.96.
    expect(lonely.recommend(request)).toEqual([known[100], known[101]]);
  });
});

describe("the service in the stand-in", () => {
  let standIn: StandIn;
  /** As the dev runner starts it: no test controls. */
  let plain: StandIn;
  beforeAll(async () => {
    [standIn, plain] = await Promise.all([
      startStandIn({ sizes: ASSET_SIZES, testControls: true }),
      startStandIn({ sizes: ASSET_SIZES }),
    ]);
  });
  afterAll(() => Promise.all([standIn.close(), plain.close()]));
  // A switch test that fails midway never reaches its own reset, so this keeps its mode from
  // leaking into the next test.
  beforeEach(async () => {
    await fetch(standIn.url + "/recommend/control", { method: "DELETE" });
  });

  // A string body is sent untouched, which lets a case post JSON that is not an object; anything
  // else is encoded first.
  const post = (body: unknown, server: StandIn = standIn) =>
    fetch(serviceSettings(server.url).RECOMMEND_SERVER_URL + "/recommendCF", {
      method: "POST",
      headers: { "Content-Type": "application/json; charset=UTF-8" },
      body: typeof body === "string" ? body : JSON.stringify(body),
    });
  // The list travels as text inside the JSON, as in {"musicArr": "[12, 34]"}, not as a JSON array.
  const musicArr = (numbers: readonly string[]) => ({ musicArr: `[${numbers.join(", ")}]` });

  it("answers at RECOMMEND_SERVER_URL a text of numbers that the app's reading takes whole", async () => {
    const request = known.slice(10, 30);
    const answer = await post(musicArr(request));
    expect(answer.status).toBe(200);
    const text = await answer.text();
    expect(text).toBe(`[${recommender.recommend(request).join(", ")}]`);
    expect(text).toMatch(/^\[\d+(, \d+)*\]$/);
  });

  it("answers an empty body with status 200 below five known songs", async () => {
    const answer = await post(musicArr(known.slice(0, 4)));
    expect([answer.status, await answer.text()]).toEqual([200, ""]);
  });

  // The last two cases hit one limit each: 101 numbers of four digits make 606 characters, well
  // under 2000, while 2001 blanks hold no number at all.
  it.each([
    ["no JSON object", "[1, 2, 3]"],
    ["a list in place of the text", { musicArr: [1, 2, 3, 4, 5] }],
    ["too many numbers", { musicArr: `[${new Array(101).fill("1000").join(", ")}]` }],
    ["too long a text", { musicArr: " ".repeat(2001) }],
  ])("refuses %s", async (_, body) => {
    expect((await post(body)).status).toBe(400);
  });

  // The huge answer repeats the first known number 200,000 times with two characters of separator
  // or bracket per copy, so passing 1,000,000 characters takes a number of at least four digits:
  // 200,000 × 6 = 1,200,000.
  it.each<[string, number, (text: string) => boolean]>([
    ["status500", 500, (text) => text === "recommendation failure"],
    ["empty", 200, (text) => text === ""],
    ["unknownNumbers", 200, (text) => text === "[1, 22, 333]"],
    ["html", 200, (text) => text.startsWith("<!DOCTYPE html>")],
    ["huge", 200, (text) => text.length > 1_000_000],
  ])("answers as the switch %s says, until it is put back", async (mode, status, fits) => {
    const put = await fetch(standIn.url + "/recommend/control", {
      method: "PUT",
      headers: { "Content-Type": "application/json" },
      body: JSON.stringify({ answer: mode }),
    });
    expect(put.status).toBe(204);
    const answer = await post(musicArr(known.slice(0, 20)));
    expect(answer.status).toBe(status);
    expect(fits(await answer.text())).toBe(true);
    await fetch(standIn.url + "/recommend/control", { method: "DELETE" });
    expect((await post(musicArr(known.slice(0, 20)))).status).toBe(200);
  });

  it("has no switch without test controls", async () => {
    const put = await fetch(plain.url + "/recommend/control", {
      method: "PUT",
      headers: { "Content-Type": "application/json" },
      body: JSON.stringify({ answer: "status500" }),
    });
    // The control routes are registered only when testControls is true, so the path does not exist
    // here and the normal answer is unaffected.
    expect(put.status).toBe(404);
    expect((await post(musicArr(known.slice(0, 20)), plain)).status).toBe(200);
  });
});

describe("the user server's stored backups", () => {
  let dataDir: string;
  let app: FastifyInstance;
  let url: string;
  beforeAll(async () => {
    // Both plugins get this folder: the user server writes its database there and the
    // recommendation service opens the same file read-only.
    dataDir = mkdtempSync(join(tmpdir(), "recommend-"));
    app = Fastify();
    await app.register(userServer, { prefix: "/api", dataDir, devSignIn: true });
    // No synthetic users, so that whatever is recommended comes from the backups.
    await app.register(recommendation, {
      prefix: "/recommend",
      catalogue,
      dataDir,
      testControls: false,
      population: { users: 0, seed: 1 },
    });
    url = await listenAt(app, "127.0.0.1", 0);
  });
  afterAll(async () => {
    // Closing comes first because it releases the database file, which some systems refuse to
    // delete while it is open.
    await app.close();
    rmSync(dataDir, { recursive: true, force: true });
  });

  const recommend = async (numbers: readonly string[]) => {
    const answer = await fetch(url + "/recommend/recommendCF", {
      method: "POST",
      headers: { "Content-Type": "application/json; charset=UTF-8" },
      body: JSON.stringify({ musicArr: `[${numbers.join(", ")}]` }),
    });
    return answer.text();
  };

  it("join the users as they are saved, replaced and removed", async () => {
    const client = userServerClient(url + "/api");
    const request = known.slice(0, 5);
    // Five known songs are enough to ask, but nobody keeps them yet. This call also reads the
    // backups before the first save, so the later answers depend on the service noticing new
    // commits.
    expect(await recommend(request)).toBe("");

    const account = await client.signIn();
    const save = (notes: readonly string[]) =>
      client.send("POST", "/user/backup/save", {
        token: account.token,
        body: { userId: account.userId, notes: JSON.stringify(notes) },
      });
    // "99999999" stands for a saved song outside the catalogue; it is skipped, leaving known[200]
    // as the one song beside the request.
    expect((await save([...request, known[200]!, "99999999"])).status).toBe(200);
    expect(await recommend(request)).toBe(`[${known[200]}]`);

    expect((await save([...request, known[201]!])).status).toBe(200);
    // The second save replaces the account's backup; were it added as another user, known[200]
    // would still be in the answer.
    expect(await recommend(request)).toBe(`[${known[201]}]`);

    // Deleting the account has to remove its backup too, which takes the recommender back to
    // having no users.
    expect((await client.send("PUT", "/user/delete/account", { token: account.token })).status).toBe(200);
    expect(await recommend(request)).toBe("");
  });
});
