/*
 * Draws the pieces of a case table: a header row, one row per case and a line for an empty table.
 * Header and rows take their cell widths from the same COLUMNS shares and share one row style, so
 * a change there moves both and the columns stay in line. The pieces hold no state: a row shows
 * the serial it is handed and gives its record back through onView when the eye button is pressed.
 */
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { Icon } from '../../components/Icon';
import type { CaseRecord } from '../../services/records';
import { themeColor } from '../../theme';
import { shownText } from '../caseDetail/shownText';

// The recent-cases table of the dashboard and the case list: same columns, same rows.
const COLUMNS = { serial: '13%', jobId: '22%', jobType: '45%', view: '15%' } as const;

/**
 * Square corners are the default: `rounded && styles.rounded` then gives false, which a style
 * array ignores.
 */
export function CaseTableHeader({ rounded = false }: { rounded?: boolean }) {
  return (
    <View style={[styles.row, styles.header, rounded && styles.rounded]} testID="case-table-header">
      <Text style={[styles.headerText, { width: COLUMNS.serial }]}>Sr No.</Text>
      <Text style={[styles.headerText, { width: COLUMNS.jobId }]}>Job ID</Text>
      <Text style={[styles.headerText, { width: COLUMNS.jobType }]}>Job Type</Text>
      <Text style={[styles.headerText, { width: COLUMNS.view }]}>View</Text>
    </View>
  );
}

export interface CaseRowProps {
  record: CaseRecord;
  /** The row's position in the table, counted from 1. */
  serial: number;
  /**
   * Gets the whole record, so the caller needs no lookup by serial.
   */
  onView: (record: CaseRecord) => void;
}

/** One case: serial number, job id, job type and the eye button that opens it. */
export function CaseRow({ record, serial, onView }: CaseRowProps) {
  // The stripe follows the serial, not the place on screen: 1 % 2 is 1, so serial 1 is tinted and
  // serial 2 white. Serials 2 and 4 shown one after the other would both be white.
  return (
    <View
      style={[styles.row, { backgroundColor: serial % 2 === 1 ? '#F0FBFC' : '#fff' }]}
      testID={`case-row-${serial}`}
    >
      <Text style={[styles.cell, { width: COLUMNS.serial }]} numberOfLines={1}>
        {serial}
      </Text>
      <Text style={[styles.cell, { width: COLUMNS.jobId }]} numberOfLines={1}>
        {shownText(record.job_id)}
      </Text>
      <Text style={[styles.cell, { width: COLUMNS.jobType }]} numberOfLines={1}>
        {shownText(record.job_type)}
      </Text>
      <Pressable
        style={[styles.view, { width: COLUMNS.view }]}
        onPress={() => onView(record)}
        accessibilityRole="button"
        accessibilityLabel={`View case ${serial}`}
        testID={`view-case-${serial}`}
        hitSlop={6}
      >
        <Icon name="eye" size={25} color="black" />
      </Pressable>
    </View>
  );
}

export function NoRecordFound() {
  return <Text style={styles.empty}>No Record Found</Text>;
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', minHeight: 44, paddingHorizontal: 4 },
  header: { backgroundColor: themeColor },
  rounded: { borderTopLeftRadius: 10, borderTopRightRadius: 10 },
  headerText: { color: '#fff', fontWeight: 'bold', textAlign: 'center' },
  cell: { color: 'black', textAlign: 'center' },
  view: { alignItems: 'center', justifyContent: 'center' },
  empty: { textAlign: 'center', marginVertical: 20, color: 'black' },
});
