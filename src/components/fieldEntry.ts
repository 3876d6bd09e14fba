import type { Ref } from 'react';
import type { TextInputInstance } from 'react-native';

/** What a text input takes to show a screen's text and report each change. */
export interface FieldEntry {
  value?: string;
  defaultValue?: string;
  onChangeText: (text: string) => void;
  onBlur?: () => void;
  ref?: Ref<TextInputInstance>;
}

/**
 * The input shows the screen's `value` and reports each change at once. The phone draws a key in
 * its own text field before the screen's script runs, so there is nothing to win by waiting.
 */
export function useFieldEntry(
  value: string | undefined,
  report: (text: string) => void,
  ref: Ref<TextInputInstance> | undefined,
  _deferReports: boolean,
): FieldEntry {
  return { value, onChangeText: report, ref };
}
