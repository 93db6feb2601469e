/*
 * Checks the start-up count against an in-memory store. Each launch builds a new UserState over
 * the same store, so the count grows only through what the previous launch wrote.
 */
import { describe, expect, it } from "vitest";
import { MemoryKeyValueStore } from "../platform/keyValueStore";
import { UserState } from "./UserState";
import { STORED_KEYS } from "../platform/storedKeys";

async function launch(store: MemoryKeyValueStore): Promise<UserState> {
  const state = new UserState(store);
  await state.checkSessionCount();
  return state;
}

describe("UserState.checkSessionCount", () => {
  it("stores 0 on the first launch and reports 10 on the eleventh", async () => {
    const store = new MemoryKeyValueStore();
    expect((await launch(store)).sessionCount).toBe(0);
    expect(await store.read(STORED_KEYS.sessionCount)).toBe("0");
    // The second launch reads "0" and reports 1; nine more bring it to 10.
    let state = await launch(store);
    for (let i = 0; i < 9; i++) state = await launch(store);
    expect(state.sessionCount).toBe(10);
    expect(await store.read(STORED_KEYS.sessionCount)).toBe("10");
  });

  // The stored key counts even with an empty text; only its absence leaves the flag false.
  it.each([
    [{ recommendRequest: "true" }, true],
    [{ recommendRequest: "" }, true],
    [{}, false],
  ])("with %j has recommendRequested %s", async (stored, requested) => {
    expect((await launch(new MemoryKeyValueStore(stored))).recommendRequested).toBe(requested);
  });

  it("starts counting again when the stored count is unreadable, and notifies", async () => {
    // "many" is no number, so the count falls back to 0, and listeners still hear about it once.
    const state = new UserState(new MemoryKeyValueStore({ sessionCount: "many" }));
    let notified = 0;
    state.addListener(() => notified++);
    await state.checkSessionCount();
    expect([state.sessionCount, notified]).toEqual([0, 1]);
  });
});
