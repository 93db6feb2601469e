import { LocalTabLock, type TabLock } from "./tabLock";

/**
 * The lock across the app's tabs through the browser's Web Locks. Where a browser has none, one page's
 * lock is all that can be had: it still orders this page's own writes.
 */
export class WebTabLock implements TabLock {
  private readonly local = new LocalTabLock();

  constructor(private readonly locks: LockManager | undefined = globalThis.navigator?.locks) {}

  run<T>(name: string, task: () => Promise<T>): Promise<T> {
    if (this.locks === undefined) return this.local.run(name, task);
    return this.locks.request(`vellora:${name}`, task) as Promise<T>;
  }
}
