/*
 * Checks the overlay store's replacement and timing rules without a browser frame or real waiting.
 * Painting is a function handed to the constructor, so a test can hold it back or let it finish at
 * once, and fake timers move the toast's clock by exact amounts. Assertions read the snapshot
 * directly, with no subscriber involved.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { LoadingOverlayStore, OVERLAY_TOAST_MS, type OverlayView } from "./LoadingOverlayStore";

/** A paint that happens when the test says so. */
function controlledPaint() {
  // Does nothing until `afterPaint` runs and puts its promise's `resolve` here; the returned
  // `paint` therefore looks the variable up at call time instead of handing out this first
  // function.
  let paint = () => {};
  const afterPaint = () => new Promise<void>((resolve) => (paint = resolve));
  return { afterPaint, paint: () => paint() };
}

const shown = (view: OverlayView) => ("text" in view ? view.text : view.kind);

describe("LoadingOverlayStore", () => {
  // Must be in place before a toast is shown, or its `setTimeout` would run on the real clock.
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it("resolves showSpinner only once the spinner has been painted", async () => {
    const frame = controlledPaint();
    const overlay = new LoadingOverlayStore(frame.afterPaint);
    let resolved = false;
    const showing = overlay.showSpinner().then(() => (resolved = true));
    expect(overlay.getSnapshot().kind).toBe("spinner");
    // Lets pending promise callbacks run, so that a `showSpinner` that did not wait for the paint
    // would have a chance to show itself.
    await Promise.resolve();
    expect(resolved).toBe(false);

    frame.paint();
    await showing;
    expect(resolved).toBe(true);
  });

  it.each([
    ["toast", (overlay: LoadingOverlayStore) => overlay.toast("백업이 완료되었습니다.")],
    ["success", (overlay: LoadingOverlayStore) => overlay.success("백업이 완료되었습니다.")],
  ])("replaces the spinner with the %s, which goes by itself after its time", async (kind, show) => {
    const overlay = new LoadingOverlayStore(async () => {});
    await overlay.showSpinner();
    show(overlay);
    expect(overlay.getSnapshot()).toMatchObject({ kind, text: "백업이 완료되었습니다." });

    // At 1999 ms the view is still up, and the one further millisecond reaches 2000 and removes
    // it.
    vi.advanceTimersByTime(OVERLAY_TOAST_MS - 1);
    expect(overlay.getSnapshot()).toMatchObject({ kind, text: "백업이 완료되었습니다." });
    vi.advanceTimersByTime(1);
    expect(shown(overlay.getSnapshot())).toBe("none");
  });

  it.each([
    { case: "a second toast", next: (overlay: LoadingOverlayStore) => overlay.toast("둘째"), stays: "둘째" },
    {
      case: "the spinner",
      next: (overlay: LoadingOverlayStore) => void overlay.showSpinner(),
      stays: "spinner",
    },
    { case: "an info message", next: (overlay: LoadingOverlayStore) => overlay.info("안내"), stays: "안내" },
  ])("an earlier toast's time does not take away $case that replaced it", ({ next, stays }) => {
    const overlay = new LoadingOverlayStore(async () => {});
    overlay.toast("첫째");
    // The first toast would end at 2000 ms and is replaced at 1000. The check at 2000 falls just
    // when the old timer would have fired, while a second toast still has until 3000.
    vi.advanceTimersByTime(OVERLAY_TOAST_MS / 2);
    next(overlay);
    vi.advanceTimersByTime(OVERLAY_TOAST_MS / 2);
    expect(shown(overlay.getSnapshot())).toBe(stays);
  });

  it("shows two toasts of the same text as two showings", () => {
    const overlay = new LoadingOverlayStore(async () => {});
    overlay.toast("같은 말");
    const first = overlay.getSnapshot();
    overlay.toast("같은 말");
    // Kind and text are equal, so `serial` alone makes the deep comparison fail.
    expect(overlay.getSnapshot()).not.toEqual(first);
  });

  it("keeps an info message until it is replaced by the next one or dismissed", () => {
    const overlay = new LoadingOverlayStore(async () => {});
    overlay.info("첫 줄\n둘째 줄");
    vi.advanceTimersByTime(OVERLAY_TOAST_MS * 10);
    expect(shown(overlay.getSnapshot())).toBe("첫 줄\n둘째 줄");

    overlay.info("다음 안내");
    expect(shown(overlay.getSnapshot())).toBe("다음 안내");
    overlay.dismiss();
    expect(shown(overlay.getSnapshot())).toBe("none");
  });
});
