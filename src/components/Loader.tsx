/*
 * Draws the native busy overlay: `LoaderOverlay` decides whether it shows, and the looping
 * animation is handed to it as a child, so the animation is mounted only while the overlay is.
 */
import LottieView from 'lottie-react-native';

import { BUSY_BOX, BUSY_SPEED, LoaderOverlay } from './LoaderOverlay';
import type { LoaderProps } from './LoaderOverlay';

export type { LoaderProps } from './LoaderOverlay';

const busyAnimation = require('../../assets/images/busy.json');

/** The busy overlay (native): the app's lottie animation at 0.7× speed, shown while `loader`. */
export function Loader({ loader, progress }: LoaderProps) {
  return (
    <LoaderOverlay visible={loader === true} progress={progress}>
      <LottieView
        source={busyAnimation}
        autoPlay
        loop
        speed={BUSY_SPEED}
        style={{ width: BUSY_BOX, height: BUSY_BOX }}
        testID="loader-animation"
      />
    </LoaderOverlay>
  );
}
