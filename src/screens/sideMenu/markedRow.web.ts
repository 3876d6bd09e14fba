// Browsers: a menu item may not carry aria-selected; the current page is aria-current.
import type { PressableProps } from 'react-native';

import type * as Native from './markedRow';

export const markedRowProps: typeof Native.markedRowProps = (marked) => {
  const props: Record<string, unknown> = { 'aria-current': marked ? 'page' : undefined };
  return props as PressableProps;
};
