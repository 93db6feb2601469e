import type { KeyValueStore } from "./keyValueStore";

/**
 * The web form of the encrypted key-value store: each value is sealed with AES-GCM under a fresh IV,
 * by a key that the browser generated as non-extractable, so the key itself never leaves the browser's
 * crypto module. Key and sealed values live in one IndexedDB database; each write is one transaction,
 * so a value is stored whole or not at all.
 */

const KEY_STORE = "keys";
const VALUE_STORE = "values";
const KEY_ID = "main";

interface SealedValue {
  iv: Uint8Array;
  data: ArrayBuffer;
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
  const request = factory.open(name, 1);
  request.onupgradeneeded = () => {
    request.result.createObjectStore(KEY_STORE);
    request.result.createObjectStore(VALUE_STORE);
  };
  return requestResult(request);
}

export class EncryptedIndexedDbStore implements KeyValueStore {
  private ready: Promise<{ db: IDBDatabase; key: CryptoKey }> | undefined;

  constructor(
    private readonly factory: IDBFactory = indexedDB,
    private readonly subtle: SubtleCrypto = crypto.subtle,
    private readonly databaseName = "vellora-secure",
  ) {}

  private open(): Promise<{ db: IDBDatabase; key: CryptoKey }> {
    this.ready ??= (async () => {
      const db = await openDatabase(this.factory, this.databaseName);
      const stored = await requestResult(db.transaction(KEY_STORE).objectStore(KEY_STORE).get(KEY_ID));
      if (stored instanceof CryptoKey) return { db, key: stored };
      const key = await this.subtle.generateKey({ name: "AES-GCM", length: 256 }, false, [
        "encrypt",
        "decrypt",
      ]);
      const transaction = db.transaction(KEY_STORE, "readwrite");
      // `add` fails if another tab stored its key first; then that key is the one to use.
      transaction.objectStore(KEY_STORE).add(key, KEY_ID);
      try {
        await transactionDone(transaction);
        return { db, key };
      } catch {
        const winner = await requestResult(db.transaction(KEY_STORE).objectStore(KEY_STORE).get(KEY_ID));
        if (!(winner instanceof CryptoKey)) throw new Error("the store's key could not be kept");
        return { db, key: winner };
      }
    })();
    this.ready.catch(() => (this.ready = undefined));
    return this.ready;
  }

  async read(name: string): Promise<string | null> {
    const { db, key } = await this.open();
    const sealed = (await requestResult(db.transaction(VALUE_STORE).objectStore(VALUE_STORE).get(name))) as
      SealedValue | undefined;
    if (sealed === undefined) return null;
    const plain = await this.subtle.decrypt(
      { name: "AES-GCM", iv: sealed.iv as BufferSource },
      key,
      sealed.data,
    );
    return new TextDecoder().decode(plain);
  }

  async write(name: string, value: string): Promise<void> {
    const { db, key } = await this.open();
    const iv = crypto.getRandomValues(new Uint8Array(12));
    const data = await this.subtle.encrypt({ name: "AES-GCM", iv }, key, new TextEncoder().encode(value));
    const transaction = db.transaction(VALUE_STORE, "readwrite");
    transaction.objectStore(VALUE_STORE).put({ iv, data } satisfies SealedValue, name);
    await transactionDone(transaction);
  }

  async delete(name: string): Promise<void> {
    const { db } = await this.open();
    const transaction = db.transaction(VALUE_STORE, "readwrite");
    transaction.objectStore(VALUE_STORE).delete(name);
    await transactionDone(transaction);
  }
}
