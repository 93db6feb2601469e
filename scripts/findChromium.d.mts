/**
 * Types the plain JavaScript Chromium lookup for TypeScript callers.
 */
export function findChromium(): string | null;
/**
 * Exits or throws instead of returning null.
 */
export function ensureChromium(command: string): string;
