/*
 * Checks the restart and the cancelling of `Debounce` on fake timers, so the delays pass without
 * real waiting.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { Debounce } from "./Debounce";

describe("Debounce", () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it("runs only the last action of a burst, one delay after it", () => {
    const debounce = new Debounce();
    const ran: string[] = [];
    debounce.call(() => ran.push("first"));
    vi.advanceTimersByTime(499);
    debounce.call(() => ran.push("second"));
    // Now 998 ms after the first call but 499 ms after the second: the first timer would have
    // fired at 500 had it not been cancelled.
    vi.advanceTimersByTime(499);
    expect(ran).toEqual([]);
    vi.advanceTimersByTime(1);
    expect(ran).toEqual(["second"]);
  });

  it("runs nothing after dispose", () => {
    const debounce = new Debounce(500);
    const action = vi.fn();
    debounce.call(action);
    debounce.dispose();
    vi.advanceTimersByTime(1000);
    expect(action).not.toHaveBeenCalled();
  });
});
