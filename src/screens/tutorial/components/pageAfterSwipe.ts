/** A swipe turns the page once it covers this share of the width… */
const DISTANCE_SHARE = 0.2;
/** …or when it is a flick faster than this, in pixels per millisecond. */
const FLICK_SPEED = 0.4;
/** Shorter movements are taps or jitter, never a flick. */
const MIN_FLICK_DISTANCE = 16;

/**
 * The page a horizontal swipe settles on: one page further in the swipe's direction when it went far
 * or fast enough, else back where it started; never past the first or the last page.
 */
export function pageAfterSwipe(
  start: number,
  dx: number,
  width: number,
  durationMs: number,
  pageCount: number,
): number {
  const speed = Math.abs(dx) / Math.max(durationMs, 1);
  const far = width > 0 && Math.abs(dx) >= width * DISTANCE_SHARE;
  const flick = Math.abs(dx) >= MIN_FLICK_DISTANCE && speed >= FLICK_SPEED;
  if (!far && !flick) return start;
  const target = dx < 0 ? start + 1 : start - 1;
  return Math.min(Math.max(target, 0), pageCount - 1);
}

/** Past the first or the last page the pictures follow the finger only a little, as at a wall. */
export function resistedOffset(page: number, dx: number, pageCount: number): number {
  const beyondStart = page === 0 && dx > 0;
  const beyondEnd = page === pageCount - 1 && dx < 0;
  return beyondStart || beyondEnd ? dx / 3 : dx;
}
