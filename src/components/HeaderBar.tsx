import { Pressable, StyleSheet, Text, View, type StyleProp, type ViewStyle } from 'react-native';

import { textColor, textSize, themeColor } from '../theme';
import { grownHeight, useFontScale } from './fontScale';
import { headerButtonsFor } from './headerBarRules';
import { Icon } from './Icon';
import { goBackAction, openDrawerAction } from './navigationHandle';
import type { NavigationHandle } from './navigationHandle';

export interface HeaderBarProps {
  /**
   * Shown in the middle; also picks the buttons (exact, case-sensitive):
   * "Dashboard", "Attendance", "Case", "Profile" → menu button (opens the side menu), any other
   * title → back button; "Open Case" and "Case" → a refresh button at the right.
   */
  title: string;
  /** The showing screen's navigation handle: the menu button opens the drawer, back goes back. */
  navigation: NavigationHandle;
  /** Called by the refresh button; pass it only on "Open Case" and "Case". */
  refresh?: () => void;
  /** Extra style of the bar, such as padding that keeps its buttons clear of a cutout. */
  style?: StyleProp<ViewStyle>;
}

/**
 * The bar at the top of each signed-in screen. Its buttons carry the accessibility labels
 * "Open menu", "Back" and "Refresh" (and the same test ids: header-menu, header-back, header-refresh).
 */
export function HeaderBar({ title, navigation, refresh, style }: HeaderBarProps) {
  const buttons = headerButtonsFor(title);
  // The title stays on one line between the buttons: it grows only so far, and the bar with it.
  const fontScale = Math.min(useFontScale(), TITLE_MAX_FONT_SCALE);
  return (
    <View
      style={[styles.bar, { height: grownHeight(50, TITLE_FONT, fontScale) }, style]}
      testID="header-bar"
    >
      <View style={styles.side}>
        {buttons.leading === 'menu' ? (
          <HeaderButton
            glyph="dehaze"
            label="Open menu"
            testID="header-menu"
            onPress={() => navigation.dispatch(openDrawerAction())}
          />
        ) : (
          <HeaderButton
            glyph="arrow-back"
            label="Back"
            testID="header-back"
            onPress={() => navigation.dispatch(goBackAction())}
          />
        )}
      </View>
      <View style={styles.middle}>
        <Text
          style={styles.title}
          numberOfLines={1}
          maxFontSizeMultiplier={TITLE_MAX_FONT_SCALE}
          accessibilityRole="header"
        >
          {title}
        </Text>
      </View>
      <View style={styles.side}>
        {buttons.refresh ? (
          <HeaderButton
            glyph="refresh"
            label="Refresh"
            testID="header-refresh"
            onPress={() => refresh?.()}
          />
        ) : null}
      </View>
    </View>
  );
}

interface HeaderButtonProps {
  glyph: string;
  label: string;
  testID: string;
  onPress: () => void;
}

function HeaderButton({ glyph, label, testID, onPress }: HeaderButtonProps) {
  return (
    <Pressable
      testID={testID}
      accessibilityRole="button"
      accessibilityLabel={label}
      onPress={onPress}
      style={styles.button}
      hitSlop={4}
    >
      <Icon name={glyph} size={25} color={textColor} />
    </Pressable>
  );
}

const TITLE_FONT = textSize.bar;
const TITLE_MAX_FONT_SCALE = 1.5;

const styles = StyleSheet.create({
  bar: {
    height: 50,
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: themeColor,
  },
  side: { width: '10%', alignItems: 'center', justifyContent: 'center' },
  middle: { width: '80%', alignItems: 'center', justifyContent: 'center' },
  title: { color: textColor, fontSize: TITLE_FONT, fontWeight: 'bold', textAlign: 'center' },
  button: { width: 40, height: 40, alignItems: 'center', justifyContent: 'center' },
});
