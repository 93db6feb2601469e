import { useEffect, useRef } from "react";

/**
 * Runs `action` once, after the view is first drawn: the view's opening steps (a page view, a first
 * load). It uses the first drawing's values, and does not run again when the view is drawn anew or its
 * values change, nor when React replays the view's effects.
 */
export function useOnFirstShow(action: () => void): void {
  const shown = useRef(false);
  useEffect(() => {
    if (shown.current) return;
    shown.current = true;
    action();
  });
}
