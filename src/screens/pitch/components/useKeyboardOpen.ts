import { useSyncExternalStore } from "react";

/** A focused field and a visible area this much shorter than the tallest seen mean the keyboard is up. */
const KEYBOARD_PIXELS = 150;

let tallest = 0;
let width = 0;

function isKeyboardOpen(): boolean {
  const view = window.visualViewport;
  if (view === null) return false;
  // Turning the phone changes what "full height" is.
  if (view.width !== width) {
    width = view.width;
    tallest = 0;
  }
  tallest = Math.max(tallest, view.height);
  const editing = document.activeElement instanceof HTMLInputElement;
  return editing && tallest - view.height > KEYBOARD_PIXELS;
}

function subscribe(onChange: () => void): () => void {
  const view = window.visualViewport;
  view?.addEventListener("resize", onChange);
  document.addEventListener("focusin", onChange);
  document.addEventListener("focusout", onChange);
  return () => {
    view?.removeEventListener("resize", onChange);
    document.removeEventListener("focusin", onChange);
    document.removeEventListener("focusout", onChange);
  };
}

/**
 * Whether the on-screen keyboard is open. A browser tells no page so; it shows as the visual viewport
 * growing shorter while a field has the focus.
 */
export function useKeyboardOpen(): boolean {
  return useSyncExternalStore(subscribe, isKeyboardOpen);
}
