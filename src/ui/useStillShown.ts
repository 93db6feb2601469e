import { useCallback, useEffect, useRef } from "react";

/**
 * Whether the calling view is still on screen: an answer that arrives after it has gone must not change
 * it. The function is the same at every rebuild, so it can be handed to state made once.
 */
export function useStillShown(): () => boolean {
  const shown = useRef(false);
  useEffect(() => {
    shown.current = true;
    return () => {
      shown.current = false;
    };
  }, []);
  return useCallback(() => shown.current, []);
}
