/** A JSON value that does not have the shape a reader expects. */
export class FormatError extends Error {
  constructor(message: string) {
    super(message);
    // Without this the name would be the inherited "Error" in logs and stack traces.
    this.name = "FormatError";
  }
}

export type JsonObject = Record<string, unknown>;

export function asObject(value: unknown, what: string): JsonObject {
  // `typeof` also gives "object" for null and arrays, so both are ruled out separately.
  if (typeof value !== "object" || value === null || Array.isArray(value)) {
    throw new FormatError(`${what} is not an object`);
  }
  return value as JsonObject;
}

export function requireText(object: JsonObject, key: string): string {
  const value = object[key];
  // An absent key reads as undefined and fails here too, while an empty text passes.
  if (typeof value !== "string") throw new FormatError(`"${key}" is not a text`);
  return value;
}

export function requireInteger(object: JsonObject, key: string): number {
  const value = object[key];
  // Turns down 1.5, NaN, the infinities and the text "3"; nothing is converted.
  if (typeof value !== "number" || !Number.isInteger(value))
    throw new FormatError(`"${key}" is not an integer`);
  return value;
}

export function requireBoolean(object: JsonObject, key: string): boolean {
  const value = object[key];
  // 0, 1 and "true" all throw.
  if (typeof value !== "boolean") throw new FormatError(`"${key}" is not a flag`);
  return value;
}

/** A text member that may be absent or null. */
export function optionalText(object: JsonObject, key: string): string | null {
  const value = object[key];
  // Absent and null both become null, but a value of another type still throws.
  if (value === undefined || value === null) return null;
  if (typeof value !== "string") throw new FormatError(`"${key}" is not a text`);
  return value;
}
