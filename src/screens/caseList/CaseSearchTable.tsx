import { useDeferredValue, useEffect, useMemo, useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { InputField } from '../../components/InputField';
import type { CaseRecord } from '../../services/records';
import { colors, spacing } from '../../theme';
import { CaseTable, type CaseTableProps } from '../../components/CaseTable';
import { matchingSerials, matchLine, queryWords, searchIndex } from './caseSearch';

/** How long after a list is shown its search texts are made. */
const INDEX_AFTER_MS = 400;

/** The table's settings but the rows shown, which the search picks. */
export type CaseSearchTableProps = Omit<CaseTableProps, 'serials'>;

/**
 * The case table under a search field. The field shows each key at once; the rows follow the
 * deferred query, so typing stays quick while thousands of rows are filtered.
 */
export function CaseSearchTable({
  records,
  onView,
  style,
  contentBottomInset,
}: CaseSearchTableProps) {
  const [query, setQuery] = useState('');
  const deferredQuery = useDeferredValue(query);
  const searching = queryWords(deferredQuery).length > 0;
  // The folded texts are made a moment after the list is shown, so no key waits for them.
  const [made, setMade] = useState<{ of: readonly CaseRecord[]; index: string[] }>();
  useEffect(() => {
    const timer = setTimeout(
      () => setMade({ of: records, index: searchIndex(records) }),
      INDEX_AFTER_MS,
    );
    return () => clearTimeout(timer);
  }, [records]);
  const ready = made?.of === records ? made.index : undefined;
  const index = useMemo(
    () => (searching ? (ready ?? searchIndex(records)) : undefined),
    [ready, records, searching],
  );
  const serials = useMemo(
    () => (index ? matchingSerials(index, deferredQuery) : undefined),
    [index, deferredQuery],
  );

  return (
    <View style={style}>
      <InputField
        iconName="magnify"
        placeholder="Search Cases"
        editable
        width="100%"
        backgroundColor={colors.divider}
        value={query}
        updateFields={(_key, text) => setQuery(text)}
        testID="case-search"
      />
      {serials ? (
        <Text style={styles.count} testID="case-search-count" accessibilityLiveRegion="polite">
          {matchLine(serials.length, records.length)}
        </Text>
      ) : null}
      <CaseTable
        style={styles.table}
        records={records}
        serials={serials}
        onView={onView}
        contentBottomInset={contentBottomInset}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  count: { color: colors.text, marginBottom: spacing.small, marginHorizontal: spacing.tiny },
  table: { flex: 1 },
});
