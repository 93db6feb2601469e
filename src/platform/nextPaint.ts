/**
 * Frame timing: work that a screen starts but does not draw itself, moved out of the way of the frame
 * that first shows the screen.
 */

/**
 * Runs `run` once the next frame has been painted, unless the returned function is called first. A task
 * posted from a frame's callback runs after that frame's style, layout and paint; a timer set now might
 * run before them, inside the very wait it is meant to stay out of.
 */
export function afterNextPaint(run: () => void, browser: Window = window): () => void {
  let cancelled = false;
  const channel = new MessageChannel();
  channel.port1.onmessage = () => {
    channel.port1.close();
    if (!cancelled) run();
  };
  const frame = browser.requestAnimationFrame(() => channel.port2.postMessage(null));
  return () => {
    cancelled = true;
    browser.cancelAnimationFrame(frame);
    channel.port1.close();
  };
}

/** Resolves once the next frame has been painted. */
export function nextPaint(browser: Window = window): Promise<void> {
  return new Promise((resolve) => afterNextPaint(resolve, browser));
}
