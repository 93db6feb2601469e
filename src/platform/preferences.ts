/** The small preferences store: plain flags that need no encryption. */
export interface Preferences {
  /**
   * Null means that nothing was stored under the key, which callers can tell from a stored false.
   */
  getBool(key: string): Promise<boolean | null>;
  setBool(key: string, value: boolean): Promise<void>;
}

export class MemoryPreferences implements Preferences {
  readonly values = new Map<string, boolean>();

  async getBool(key: string): Promise<boolean | null> {
    // The ?? operator replaces only a missing entry; a stored false comes through as false.
    return this.values.get(key) ?? null;
  }

  async setBool(key: string, value: boolean): Promise<void> {
    this.values.set(key, value);
  }
}

export class LocalStoragePreferences implements Preferences {
  constructor(
    private readonly storage: Storage,
    private readonly prefix = "prefs.",
  ) {}

  async getBool(key: string): Promise<boolean | null> {
    const stored = this.storage.getItem(this.prefix + key);
    // Text other than "true" reads as false, not as missing.
    return stored === null ? null : stored === "true";
  }

  async setBool(key: string, value: boolean): Promise<void> {
    // Writes "true" or "false" under the same prefixed key that getBool reads.
    this.storage.setItem(this.prefix + key, String(value));
  }
}
