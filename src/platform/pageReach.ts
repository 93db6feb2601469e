/**
 * Whether an outside page can be loaded at all. A frame that cannot load its page shows the browser's
 * own error page, which the app cannot see into (the page is another site's), so the app asks first
 * and shows its own words in place of the frame.
 */
export interface PageReach {
  /** True when the address answers, whatever the answer; false when nothing answers in time. */
  canLoad(url: string): Promise<boolean>;
}

/** Reaches every address but those a test takes away. */
export class FakePageReach implements PageReach {
  readonly unreachable = new Set<string>();
  readonly asked: string[] = [];

  async canLoad(url: string): Promise<boolean> {
    this.asked.push(url);
    return !this.unreachable.has(url);
  }
}
