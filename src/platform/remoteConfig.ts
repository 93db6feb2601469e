import type { SmallStorage } from "./smallStorage";

/**
 * Remote configuration: in-app defaults, a fetched set that becomes active on `fetchAndActivate`, and
 * the active set kept across launches, so that an offline launch still reads what an earlier launch fetched.
 */
export interface RemoteConfig {
  setConfigSettings(settings: RemoteConfigSettings): Promise<void>;
  setDefaults(defaults: Record<string, boolean | string>): Promise<void>;
  /** True when a newly fetched set was activated; a fetch inside the minimum interval keeps the active set. */
  fetchAndActivate(): Promise<boolean>;
  getBool(key: string): boolean;
  getString(key: string): string;
}

export interface RemoteConfigSettings {
  fetchTimeoutMs: number;
  minimumFetchIntervalMs: number;
}

interface ActivatedSet {
  values: Record<string, string>;
  fetchedAt: number;
}

const TRUE_WORDS = new Set(["1", "true", "t", "yes", "y", "on"]);

export type RemoteValuesSource = (timeoutMs: number) => Promise<Record<string, string>>;

/** The shared logic of every form: where the values come from is the only difference. */
export class CachingRemoteConfig implements RemoteConfig {
  private settings: RemoteConfigSettings = { fetchTimeoutMs: 60_000, minimumFetchIntervalMs: 12 * 3600_000 };
  private defaults: Record<string, string> = {};
  private active: ActivatedSet | null;

  constructor(
    private readonly source: RemoteValuesSource,
    private readonly storage: SmallStorage,
    private readonly now: () => number = Date.now,
    private readonly storageKey = "remoteConfig.active",
  ) {
    this.active = readActivated(storage.getItem(storageKey));
  }

  async setConfigSettings(settings: RemoteConfigSettings): Promise<void> {
    this.settings = settings;
  }

  async setDefaults(defaults: Record<string, boolean | string>): Promise<void> {
    this.defaults = Object.fromEntries(Object.entries(defaults).map(([key, value]) => [key, String(value)]));
  }

  async fetchAndActivate(): Promise<boolean> {
    if (this.active !== null && this.now() - this.active.fetchedAt < this.settings.minimumFetchIntervalMs) {
      return false;
    }
    const values = await this.source(this.settings.fetchTimeoutMs);
    this.active = { values, fetchedAt: this.now() };
    this.storage.setItem(this.storageKey, JSON.stringify(this.active));
    return true;
  }

  private value(key: string): string | undefined {
    return this.active?.values[key] ?? this.defaults[key];
  }

  getBool(key: string): boolean {
    const value = this.value(key);
    return value !== undefined && TRUE_WORDS.has(value.toLowerCase());
  }

  getString(key: string): string {
    return this.value(key) ?? "";
  }
}

function readActivated(text: string | null): ActivatedSet | null {
  if (text === null) return null;
  try {
    const parsed = JSON.parse(text) as Partial<ActivatedSet>;
    if (typeof parsed.fetchedAt !== "number" || typeof parsed.values !== "object" || parsed.values === null) {
      return null;
    }
    return { fetchedAt: parsed.fetchedAt, values: stringValues(parsed.values) };
  } catch {
    return null;
  }
}

export function stringValues(values: object): Record<string, string> {
  const result: Record<string, string> = {};
  for (const [key, value] of Object.entries(values)) {
    if (typeof value === "string" || typeof value === "boolean" || typeof value === "number")
      result[key] = String(value);
  }
  return result;
}
