/** A JSON object: a record of named values, not a list and not the value for nothing. */
export type JsonRecord = Readonly<Record<string, unknown>>;

/** Whether `value` is an object with named fields (a list or null is not). */
export function isRecord(value: unknown): value is JsonRecord {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}
