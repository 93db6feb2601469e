import type { PageReach } from "./pageReach";
import { timeLimit } from "./timeLimit";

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
    // Stopped on the answer, so that no finished check is kept until its time has run out.
    const limit = timeLimit(this.timeoutMs, "the check");
    try {
      await this.fetchFn(url, {
        method: "HEAD",
        mode: "no-cors",
        cache: "no-store",
        credentials: "omit",
        referrerPolicy: "no-referrer",
        signal: limit.signal,
      });
      return true;
    } catch {
      // Only a failed connection rejects a request of this kind: that is the answer asked for.
      return false;
    } finally {
      limit.stop();
    }
  }
}
