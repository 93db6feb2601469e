import type { PageReach } from "./pageReach";

/** How long an outside page may take to answer the check before it counts as unreachable. */
export const PAGE_REACH_TIMEOUT_MS = 10_000;

/**
 * Asks with a bodiless request that needs no permission from the other site: its answer stays opaque,
 * but it comes only when the site was reached.
 */
export class FetchPageReach implements PageReach {
  constructor(
    private readonly fetchFn: typeof fetch = (...args) => globalThis.fetch(...args),
    private readonly timeoutMs = PAGE_REACH_TIMEOUT_MS,
  ) {}

  async canLoad(url: string): Promise<boolean> {
    // A timer of our own, stopped on the answer, rather than a timed signal: the browser keeps a timed
    // signal, and the finished request that it would abort, until its time has run out, so that every
    // page opened within those ten seconds would leave one behind.
    const timeout = new AbortController();
    const timer = setTimeout(
      () => timeout.abort(new DOMException("the check timed out", "TimeoutError")),
      this.timeoutMs,
    );
    try {
      await this.fetchFn(url, {
        method: "HEAD",
        mode: "no-cors",
        cache: "no-store",
        credentials: "omit",
        referrerPolicy: "no-referrer",
        signal: timeout.signal,
      });
      return true;
    } catch {
      // Only a failed connection rejects a request of this kind: that is the answer asked for.
      return false;
    } finally {
      clearTimeout(timer);
    }
  }
}
