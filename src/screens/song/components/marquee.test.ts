/*
 * Checks the frames and duration of one scrolling pass against figures worked out by hand from its
 * speed, gap, ramps and rest.
 */
import { describe, expect, it } from "vitest";
import { marqueePass } from "./marquee";

const seconds = (ms: number) => ms / 1000;
/**
 * The first frame reads "translateX(0)" without px, so the pattern misses it and the fallback
 * supplies its 0.
 */
const shift = (frame: Keyframe) =>
  Number(/translateX\((-?[\d.]+)px\)/.exec(String(frame.transform))?.[1] ?? 0);

describe("one pass of scrolling text", () => {
  it.each([
    // text width, seconds moving (1 s up, the rest at 20 px/s, 1 s down), then 10 s of rest
    [100, 2 + (120 - 20) / 20],
    [400, 2 + (420 - 20) / 20],
  ])("a text %i px wide moves for %f s, then rests 10 s", (width, moving) => {
    const { keyframes, durationMs } = marqueePass(width);
    expect(seconds(durationMs)).toBeCloseTo(moving + 10);
    // The last two frames share one position, so the second-last marks where movement stops: 7 s
    // of 17 for width 100.
    const stop = keyframes.at(-2)!;
    expect(Number(stop.offset) * seconds(durationMs)).toBeCloseTo(moving);
  });

  it("ends where its copy began, its width and the gap further left, and rests there", () => {
    const { keyframes } = marqueePass(250);
    expect(keyframes.map(shift)).toEqual([0, -10, -260, -270, -270]);
    expect(keyframes.map((frame) => frame.offset)).toEqual(
      [...keyframes.map((frame) => frame.offset)].sort(),
    );
  });
});
