import { execFileSync } from "node:child_process";
import { readFileSync } from "node:fs";
import { join, resolve } from "node:path";
import { gzipSync } from "node:zlib";
import { chromium } from "@playwright/test";
import { serviceSettings, startStandIn } from "../server/app";
import { startAppHost } from "../server/appHost";
import { ensureChromium } from "../scripts/findChromium.mjs";

/**
 * The app's start on a production build in headless Chromium, with the full-size catalogue served:
 * an empty profile (download included) and a second launch with the database installed, until the
 * tutorial or the home shell shows; and the gzipped JavaScript that the first page loads.
 */

// Before the build, so that a machine without Chromium gets it (or the advice) first.
const chromiumPath = ensureChromium("npm run bench");
const root = resolve(import.meta.dirname, "..");
const dist = join(root, "dist");
execFileSync("npx", ["vite", "build", "--logLevel", "warn"], { cwd: root, stdio: "inherit" });

function firstPageScripts(): string[] {
  const html = readFileSync(join(dist, "index.html"), "utf8");
  const sources = [
    ...html.matchAll(/<(?:script[^>]*src|link[^>]*rel="modulepreload"[^>]*href)="([^"]+\.js)"/g),
  ];
  return sources.map((match) => match[1]!);
}

const gzipKb = firstPageScripts().reduce(
  (sum, path) => sum + gzipSync(readFileSync(join(dist, path.replace(/^\//, "")))).length / 1024,
  0,
);

const standIn = await startStandIn({ port: 0, dataDir: null });
const appHost = await startAppHost({ distDir: dist, settings: serviceSettings(standIn.url) });
const browser = await chromium.launch({
  executablePath: chromiumPath,
  args: ["--disable-gpu", "--disable-background-networking", "--disable-component-update", "--disable-sync"],
});
try {
  const context = await browser.newContext({ viewport: { width: 390, height: 844 }, locale: "ko-KR" });
  const firstScreen = "button:has-text('다음'), nav :text('홈')";
  const timeLaunch = async () => {
    const page = await context.newPage();
    const start = performance.now();
    await page.goto(appHost.url + "/");
    await page.locator(firstScreen).first().waitFor({ timeout: 60_000 });
    const elapsed = performance.now() - start;
    await page.close();
    return elapsed;
  };
  const first = await timeLaunch();
  const again = await timeLaunch();
  console.log(`BENCH start-first-ms ${first.toFixed(0)} ms`);
  console.log(`BENCH start-again-ms ${again.toFixed(0)} ms`);
  console.log(`BENCH js-gzip-kb ${gzipKb.toFixed(1)} KB`);
} finally {
  await browser.close();
  await appHost.close();
  await standIn.close();
}
