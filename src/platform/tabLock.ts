/**
 * A lock shared by every tab of the app, so that a read-change-write of one stored value in one tab
 * never interleaves with another tab's. The task runs while the lock is held; the lock is released
 * when it settles, whether it succeeded or failed.
 */
export interface TabLock {
  run<T>(name: string, task: () => Promise<T>): Promise<T>;
}

/** The lock within one page: tasks of one name run one after another, in the order they asked. */
export class LocalTabLock implements TabLock {
  private readonly tails = new Map<string, Promise<unknown>>();

  run<T>(name: string, task: () => Promise<T>): Promise<T> {
    const before = this.tails.get(name) ?? Promise.resolve();
    const result = before.then(task, task);
    const tail = result.catch(() => undefined);
    this.tails.set(name, tail);
    void tail.then(() => {
      if (this.tails.get(name) === tail) this.tails.delete(name);
    });
    return result;
  }
}
