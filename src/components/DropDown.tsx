// A drop-down list of text choices: the platform's picker.
import { Picker } from '@react-native-picker/picker';
import type { StyleProp, TextStyle } from 'react-native';

export interface DropDownChoice {
  label: string;
  value: string;
}

export interface DropDownProps {
  testID?: string;
  accessibilityLabel?: string;
  style?: StyleProp<TextStyle>;
  /**
   * Values may repeat: each item's key starts with its position, so "A" at index 1 gets "1:A".
   */
  choices: readonly DropDownChoice[];
  /** The value of the choice shown. */
  selectedValue: string;
  /**
   * Gets a string even if the picker reports a number: 3 arrives as "3".
   */
  onValueChange: (value: string) => void;
}

/**
 * Keeps no choice itself: the caller stores the reported value and passes it back as
 * `selectedValue`.
 */
export function DropDown({ choices, onValueChange, ...props }: DropDownProps) {
  return (
    <Picker {...props} onValueChange={(value) => onValueChange(String(value))}>
      {choices.map((choice, index) => (
        <Picker.Item key={`${index}:${choice.value}`} label={choice.label} value={choice.value} />
      ))}
    </Picker>
  );
}
