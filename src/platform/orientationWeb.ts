/** Locks the screen upright where the platform allows it; a browser tab outside full screen does not. */
export function lockPortrait(): Promise<void> {
  const orientation = screen.orientation as ScreenOrientation & { lock?: (kind: string) => Promise<void> };
  return orientation.lock?.("portrait-primary") ?? Promise.resolve();
}
