/** One layout unit is this share of the app's width in portrait. */
export const UNIT_SHARE = 0.027;

/** A CSS length of `count` layout units. */
export function units(count: number): string {
  return `calc(var(--u) * ${count})`;
}

/** A CSS length of this share of the app's width, in layout units so that it follows the unit. */
export function widthShare(share: number): string {
  return units(share / UNIT_SHARE);
}
