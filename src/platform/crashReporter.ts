import type { HttpClient } from "./http";
import { browserConnectivity, jsonListDelivery, Outbox, type Connectivity } from "./outbox";

/** Where errors that no screen handles end up. */
export interface CrashReporter {
  /** A fatal error is one the view toolkit could not recover from; everything else is not. */
  recordError(error: unknown, context?: string, options?: { fatal?: boolean }): void;
}

/** What the crash collector keeps of one error. */
export interface CrashReport {
  message: string;
  /** The error's own stack, as the browser wrote it; absent for a thrown value that is no `Error`. */
  stack?: string;
  fatal: boolean;
  context?: string;
}

/** What the fake keeps: a non-fatal error's record carries no `fatal` at all. */
export interface CrashRecord {
  message: string;
  context?: string;
  fatal?: true;
}

// A message or stack comes from anywhere, a server's answer included: never send more than this of it.
const MAX_MESSAGE_LENGTH = 2_000;
const MAX_STACK_LENGTH = 16_000;

export function describeError(error: unknown): string {
  if (error instanceof Error) return `${error.name}: ${error.message}`;
  return String(error);
}

export function crashReport(error: unknown, context: string | undefined, fatal: boolean): CrashReport {
  const stack = error instanceof Error && typeof error.stack === "string" ? error.stack : undefined;
  return {
    message: describeError(error).slice(0, MAX_MESSAGE_LENGTH),
    ...(stack === undefined ? {} : { stack: stack.slice(0, MAX_STACK_LENGTH) }),
    fatal,
    ...(context === undefined ? {} : { context }),
  };
}

export class MemoryCrashReporter implements CrashReporter {
  readonly records: CrashRecord[] = [];

  recordError(error: unknown, context?: string, options?: { fatal?: boolean }): void {
    this.records.push({
      message: describeError(error),
      context,
      ...(options?.fatal === true ? { fatal: true as const } : {}),
    });
  }
}

export interface WebCrashReporterOptions {
  capacity?: number;
  connectivity?: Connectivity;
}

/**
 * Logs to the console and sends the report to the crash collector through an outbox: reports made
 * offline wait for the connection, and a report that cannot be sent never makes another.
 */
export class WebCrashReporter implements CrashReporter {
  private readonly outbox: Outbox<CrashReport>;

  constructor(http: HttpClient, collectorUrl: string, options: WebCrashReporterOptions = {}) {
    this.outbox = new Outbox({
      name: "crash reports",
      deliver: jsonListDelivery(http, collectorUrl + "/reports"),
      capacity: options.capacity ?? 100,
      batchSize: 20,
      connectivity: options.connectivity ?? browserConnectivity(),
    });
  }

  recordError(error: unknown, context?: string, options?: { fatal?: boolean }): void {
    const fatal = options?.fatal ?? false;
    console.error(fatal ? "[crash, fatal]" : "[crash]", context ?? "", error);
    this.outbox.push(crashReport(error, context, fatal));
  }
}

/**
 * The guarded zone: errors that nothing else handles reach the crash reporter, as non-fatal. The view
 * toolkit's own error reports are fatal: see `viewErrorHandlers`.
 */
export function reportUncaughtErrors(crash: CrashReporter, target: Window = window): void {
  target.addEventListener("error", (event) => crash.recordError(event.error ?? event.message, "uncaught"));
  target.addEventListener("unhandledrejection", (event) =>
    crash.recordError(event.reason, "unhandled rejection"),
  );
}

/** The root view's error callbacks: what React reports of a failed render is a fatal error. */
export function viewErrorHandlers(crash: CrashReporter) {
  return {
    onUncaughtError: (error: unknown) => crash.recordError(error, "render", { fatal: true }),
    onCaughtError: (error: unknown) => crash.recordError(error, "render, caught", { fatal: true }),
  };
}
