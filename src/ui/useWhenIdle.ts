import { useEffect, useEffectEvent } from "react";

/**
 * Runs `steps` one idle moment each, in order, once `ready` holds: work that a later tap would otherwise
 * wait for, kept out of the frames that the view is drawing now. Steps not yet run are dropped when the
 * view goes, and run again from the first when `ready` turns true anew; each step must therefore be one
 * that is cheap the second time. Without idle callbacks (older browsers) nothing is done ahead.
 */
export function useWhenIdle(steps: readonly (() => void)[], ready = true): void {
  const run = useEffectEvent((index: number) => steps[index]?.());
  const count = steps.length;
  useEffect(() => {
    if (!ready || typeof requestIdleCallback !== "function") return;
    let handle = 0;
    const next = (index: number) => {
      if (index >= count) return;
      handle = requestIdleCallback(() => {
        run(index);
        next(index + 1);
      });
    };
    next(0);
    return () => cancelIdleCallback(handle);
  }, [ready, count]);
}
