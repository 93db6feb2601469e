import type { HttpClient } from "./http";
import { browserConnectivity, jsonListDelivery, Outbox, type Connectivity } from "./outbox";
import { crashReport, type CrashReport, type CrashReporter } from "./crashReporter";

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
