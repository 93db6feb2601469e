import type { Request } from "@playwright/test";
import { paintedWhen, slowDown, startPhoneBench } from "./phone";
import { report } from "./stats";

/**
 * A first launch on a phone network (150 ms round trip, 1.6 Mbit/s both ways, CPU slowed four times),
 * from an empty profile to the first screen painted; beside it the time that the bytes the launch had
 * to fetch take at 1.6 Mbit/s alone, the least any launch could take.
 */

const ROUND_TRIP_MS = 150;
const BYTES_PER_SECOND = 1_600_000 / 8;

const bench = await startPhoneBench();
try {
  const context = await bench.newContext();
  const page = await context.newPage();
  const cdp = await slowDown(page);
  await cdp.send("Network.enable");
  await cdp.send("Network.emulateNetworkConditions", {
    offline: false,
    latency: ROUND_TRIP_MS,
    downloadThroughput: BYTES_PER_SECOND,
    uploadThroughput: BYTES_PER_SECOND,
  });
  let bytes = 0;
  const fetched: { url: string; size: number; start: number; end: number }[] = [];
  const started = new Map<Request, number>();
  const clock = performance.now();
  page.on("request", (request) => started.set(request, performance.now() - clock));
  page.on("requestfinished", (request) => {
    void request.sizes().then((sizes) => {
      const size = sizes.responseBodySize + sizes.responseHeadersSize;
      bytes += size;
      fetched.push({
        url: request.url(),
        size,
        start: started.get(request) ?? 0,
        end: performance.now() - clock,
      });
    });
  });
  await page.goto(bench.appHost.url + "/");
  const painted = await paintedWhen(page, ".tutorial-screen, nav", 300_000);
  if (process.env.BENCH_VERBOSE)
    for (const request of fetched.sort((a, b) => a.start - b.start))
      console.log(
        `${request.start.toFixed(0).padStart(6)} ${request.end.toFixed(0).padStart(6)} ${String(request.size).padStart(8)} ${request.url.replace(bench.appHost.url, "").replace(bench.standIn.url, "[stand-in]").slice(0, 90)}`,
      );
  const ideal = (bytes / BYTES_PER_SECOND) * 1000;
  report("first-launch-slow-net-ms", painted, "ms", 0);
  report("first-launch-ideal-ms", ideal, "ms", 0);
  report("first-launch-vs-ideal", painted / ideal, "x");
} finally {
  await bench.close();
}
