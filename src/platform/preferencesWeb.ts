/*
 * Keeps each flag in a `Storage` as the text "true" or "false", under its key with a prefix in
 * front.
 */
import type { Preferences } from "./preferences";

export class LocalStoragePreferences implements Preferences {
  constructor(
    private readonly storage: Storage,
    private readonly prefix = "prefs.",
  ) {}

  async getBool(key: string): Promise<boolean | null> {
    const stored = this.storage.getItem(this.prefix + key);
    // A missing entry gives null; a stored text other than "true" reads as false.
    return stored === null ? null : stored === "true";
  }

  async setBool(key: string, value: boolean): Promise<void> {
    this.storage.setItem(this.prefix + key, String(value));
  }
}
