import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

export interface SwitchSceneProps {
  /** Built beforehand and not shown yet: unseen, untouchable, out of the accessibility tree. */
  warm: boolean;
  children: ReactNode;
}

/** One route of the top switch. The same element whether warm or shown, so showing keeps it. */
export function SwitchScene({ warm, children }: SwitchSceneProps) {
  return (
    <View
      style={warm ? styles.warm : styles.scene}
      pointerEvents={warm ? 'none' : 'auto'}
      importantForAccessibility={warm ? 'no-hide-descendants' : 'auto'}
      accessibilityElementsHidden={warm}
    >
      {children}
    </View>
  );
}

const styles = StyleSheet.create({
  scene: { flex: 1 },
  warm: { position: 'absolute', top: 0, right: 0, bottom: 0, left: 0, opacity: 0 },
});
