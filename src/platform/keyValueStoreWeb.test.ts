/*
 * Exercises the encrypted store on an in-memory IndexedDB. Tests write through the store, then use
 * small helpers that open the same database directly to inspect or damage what lies there, and
 * finally read through another store object. A new object has no opened key or notices of its own,
 * so it behaves like the app after a restart. Each test makes its own factory, which keeps the
 * databases apart.
 */
import { IDBFactory } from "fake-indexeddb";
import { describe, expect, it } from "vitest";
import { EncryptedIndexedDbStore, type UnreadableRecord } from "./keyValueStoreWeb";
import { STORED_KEYS } from "./storedKeys";

/**
 * Opens the database at its present version, so it creates no object stores: a store object must
 * have opened the database before. It settles with the one request that `ask` makes and closes its
 * connection on success.
 */
function withDatabase<T>(
  factory: IDBFactory,
  name: string,
  ask: (db: IDBDatabase) => IDBRequest<T>,
): Promise<T> {
  return new Promise((resolve, reject) => {
    const open = factory.open(name);
    open.onsuccess = () => {
      const request = ask(open.result);
      request.onsuccess = () => {
        resolve(request.result);
        open.result.close();
      };
      request.onerror = () => reject(request.error);
    };
    open.onerror = () => reject(open.error);
  });
}

/**
 * Values come in key order, not in the order in which they were written.
 */
const rawValues = (factory: IDBFactory, name: string) =>
  withDatabase(factory, name, (db) => db.transaction("values").objectStore("values").getAll());
const setAside = (factory: IDBFactory, name: string) =>
  withDatabase(factory, name, (db) =>
    db.transaction("unreadable").objectStore("unreadable").getAll(),
  ) as Promise<UnreadableRecord[]>;
/**
 * The key is a separate argument because this object store has no key path; an existing record
 * under it is replaced.
 */
const putRaw = (factory: IDBFactory, name: string, key: string, raw: unknown) =>
  withDatabase(factory, name, (db) =>
    db.transaction("values", "readwrite").objectStore("values").put(raw, key),
  );
/**
 * Removes the key but leaves the sealed values, the state that the store takes for a lost key.
 */
const deleteKey = (factory: IDBFactory, name: string) =>
  withDatabase(factory, name, (db) => db.transaction("keys", "readwrite").objectStore("keys").delete("main"));

describe("EncryptedIndexedDbStore", () => {
  it("reads back what it wrote, across store objects on one database", async () => {
    const factory = new IDBFactory();
    const first = new EncryptedIndexedDbStore(factory);
    await first.write(STORED_KEYS.notes, '[{"memo":"이 노래 🎤"}]');
    await first.write(STORED_KEYS.jwt, "token");
    await first.delete(STORED_KEYS.jwt);

    // Has to fetch the key that the first object saved; with a key of its own it could not open
    // the notes.
    const second = new EncryptedIndexedDbStore(factory);
    expect(await second.read(STORED_KEYS.notes)).toBe('[{"memo":"이 노래 🎤"}]');
    expect(await second.read(STORED_KEYS.jwt)).toBeNull();
    expect(await second.read(STORED_KEYS.tutorial)).toBeNull();
    expect(second.takeLostKeyNotice()).toBe(false);
  });

  it("keeps no plain text and seals every write under a fresh IV", async () => {
    const factory = new IDBFactory();
    const store = new EncryptedIndexedDbStore(factory, crypto.subtle, "sealed");
    await store.write(STORED_KEYS.jwt, "secret-value");
    // The same text as before on purpose: under one key, equal texts would give equal bytes if the
    // IV were reused.
    await store.write(STORED_KEYS.backupdate, "secret-value");
    const [a, b] = (await rawValues(factory, "sealed")) as { iv: Uint8Array; data: ArrayBuffer }[];
    expect(Buffer.from(a!.iv).equals(Buffer.from(b!.iv))).toBe(false);
    expect(Buffer.from(a!.data).equals(Buffer.from(b!.data))).toBe(false);
    // latin1 maps each byte to one character, so leftover plain text would be found whatever bytes
    // surround it.
    expect(Buffer.from(a!.data).toString("latin1")).not.toContain("secret");
  });

  it("keeps its key non-extractable", async () => {
    const factory = new IDBFactory();
    const store = new EncryptedIndexedDbStore(factory, crypto.subtle, "key-check");
    await store.write(STORED_KEYS.tutorial, "x");
    // Takes the key as the database holds it, showing that being non-extractable survives storage.
    const key = (await withDatabase(factory, "key-check", (db) =>
      db.transaction("keys").objectStore("keys").get("main"),
    )) as CryptoKey;
    expect(key.extractable).toBe(false);
    await expect(crypto.subtle.exportKey("raw", key)).rejects.toThrow();
  });

  // The two rows fail at different points: the changed byte passes the form check and is refused
  // by AES-GCM's authentication, while the plain string is refused before any decryption.
  it.each([
    [
      "a changed byte",
      (sealed: { iv: Uint8Array; data: ArrayBuffer }) => {
        // Works on a copy; the XOR with 0xff flips all eight bits, so the byte is sure to differ.
        const data = new Uint8Array(sealed.data.slice(0));
        data[0] = data[0]! ^ 0xff;
        return { iv: sealed.iv, data: data.buffer };
      },
    ],
    ["a value not of the sealed form", () => "plain text"],
  ])("sets %s aside under its key alone and reads it as absent", async (_, tamper) => {
    const factory = new IDBFactory();
    const reported: Error[] = [];
    const store = new EncryptedIndexedDbStore(factory, crypto.subtle, "tampered", (error) =>
      reported.push(error),
    );
    await store.write(STORED_KEYS.userVersion, "7");
    await store.write(STORED_KEYS.tutorial, "1");
    const [sealed] = (await rawValues(factory, "tampered")) as { iv: Uint8Array; data: ArrayBuffer }[];
    await putRaw(factory, "tampered", "tutorial", tamper(sealed!));

    // Starts with an empty record of set-aside keys, so what `wasSetAside` tells below comes from
    // this object's own read.
    const reader = new EncryptedIndexedDbStore(factory, crypto.subtle, "tampered", (error) =>
      reported.push(error),
    );
    expect(await reader.read(STORED_KEYS.tutorial)).toBeNull();
    expect(await reader.read(STORED_KEYS.userVersion)).toBe("7");
    expect((await setAside(factory, "tampered")).map((record) => record.key)).toEqual(["tutorial"]);
    expect([reader.wasSetAside(STORED_KEYS.tutorial), reader.wasSetAside(STORED_KEYS.userVersion)]).toEqual([
      true,
      false,
    ]);
    // Both store objects report into this array, so the single entry also shows that the writing
    // store reported nothing.
    expect(reported).toHaveLength(1);
    // Moved, not copied: a second read finds nothing to set aside, and a new value reads back.
    expect(await reader.read(STORED_KEYS.tutorial)).toBeNull();
    await reader.write(STORED_KEYS.tutorial, "1");
    expect(await reader.read(STORED_KEYS.tutorial)).toBe("1");
    expect(await setAside(factory, "tampered")).toHaveLength(1);
    // One damaged value is not a lost key: the notice concerns the whole store.
    expect(reader.takeLostKeyNotice()).toBe(false);
  });

  it("starts clean under a new key when its key is gone, keeps every raw value and says so once", async () => {
    const factory = new IDBFactory();
    const first = new EncryptedIndexedDbStore(factory, crypto.subtle, "lost");
    await first.write(STORED_KEYS.notes, "[]");
    await first.write(STORED_KEYS.tutorial, "1");
    // The first object still holds the key in memory, so the loss shows only to a store that opens
    // the database afterwards.
    await deleteKey(factory, "lost");

    const reported: Error[] = [];
    const second = new EncryptedIndexedDbStore(factory, crypto.subtle, "lost", (error) =>
      reported.push(error),
    );
    // Opening moves both values aside before this read looks anything up, so the read finds
    // nothing and does not try to decrypt.
    expect(await second.read(STORED_KEYS.tutorial)).toBeNull();
    expect(await second.read(STORED_KEYS.notes)).toBeNull();
    // Holds `notes` as well, although only `tutorial` was read before the loss was handled.
    expect((await setAside(factory, "lost")).map((record) => record.key).sort()).toEqual([
      "notes",
      "tutorial",
    ]);
    // One report for the loss, carrying the count of 2, and not one for each value.
    expect(reported).toHaveLength(1);
    expect(second.takeLostKeyNotice()).toBe(true);
    expect(second.takeLostKeyNotice()).toBe(false);

    await second.write(STORED_KEYS.tutorial, "1");
    // Shows that the replacement key was saved: this object opens the new value and, finding a
    // key, has no loss to announce.
    const third = new EncryptedIndexedDbStore(factory, crypto.subtle, "lost");
    expect(await third.read(STORED_KEYS.tutorial)).toBe("1");
    expect(third.takeLostKeyNotice()).toBe(false);
  });

  // A first launch also finds no key, but there are no values to move aside; that count of 0 is
  // what tells it from a loss.
  it("gives a first launch no notice", async () => {
    const store = new EncryptedIndexedDbStore(new IDBFactory(), crypto.subtle, "fresh");
    expect(await store.read(STORED_KEYS.notes)).toBeNull();
    expect(store.takeLostKeyNotice()).toBe(false);
  });
});
