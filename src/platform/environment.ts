import type { AssetReader } from "./assets";

export const ENVIRONMENT_FILE = "assets/config/.env";

/** Deployment settings read from the environment file. */
export class Settings {
  constructor(private readonly values: ReadonlyMap<string, string>) {}

  get size(): number {
    return this.values.size;
  }

  /** The value of a setting that the app cannot work without. */
  require(key: string): string {
    const value = this.values.get(key);
    if (value === undefined || value === "") throw new MissingSettingError(key);
    return value;
  }

  optional(key: string): string | undefined {
    const value = this.values.get(key);
    return value === "" ? undefined : value;
  }
}

export class MissingSettingError extends Error {
  constructor(key: string) {
    super(`setting ${key} is missing from ${ENVIRONMENT_FILE}`);
    this.name = "MissingSettingError";
  }
}

/** KEY=VALUE lines; blank lines and lines starting with "#" are skipped, quotes around a value dropped. */
export function parseEnvironment(text: string): Map<string, string> {
  const values = new Map<string, string>();
  for (const rawLine of text.split(/\r\n|\r|\n/)) {
    const line = rawLine.trim();
    if (line === "" || line.startsWith("#")) continue;
    const equals = line.indexOf("=");
    if (equals <= 0) continue;
    const key = line.slice(0, equals).trim();
    let value = line.slice(equals + 1).trim();
    if (value.length >= 2 && (value[0] === '"' || value[0] === "'") && value.endsWith(value[0])) {
      value = value.slice(1, -1);
    }
    values.set(key, value);
  }
  return values;
}

export async function loadEnvironment(assets: AssetReader, path = ENVIRONMENT_FILE): Promise<Settings> {
  return new Settings(parseEnvironment(await assets.readText(path)));
}
