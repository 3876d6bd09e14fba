// The one reader of a plain value that arrived in an answer: a text, or a finite number.

/** A text as it is, a finite number as it is; anything else (nothing, a record, a list, a flag, NaN) is no value. */
export function textOrNumber(value: unknown): string | number | undefined {
  if (typeof value === 'string') return value;
  if (typeof value === 'number' && Number.isFinite(value)) return value;
  return undefined;
}

/** The same value written as text: a number in plain decimal. */
export function asText(value: unknown): string | undefined {
  const read = textOrNumber(value);
  return read === undefined ? undefined : String(read);
}
