const LEADING_WHOLE = /^\s*([+-]?\d+)/;

/**
 * The whole-number value of an amount that may arrive as a number or a text: leading white
 * space skipped, an optional sign, then the digits that follow; anything after them is ignored
 * ("150.75" → 150, "25 Rs" → 25). No digit there, or any other kind of value, gives 0.
 * A bigint, so that any amount and any sum of amounts is exact and written in plain digits.
 */
export function wholeNumber(value: unknown): bigint {
  // A number written in plain decimal and read this way is its integer part.
  if (typeof value === 'number') return Number.isFinite(value) ? BigInt(Math.trunc(value)) : 0n;
  if (typeof value !== 'string') return 0n;
  const match = LEADING_WHOLE.exec(value);
  return match ? BigInt(match[1]) : 0n;
}
