/*
 * Checks FetchPageReach against hand-made fetch functions, so no request leaves the process. A
 * response of whatever status must give true, a rejection or a run-out time limit false; the later
 * tests pin down when the limit fires, that it is let go, and what the request carries.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { FetchPageReach } from "./pageReachWeb";

/** A fetch that answers, fails at once, or never answers until its signal gives up. */
const fetches: Record<string, typeof fetch> = {
  answers: async () => new Response(null, { status: 404 }),
  fails: async () => {
    throw new TypeError("Failed to fetch");
  },
  // Settles only through the abort signal, so a check that passed no signal would never finish.
  hangs: (_url, init) =>
    new Promise((_resolve, reject) =>
      init?.signal?.addEventListener("abort", () => reject(init.signal?.reason)),
    ),
};

describe("FetchPageReach", () => {
  it.each([
    ["answers, whatever its status", "answers", true],
    ["fails to connect", "fails", false],
    ["does not answer in time", "hangs", false],
  ] as const)("a page that %s counts as loadable: %s", async (_case, kind, loadable) => {
    // Only the hanging fetch uses up these 20 ms of real time; the others settle at once.
    const reach = new FetchPageReach(fetches[kind], 20);
    await expect(reach.canLoad("https://pages.test/notice")).resolves.toBe(loadable);
  });

  describe("on the page's clock", () => {
    afterEach(() => vi.useRealTimers());

    it("gives up on a page that never answers once its time has run out, and not before", async () => {
      vi.useFakeTimers();
      const reach = new FetchPageReach(fetches.hangs, 10_000);
      let answer: boolean | undefined;
      void reach.canLoad("https://pages.test/notice").then((loadable) => (answer = loadable));
      // The async form also runs promise callbacks between timers, so an answer given too early
      // would already be stored here.
      await vi.advanceTimersByTimeAsync(9_999);
      expect(answer).toBeUndefined();
      await vi.advanceTimersByTimeAsync(1);
      expect(answer).toBe(false);
    });

    it.each(["answers", "fails"] as const)("keeps nothing waiting once a page %s", async (kind) => {
      vi.useFakeTimers();
      await new FetchPageReach(fetches[kind], 10_000).canLoad("https://pages.test/notice");
      // A time limit still pending after the answer would be counted here.
      expect(vi.getTimerCount()).toBe(0);
    });
  });

  it("asks without a body, a cookie, a referrer or the browser's cache", async () => {
    let asked: RequestInit | undefined;
    const reach = new FetchPageReach(async (_url, init) => {
      asked = init;
      return new Response(null);
    });
    await reach.canLoad("https://pages.test/notice");
    expect(asked).toMatchObject({
      method: "HEAD",
      mode: "no-cors",
      cache: "no-store",
      credentials: "omit",
      referrerPolicy: "no-referrer",
    });
  });
});
