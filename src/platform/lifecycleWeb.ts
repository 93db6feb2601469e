/*
 * Turns the page's visibilitychange events into resumed or paused calls; nothing is sent on
 * subscribing, so an observer first hears of the next change.
 */
import type { AppLifecycle, LifecycleState } from "./lifecycle";

export class PageVisibilityLifecycle implements AppLifecycle {
  constructor(private readonly page: Document = document) {}

  observe(observer: (state: LifecycleState) => void): () => void {
    const onChange = () => observer(this.page.visibilityState === "visible" ? "resumed" : "paused");
    this.page.addEventListener("visibilitychange", onChange);
    return () => this.page.removeEventListener("visibilitychange", onChange);
  }
}
