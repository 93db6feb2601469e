import type { HttpClient } from "./http";

/** Where errors that no screen handles end up. */
export interface CrashReporter {
  recordError(error: unknown, context?: string): void;
}

export interface CrashRecord {
  message: string;
  context?: string;
}

export function describeError(error: unknown): string {
  if (error instanceof Error) return `${error.name}: ${error.message}`;
  return String(error);
}

export class MemoryCrashReporter implements CrashReporter {
  readonly records: CrashRecord[] = [];

  recordError(error: unknown, context?: string): void {
    this.records.push({ message: describeError(error), context });
  }
}

/** Logs to the console and sends the report to the crash collector; a report that cannot be sent stays in the console. */
export class WebCrashReporter implements CrashReporter {
  constructor(
    private readonly http: HttpClient,
    private readonly collectorUrl: string,
  ) {}

  recordError(error: unknown, context?: string): void {
    console.error("[crash]", context ?? "", error);
    const record: CrashRecord = { message: describeError(error), context };
    this.http
      .send({
        method: "POST",
        url: this.collectorUrl + "/reports",
        headers: { "Content-Type": "application/json; charset=UTF-8" },
        body: JSON.stringify(record),
      })
      .catch((sendError: unknown) => console.error("[crash] report not sent", sendError));
  }
}
