import { useEffect, useRef } from "react";
import { afterNextPaint } from "@/platform/nextPaint";

/**
 * Runs `action` once, after the first frame that shows the view has been painted: opening steps that
 * draw nothing at once (a page view, an ad's or a check's request), which the frame answering a tap
 * should not wait for. Like `useOnFirstShow`, it uses the first drawing's values and does not run again;
 * a view gone before its first paint never runs it.
 */
export function useAfterFirstPaint(action: () => void): void {
  const first = useRef(action);
  const done = useRef(false);
  useEffect(() => {
    if (done.current) return;
    return afterNextPaint(() => {
      done.current = true;
      first.current();
    });
  }, []);
}
