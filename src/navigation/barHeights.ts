/**
 * The heights, in CSS pixels, of a screen's app bar and of the home shell's bottom navigation bar, each
 * besides the system inset next to it. The player overlay leaves both uncovered.
 */
export const APP_BAR_HEIGHT = 56;
export const BOTTOM_BAR_HEIGHT = 56;

/**
 * The notes tab's round + button, in layout units: its size, and how far above the bottom bar it floats
 * so that the player bar under it stays clear. Nothing the app shows stands higher over the bottom bar.
 */
export const ADD_BUTTON_UNITS = { size: 6.8, lift: 6 } as const;
