import { performance } from "node:perf_hooks";
import { serviceSettings, startStandIn } from "../server/app";

/**
 * The recommendation stand-in's answer time on loopback, full-size catalogue: a 20-song request as the
 * app sends it, from the request going out until the whole answer is read; the median of many.
 */

const WARM_UP = 50;
/** An odd count, so that the median is one of the measured times. */
const MEASURED = 301;

const standIn = await startStandIn({ port: 0, dataDir: null });
try {
  const matched = standIn.catalogue.files["matching_Musics.txt"]!.split("\n").flatMap((line) => {
    const number = line.split("^")[2];
    return number === undefined ? [] : [number];
  });
  const distinct = [...new Set(matched)];
  // Spread over the catalogue, as a user's notes are.
  const step = Math.floor(distinct.length / 20);
  const request = Array.from({ length: 20 }, (_, i) => distinct[i * step + 7]!);
  const url = serviceSettings(standIn.url).RECOMMEND_SERVER_URL + "/recommendCF";
  const body = JSON.stringify({ musicArr: `[${request.join(", ")}]` });

  const ask = async (): Promise<number> => {
    const start = performance.now();
    const answer = await fetch(url, {
      method: "POST",
      headers: { "Content-Type": "application/json; charset=UTF-8" },
      body,
    });
    const text = await answer.text();
    const elapsed = performance.now() - start;
    if (answer.status !== 200 || text === "")
      throw new Error(`no recommendation: ${answer.status} "${text}"`);
    return elapsed;
  };

  for (let i = 0; i < WARM_UP; i++) await ask();
  const times: number[] = [];
  for (let i = 0; i < MEASURED; i++) times.push(await ask());
  times.sort((a, b) => a - b);
  console.log(`BENCH recommend-ms ${times[Math.floor(MEASURED / 2)]!.toFixed(2)} ms`);
} finally {
  await standIn.close();
}
