import type { KeyValueStore } from "./keyValueStore";
import type { StoredKey } from "./storedKeys";

/**
 * The web form of the encrypted key-value store: each value is sealed with AES-GCM under a fresh IV,
 * by a key that the browser generated as non-extractable, so the key itself never leaves the browser's
 * crypto module. Key and sealed values live in one IndexedDB database; each write is one transaction,
 * so a value is stored whole or not at all.
 *
 * A value that cannot be opened (damaged, or not of the sealed form) is moved, raw, into a store of its
 * own and reads as absent: it is that key's problem alone. When the key has gone while values remain,
 * none of them can ever be opened again; they are all moved aside at once, the store starts clean
 * under a new key, and `takeLostKeyNotice` says so once.
 */

const KEY_STORE = "keys";
const VALUE_STORE = "values";
const UNREADABLE_STORE = "unreadable";
const KEY_ID = "main";

interface SealedValue {
  iv: Uint8Array;
  data: ArrayBuffer;
}

/** A raw value that could not be opened, as it was found. */
export interface UnreadableRecord {
  key: string;
  raw: unknown;
  at: number;
}

function isSealed(value: unknown): value is SealedValue {
  return (
    typeof value === "object" &&
    value !== null &&
    (value as SealedValue).iv instanceof Uint8Array &&
    (value as SealedValue).data instanceof ArrayBuffer
  );
}

function requestResult<T>(request: IDBRequest<T>): Promise<T> {
  return new Promise((resolve, reject) => {
    request.onsuccess = () => resolve(request.result);
    request.onerror = () => reject(request.error);
  });
}

function transactionDone(transaction: IDBTransaction): Promise<void> {
  return new Promise((resolve, reject) => {
    transaction.oncomplete = () => resolve();
    transaction.onerror = () => reject(transaction.error);
    transaction.onabort = () => reject(transaction.error ?? new Error("transaction aborted"));
  });
}

function openDatabase(factory: IDBFactory, name: string): Promise<IDBDatabase> {
  const request = factory.open(name, 2);
  request.onupgradeneeded = () => {
    const db = request.result;
    for (const store of [KEY_STORE, VALUE_STORE]) {
      if (!db.objectStoreNames.contains(store)) db.createObjectStore(store);
    }
    if (!db.objectStoreNames.contains(UNREADABLE_STORE))
      db.createObjectStore(UNREADABLE_STORE, { autoIncrement: true });
  };
  return requestResult(request);
}

export class EncryptedIndexedDbStore implements KeyValueStore {
  private ready: Promise<{ db: IDBDatabase; key: CryptoKey }> | undefined;
  private lostKey = false;
  private readonly setAsideKeys = new Set<StoredKey>();

  constructor(
    private readonly factory: IDBFactory = indexedDB,
    private readonly subtle: SubtleCrypto = crypto.subtle,
    private readonly databaseName = "vellora-secure",
    /** Told of every value moved aside, so that it reaches the crash reporter. */
    private readonly report: (error: Error) => void = () => undefined,
  ) {}

  private open(): Promise<{ db: IDBDatabase; key: CryptoKey }> {
    this.ready ??= (async () => {
      const db = await openDatabase(this.factory, this.databaseName);
      const stored = await requestResult(db.transaction(KEY_STORE).objectStore(KEY_STORE).get(KEY_ID));
      if (stored instanceof CryptoKey) return { db, key: stored };
      const fresh = await this.subtle.generateKey({ name: "AES-GCM", length: 256 }, false, [
        "encrypt",
        "decrypt",
      ]);
      const { key, setAside } = await this.keepKey(db, fresh);
      if (setAside > 0) {
        this.lostKey = true;
        this.report(new Error(`the store's key was gone; ${setAside} values were set aside`));
      }
      return { db, key };
    })();
    this.ready.catch(() => (this.ready = undefined));
    return this.ready;
  }

  /**
   * Stores the new key unless another tab stored one first, in one transaction with moving aside the
   * values that no key can open any more.
   */
  private async keepKey(db: IDBDatabase, fresh: CryptoKey): Promise<{ key: CryptoKey; setAside: number }> {
    const transaction = db.transaction([KEY_STORE, VALUE_STORE, UNREADABLE_STORE], "readwrite");
    const keys = transaction.objectStore(KEY_STORE);
    const values = transaction.objectStore(VALUE_STORE);
    const unreadable = transaction.objectStore(UNREADABLE_STORE);
    let outcome = { key: fresh, setAside: 0 };
    keys.get(KEY_ID).onsuccess = (found) => {
      const winner = (found.target as IDBRequest<unknown>).result;
      if (winner instanceof CryptoKey) {
        outcome = { key: winner, setAside: 0 };
        return;
      }
      const cursor = values.openCursor();
      cursor.onsuccess = () => {
        const at = cursor.result;
        if (at === null) {
          keys.put(fresh, KEY_ID);
          return;
        }
        unreadable.add({ key: String(at.key), raw: at.value, at: Date.now() } satisfies UnreadableRecord);
        at.delete();
        outcome.setAside++;
        at.continue();
      };
    };
    await transactionDone(transaction);
    return outcome;
  }

  async read(name: StoredKey): Promise<string | null> {
    const { db, key } = await this.open();
    const raw: unknown = await requestResult(db.transaction(VALUE_STORE).objectStore(VALUE_STORE).get(name));
    if (raw === undefined) return null;
    try {
      if (!isSealed(raw)) throw new Error("not a sealed value");
      const plain = await this.subtle.decrypt({ name: "AES-GCM", iv: raw.iv as BufferSource }, key, raw.data);
      return new TextDecoder("utf-8", { fatal: true }).decode(plain);
    } catch (error) {
      this.setAsideKeys.add(name);
      await this.setAside(db, name, raw);
      this.report(
        new Error(`stored value "${name}" could not be opened and was set aside`, { cause: error }),
      );
      return null;
    }
  }

  /** Moves a raw value aside, unless a new value has been written under its key in the meantime. */
  private async setAside(db: IDBDatabase, name: StoredKey, raw: unknown): Promise<void> {
    const transaction = db.transaction([VALUE_STORE, UNREADABLE_STORE], "readwrite");
    const values = transaction.objectStore(VALUE_STORE);
    values.get(name).onsuccess = (found) => {
      const current: unknown = (found.target as IDBRequest<unknown>).result;
      if (!sameRaw(current, raw)) return;
      transaction
        .objectStore(UNREADABLE_STORE)
        .add({ key: name, raw, at: Date.now() } satisfies UnreadableRecord);
      values.delete(name);
    };
    await transactionDone(transaction);
  }

  async write(name: StoredKey, value: string): Promise<void> {
    const { db, key } = await this.open();
    const iv = crypto.getRandomValues(new Uint8Array(12));
    const data = await this.subtle.encrypt({ name: "AES-GCM", iv }, key, new TextEncoder().encode(value));
    const transaction = db.transaction(VALUE_STORE, "readwrite");
    transaction.objectStore(VALUE_STORE).put({ iv, data } satisfies SealedValue, name);
    await transactionDone(transaction);
  }

  async delete(name: StoredKey): Promise<void> {
    const { db } = await this.open();
    const transaction = db.transaction(VALUE_STORE, "readwrite");
    transaction.objectStore(VALUE_STORE).delete(name);
    await transactionDone(transaction);
  }

  wasSetAside(key: StoredKey): boolean {
    return this.setAsideKeys.has(key);
  }

  takeLostKeyNotice(): boolean {
    const lost = this.lostKey;
    this.lostKey = false;
    return lost;
  }
}

/** Whether two raw values found under one key are the same record: a sealed value by its IV. */
function sameRaw(current: unknown, raw: unknown): boolean {
  if (isSealed(current) && isSealed(raw))
    return current.iv.length === raw.iv.length && current.iv.every((byte, at) => byte === raw.iv[at]);
  return current !== undefined && JSON.stringify(current) === JSON.stringify(raw);
}
