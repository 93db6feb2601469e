/** Scrolling speed, blank between two passes and the rest after each pass. */
export const MARQUEE = { pixelsPerSecond: 20, gap: 20, rampSeconds: 1, pauseSeconds: 10 } as const;

/** Quadratic easing curves: a speed that rises (or falls) linearly over the ramp. */
const SPEEDING_UP = "cubic-bezier(0.333, 0, 0.667, 0.333)";
const SLOWING_DOWN = "cubic-bezier(0.333, 0.667, 0.667, 1)";

/**
 * One pass of a text `textWidth` wide: it moves left by its width and the gap, so that the copy behind it
 * ends where the text began, ramping up over the first second and down over the last, then rests.
 */
export function marqueePass(textWidth: number): { keyframes: Keyframe[]; durationMs: number } {
  const { pixelsPerSecond: v, gap, rampSeconds: ramp, pauseSeconds } = MARQUEE;
  const distance = textWidth + gap;
  // Each ramp covers half what full speed would in its time; the rest goes at full speed.
  const rampDistance = Math.min((v * ramp) / 2, distance / 2);
  const cruiseSeconds = (distance - 2 * rampDistance) / v;
  const moving = 2 * ramp + cruiseSeconds;
  const total = moving + pauseSeconds;
  const at = (seconds: number) => seconds / total;
  const keyframes: Keyframe[] = [
    { offset: 0, transform: "translateX(0)", easing: SPEEDING_UP },
    { offset: at(ramp), transform: `translateX(${-rampDistance}px)`, easing: "linear" },
    {
      offset: at(ramp + cruiseSeconds),
      transform: `translateX(${rampDistance - distance}px)`,
      easing: SLOWING_DOWN,
    },
    { offset: at(moving), transform: `translateX(${-distance}px)` },
    { offset: 1, transform: `translateX(${-distance}px)` },
  ];
  return { keyframes, durationMs: total * 1000 };
}
