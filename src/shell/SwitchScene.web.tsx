import { StyleSheet, View, type ViewStyle } from 'react-native';

import type * as Native from './SwitchScene';

// Hidden by `visibility`, the page lays the warm route out at its full size but paints none of
// it, and nothing in it can take the focus or be read out.
const unseen = { visibility: 'hidden' } as ViewStyle;

export const SwitchScene: typeof Native.SwitchScene = function SwitchScene({
  warm,
  children,
}: Parameters<typeof Native.SwitchScene>[0]) {
  return (
    <View
      style={warm ? [styles.warm, unseen] : styles.scene}
      pointerEvents={warm ? 'none' : 'auto'}
      aria-hidden={warm}
    >
      {children}
    </View>
  );
};

const styles = StyleSheet.create({
  scene: { flex: 1 },
  warm: { position: 'absolute', top: 0, right: 0, bottom: 0, left: 0 },
});
