import { StyleSheet, View, type ViewStyle } from 'react-native';

import { colors, themeColor } from '../theme';
import type * as Native from './Loader';
import { BUSY_SPEED, LoaderOverlay } from './LoaderOverlay';
import type { LoaderProps } from './LoaderOverlay';

export type { LoaderProps } from './LoaderOverlay';

// The lottie player on web needs a large wasm download; a spinning arc costs next to nothing.
// It turns by a CSS animation, which the browser runs off the main thread: a phone's slow CPU
// busy with a sign-in or a big answer does not stall it, and it takes no JS per frame.
const TURN_MS = 1000 / BUSY_SPEED;

/** The busy overlay (web): a rotating arc at 0.7× speed, shown while `loader`. */
export const Loader: typeof Native.Loader = function Loader({ loader, progress }: LoaderProps) {
  return (
    <LoaderOverlay visible={loader === true} progress={progress}>
      <View testID="loader-animation" style={[styles.arc, turning]} />
    </LoaderOverlay>
  );
};

// React Native Web's own animation style keys, which React Native's types do not list.
const turning = {
  animationKeyframes: [
    { '0%': { transform: 'rotate(0deg)' }, '100%': { transform: 'rotate(360deg)' } },
  ],
  animationDuration: `${TURN_MS}ms`,
  animationTimingFunction: 'linear',
  animationIterationCount: 'infinite',
} as ViewStyle;

const styles = StyleSheet.create({
  arc: {
    width: 64,
    height: 64,
    borderRadius: 32,
    borderWidth: 9,
    borderColor: themeColor,
    borderTopColor: colors.none,
  },
});
