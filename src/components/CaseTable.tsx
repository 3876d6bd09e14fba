import { memo, useCallback, useEffect, useLayoutEffect, useMemo, useRef, useState } from 'react';
import { FlatList, type LayoutChangeEvent, type ListRenderItem } from 'react-native';

import { useFontScale } from './fontScale';
import type { CaseRecord } from '../services/records';
import { caseKeys } from './caseKeys';
import { CaseRow } from './CaseRow';
import { caseRowHeight } from './caseRowHeight';
import {
  CaseTableHeader,
  HEADER_HEIGHT,
  NoRecordFound,
  type CaseTableProps,
} from './CaseTableParts';

export { CaseRow } from './CaseRow';
export { MIN_TOUCH } from './caseRowLayout';
export { CaseTableHeader, NoRecordFound, type CaseTableProps } from './CaseTableParts';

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

  // A row stays the same row while its case is drawn: a search or a newer list does not hand a
  // press on its way to another case.
  const keys = useMemo(() => caseKeys(records), [records]);
  const keyExtractor = useCallback((serial: number) => keys[serial - 1], [keys]);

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
      keyExtractor={keyExtractor}
      renderItem={renderItem}
      getItemLayout={getItemLayout}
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
