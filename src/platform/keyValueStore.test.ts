/*
 * Checks how flags and numbers turn into stored text and back, using the in-memory store. Reading
 * tests plant the text directly and writing tests inspect the map, so a mistake shared by reader
 * and writer cannot hide itself.
 */
import { describe, expect, it } from "vitest";
import { MemoryKeyValueStore, readFlag, readNumber, writeFlag, writeNumber } from "./keyValueStore";
import type { FlagKey } from "./storedKeys";
import { STORED_KEYS } from "./storedKeys";

describe("flags read the way each key is written", () => {
  // Absence and odd text differ by flag: `isSubscribed` is true when absent yet false for "maybe",
  // while `adRemove` counts as set by mere presence, even as an empty string.
  it.each<[FlagKey, string | null, boolean]>([
    ["isSubscribed", null, true],
    ["isSubscribed", "yes", true],
    ["isSubscribed", "no", false],
    ["isSubscribed", "maybe", false],
    ["tutorial", null, false],
    ["tutorial", "1", true],
    ["tutorial", "true", false],
    ["adRemove", null, false],
    ["adRemove", "true", true],
    ["adRemove", "", true],
    ["appOpenFlag", "anything", true],
    ["request12345", null, false],
    ["request12345", "requested", true],
  ])("%s stored as %j reads %s", async (key, stored, expected) => {
    // A null row leaves the key out altogether, which is what makes the store answer null.
    const store = new MemoryKeyValueStore(stored === null ? {} : { [key]: stored });
    expect(await readFlag(store, key)).toBe(expected);
  });

  it.each<[FlagKey, string]>([
    ["adRemove", "true"],
    ["tutorial", "1"],
    ["recommendRequest", "true"],
    ["request12345", "requested"],
    ["isSubscribed", "yes"],
  ])("setting %s writes %j", async (key, written) => {
    const store = new MemoryKeyValueStore();
    await writeFlag(store, key, true);
    expect(store.values.get(key)).toBe(written);
  });

  it("the push switch writes its off state rather than forgetting it", async () => {
    const store = new MemoryKeyValueStore();
    await writeFlag(store, STORED_KEYS.isSubscribed, false);
    // Deleting the key would not do here: an absent `isSubscribed` reads as true, so "off" has to
    // be stored as "no".
    expect([store.values.get("isSubscribed"), await readFlag(store, STORED_KEYS.isSubscribed)]).toEqual([
      "no",
      false,
    ]);
  });
});

describe("numbers", () => {
  // The empty text is the telling row: `Number("")` would be 0, but the digit pattern rejects it
  // first. `toBe` treats NaN as equal to NaN.
  it.each<[string | null, number | null]>([
    [null, null],
    ["0", 0],
    ["42", 42],
    [" 7 ", 7],
    ["", Number.NaN],
    ["-3", Number.NaN],
    ["1.5", Number.NaN],
    ["12abc", Number.NaN],
  ])("%j reads as %s", async (stored, expected) => {
    const store = new MemoryKeyValueStore(stored === null ? {} : { sessionCount: stored });
    expect(await readNumber(store, STORED_KEYS.sessionCount)).toBe(expected);
  });

  it("a written number reads back", async () => {
    const store = new MemoryKeyValueStore();
    await writeNumber(store, STORED_KEYS.rewardTime, 1_767_225_600_000);
    // A value beyond 32 bits still comes back exactly, since `String` writes it as plain digits
    // that the pattern accepts.
    expect(await readNumber(store, STORED_KEYS.rewardTime)).toBe(1_767_225_600_000);
  });
});
