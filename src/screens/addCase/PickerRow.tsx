import { memo } from 'react';
import { StyleSheet, View } from 'react-native';

import { DropDown } from '../../components/DropDown';
import { grownHeight, useFontScale } from '../../components/fontScale';
import { Icon } from '../../components/Icon';
import type { PickerKind, PickerOption } from './caseOptions';
import { colors, spacing, textSize } from '../../theme';

export interface PickerRowProps {
  icon: string;
  kind: PickerKind;
  choices: readonly PickerOption[];
  selected: string;
  /** Called with (the chosen value, the row's kind). */
  onValueChange: (value: string, kind: PickerKind) => void;
  /** Read by screen readers; the drop-down shows only its choices. */
  label: string;
}

/** A glyph beside a drop-down list; the entry whose value equals `selected` is shown. */
export const PickerRow = memo(function PickerRow({
  icon,
  kind,
  choices,
  selected,
  onValueChange,
  label,
}: PickerRowProps) {
  const height = grownHeight(50, CHOICE_FONT, useFontScale());
  return (
    <View style={styles.row}>
      <Icon name={icon} size={20} color={colors.text} />
      <DropDown
        testID={`picker-${kind}`}
        accessibilityLabel={label}
        style={[styles.picker, { height }]}
        choices={choices}
        selectedValue={selected}
        onValueChange={(value) => onValueChange(value, kind)}
      />
    </View>
  );
});

/** The drop-down's own text size (the platform's default). */
const CHOICE_FONT = textSize.field;

const styles = StyleSheet.create({
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    alignSelf: 'center',
    width: '95%',
    paddingHorizontal: spacing.medium,
    marginVertical: spacing.small,
    borderRadius: 10,
    backgroundColor: colors.divider,
  },
  picker: {
    flex: 1,
    height: 50,
    marginLeft: spacing.base,
    backgroundColor: colors.none,
    borderWidth: 0,
  },
});
