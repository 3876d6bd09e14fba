import { Pressable, StyleSheet, Text, View } from 'react-native';

import { grownHeight, useFontScale } from '../../components/fontScale';
import { colors, spacing, textSize } from '../../theme';

export interface DetailRowProps {
  title: string;
  value: string;
  /** The taller row, with title and value at the top. */
  tall?: boolean;
  /** Makes the value pressable. */
  onPress?: () => void;
}

/** "Title :" in the left 30 %, the value in bold in the right 70 %, up to four lines. */
export function DetailRow({ title, value, tall = false, onPress }: DetailRowProps) {
  // The tall row holds its title and four lines of value.
  const tallHeight = grownHeight(130, VALUE_FONT, useFontScale(), 4);
  const valueText = (
    <Text style={styles.value} numberOfLines={4} testID={`detail-${title}`}>
      {value}
    </Text>
  );
  return (
    <View
      style={[styles.row, tall ? [styles.tall, { height: tallHeight }] : styles.short]}
      testID={`detail-row-${title}`}
    >
      <Text style={[styles.title, !tall && styles.shortRoom]}>{title} :</Text>
      {onPress ? (
        <Pressable
          style={[styles.valueBox, !tall && styles.pressBox]}
          onPress={onPress}
          accessibilityRole="link"
          accessibilityLabel={`${title} ${value}`}
        >
          {valueText}
        </Pressable>
      ) : (
        <View style={[styles.valueBox, !tall && styles.shortRoom]}>{valueText}</View>
      )}
    </View>
  );
}

const VALUE_FONT = textSize.body;

const styles = StyleSheet.create({
  row: {
    flexDirection: 'row',
    paddingHorizontal: spacing.large,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: colors.divider,
  },
  // At least 50 high: a value of up to four lines makes its row grow instead of running over the
  // next. The room above and below lies inside the title and the value, so a pressable value
  // takes presses over the whole height of its row.
  short: { minHeight: 50, alignItems: 'center' },
  tall: { height: 130, alignItems: 'flex-start', paddingTop: spacing.medium },
  title: { width: '30%', color: colors.text },
  valueBox: { width: '70%' },
  shortRoom: { paddingVertical: spacing.small },
  pressBox: { alignSelf: 'stretch', justifyContent: 'center', paddingVertical: spacing.small },
  value: { color: colors.text, fontWeight: 'bold', fontSize: VALUE_FONT },
});
