/*
 * Checks the web crash reporter against a fake collector, and the window and view error handlers
 * against the in-memory reporter. `collector()` gives each test its own set: `state.up` decides
 * whether requests get through, and `reconnect` plays the return of the connection. Timers are
 * fake, so a test records its errors first and then advances the clock before it looks at what
 * arrived.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { MemoryCrashReporter, viewErrorHandlers, type CrashReport } from "./crashReporter";
import { reportUncaughtErrors, WebCrashReporter } from "./crashReporterWeb";
import { FakeHttpClient, makeResponse } from "./http";
import type { Connectivity } from "./outbox";

const COLLECTOR = "http://crash.test";

function collector() {
  const state = { up: true, reports: [] as CrashReport[] };
  const http = new FakeHttpClient((request) => {
    // Returns before anything is stored, so `state.reports` holds just what the collector
    // accepted, while `http.requests` also counts the failed tries.
    if (!state.up) return "connection-failure";
    // A request's body is a list of reports; spreading it gives one flat list, however the reports
    // were batched.
    state.reports.push(...(JSON.parse(request.body ?? "[]") as CrashReport[]));
    return makeResponse(204, "");
  });
  const listeners: (() => void)[] = [];
  const connectivity: Connectivity = {
    // Never offline by its own account, so sending is tried even while `state.up` is false and the
    // failure comes from the request itself.
    isOffline: () => false,
    onReconnect: (listener) => void listeners.push(listener),
  };
  const reconnect = () => listeners.forEach((listener) => listener());
  return { state, http, reporter: new WebCrashReporter(http, COLLECTOR, { connectivity }), reconnect };
}

beforeEach(() => {
  vi.useFakeTimers();
  // Keeps the test output quiet, and makes the calls countable for the offline test.
  vi.spyOn(console, "error").mockImplementation(() => undefined);
  vi.spyOn(console, "info").mockImplementation(() => undefined);
});
afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
});

describe("web crash reporter", () => {
  it("sends the message, the stack and whether the error was fatal", async () => {
    const { state, http, reporter } = collector();
    const error = new TypeError("x is undefined");
    reporter.recordError(error, "note add");
    reporter.recordError(new Error("render failed"), "render", { fatal: true });
    // A thrown text is no `Error`, so its report has no stack; with no context or options given,
    // it has no context either and is not fatal.
    reporter.recordError("a thrown text");
    await vi.runAllTimersAsync();
    expect(http.requests[0]?.url).toBe(COLLECTOR + "/reports");
    expect(state.reports).toEqual([
      { message: "TypeError: x is undefined", stack: error.stack, fatal: false, context: "note add" },
      {
        message: "Error: render failed",
        stack: expect.stringContaining("render failed"),
        fatal: true,
        context: "render",
      },
      { message: "a thrown text", fatal: false },
    ]);
  });

  it("cuts a huge message and stack to a size a collector takes", async () => {
    const { state, reporter } = collector();
    const error = new Error("m".repeat(50_000));
    error.stack = "s".repeat(100_000);
    reporter.recordError(error);
    await vi.runAllTimersAsync();
    // The "Error: " prefix counts towards the limit: 50,007 characters are cut to 2,000, of which
    // 1,993 are the "m" text. The stack has its own limit of 16,000.
    expect(state.reports[0]!.message.length).toBe(2_000);
    expect(state.reports[0]!.stack!.length).toBe(16_000);
  });

  it("keeps reports made offline until the connection returns, and a failed send makes no report of its own", async () => {
    const { state, http, reporter, reconnect } = collector();
    state.up = false;
    reporter.recordError(new Error("offline one"), "a");
    reporter.recordError(new Error("offline two"), "b");
    // Half a minute of fake time leaves room for more than one try, which the check on
    // `triesWhileDown` needs.
    await vi.advanceTimersByTimeAsync(30_000);
    const triesWhileDown = http.requests.length;
    expect(triesWhileDown).toBeGreaterThan(1);
    // Each try carries the held reports and nothing else: the failures added none.
    const contexts = (body: string | undefined) =>
      (JSON.parse(body ?? "[]") as CrashReport[]).map((report) => report.context);
    expect(contexts(http.requests.at(-1)?.body)).toEqual(["a", "b"]);
    expect(http.requests.every((request) => contexts(request.body).length <= 2)).toBe(true);
    expect(console.error).toHaveBeenCalledTimes(2);

    state.up = true;
    reconnect();
    // Advancing by 0 ms runs only what is due now, so the delivery has to come from `reconnect()`
    // and not from a retry some time later.
    await vi.advanceTimersByTimeAsync(0);
    expect(state.reports.map((report) => report.context)).toEqual(["a", "b"]);
  });
});

describe("guarded zone", () => {
  it("reports what nothing handled as non-fatal, and the view toolkit's failures as fatal", () => {
    const crash = new MemoryCrashReporter();
    // A bare `EventTarget` can stand for the window, since the test needs it only to take
    // listeners and dispatch events.
    const target = new EventTarget() as Window;
    reportUncaughtErrors(crash, target);
    // A plain `Event` has no `error` or `reason`, so `Object.assign` adds the field that a
    // browser's own event would carry.
    target.dispatchEvent(Object.assign(new Event("error"), { error: new Error("thrown"), message: "" }));
    target.dispatchEvent(Object.assign(new Event("unhandledrejection"), { reason: new Error("rejected") }));
    const handlers = viewErrorHandlers(crash);
    handlers.onUncaughtError(new Error("render"));
    handlers.onCaughtError(new Error("caught render"));
    // Listeners run within `dispatchEvent`, so the records are complete here without waiting, in
    // the order in which the errors were raised.
    expect(crash.records).toEqual([
      { message: "Error: thrown", context: "uncaught" },
      { message: "Error: rejected", context: "unhandled rejection" },
      { message: "Error: render", context: "render", fatal: true },
      { message: "Error: caught render", context: "render, caught", fatal: true },
    ]);
  });
});
