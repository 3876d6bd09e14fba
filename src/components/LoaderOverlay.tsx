import { NavigationContext, useIsFocused } from '@react-navigation/native';
import { useContext, useDeferredValue, useEffect, type ReactNode } from 'react';
import { AccessibilityInfo, Modal, StyleSheet, View } from 'react-native';

import { UploadProgressLine } from './UploadProgressLine';
import { colors } from '../theme';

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
 * window in translucent white, takes every touch, and cannot be dismissed (back / Escape do nothing).
 * Screens of the drawer and the stacks stay mounted behind the one on view, and each binds its
 * loader to the same flag: only the focused screen's overlay shows, so they never stack up.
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
  // Outside a navigator (a screen on its own) there is nothing to be hidden behind.
  const inNavigator = useContext(NavigationContext) !== undefined;
  // Drawn in a render of its own: the request that turned it on goes out, and the screen that
  // made it is drawn, before the overlay's modal is built. It goes at once.
  const shown = useDeferredValue(visible, false) && visible;
  if (!shown) return null;
  const overlay = <Overlay progress={progress}>{children}</Overlay>;
  return inNavigator ? <WhenFocused>{overlay}</WhenFocused> : overlay;
}

function WhenFocused({ children }: { children: ReactNode }) {
  return useIsFocused() ? children : null;
}

function Overlay({ progress, children }: { progress?: number; children: ReactNode }) {
  useEffect(() => {
    // iOS reads live regions only on request.
    AccessibilityInfo.announceForAccessibility('Loading');
  }, []);
  return (
    <Modal
      visible
      transparent
      animationType="none"
      onRequestClose={ignore}
      statusBarTranslucent
      aria-label="Loading"
    >
      <View
        style={styles.overlay}
        testID="loader"
        accessible
        accessibilityRole="progressbar"
        accessibilityLabel="Loading"
        accessibilityViewIsModal
        accessibilityLiveRegion="assertive"
        aria-live="assertive"
        aria-busy
      >
        <View style={styles.box} testID="loader-box">
          {children}
        </View>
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
    backgroundColor: colors.veil,
  },
  box: { width: BUSY_BOX, height: BUSY_BOX, alignItems: 'center', justifyContent: 'center' },
});
