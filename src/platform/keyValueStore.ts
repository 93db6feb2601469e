import { flagType, type FlagKey, type NumberKey, type StoredKey, type SwitchKey } from "./storedKeys";

/**
 * The encrypted key-value store of strings. A write stores the whole value or, when it fails, leaves the
 * earlier value in place: a reader never sees half a value. A value that cannot be read back (damaged,
 * or sealed under a key that is gone) reads as absent; the adapter keeps its raw form aside, so that
 * one bad value never stops the rest of the app.
 */
export interface KeyValueStore {
  read(key: StoredKey): Promise<string | null>;
  write(key: StoredKey, value: string): Promise<void>;
  delete(key: StoredKey): Promise<void>;
  /** True once per store when every stored value was lost with the store's key, so the app can say so. */
  takeLostKeyNotice(): boolean;
  /**
   * Whether a value under this key was found unreadable and set aside since the store opened: it was
   * there, though its text is gone. A flag with one possible value is then known to have been set.
   */
  wasSetAside(key: StoredKey): boolean;
}

/** Stored values by key, as tests and fixtures give them. */
export type StoredValues = Partial<Record<StoredKey, string>>;

export class MemoryKeyValueStore implements KeyValueStore {
  readonly values = new Map<StoredKey, string>();
  /** Set by a test to stand for a store whose key was lost. */
  lostKey = false;
  /** Set by a test to stand for values that were found damaged and set aside. */
  readonly setAside = new Set<StoredKey>();

  constructor(initial: StoredValues = {}) {
    this.writeAll(initial);
  }

  writeAll(values: StoredValues): void {
    for (const [key, value] of Object.entries(values)) {
      if (value !== undefined) this.values.set(key as StoredKey, value);
    }
  }

  async read(key: StoredKey): Promise<string | null> {
    return this.values.get(key) ?? null;
  }

  async write(key: StoredKey, value: string): Promise<void> {
    this.values.set(key, value);
  }

  async delete(key: StoredKey): Promise<void> {
    this.values.delete(key);
  }

  takeLostKeyNotice(): boolean {
    const lost = this.lostKey;
    this.lostKey = false;
    return lost;
  }

  wasSetAside(key: StoredKey): boolean {
    return this.setAside.has(key);
  }
}

/** Whether the flag is set, by its entry in the table; a store that fails rejects. */
export async function readFlag(store: Pick<KeyValueStore, "read">, key: FlagKey): Promise<boolean> {
  const flag = flagType(key);
  const stored = await store.read(key);
  if (stored === null) return flag.whenAbsent;
  return flag.presence || stored === flag.on;
}

/**
 * Stores the flag as its entry writes it. A flag with no written "off" is only ever set here; it is
 * cleared by deleting its key.
 */
export async function writeFlag(store: Pick<KeyValueStore, "write">, key: FlagKey, on: true): Promise<void>;
export async function writeFlag(
  store: Pick<KeyValueStore, "write">,
  key: SwitchKey,
  on: boolean,
): Promise<void>;
export async function writeFlag(
  store: Pick<KeyValueStore, "write">,
  key: FlagKey,
  on: boolean,
): Promise<void> {
  const flag = flagType(key);
  const value = on ? flag.on : flag.off;
  if (value === null) throw new Error(`the flag ${key} has no written "off"`);
  await store.write(key, value);
}

/**
 * The stored whole number; null when nothing is stored, and NaN when the stored text is no whole number,
 * a damaged value that some readers tell apart from none.
 */
export async function readNumber(store: Pick<KeyValueStore, "read">, key: NumberKey): Promise<number | null> {
  const stored = await store.read(key);
  if (stored === null) return null;
  return /^\s*\d+\s*$/.test(stored) ? Number(stored) : Number.NaN;
}

export async function writeNumber(
  store: Pick<KeyValueStore, "write">,
  key: NumberKey,
  value: number,
): Promise<void> {
  await store.write(key, String(value));
}
