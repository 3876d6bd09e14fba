// Which rows of a table of rows of one height are drawn. The window of drawn rows stays put while
// the screen keeps a margin inside it, and then moves by whole screens at once: each move costs a
// draw and a layout of the table whatever the number of rows it brings, so a fling pays a few
// large moves instead of a small one every other frame.

export interface RowWindow {
  /** The first place drawn, from 0. */
  first: number;
  /** One past the last place drawn. */
  end: number;
}

/** How far the window reaches past the screen, in screens. */
export interface WindowShape {
  /** Ahead of the screen, the way the table is scrolling. */
  ahead: number;
  /** Behind it. */
  behind: number;
  /** The window moves once the screen comes nearer than this to one of its ends. */
  margin: number;
}

/** While the technician browses: a move every two screens of a fling. */
export const BROWSING: WindowShape = { ahead: 3, behind: 1, margin: 1 };
/** While a search is typed each key draws every row of the window again, so it is small. */
export const SEARCHING: WindowShape = { ahead: 1, behind: 1, margin: 0.5 };

export interface TableView {
  /** The first place on the screen, from 0. */
  top: number;
  /** Rows a screen holds. */
  screen: number;
  /** Rows in the table. */
  count: number;
  /** Whether the table was last scrolled towards its start. */
  upwards: boolean;
}

/** The first place on the screen of a table scrolled by `scrollTop`, under its header. */
export function placeAt(scrollTop: number, headerHeight: number, rowHeight: number): number {
  return Math.max(0, Math.floor((scrollTop - headerHeight) / rowHeight));
}

/** Rows a viewport `viewport` high holds, at least one. */
export function screenRows(viewport: number, rowHeight: number): number {
  return Math.max(1, Math.ceil(viewport / rowHeight));
}

/**
 * The window drawn around the screen, fresh, leading the way the table scrolls. Rows it cannot
 * have on one side, at an end of the table, it has on the other.
 */
export function windowAround(view: TableView, shape: WindowShape): RowWindow {
  const { screen, count, upwards } = view;
  // After a table shrinks, a scroll position past its end has not yet come back.
  const top = Math.min(view.top, Math.max(0, count - screen));
  const before = Math.ceil(screen * (upwards ? shape.ahead : shape.behind));
  const after = Math.ceil(screen * (upwards ? shape.behind : shape.ahead));
  const size = before + screen + after;
  const first = Math.max(0, top - before);
  const end = Math.min(count, first + size);
  return { first: Math.max(0, end - size), end };
}

/** The window to draw now: `current` while the screen keeps its margin inside it. */
export function nextWindow(current: RowWindow, view: TableView, shape: WindowShape): RowWindow {
  const { top, screen, count } = view;
  const margin = Math.ceil(screen * shape.margin);
  const shortBefore = current.first > 0 && top - current.first < margin;
  const shortAfter = current.end < count && current.end - (top + screen) < margin;
  const pastEnd = current.end > count || current.first >= Math.max(1, count);
  if (!shortBefore && !shortAfter && !pastEnd) return current;
  const moved = windowAround(view, shape);
  return moved.first === current.first && moved.end === current.end ? current : moved;
}
