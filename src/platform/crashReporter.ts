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

/**
 * The rejection handler of work that nobody waits on: the failure reaches the crash reporter under
 * `context`, and the chain settles instead of leaving a rejection unhandled.
 */
export function reportTo(
  crash: Pick<CrashReporter, "recordError">,
  context: string,
): (error: unknown) => void {
  return (error) => crash.recordError(error, context);
}

/** The root view's error callbacks: what React reports of a failed render is a fatal error. */
export function viewErrorHandlers(crash: CrashReporter) {
  return {
    onUncaughtError: (error: unknown) => crash.recordError(error, "render", { fatal: true }),
    onCaughtError: (error: unknown) => crash.recordError(error, "render, caught", { fatal: true }),
  };
}
