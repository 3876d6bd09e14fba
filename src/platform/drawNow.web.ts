import { flushSync } from 'react-dom';

import type * as Native from './drawNow';

/**
 * A scroll event comes in the browser's frame before its paint: a change drawn at once is on
 * screen in that frame, not one frame later.
 */
export const drawNow: typeof Native.drawNow = (change) => {
  flushSync(change);
};
