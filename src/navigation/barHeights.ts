/**
 * The heights, in CSS pixels, of a screen's app bar and of the home shell's bottom navigation bar, each
 * besides the system inset next to it. The player overlay leaves both uncovered.
 */
export const APP_BAR_HEIGHT = 56;
export const BOTTOM_BAR_HEIGHT = 56;
