/*
 * Drives a real page stack and overlay store through `endToastsWithTheirPage` to check which
 * messages outlive a change of the top page. Each case builds its own two-page stack, shows a
 * message, moves, then reads the overlay's kind. The plain toast is just a counter of `cancel`
 * calls, so its end shows as a number.
 */
import { describe, expect, it } from "vitest";
import { PageStack, type PageSpec } from "../navigation/PageStack";
import { LoadingOverlayStore } from "./LoadingOverlayStore";
import { endToastsWithTheirPage } from "./toastLifetime";

const page = (name: string): PageSpec => ({ name, render: () => null });

type Leave = (pages: PageStack) => void;
/**
 * The last entry is the overlay's kind after the move: only a push leaves UnderScreen in the
 * stack, covered, which is what ends the overlay's toast.
 */
const LEAVES: [string, Leave, "none" | "toast"][] = [
  ["a page is pushed over it", (pages) => void pages.push(page("Next")), "none"],
  ["it closes", (pages) => pages.pop(), "toast"],
  ["it is replaced", (pages) => pages.replace(page("Other")), "toast"],
  ["every page above the first closes", (pages) => pages.popUntilFirst(), "toast"],
];

function stackWithToasts() {
  const pages = new PageStack();
  pages.replace(page("MainScreen"));
  void pages.push(page("UnderScreen"));
  const overlay = new LoadingOverlayStore(async () => undefined);
  let plainCancels = 0;
  // Attached after both pages are in place, so the watcher starts with UnderScreen as top and
  // building the stack adds no cancel.
  endToastsWithTheirPage(pages, overlay, {
    cancel: () => {
      plainCancels += 1;
    },
  });
  return { pages, overlay, plainCancels: () => plainCancels };
}

describe("a page's toasts", () => {
  it.each(LEAVES)("when %s: the plain toast ends, the overlay's is %s", (_case, leave, left) => {
    const { pages, overlay, plainCancels } = stackWithToasts();
    overlay.toast("로그인 후 이용 가능합니다.");
    leave(pages);
    expect(plainCancels()).toBe(1);
    expect(overlay.getSnapshot().kind).toBe(left);
  });

  it("a push takes the done mark away too, but never the spinner or the information", () => {
    for (const [show, kept] of [
      [(overlay: LoadingOverlayStore) => overlay.success("완료"), "none"],
      [(overlay: LoadingOverlayStore) => void overlay.showSpinner(), "spinner"],
      [(overlay: LoadingOverlayStore) => overlay.info("안내"), "info"],
    ] as const) {
      const { pages, overlay } = stackWithToasts();
      show(overlay);
      void pages.push(page("Next"));
      expect(overlay.getSnapshot().kind).toBe(kept);
    }
  });

  it("back on the first page, where nothing closes, ends nothing", () => {
    const { pages, overlay, plainCancels } = stackWithToasts();
    overlay.toast("그대로");
    pages.pop();
    overlay.toast("아래 페이지의 알림");
    // MainScreen stays on top here, so the count keeps the 1 from the first pop.
    pages.pop();
    expect(plainCancels()).toBe(1);
    expect(overlay.getSnapshot()).toMatchObject({ kind: "toast", text: "아래 페이지의 알림" });
  });
});
