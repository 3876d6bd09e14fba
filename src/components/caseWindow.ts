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
 * The row (position in the table) that reused row `slot` shows for a window from `start`. A slot
 * keeps its row while the window moves: only the slots whose rows left the window change.
 */
export function slotRow(slot: number, start: number, pool: number): number {
  return start + ((((slot - start) % pool) + pool) % pool);
}
