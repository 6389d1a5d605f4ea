/** A decoded JSON object with text keys. */
export type JsonObject = Readonly<Record<string, unknown>>;

/** A configuration answer whose JSON does not have the expected types. */
export class ConfigFormatError extends Error {
  override name = 'ConfigFormatError';
}

/**
 * typeof also gives 'object' for null and arrays, so both are excluded by hand.
 */
export function isJsonObject(value: unknown): value is JsonObject {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** The key's value, or null when it is missing or null (own keys only). */
function field(json: JsonObject, key: string): unknown {
  // Borrowing the method from Object.prototype keeps the check working when the JSON itself has a
  // key called hasOwnProperty.
  return Object.prototype.hasOwnProperty.call(json, key) ? (json[key] ?? null) : null;
}

/**
 * Returns the error for the caller to throw, which lets the compiler narrow the type after the
 * check. The message names the type and not the value: "version" must be a string, got number.
 */
function mismatch(key: string, expected: string, value: unknown): ConfigFormatError {
  const actual = Array.isArray(value) ? 'array' : typeof value;
  return new ConfigFormatError(`"${key}" must be ${expected}, got ${actual}`);
}

export function optionalString(json: JsonObject, key: string): string | null {
  const value = field(json, key);
  if (value === null || typeof value === 'string') return value;
  throw mismatch(key, 'a string', value);
}

export function optionalBoolean(json: JsonObject, key: string): boolean | null {
  const value = field(json, key);
  if (value === null || typeof value === 'boolean') return value;
  throw mismatch(key, 'a boolean', value);
}

export function optionalInteger(json: JsonObject, key: string): number | null {
  const value = field(json, key);
  // The check is on the value, so -3 passes, 1.5 fails, and 2.0 in the JSON text is simply 2.
  if (value === null || (typeof value === 'number' && Number.isInteger(value))) return value;
  throw mismatch(key, 'an integer', value);
}

/**
 * Only the container is checked; the elements stay unknown, and the caller must test each one.
 */
export function optionalArray(json: JsonObject, key: string): readonly unknown[] | null {
  const value = field(json, key);
  if (value === null || Array.isArray(value)) return value;
  throw mismatch(key, 'an array', value);
}
