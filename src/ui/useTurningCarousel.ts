import Autoplay from "embla-carousel-autoplay";
import useEmblaCarousel, { type UseEmblaCarouselType } from "embla-carousel-react";
import { useEffect, useState } from "react";
import { usePageOnTop } from "../navigation/PageStack";

/** The banners turn every five seconds. */
export const AUTOPLAY_MS = 5000;

/** An automatic turn: 800 ms on the fast-out-slow-in curve. */
const TURN = { durationMs: 800, easing: "cubic-bezier(0.4, 0, 0.2, 1)" } as const;

type Embla = NonNullable<UseEmblaCarouselType[1]>;
type CarouselOptions = NonNullable<Parameters<typeof useEmblaCarousel>[0]>;

/**
 * The carousel's own scrolling is a spring with no fixed time or curve, so the automatic turns jump and
 * this animates the track from where it was to where the jump put it. The animation is stepped frame by
 * frame from the page's clock, the one the carousel's own motion runs on, rather than left to the
 * document's timeline. A touch ends it at its end, where the carousel already is, so that a swipe starts
 * from the banner the user sees.
 */
function useTimedTurns(embla: Embla | undefined): void {
  useEffect(() => {
    if (embla === undefined) return;
    let turning: Animation | null = null;
    let frame = 0;
    const stop = () => {
      cancelAnimationFrame(frame);
      turning?.cancel();
      turning = null;
    };
    const turn = () => {
      // The jump is drawn by now; the turn starts from the banner it left, where the carousel rested.
      const engine = embla.internalEngine();
      const from = engine.scrollSnaps[embla.previousScrollSnap()];
      const to = engine.offsetLocation.get();
      stop();
      const track = embla.containerNode();
      if (from === undefined || from === to || typeof track.animate !== "function") return;
      const animation = track.animate(
        [{ transform: `translate3d(${from}px,0px,0px)` }, { transform: `translate3d(${to}px,0px,0px)` }],
        { duration: TURN.durationMs, easing: TURN.easing },
      );
      animation.pause();
      turning = animation;
      const start = performance.now();
      const step = () => {
        const elapsed = performance.now() - start;
        if (elapsed >= TURN.durationMs) return stop();
        animation.currentTime = elapsed;
        frame = requestAnimationFrame(step);
      };
      frame = requestAnimationFrame(step);
    };
    embla.on("autoplay:select", turn);
    embla.on("pointerDown", stop);
    return () => {
      embla.off("autoplay:select", turn);
      embla.off("pointerDown", stop);
      stop();
    };
  }, [embla]);
}

/**
 * A carousel of banners that turns by itself every five seconds, from the last back to the first,
 * except while touched or while another page covers the page it is on.
 */
export function useTurningCarousel(options: CarouselOptions): UseEmblaCarouselType {
  const onTop = usePageOnTop();
  // Touching pauses the turning, letting go resumes it; a tap that leaves focus on a banner does not stop it.
  const [autoplay] = useState(() =>
    Autoplay({ delay: AUTOPLAY_MS, stopOnInteraction: false, stopOnFocusIn: false, jump: true }),
  );
  const carousel = useEmblaCarousel(options, [autoplay]);
  const embla = carousel[1];
  useTimedTurns(embla);

  useEffect(() => {
    if (embla === undefined) return;
    if (onTop) autoplay.play();
    else autoplay.stop();
  }, [embla, autoplay, onTop]);

  return carousel;
}
