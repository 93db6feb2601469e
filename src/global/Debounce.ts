/** A restartable one-shot timer: a burst of calls runs the action once, one delay after the last call. */
export class Debounce {
  private pending: ReturnType<typeof setTimeout> | undefined;

  constructor(readonly delayMs = 500) {}

  call(action: () => void): void {
    this.dispose();
    this.pending = setTimeout(() => {
      this.pending = undefined;
      action();
    }, this.delayMs);
  }

  dispose(): void {
    if (this.pending !== undefined) clearTimeout(this.pending);
    this.pending = undefined;
  }
}
