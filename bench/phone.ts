import { execFileSync } from "node:child_process";
import { join, resolve } from "node:path";
import { chromium, type Browser, type BrowserContext, type CDPSession, type Page } from "@playwright/test";
import { serviceSettings, startStandIn, type StandIn } from "../server/app";
import { startAppHost, type AppHost } from "../server/appHost";
import { ensureChromium } from "../scripts/findChromium.mjs";

/**
 * What the phone figures share: the production build served as deployed, the full-size catalogue, and
 * Chromium at a phone's 390 × 844 with its CPU slowed four times, the usual stand-in for a mid-range
 * phone; the page's long tasks, frame rate, main-thread share and collected heap read from inside; and a
 * plain page of our own beside the app, doing the same work, so that a figure can be read against what
 * the browser itself costs on that machine.
 */

export const PHONE_VIEWPORT = { width: 390, height: 844 } as const;
export const CPU_SLOWDOWN = 4;
/** A task this long keeps a tap from being answered in time. */
export const LONG_TASK_MS = 50;

/** How every phone bench starts Chromium. */
export const PHONE_BROWSER_ARGS = [
  "--disable-gpu",
  "--disable-background-networking",
  "--disable-component-update",
  "--disable-sync",
  // A covered or hidden page's timers are the app's to stop, not the browser's.
  "--disable-background-timer-throttling",
  "--disable-renderer-backgrounding",
  "--enable-precise-memory-info",
  // The measurement hears the browser's own test tone.
  "--use-fake-device-for-media-stream",
  "--use-fake-ui-for-media-stream",
  "--js-flags=--expose-gc",
];

export interface PhoneBench {
  appHost: AppHost;
  standIn: StandIn;
  browser: Browser;
  chromiumPath: string;
  /** A fresh profile at a phone's size. */
  newContext(): Promise<BrowserContext>;
  close(): Promise<void>;
}

/**
 * Builds the app once, serves it with the stand-in, and starts Chromium. `dataDir` is the stand-in's
 * data folder, for a bench that fills its database first; in memory without one.
 */
export async function startPhoneBench(dataDir: string | null = null): Promise<PhoneBench> {
  // Before the build, so that a machine without Chromium gets it (or the advice) first.
  const chromiumPath = ensureChromium("npm run bench");
  const root = resolve(import.meta.dirname, "..");
  const dist = join(root, "dist");
  execFileSync("npx", ["vite", "build", "--logLevel", "warn"], { cwd: root, stdio: "inherit" });
  // Without a data folder of the bench's own, the seed's playlists fill the feed.
  const standIn = await startStandIn({ port: 0, dataDir, seed: dataDir === null });
  const appHost = await startAppHost({ distDir: dist, settings: serviceSettings(standIn.url) });
  const browser = await chromium.launch({
    executablePath: chromiumPath,
    args: PHONE_BROWSER_ARGS,
  });
  const newContext = async () => {
    const context = await browser.newContext({
      viewport: PHONE_VIEWPORT,
      locale: "ko-KR",
      permissions: ["microphone"],
    });
    // tsx keeps the names of inner functions through a helper, which page functions take along.
    await context.addInitScript("globalThis.__name = (target) => target;");
    await context.addInitScript(LONG_TASK_READER);
    return context;
  };
  return {
    appHost,
    standIn,
    browser,
    chromiumPath,
    newContext,
    close: async () => {
      await browser.close();
      await appHost.close();
      await standIn.close();
    },
  };
}

/** Slows the page's CPU four times; the session stays open for the page's other readers. */
export async function slowDown(page: Page): Promise<CDPSession> {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send("Emulation.setCPUThrottlingRate", { rate: CPU_SLOWDOWN });
  await cdp.send("Performance.enable");
  return cdp;
}

export interface Span {
  start: number;
  duration: number;
}

type BenchWindow = Window & { benchLongTasks?: Span[] };

/** Every long task from the page's start, kept in the page for `longTasks` to read. */
const LONG_TASK_READER = `(() => {
  const tasks = (window.benchLongTasks = []);
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries()) tasks.push({ start: entry.startTime, duration: entry.duration });
  }).observe({ type: "longtask", buffered: true });
})()`;

/** The long tasks since the page's start, on the page's clock. */
export function longTasks(page: Page): Promise<Span[]> {
  return page.evaluate(() => [...((window as BenchWindow).benchLongTasks ?? [])]);
}

/**
 * From `from` (the page's clock) to the start of the first whole second with no task over 50 ms in
 * it, or null when none came before `until`.
 */
export function settleTime(tasks: readonly Span[], from: number, until: number): number | null {
  const after = tasks.filter((task) => task.start + task.duration > from).sort((a, b) => a.start - b.start);
  let quietFrom = from;
  for (const task of after) {
    if (task.start - quietFrom >= 1000) break;
    quietFrom = Math.max(quietFrom, task.start + task.duration);
  }
  return quietFrom + 1000 <= until ? quietFrom - from : null;
}

/**
 * Waits in the page until `selector` matches, and answers when the frame that shows it has been
 * painted, on the page's clock (0 is the navigation's start).
 */
export function paintedWhen(page: Page, selector: string, timeoutMs = 120_000): Promise<number> {
  return page.evaluate(
    ({ selector, timeoutMs }) =>
      new Promise<number>((resolve, reject) => {
        const until = performance.now() + timeoutMs;
        // Looked for in each frame's callback, before that frame's style, layout and paint: once the
        // selector matches there, this very frame is the first to draw it, and a task posted now runs
        // once it has been painted. Waiting for one more frame would count a frame too many, and with it
        // whatever the new screen goes on to do once it has been drawn.
        const look = () => {
          if (document.querySelector(selector) !== null) {
            const channel = new MessageChannel();
            channel.port1.onmessage = () => resolve(performance.now());
            channel.port2.postMessage(null);
          } else if (performance.now() > until) reject(new Error(`${selector} never showed`));
          else requestAnimationFrame(look);
        };
        requestAnimationFrame(look);
      }),
    { selector, timeoutMs },
  );
}

/** The frames drawn while `action` runs in the page, per second, and its tasks over 50 ms meanwhile. */
export async function framesDuring(
  page: Page,
  action: () => Promise<void>,
): Promise<{ fps: number; longest: number; longTasks: Span[] }> {
  await page.evaluate(() => {
    const counter = { frames: 0, start: performance.now(), running: true };
    (window as unknown as { benchFrames: typeof counter }).benchFrames = counter;
    const count = () => {
      if (!counter.running) return;
      counter.frames++;
      requestAnimationFrame(count);
    };
    requestAnimationFrame(count);
  });
  await action();
  const { frames, start, end } = await page.evaluate(() => {
    const counter = (
      window as unknown as { benchFrames: { frames: number; start: number; running: boolean } }
    ).benchFrames;
    counter.running = false;
    return { frames: counter.frames, start: counter.start, end: performance.now() };
  });
  const during = (await longTasks(page)).filter((task) => task.start >= start && task.start < end);
  return {
    fps: frames / ((end - start) / 1000),
    longest: Math.max(0, ...during.map((task) => task.duration)),
    longTasks: during,
  };
}

/** The main thread's busy share over `ms` of idling, as a percentage. */
export async function mainThreadBusyPct(cdp: CDPSession, ms: number): Promise<number> {
  const taskSeconds = async () => {
    const { metrics } = await cdp.send("Performance.getMetrics");
    return metrics.find((metric) => metric.name === "TaskDuration")?.value ?? 0;
  };
  const before = await taskSeconds();
  const start = performance.now();
  await new Promise((resolve) => setTimeout(resolve, ms));
  const busy = (await taskSeconds()) - before;
  return (busy / ((performance.now() - start) / 1000)) * 100;
}

/**
 * The JS heap in use after full collections, in KB: the least of a few readings half a second apart,
 * since a closed frame's document (a player's, an ad's) is let go a little after the frame. `send` is a
 * DevTools session's, of the driver or of a bare page.
 */
export async function heapAfterGcKb(send: (method: HeapMethod) => Promise<unknown>): Promise<number> {
  let least = Infinity;
  for (let reading = 0; reading < 4; reading++) {
    await send("HeapProfiler.collectGarbage");
    await send("HeapProfiler.collectGarbage");
    const { usedSize } = (await send("Runtime.getHeapUsage")) as { usedSize: number };
    least = Math.min(least, usedSize / 1024);
    await new Promise((resolve) => setTimeout(resolve, 500));
  }
  return least;
}

export type HeapMethod = "HeapProfiler.collectGarbage" | "Runtime.getHeapUsage";

/** The plain pages' own origin, a secure one (the page unseals with Web Crypto): the app's service worker
 * answers every page address at the app's. */
const PLAIN_ORIGIN = "http://plain.localhost";

/** Opens a plain page of our own built from `html`, answered by the bench itself. */
export async function openPlainPage(page: Page, html: string): Promise<void> {
  await page.route(PLAIN_ORIGIN + "/", (route) =>
    route.fulfill({ status: 200, contentType: "text/html; charset=utf-8", body: html }),
  );
  await page.goto(PLAIN_ORIGIN + "/");
}

/** `text` sealed with AES-GCM under a fresh key, all three as base64, for a plain page to unseal. */
export async function sealed(text: string): Promise<{ key: string; iv: string; data: string }> {
  const key = await crypto.subtle.generateKey({ name: "AES-GCM", length: 256 }, true, ["encrypt"]);
  const iv = crypto.getRandomValues(new Uint8Array(12));
  const data = await crypto.subtle.encrypt({ name: "AES-GCM", iv }, key, new TextEncoder().encode(text));
  const base64 = (bytes: ArrayBuffer | Uint8Array) => Buffer.from(new Uint8Array(bytes)).toString("base64");
  return { key: base64(await crypto.subtle.exportKey("raw", key)), iv: base64(iv), data: base64(data) };
}

/** The app's first screen of a launch: the tutorial's first step, or the home shell. */
export const FIRST_SCREEN = "button:has-text('다음'), nav :text('홈')";

/** A launch of the app in the context's profile, once its song database is installed. */
export async function launchApp(context: BrowserContext, url: string): Promise<Page> {
  const page = await context.newPage();
  await page.goto(url + "/");
  await page.locator(FIRST_SCREEN).first().waitFor({ timeout: 300_000 });
  return page;
}

export function round(value: number, digits = 0): string {
  return value.toFixed(digits);
}
