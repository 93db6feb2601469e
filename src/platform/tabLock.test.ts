/*
 * Holds both lock classes to the same rules: order within a name, release after a failure, and
 * independence between names.
 */
import { describe, expect, it } from "vitest";
import { LocalTabLock } from "./tabLock";
import { WebTabLock } from "./tabLockWeb";

describe.each([
  ["LocalTabLock", () => new LocalTabLock()],
  ["WebTabLock without Web Locks", () => new WebTabLock(undefined)],
])("%s", (_, makeLock) => {
  it("runs the tasks of one name one after another, in the order they asked", async () => {
    const lock = makeLock();
    const steps: string[] = [];
    const task = (name: string, waits: number) => async () => {
      steps.push(`${name} starts`);
      // Each turn yields once, so without a lock "b" with 0 turns would start and end before "a"
      // with 5 had ended.
      for (let i = 0; i < waits; i++) await Promise.resolve();
      steps.push(`${name} ends`);
      return name;
    };
    const results = await Promise.all([lock.run("notes", task("a", 5)), lock.run("notes", task("b", 0))]);
    expect(results).toEqual(["a", "b"]);
    expect(steps).toEqual(["a starts", "a ends", "b starts", "b ends"]);
  });

  it("releases the lock when a task fails, and the failure reaches its caller alone", async () => {
    const lock = makeLock();
    const failed = lock.run("notes", async () => {
      throw new Error("disk full");
    });
    // Queued before the first failure is awaited, so this task really stands behind one that
    // throws.
    const next = lock.run("notes", async () => "stored");
    await expect(failed).rejects.toThrow("disk full");
    await expect(next).resolves.toBe("stored");
  });

  it("does not hold one name's tasks behind another's", async () => {
    const lock = makeLock();
    // Replaced when the "notes" task starts; that task then stays pending until release() is
    // called, so "other" finishes only if names do not share a queue.
    let release = () => undefined as void;
    const held = lock.run("notes", () => new Promise<void>((resolve) => (release = resolve)));
    await expect(lock.run("other", async () => "free")).resolves.toBe("free");
    release();
    await held;
  });
});
