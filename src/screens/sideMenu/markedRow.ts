import type { PressableProps } from 'react-native';

/** How a menu row tells assistive technology that it is the screen shown: "selected" natively. */
export function markedRowProps(marked: boolean): PressableProps {
  return { accessibilityState: { selected: marked } };
}
