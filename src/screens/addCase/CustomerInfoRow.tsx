/*
 * Draws one icon, title and value row whose height and behaviour depend on the title. The value
 * text is built once, then either placed bare or wrapped in a pressable that hands the same string
 * to the dialer.
 */
import { memo } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { Icon } from '../../components/Icon';
import { dialer } from '../../platform/dialer';
import { colors, spacing } from '../../theme';

export interface CustomerInfoRowProps {
  icon: string;
  /**
   * Also steers the row: 'Address' gets height 130 and the others 50, only 'Mobile' can dial, and
   * the lowercased title ends the test id, as in customer-mobile.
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
  const text = (
    <Text style={styles.value} numberOfLines={4} testID={`customer-${title.toLowerCase()}`}>
      {value}
    </Text>
  );
  // An empty mobile value takes the plain-text branch, so the dialer is not called with an empty
  // string.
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
          {text}
        </Pressable>
      ) : (
        text
      )}
    </View>
  );
});

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: spacing.xlarge },
  title: { fontWeight: 'bold', marginHorizontal: spacing.base },
  pressable: { flex: 1 },
  value: { flex: 1, color: colors.text },
});
