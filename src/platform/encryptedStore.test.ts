/*
 * Checks the encrypted store against an in-memory IndexedDB, both through its own methods and by
 * looking at what lies in the database underneath. Each test makes its own `IDBFactory`, so no key
 * or value carries over between tests. The raw checks write through the store first, because that
 * first write creates the database, its object stores and the key.
 */
import { IDBFactory } from "fake-indexeddb";
import { describe, expect, it } from "vitest";
import { EncryptedIndexedDbStore } from "./encryptedStore";

/**
 * Opens without a version, which takes the existing database as it is, and returns the sealed
 * records undecrypted.
 */
function rawValues(factory: IDBFactory, name: string): Promise<unknown[]> {
  return new Promise((resolve, reject) => {
    const open = factory.open(name);
    open.onsuccess = () => {
      const request = open.result.transaction("values").objectStore("values").getAll();
      request.onsuccess = () => resolve(request.result);
      request.onerror = () => reject(request.error);
    };
    open.onerror = () => reject(open.error);
  });
}

describe("EncryptedIndexedDbStore", () => {
  it("reads back what it wrote, across store objects on one database", async () => {
    const factory = new IDBFactory();
    const first = new EncryptedIndexedDbStore(factory);
    await first.write("notes", '[{"memo":"이 노래 🎤"}]');
    await first.write("jwt", "token");
    await first.delete("jwt");

    // The second object shares only the factory, so it can decrypt the note only with the key that
    // the first one saved in the database.
    const second = new EncryptedIndexedDbStore(factory);
    expect(await second.read("notes")).toBe('[{"memo":"이 노래 🎤"}]');
    expect(await second.read("jwt")).toBeNull();
    expect(await second.read("never")).toBeNull();
  });

  it("keeps no plain text and seals every write under a fresh IV", async () => {
    const factory = new IDBFactory();
    const store = new EncryptedIndexedDbStore(factory, crypto.subtle, "sealed");
    await store.write("a", "secret-value");
    await store.write("b", "secret-value");
    // `getAll` returns records in key order, so "a" comes before "b". Their plain texts are equal,
    // so the differing data below comes from the IV.
    const [a, b] = (await rawValues(factory, "sealed")) as { iv: Uint8Array; data: ArrayBuffer }[];
    expect(Buffer.from(a!.iv).equals(Buffer.from(b!.iv))).toBe(false);
    expect(Buffer.from(a!.data).equals(Buffer.from(b!.data))).toBe(false);
    // Latin-1 maps each byte to one character, so plain ASCII text left in the data would show up
    // here.
    expect(Buffer.from(a!.data).toString("latin1")).not.toContain("secret");
  });

  it("keeps its key non-extractable", async () => {
    const factory = new IDBFactory();
    const store = new EncryptedIndexedDbStore(factory, crypto.subtle, "key-check");
    await store.write("a", "x");
    const key = await new Promise<CryptoKey>((resolve) => {
      const open = factory.open("key-check");
      open.onsuccess = () => {
        const request = open.result.transaction("keys").objectStore("keys").get("main");
        request.onsuccess = () => resolve(request.result as CryptoKey);
      };
    });
    expect(key.extractable).toBe(false);
    // The flag alone is only a property; the export attempt shows that the crypto module enforces
    // it.
    await expect(crypto.subtle.exportKey("raw", key)).rejects.toThrow();
  });
});
