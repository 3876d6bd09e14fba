import {
  memo,
  useCallback,
  useLayoutEffect,
  useMemo,
  useRef,
  useState,
  type ReactElement,
  type RefObject,
} from 'react';
import {
  Pressable,
  ScrollView,
  StyleSheet,
  Text,
  View,
  type LayoutChangeEvent,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
  type StyleProp,
  type ViewStyle,
} from 'react-native';

import { drawNow } from '../platform/drawNow';
import { useFontScale } from './fontScale';
import { glyphOf } from './Icon';
import type { CaseRecord } from '../services/records';
import { colors, spacing, themeColor } from '../theme';
import { shownText } from './shownText';
import { caseRowHeight, CELL_FONT_SIZE } from './caseRowHeight';
import { poolSize, slotOf, windowStart } from './caseWindow';

// The recent-cases table of the dashboard and the case list: same columns, same rows.
const COLUMNS = { serial: '13%', jobId: '22%', jobType: '45%', view: '15%' } as const;
const EYE = glyphOf({ glyph: 'eye', size: 25, color: colors.text }) ?? { text: '', style: {} };

// Made once: a style object made per draw costs every row a fresh style on the web.
const columns = StyleSheet.create({
  serial: { width: COLUMNS.serial },
  jobId: { width: COLUMNS.jobId },
  jobType: { width: COLUMNS.jobType },
  view: { width: COLUMNS.view },
});

/** The header's names stay on one line in their narrow columns: they grow this much at most. */
const HEADER_MAX_FONT_SCALE = 1.3;
/** The smallest touch area of a button, each way. */
export const MIN_TOUCH = 48;

export const CaseTableHeader = memo(function CaseTableHeader({
  rounded = false,
  onLayout,
}: {
  rounded?: boolean;
  onLayout?: (event: LayoutChangeEvent) => void;
}) {
  return (
    <View
      style={[styles.row, styles.header, rounded && styles.rounded]}
      testID="case-table-header"
      onLayout={onLayout}
    >
      <HeaderName width={COLUMNS.serial}>Sr No.</HeaderName>
      <HeaderName width={COLUMNS.jobId}>Job ID</HeaderName>
      <HeaderName width={COLUMNS.jobType}>Job Type</HeaderName>
      <HeaderName width={COLUMNS.view}>View</HeaderName>
    </View>
  );
});

function HeaderName({ width, children }: { width: `${number}%`; children: string }) {
  return (
    <Text
      style={[styles.headerText, { width }]}
      numberOfLines={1}
      maxFontSizeMultiplier={HEADER_MAX_FONT_SCALE}
    >
      {children}
    </Text>
  );
}

export interface CaseRowProps {
  record: CaseRecord;
  /** The row's position in the table, counted from 1. */
  serial: number;
  onView: (record: CaseRecord) => void;
  /** The row's height: `caseRowHeight` of the font scale. */
  height: number;
  /** Where the row stands in a table that places its rows itself. */
  top?: number;
}

/** One case: serial number, job id, job type and the eye button that opens it. */
export const CaseRow = memo(function CaseRow({
  record,
  serial,
  onView,
  height,
  top,
}: CaseRowProps) {
  return (
    <View
      style={[
        styles.row,
        top === undefined ? { height } : { height, top, position: 'absolute', left: 0, right: 0 },
        serial % 2 === 1 ? styles.odd : styles.even,
      ]}
      testID={`case-row-${serial}`}
    >
      <Text style={[styles.cell, columns.serial]} numberOfLines={1}>
        {serial}
      </Text>
      <Text style={[styles.cell, columns.jobId]} numberOfLines={1}>
        {shownText(record.job_id)}
      </Text>
      <Text style={[styles.cell, columns.jobType]} numberOfLines={1}>
        {shownText(record.job_type)}
      </Text>
      <Pressable
        style={[styles.view, columns.view]}
        onPress={() => onView(record)}
        accessibilityRole="button"
        accessibilityLabel={`View case ${serial}`}
        testID={`view-case-${serial}`}
      >
        <Text style={styles.eye} selectable={false}>
          {EYE.text}
        </Text>
      </Pressable>
    </View>
  );
});

export function NoRecordFound() {
  return <Text style={styles.empty}>No Record Found</Text>;
}

export interface CaseTableProps {
  /** The whole list. */
  records: readonly CaseRecord[];
  /** The rows shown, by serial number (position in `records`, from 1); every row when absent. */
  serials?: readonly number[];
  onView: (record: CaseRecord) => void;
  style?: StyleProp<ViewStyle>;
  /** Space below the last row, so it ends above the system's bottom bar. */
  contentBottomInset?: number;
}

/**
 * The whole case list as a scrolling table under its header. Rows have one fixed height, so a row's
 * place is known without drawing it: a fixed pool of rows covers the screen and a little more, and
 * as the table scrolls the rows that leave are moved and given the cases that come in. A frame of a
 * fling changes the texts of a few rows; a jump to the end by the scroll bar, those of one pool.
 */
// Drawn again only when its own settings change, not each time its screen draws (a key typed).
export const CaseTable = memo(function CaseTable({
  records,
  serials,
  onView,
  style,
  contentBottomInset = 0,
}: CaseTableProps) {
  const rowHeight = caseRowHeight(useFontScale());
  const shown = useMemo(
    () => serials ?? Array.from(records, (_record, index) => index + 1),
    [records, serials],
  );
  // Rows keep one press handler for the table's life, which calls the newest `onView`.
  const latestOnView = useRef(onView);
  useLayoutEffect(() => {
    latestOnView.current = onView;
  });
  const view = useCallback((record: CaseRecord) => latestOnView.current(record), []);

  const [viewport, setViewport] = useState(FIRST_VIEWPORT);
  const onLayout = useCallback(
    (event: LayoutChangeEvent) => setViewport(event.nativeEvent.layout.height),
    [],
  );
  // Scrolling draws the rows only, never the table around them.
  const scrolledRef = useRef<(y: number) => void>(undefined);
  const onScroll = useCallback((event: NativeSyntheticEvent<NativeScrollEvent>) => {
    const { y } = event.nativeEvent.contentOffset;
    drawNow(() => scrolledRef.current?.(y));
  }, []);
  const contentStyle = useMemo(() => ({ paddingBottom: contentBottomInset }), [contentBottomInset]);

  // The header stands above the list rather than in it: it never scrolls away anyway.
  return (
    <View style={style}>
      <CaseTableHeader rounded />
      <ScrollView
        style={styles.list}
        contentContainerStyle={contentStyle}
        onScroll={onScroll}
        // Every scroll event: a throttled one left out would leave its frame with the rows of the last.
        scrollEventThrottle={1}
        onLayout={onLayout}
        testID="case-table"
      >
        {shown.length ? (
          <CaseRows
            records={records}
            shown={shown}
            rowHeight={rowHeight}
            pool={poolSize(viewport, rowHeight)}
            onView={view}
            scrolledRef={scrolledRef}
          />
        ) : (
          <NoRecordFound />
        )}
      </ScrollView>
    </View>
  );
});

/** The list's height until it has been measured: a phone's screen. */
const FIRST_VIEWPORT = 800;
/** How long after the last scroll event the rows take the pointer again. */
const STILL_MS = 150;

interface CaseRowsProps {
  records: readonly CaseRecord[];
  shown: readonly number[];
  rowHeight: number;
  pool: number;
  onView: (record: CaseRecord) => void;
  /** Where the table tells the rows how far it was scrolled. */
  scrolledRef: RefObject<((y: number) => void) | undefined>;
}

/**
 * The rows of a table: a fixed pool of them, each placed by its fixed height. As the table
 * scrolls, the rows that leave the window are moved and given the cases that come in.
 */
const CaseRows = memo(function CaseRows({
  records,
  shown,
  rowHeight,
  pool,
  onView,
  scrolledRef,
}: CaseRowsProps) {
  const [at, setAt] = useState({ y: 0, down: true });
  const start = windowStart(at.y, at.down, rowHeight, shown.length, pool);
  // While the rows move, the pointer finds nothing in them: a mouse resting over the list
  // would otherwise hit-test and hover a new row each frame.
  const [moving, setMoving] = useState(false);
  const still = useRef<ReturnType<typeof setTimeout>>(undefined);
  const latest = useRef({ y: 0, start, rowHeight, count: shown.length, pool });
  useLayoutEffect(() => {
    Object.assign(latest.current, { start, rowHeight, count: shown.length, pool });
  });
  useLayoutEffect(() => {
    scrolledRef.current = (y) => {
      const was = latest.current;
      const down = y >= was.y;
      was.y = y;
      // Drawn again only when another row comes into the window.
      if (windowStart(y, down, was.rowHeight, was.count, was.pool) !== was.start)
        setAt({ y, down });
      setMoving(true);
      clearTimeout(still.current);
      still.current = setTimeout(() => setMoving(false), STILL_MS);
    };
    return () => {
      scrolledRef.current = undefined;
      clearTimeout(still.current);
    };
  }, [scrolledRef]);

  const rows: ReactElement[] = [];
  const end = Math.min(shown.length, start + pool);
  // In the table's order, so the tab order and a screen reader follow the rows; each case keeps
  // the slot of its position, so a row that leaves the window hands its slot to one coming in.
  for (let index = start; index < end; index++) {
    const serial = shown[index];
    rows.push(
      <CaseRow
        key={slotOf(index, pool)}
        record={records[serial - 1]}
        serial={serial}
        onView={onView}
        height={rowHeight}
        top={index * rowHeight}
      />,
    );
  }
  return (
    <View
      style={{ height: shown.length * rowHeight }}
      pointerEvents={moving ? 'none' : 'auto'}
      testID="case-rows"
    >
      {rows}
    </View>
  );
});

const styles = StyleSheet.create({
  list: { flex: 1 },
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    minHeight: 44,
    paddingHorizontal: spacing.tiny,
  },
  odd: { backgroundColor: colors.stripe },
  even: { backgroundColor: colors.surface },
  header: { backgroundColor: themeColor },
  rounded: { borderTopLeftRadius: 10, borderTopRightRadius: 10 },
  headerText: { color: colors.onBrand, fontWeight: 'bold', textAlign: 'center' },
  cell: { color: colors.text, textAlign: 'center', fontSize: CELL_FONT_SIZE },
  // The whole cell is the touch area: the row's height and at least 48 wide.
  view: {
    alignItems: 'center',
    justifyContent: 'center',
    alignSelf: 'stretch',
    minWidth: MIN_TOUCH,
    minHeight: MIN_TOUCH,
  },
  empty: { textAlign: 'center', marginVertical: spacing.xxlarge, color: colors.text },
  eye: EYE.style,
});
