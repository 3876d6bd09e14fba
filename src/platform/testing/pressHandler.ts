import type { screen } from '@testing-library/react-native';

type Shown = ReturnType<typeof screen.getByTestId>;

interface FiberLike {
  memoizedProps: Record<string, unknown> | null;
  return: FiberLike | null;
}

/**
 * The press handler that a tap on `element` reaches in the draw now on screen. Taps that come
 * before the next draw (a double tap, say) all reach this same handler: calling it twice in one
 * `act` presses twice within that moment, which `fireEvent.press` cannot do.
 */
export function shownPressHandler(element: Shown): () => void {
  let fiber = element.unstable_fiber as FiberLike | null;
  while (fiber) {
    const onPress = fiber.memoizedProps?.onPress;
    if (typeof onPress === 'function') return onPress as () => void;
    fiber = fiber.return;
  }
  throw new Error('Nothing there takes a press');
}
