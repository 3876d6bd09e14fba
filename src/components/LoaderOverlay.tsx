import type { ReactNode } from 'react';
import { Modal, StyleSheet, View } from 'react-native';

import { UploadProgressLine } from './UploadProgressLine';

export interface LoaderProps {
  /** The overlay is shown exactly while this is true (bind it to the state's `loading`). */
  loader?: boolean;
  /** Whole percent of an upload sent, shown under the animation while one is on its way. */
  progress?: number;
}

/** Animation speed relative to the animation's own. */
export const BUSY_SPEED = 0.7;
export const BUSY_BOX = 100;

/**
 * The modal part of the busy overlay, shared by the native and web loaders: it covers the whole
 * screen in translucent white, takes every touch, and cannot be dismissed (back / Escape do nothing).
 */
export function LoaderOverlay({
  visible,
  progress,
  children,
}: {
  visible: boolean;
  progress?: number;
  children: ReactNode;
}) {
  if (!visible) return null;
  return (
    <Modal visible transparent animationType="none" onRequestClose={ignore} statusBarTranslucent>
      <View
        style={styles.overlay}
        testID="loader"
        accessibilityRole="progressbar"
        accessibilityLabel="Loading"
        accessibilityViewIsModal
      >
        <View style={styles.box}>{children}</View>
        <UploadProgressLine percent={progress} />
      </View>
    </Modal>
  );
}

function ignore() {}

const styles = StyleSheet.create({
  overlay: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: 'rgba(255,255,255,0.75)',
  },
  box: { width: BUSY_BOX, height: BUSY_BOX, alignItems: 'center', justifyContent: 'center' },
});
