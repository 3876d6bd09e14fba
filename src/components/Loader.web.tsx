import { useEffect, useState } from 'react';
import { Animated, Easing, StyleSheet } from 'react-native';

import { colors, themeColor } from '../theme';
import type * as Native from './Loader';
import { BUSY_SPEED, LoaderOverlay } from './LoaderOverlay';
import type { LoaderProps } from './LoaderOverlay';

export type { LoaderProps } from './LoaderOverlay';

// The lottie player on web needs a large wasm download; a spinning arc costs next to nothing.
const TURN_MS = 1000 / BUSY_SPEED;

/** The busy overlay (web): a rotating arc at 0.7× speed, shown while `loader`. */
export const Loader: typeof Native.Loader = function Loader({ loader, progress }: LoaderProps) {
  return (
    <LoaderOverlay visible={loader === true} progress={progress}>
      <Spinner />
    </LoaderOverlay>
  );
};

function Spinner() {
  const [turn] = useState(() => new Animated.Value(0));
  useEffect(() => {
    const loop = Animated.loop(
      Animated.timing(turn, {
        toValue: 1,
        duration: TURN_MS,
        easing: Easing.linear,
        useNativeDriver: false,
      }),
    );
    loop.start();
    return () => loop.stop();
  }, [turn]);
  const rotate = turn.interpolate({ inputRange: [0, 1], outputRange: ['0deg', '360deg'] });
  return (
    <Animated.View testID="loader-animation" style={[styles.arc, { transform: [{ rotate }] }]} />
  );
}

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
