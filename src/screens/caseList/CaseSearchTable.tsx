import { useCallback, useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { InputField } from '../../components/InputField';
import { colors, spacing } from '../../theme';
import { CaseTable, type CaseTableProps } from '../../components/CaseTable';
import { matchLine } from './caseSearch';
import { useCaseFilter } from './useCaseFilter';

/** The table's settings but the rows shown, which the search picks. */
export type CaseSearchTableProps = Omit<CaseTableProps, 'serials'>;

/**
 * The case table under a search field. The field keeps its own text, so a key draws nothing of
 * this screen; the rows and the count line follow together once the search has found them.
 */
export function CaseSearchTable({
  records,
  onView,
  style,
  contentBottomInset,
}: CaseSearchTableProps) {
  const { search, serials } = useCaseFilter(records);
  const updateFields = useCallback((_key: string, text: string) => search(text), [search]);
  const [searching, setSearching] = useState(false);
  const startSearching = useCallback(() => setSearching(true), []);
  const stopSearching = useCallback(() => setSearching(false), []);

  return (
    <View style={style}>
      <InputField
        iconName="magnify"
        placeholder="Search Cases"
        editable
        width="100%"
        backgroundColor={colors.divider}
        updateFields={updateFields}
        testID="case-search"
        onFocus={startSearching}
        onBlur={stopSearching}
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
        searching={searching}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  count: { color: colors.text, marginBottom: spacing.small, marginHorizontal: spacing.tiny },
  table: { flex: 1 },
});
