// The case table in the browser. Rows have one height, so the rows before and after the drawn
// ones are stood in for by two empty boxes of their height, and no list has to measure or place
// anything. The window of drawn rows moves by whole screens, drawn in the scroll event that needs
// it (see `caseTableWindow`): between two moves a scroll draws nothing at all, where a list that
// follows every scroll draws a few rows every other frame, each time with the cost of a whole
// draw and layout.
import {
  memo,
  useCallback,
  useEffect,
  useLayoutEffect,
  useMemo,
  useRef,
  useState,
  type FocusEvent,
  type ReactElement,
} from 'react';
import { StyleSheet, View, type LayoutChangeEvent } from 'react-native';

import { drawNow } from '../platform/drawNow';
import type { CaseRecord } from '../services/records';
import type * as Native from './CaseTable';
import { caseKeys } from './caseKeys';
import { CaseRow } from './CaseRow';
import { caseRowHeight } from './caseRowHeight';
import { CaseTableHeader, HEADER_HEIGHT, NoRecordFound } from './CaseTableParts';
import {
  BROWSING,
  nextWindow,
  placeAt,
  screenRows,
  SEARCHING,
  windowAround,
  type RowWindow,
  type WindowShape,
} from './caseTableWindow';
import { useFontScale } from './fontScale';
import { addPageSheet } from './pageSheet';

export { CaseRow } from './CaseRow';
export { MIN_TOUCH } from './caseRowLayout';
export { CaseTableHeader, NoRecordFound, type CaseTableProps } from './CaseTableParts';

/** The table's height until it has been measured: a phone's screen. */
const FIRST_VIEWPORT = 800;

// As React Native Web's scroll view: its own compositing layer, so a scroll moves pixels already
// painted instead of painting the rows again.
const SHEET = `
.vk-table-scroll { position: absolute; top: 0; right: 0; bottom: 0; left: 0; overflow-x: hidden;
  overflow-y: auto; transform: translateZ(0); }
.vk-table-head { position: sticky; top: 0; z-index: 1; }
`;

/** What the scroll handler reads of the newest draw. */
interface Latest {
  headerHeight: number;
  rowHeight: number;
  screen: number;
  count: number;
  shape: WindowShape;
  serials: readonly number[] | undefined;
  window: RowWindow;
  top: number;
  upwards: boolean;
}

// Drawn again only when its own settings change or its window moves, not on every scroll.
export const CaseTable: typeof Native.CaseTable = memo(function CaseTable({
  records,
  serials,
  onView,
  style,
  contentBottomInset = 0,
  searching = false,
}) {
  addPageSheet(SHEET);
  const rowHeight = caseRowHeight(useFontScale());
  const count = serials ? serials.length : records.length;
  const [headerHeight, setHeaderHeight] = useState(HEADER_HEIGHT);
  const [viewport, setViewport] = useState(FIRST_VIEWPORT);
  const screen = screenRows(viewport, rowHeight);
  const shape = searching ? SEARCHING : BROWSING;
  // One screen of rows at first, so they show sooner; the rest of the window comes a frame later.
  const [drawn, setDrawn] = useState<RowWindow>(() => ({
    first: 0,
    end: Math.min(count, screen),
  }));
  // A row whose button has the keyboard's focus stays drawn when it scrolls away.
  const [focused, setFocused] = useState<number>();
  const scroller = useRef<HTMLDivElement>(null);
  const latest = useRef<Latest>({
    headerHeight,
    rowHeight,
    screen,
    count,
    shape,
    serials,
    window: drawn,
    top: 0,
    upwards: false,
  });
  useLayoutEffect(() => {
    Object.assign(latest.current, { headerHeight, rowHeight, screen, count, shape, serials });
  });
  useLayoutEffect(() => {
    latest.current.window = drawn;
  }, [drawn]);

  // Rows keep one press handler for the table's life, which calls the newest `onView`.
  const latestOnView = useRef(onView);
  useLayoutEffect(() => {
    latestOnView.current = onView;
  });
  const view = useCallback((record: CaseRecord) => latestOnView.current(record), []);

  /** Moves the window where the table is scrolled to; `fresh` centres it anew even if in reach. */
  const settle = useCallback((fresh: boolean, now: boolean) => {
    const node = scroller.current;
    const l = latest.current;
    if (!node) return;
    const top = placeAt(node.scrollTop, l.headerHeight, l.rowHeight);
    if (top !== l.top) l.upwards = top < l.top;
    l.top = top;
    const at = { top, screen: l.screen, count: l.count, upwards: l.upwards };
    const next = fresh ? windowAround(at, l.shape) : nextWindow(l.window, at, l.shape);
    if (next.first === l.window.first && next.end === l.window.end) return;
    l.window = next;
    if (now) drawNow(() => setDrawn(next));
    else setDrawn(next);
  }, []);

  useEffect(() => {
    const node = scroller.current;
    if (!node) return;
    const onScroll = () => settle(false, true);
    node.addEventListener('scroll', onScroll, { passive: true });
    return () => node.removeEventListener('scroll', onScroll);
  }, [settle]);
  // After the first screen of rows has been painted.
  useEffect(() => {
    let timer: ReturnType<typeof setTimeout> | undefined;
    const frame = requestAnimationFrame(() => {
      timer = setTimeout(() => settle(true, false));
    });
    return () => {
      cancelAnimationFrame(frame);
      clearTimeout(timer);
    };
  }, [settle]);
  // A new shape or size of screen takes a window of its own, and a longer table may need more
  // rows. A shorter one needs nothing: each draw keeps its window inside the table (below), and
  // a search, which narrows the table on every key, is not drawn twice.
  const settledFor = useRef({ shape, screen, rowHeight, headerHeight, count });
  useLayoutEffect(() => {
    const was = settledFor.current;
    const fresh =
      was.shape !== shape ||
      was.screen !== screen ||
      was.rowHeight !== rowHeight ||
      was.headerHeight !== headerHeight;
    const longer = count > was.count;
    settledFor.current = { shape, screen, rowHeight, headerHeight, count };
    if (fresh || longer) settle(fresh, false);
  });
  useEffect(() => {
    if (searching && scroller.current) scroller.current.scrollTop = 0;
  }, [searching]);

  // A screen built in the background is not laid out yet: it keeps a phone's height till shown.
  const onLayout = useCallback((event: LayoutChangeEvent) => {
    const { height } = event.nativeEvent.layout;
    if (height > 0) setViewport(height);
  }, []);
  const onHeaderLayout = useCallback(
    (event: LayoutChangeEvent) => setHeaderHeight(event.nativeEvent.layout.height),
    [],
  );
  const onFocus = useCallback((event: FocusEvent<HTMLDivElement>) => {
    const row = (event.target as HTMLElement).closest<HTMLElement>('[data-testid^="case-row-"]');
    const serial = Number(row?.dataset.testid?.slice('case-row-'.length));
    if (!Number.isInteger(serial)) return;
    const shown = latest.current.serials;
    setFocused(shown ? shown.indexOf(serial) : serial - 1);
  }, []);

  // A row stays the same row while its case is drawn: a search or a newer list does not hand the
  // keyboard's focus, or a press on its way, to another case.
  const keys = useMemo(() => caseKeys(records), [records]);

  // A table that has just become shorter draws its last rows until its scroll position follows.
  const size = drawn.end - drawn.first;
  const end = Math.min(drawn.end, count);
  const first = Math.max(0, Math.min(drawn.first, end - size));
  const rows: ReactElement[] = [];
  let placed = 0;
  const gap = (to: number, key: string) => {
    if (to > placed) rows.push(<div key={key} style={{ height: (to - placed) * rowHeight }} />);
    placed = Math.max(placed, to);
  };
  const row = (place: number) => {
    const serial = serials ? serials[place] : place + 1;
    rows.push(
      <CaseRow
        key={keys[serial - 1]}
        record={records[serial - 1]}
        serial={serial}
        onView={view}
        height={rowHeight}
      />,
    );
    placed = place + 1;
  };
  const kept = focused !== undefined && focused >= 0 && focused < count ? focused : undefined;
  if (kept !== undefined && kept < first) {
    gap(kept, 'before-kept');
    row(kept);
  }
  gap(first, 'before');
  for (let place = first; place < end; place++) row(place);
  if (kept !== undefined && kept >= end) {
    gap(kept, 'after');
    row(kept);
  }

  return (
    <View style={[styles.table, style]} onLayout={onLayout}>
      <div ref={scroller} className="vk-table-scroll" data-testid="case-table" onFocus={onFocus}>
        <div className="vk-table-head">
          <CaseTableHeader rounded onLayout={onHeaderLayout} />
        </div>
        {count ? rows : <NoRecordFound />}
        <div style={{ height: (count - placed) * rowHeight + contentBottomInset }} />
      </div>
    </View>
  );
});

const styles = StyleSheet.create({
  table: { minHeight: 0 },
});
