/**
 * A signal that aborts once `ms` have passed, until `stop` is called; none when `ms` is undefined. A
 * timer of our own rather than `AbortSignal.timeout`: the browser keeps a timed signal, and the finished
 * request that it would abort, until its time has run out.
 */
export function timeLimit(ms: number | undefined, what: string): { signal: AbortSignal; stop(): void } {
  const controller = new AbortController();
  const timer =
    ms === undefined
      ? undefined
      : setTimeout(() => controller.abort(new DOMException(`${what} timed out`, "TimeoutError")), ms);
  return { signal: controller.signal, stop: () => clearTimeout(timer) };
}
