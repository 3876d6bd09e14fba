// Which cases a table of fixed-height rows draws, and in which of its reused rows.

/** Spare rows where the table is heading: a fast fling's frame on a slow phone. */
export const AHEAD = 24;
/** Spare rows behind. */
export const BEHIND = 4;

/** How many rows a table draws: its viewport's rows, a row cut at each edge, and the spares. */
export function poolSize(viewport: number, rowHeight: number): number {
  return Math.ceil(viewport / rowHeight) + 1 + AHEAD + BEHIND;
}

/**
 * The first row drawn when the table is scrolled `y` down, heading down or up: most of the
 * spare rows lie where it is heading, and the window never runs past either end.
 */
export function windowStart(
  y: number,
  down: boolean,
  rowHeight: number,
  count: number,
  pool: number,
): number {
  const top = Math.floor(Math.max(0, y) / rowHeight);
  const start = top - (down ? BEHIND : AHEAD);
  return Math.max(0, Math.min(start, count - pool));
}

/**
 * The reused row (of `pool`) that shows the row at `index` of the table. The rows of a window
 * of `pool` rows all have slots of their own; when the window moves, a row that leaves it hands
 * its slot to the one coming in, and every other row keeps its slot.
 */
export function slotOf(index: number, pool: number): number {
  return index % pool;
}
