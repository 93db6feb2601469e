import { useSyncExternalStore } from "react";

/**
 * A value that views read through `useSyncExternalStore`. Each change replaces the value with a new
 * object, so that React sees a change by identity and an unchanged store returns the same snapshot.
 */
export class ExternalStore<T> {
  private readonly listeners = new Set<() => void>();

  constructor(private current: T) {}

  readonly subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  readonly getSnapshot = (): T => this.current;

  protected set(next: T): void {
    this.current = next;
    for (const listener of [...this.listeners]) listener();
  }
}

/** The store's current value; the calling view rebuilds when it changes. */
export function useStore<T>(store: ExternalStore<T>): T {
  return useSyncExternalStore(store.subscribe, store.getSnapshot);
}
