import type { KeyboardTypeOptions } from 'react-native';

// Placeholders are compared exactly, letter case included.
const NUMBER_PAD_PLACEHOLDERS = ['Mobile Number', 'Charges', 'Travel Charges'];
const MASKED_PLACEHOLDERS = ['Password', 'Confirm Password'];
// Phone keyboards would capitalise or "correct" these, and the backend compares them exactly.
const LITERAL_PLACEHOLDERS = ['Email Address', 'Search Cases', ...MASKED_PLACEHOLDERS];

export type InputVariant = 'multiline' | 'single';

/** The multi-line variant only for a field that is both editable and multi-line. */
export function inputVariant(
  editable: boolean | undefined,
  multiline: boolean | undefined,
): InputVariant {
  return editable === true && multiline === true ? 'multiline' : 'single';
}

/** Keyboard of the single-line variant, chosen by the exact placeholder. */
export function keyboardTypeFor(placeholder: string): KeyboardTypeOptions {
  return NUMBER_PAD_PLACEHOLDERS.includes(placeholder) ? 'number-pad' : 'default';
}

/** Masked entry of the single-line variant, chosen by the exact placeholder. */
export function isMaskedEntry(placeholder: string): boolean {
  return MASKED_PLACEHOLDERS.includes(placeholder);
}

/** Entry typed as it is, without capitals or corrections added by the keyboard. */
export function isLiteralEntry(placeholder: string): boolean {
  return LITERAL_PLACEHOLDERS.includes(placeholder);
}
