// Browsers: the drawer only moves a closed panel off screen, where Tab and screen readers still
// reach its rows. `inert` takes the whole panel out of both until it opens.
import type { ViewProps } from 'react-native';

import type * as Native from './closedPanel';

export const closedPanelProps: typeof Native.closedPanelProps = (closed) => {
  const props: Record<string, unknown> = { inert: closed || undefined };
  return props as ViewProps;
};
