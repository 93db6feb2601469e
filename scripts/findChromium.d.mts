/**
 * Type declarations for the plain JavaScript module that finds or installs Chromium.
 */
export function findChromium(): string | null;
export function ensureChromium(command: string): string;
export function packagesToInstall(found: string | null, installed?: (name: string) => boolean): string[];
