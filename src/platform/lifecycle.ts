export type LifecycleState = "resumed" | "paused";

/** The app's lifecycle; on the web, the page's visibility stands for it. */
export interface AppLifecycle {
  /** Calls the observer on every change of state; returns the unsubscribe. */
  observe(observer: (state: LifecycleState) => void): () => void;
}

export class FakeLifecycle implements AppLifecycle {
  private readonly observers = new Set<(state: LifecycleState) => void>();

  observe(observer: (state: LifecycleState) => void): () => void {
    this.observers.add(observer);
    return () => this.observers.delete(observer);
  }

  change(state: LifecycleState): void {
    for (const observer of [...this.observers]) observer(state);
  }
}
