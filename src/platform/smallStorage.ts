/**
 * A few small texts kept beside the app's other data, outside the storage that the browser may wipe as
 * one (the key-value store's database and the documents directory): `localStorage` in the browser.
 */
export interface SmallStorage {
  getItem(key: string): string | null;
  setItem(key: string, value: string): void;
  removeItem(key: string): void;
}

export class MemorySmallStorage implements SmallStorage {
  readonly items = new Map<string, string>();
  getItem(key: string): string | null {
    return this.items.get(key) ?? null;
  }
  setItem(key: string, value: string): void {
    this.items.set(key, value);
  }
  removeItem(key: string): void {
    this.items.delete(key);
  }
}
