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
