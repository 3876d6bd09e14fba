import { Pressable, StyleSheet, Text } from 'react-native';

import { spacing, textColor, textSize } from '../theme';
import { actionButtonColor } from './actionButtonRules';
import { grownHeight, useFontScale } from './fontScale';
import { navigateAction } from './navigationHandle';
import type { NavigationHandle } from './navigationHandle';

export interface ActionButtonProps {
  /** The label; green (`colors.login`) only when exactly "LOGIN", the theme colour otherwise. */
  title: string;
  /** When non-empty, a press navigates to this route through `navigation` (and skips `onPress`). */
  screenName?: string;
  /** The screen's navigation handle; needed only with a `screenName`. */
  navigation?: NavigationHandle;
  /** Called on a press when `screenName` is empty or absent. */
  onPress?: () => void;
  /** While true, presses are ignored; the look does not change. */
  disable?: boolean;
  /** Defaults to the title. */
  testID?: string;
}

/** The wide button of the forms: 85 % wide, 50 high, bold title. */
export function ActionButton({
  title,
  screenName,
  navigation,
  onPress,
  disable,
  testID,
}: ActionButtonProps) {
  const height = grownHeight(50, TITLE_FONT, useFontScale());
  const press = () => {
    if (disable) return;
    if (screenName) navigation?.dispatch(navigateAction(screenName));
    else onPress?.();
  };
  return (
    <Pressable
      testID={testID ?? title}
      accessibilityRole="button"
      accessibilityLabel={title}
      accessibilityState={{ disabled: disable === true }}
      onPress={press}
      style={({ pressed }) => [
        styles.button,
        { height, backgroundColor: actionButtonColor(title) },
        pressed && !disable ? styles.pressed : null,
      ]}
    >
      <Text style={styles.title}>{title}</Text>
    </Pressable>
  );
}

const TITLE_FONT = textSize.title;

const styles = StyleSheet.create({
  button: {
    width: '85%',
    height: 50,
    alignSelf: 'center',
    alignItems: 'center',
    justifyContent: 'center',
    borderRadius: 25,
    marginVertical: spacing.medium,
  },
  pressed: { opacity: 0.8 },
  title: { color: textColor, fontSize: TITLE_FONT, fontWeight: 'bold' },
});
