import { memo, useCallback, useEffect, useLayoutEffect, useMemo, useRef, useState } from 'react';
import {
  FlatList,
  StyleSheet,
  Text,
  View,
  type LayoutChangeEvent,
  type ListRenderItem,
  type StyleProp,
  type ViewStyle,
} from 'react-native';

import { useFontScale } from './fontScale';
import type { CaseRecord } from '../services/records';
import { colors, spacing } from '../theme';
import { CaseCell, CaseRow } from './CaseRow';
import { caseRowHeight } from './caseRowHeight';
import { COLUMNS, rowStyles } from './caseRowLayout';

export { CaseRow } from './CaseRow';
export { MIN_TOUCH } from './caseRowLayout';

/** The header row's height until it has been measured. */
const HEADER_HEIGHT = 44;
/** The header's names stay on one line in their narrow columns: they grow this much at most. */
const HEADER_MAX_FONT_SCALE = 1.3;

export function CaseTableHeader({
  rounded = false,
  onLayout,
}: {
  rounded?: boolean;
  onLayout?: (event: LayoutChangeEvent) => void;
}) {
  return (
    <View
      style={[rowStyles.row, rowStyles.header, rounded && styles.rounded]}
      testID="case-table-header"
      onLayout={onLayout}
    >
      <HeaderName width={COLUMNS.serial}>Sr No.</HeaderName>
      <HeaderName width={COLUMNS.jobId}>Job ID</HeaderName>
      <HeaderName width={COLUMNS.jobType}>Job Type</HeaderName>
      <HeaderName width={COLUMNS.view}>View</HeaderName>
    </View>
  );
}

function HeaderName({ width, children }: { width: `${number}%`; children: string }) {
  return (
    <Text
      style={[rowStyles.headerText, { width }]}
      numberOfLines={1}
      maxFontSizeMultiplier={HEADER_MAX_FONT_SCALE}
    >
      {children}
    </Text>
  );
}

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
  /**
   * The technician is typing a search: the table goes back to its first row, where the matches
   * begin, and keeps only a screen of rows each way drawn, so that each key redraws few rows.
   */
  searching?: boolean;
}

/**
 * The whole case list as a scrolling table with a sticky header. Rows have one fixed height, so
 * thousands of them scroll, fling and jump to the end by the scroll bar without being drawn on
 * the way; only rows near the screen are drawn.
 */
// Drawn again only when its own settings change, not each time its screen draws (a key typed).
export const CaseTable = memo(function CaseTable({
  records,
  serials,
  onView,
  style,
  contentBottomInset = 0,
  searching = false,
}: CaseTableProps) {
  const list = useRef<FlatList<number>>(null);
  useEffect(() => {
    if (searching) list.current?.scrollToOffset({ offset: 0, animated: false });
  }, [searching]);
  const rowHeight = caseRowHeight(useFontScale());
  const shown = useMemo(
    () => serials ?? Array.from(records, (_record, index) => index + 1),
    [records, serials],
  );
  const [headerHeight, setHeaderHeight] = useState(HEADER_HEIGHT);
  // Rows keep one press handler for the table's life, which calls the newest `onView`.
  const latestOnView = useRef(onView);
  useLayoutEffect(() => {
    latestOnView.current = onView;
  });
  const view = useCallback((record: CaseRecord) => latestOnView.current(record), []);

  const renderItem = useCallback<ListRenderItem<number>>(
    ({ item }) => (
      <CaseRow record={records[item - 1]} serial={item} onView={view} height={rowHeight} />
    ),
    [records, view, rowHeight],
  );
  const getItemLayout = useCallback(
    (_data: ArrayLike<number> | null | undefined, index: number) => ({
      length: rowHeight,
      offset: headerHeight + rowHeight * index,
      index,
    }),
    [headerHeight, rowHeight],
  );
  const onHeaderLayout = useCallback(
    (event: LayoutChangeEvent) => setHeaderHeight(event.nativeEvent.layout.height),
    [],
  );
  const header = useMemo(
    () => <CaseTableHeader rounded onLayout={onHeaderLayout} />,
    [onHeaderLayout],
  );
  const contentStyle = useMemo(() => ({ paddingBottom: contentBottomInset }), [contentBottomInset]);

  return (
    <FlatList
      ref={list}
      style={style}
      data={shown}
      keyExtractor={placeKey}
      renderItem={renderItem}
      getItemLayout={getItemLayout}
      CellRendererComponent={CaseCell}
      // A screen of rows at first, so they show sooner; then a window of 7 screens (3 each way)
      // filled in batches of two screens, which outruns a fast fling; 3 screens while a search
      // is typed.
      initialNumToRender={16}
      maxToRenderPerBatch={40}
      updateCellsBatchingPeriod={16}
      windowSize={searching ? 3 : 7}
      ListHeaderComponent={header}
      stickyHeaderIndices={[0]}
      ListEmptyComponent={NoRecordFound}
      contentContainerStyle={contentStyle}
      testID="case-table"
    />
  );
});

// Rows are keyed by their place in the table: a search, or the next list, draws its records into
// the rows already there instead of building them afresh (and no key is made per case).
const placeKey = (_serial: number, index: number) => String(index);

const styles = StyleSheet.create({
  rounded: { borderTopLeftRadius: 10, borderTopRightRadius: 10 },
  empty: { textAlign: 'center', marginVertical: spacing.xxlarge, color: colors.text },
});
