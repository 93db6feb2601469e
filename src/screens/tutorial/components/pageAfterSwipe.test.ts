/*
 * Checks the pager's swipe arithmetic with tables of cases and no DOM, for a pager of four pages
 * numbered 0 to 3.
 */
import { describe, expect, it } from "vitest";
import { pageAfterSwipe, resistedOffset } from "./pageAfterSwipe";

/**
 * At this width a swipe counts as far from 78 pixels (390 × 0.2), so 120 turns and 60 springs
 * back.
 */
const WIDTH = 390;

describe("the page a swipe settles on", () => {
  it.each([
    { case: "a long slow swipe left turns forward", start: 0, dx: -120, ms: 900, page: 1 },
    { case: "a long slow swipe right turns back", start: 2, dx: 120, ms: 900, page: 1 },
    { case: "a short slow drag springs back", start: 1, dx: -60, ms: 900, page: 1 },
    { case: "a short quick flick turns", start: 1, dx: -40, ms: 60, page: 2 },
    { case: "jitter at speed is not a flick", start: 1, dx: -10, ms: 5, page: 1 },
    { case: "swiping forward on the last page stays", start: 3, dx: -300, ms: 200, page: 3 },
    { case: "swiping back on the first page stays", start: 0, dx: 300, ms: 200, page: 0 },
    { case: "a swipe wider than a page still turns one page", start: 0, dx: -800, ms: 300, page: 1 },
  ])("$case", ({ start, dx, ms, page }) => {
    // The flick case moves 40 pixels in 60 ms, about 0.67 per ms, above 0.4; the jitter case
    // reaches 2 per ms but covers only 10 of the 16 pixels needed.
    expect(pageAfterSwipe(start, dx, WIDTH, ms, 4)).toBe(page);
  });
});

describe("following the finger", () => {
  it.each([
    { case: "freely between pages", page: 1, dx: -90, offset: -90 },
    { case: "a little past the first page", page: 0, dx: 90, offset: 30 },
    { case: "a little past the last page", page: 3, dx: -90, offset: -30 },
    { case: "freely back from the last page", page: 3, dx: 90, offset: 90 },
  ])("$case", ({ page, dx, offset }) => {
    // Resistance divides by three, so 90 pixels past an edge give 30.
    expect(resistedOffset(page, dx, 4)).toBe(offset);
  });
});
