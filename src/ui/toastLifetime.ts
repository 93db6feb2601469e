import type { ExternalStore } from "./ExternalStore";
import type { LoadingOverlayStore } from "./LoadingOverlayStore";
import type { PlainToast } from "../port/ScreenContext";

/**
 * A page's toasts end when the page is left, so that one page's message never lies over the next.
 * The plain toast belongs to the screen that showed it and ends at every change of the top page. The
 * overlay's toast ends when a new page covers the one that showed it; when a page closes, the toast
 * stays, since a screen tells its result as it closes ("공유되었습니다", a refusal) and the page below
 * is where the user reads it. Returns the function that stops watching.
 */
export function endToastsWithTheirPage(
  pages: ExternalStore<readonly unknown[]>,
  overlay: Pick<LoadingOverlayStore, "endToast">,
  toast: Pick<PlainToast, "cancel">,
): () => void {
  let top = pages.getSnapshot().at(-1);
  return pages.subscribe(() => {
    const stack = pages.getSnapshot();
    const next = stack.at(-1);
    if (next === top) return;
    const covered = top !== undefined && stack.includes(top);
    top = next;
    toast.cancel();
    if (covered) overlay.endToast();
  });
}
