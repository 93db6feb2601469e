/*
 * Drives `PopupProviderPages` with a fake window and fake timers, so that its polling runs without
 * real waiting. `pageOpening` hands the class a page whose `open` returns the given popup, or null
 * for a blocked one. A test then changes the popup's `address` or `closed` and moves the clock
 * past the next look. The clock has to move before the result is awaited, because nothing else
 * fires the interval that settles the promise.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { PopupProviderPages } from "./providerPages";

const APP = "http://127.0.0.1:5173/";
const PROVIDER = "http://127.0.0.1:4000/kakao/oauth/authorize";

/** A sign-in window: on the provider's origin its address cannot be read, as in a browser. */
class FakePopup {
  closed = false;
  address: string | "provider" = "provider";
  closeCalls = 0;
  focusCalls = 0;

  focus(): void {
    this.focusCalls += 1;
  }

  get location() {
    // The class catches this error and takes it for "no address yet", so the looking goes on.
    if (this.address === "provider") throw new DOMException("cross-origin", "SecurityError");
    return { href: this.address };
  }

  close(): void {
    this.closeCalls += 1;
    this.closed = true;
  }
}

function pageOpening(popup: FakePopup | null) {
  const opened: unknown[][] = [];
  const page = {
    document: { baseURI: APP },
    open: (...args: unknown[]) => {
      opened.push(args);
      return popup;
    },
  };
  return { pages: new PopupProviderPages(page as unknown as Window), opened };
}

describe("the providers' pages in a window of their own", () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it("returns the address the provider sent the window back to, and closes the window", async () => {
    const popup = new FakePopup();
    const { pages, opened } = pageOpening(popup);
    expect(pages.returnAddress).toBe(APP + "auth/callback.html");
    const result = pages.open(PROVIDER);
    expect(opened).toEqual([[PROVIDER, "_blank", "popup,width=480,height=720"]]);
    // Five looks, one each 200 ms, meet the throwing `location`, and the next five read
    // "about:blank", which does not start with the return address. Neither may end the wait.
    await vi.advanceTimersByTimeAsync(1_000);
    popup.address = "about:blank";
    await vi.advanceTimersByTimeAsync(1_000);
    popup.address = APP + "auth/callback.html?code=c1&state=s1";
    await vi.advanceTimersByTimeAsync(200);
    expect(await result).toEqual({ kind: "returned", url: new URL(popup.address) });
    expect(popup.closeCalls).toBe(1);
  });

  it("counts a window the person closed as closed", async () => {
    const popup = new FakePopup();
    const result = pageOpening(popup).pages.open(PROVIDER);
    popup.closed = true;
    await vi.advanceTimersByTimeAsync(200);
    expect(await result).toEqual({ kind: "closed" });
  });

  it("says so when the browser blocked the window", async () => {
    // No clock is moved here: a blocked window resolves at once, before an interval is set.
    expect(await pageOpening(null).pages.open(PROVIDER)).toEqual({ kind: "blocked" });
  });

  it("brings the window of the sign-in under way to the front, and none once it has ended", async () => {
    const popup = new FakePopup();
    const { pages } = pageOpening(popup);
    expect(pages.showOpenWindow()).toBe(false);
    const result = pages.open(PROVIDER);
    expect([pages.showOpenWindow(), popup.focusCalls]).toEqual([true, 1]);
    popup.closed = true;
    await vi.advanceTimersByTimeAsync(200);
    await result;
    // The focus count stays at 1 because the class let go of the window when the sign-in ended.
    expect([pages.showOpenWindow(), popup.focusCalls]).toEqual([false, 1]);
  });

  it("gives up on a window left open for ten minutes, and closes it", async () => {
    const popup = new FakePopup();
    const result = pageOpening(popup).pages.open(PROVIDER);
    // The limit must be exceeded, not just met: the look at 600,000 ms still waits, and the one at
    // 600,200 ms gives up.
    await vi.advanceTimersByTimeAsync(10 * 60 * 1000 + 400);
    expect(await result).toEqual({ kind: "timedOut" });
    expect(popup.closed).toBe(true);
  });
});
