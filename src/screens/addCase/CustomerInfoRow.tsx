/*
 * Draws one labelled line of customer data, and turns a mobile number into a link that hands the
 * value to the dialer. The same text element is used in both cases and differs only in how it
 * takes up space.
 */
import { memo } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { Icon } from '../../components/Icon';
import { dialer } from '../../platform/dialer';
import { colors, spacing } from '../../theme';

export interface CustomerInfoRowProps {
  icon: string;
  /**
   * Also selects the behaviour and the test id: 'Mobile' gives "customer-mobile".
   */
  title: 'Name' | 'Mobile' | 'Address';
  value: string;
}

/** One line of the customer block. The mobile number dials when pressed. */
export const CustomerInfoRow = memo(function CustomerInfoRow({
  icon,
  title,
  value,
}: CustomerInfoRowProps) {
  // Inside the pressable the text must not stretch, since the box fills the row and centres it; on
  // its own it takes the remaining width.
  const text = (inBox: boolean) => (
    <Text
      style={[styles.value, !inBox && styles.fill]}
      numberOfLines={4}
      testID={`customer-${title.toLowerCase()}`}
    >
      {value}
    </Text>
  );
  // The address gets a taller row, 130 against 50. An empty mobile value is drawn as plain text,
  // so there is never a link without a number.
  return (
    <View style={[styles.row, { height: title === 'Address' ? 130 : 50 }]}>
      <Icon name={icon} size={20} color={colors.text} />
      <Text style={styles.title}>{title} :</Text>
      {title === 'Mobile' && value !== '' ? (
        <Pressable
          accessibilityRole="link"
          accessibilityLabel={`Call ${value}`}
          onPress={() => void dialer.dial(value)}
          style={styles.pressable}
        >
          {text(true)}
        </Pressable>
      ) : (
        text(false)
      )}
    </View>
  );
});

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: spacing.xlarge },
  title: { fontWeight: 'bold', marginHorizontal: spacing.base },
  // The whole height of the row takes the press, the number centred in it as the other values.
  pressable: { flex: 1, alignSelf: 'stretch', justifyContent: 'center' },
  value: { color: colors.text },
  fill: { flex: 1 },
});
