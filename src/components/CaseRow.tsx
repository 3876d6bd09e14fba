import { memo } from 'react';
import { Pressable, Text, View } from 'react-native';

import type { CaseRecord } from '../services/records';
import { columns, EYE, rowStyles as styles } from './caseRowLayout';
import { shownText } from './shownText';

export interface CaseRowProps {
  record: CaseRecord;
  /** The row's position in the table, counted from 1. */
  serial: number;
  onView: (record: CaseRecord) => void;
  /** The row's height: `caseRowHeight` of the font scale. */
  height: number;
}

/** One case: serial number, job id, job type and the eye button that opens it. */
export const CaseRow = memo(function CaseRow({ record, serial, onView, height }: CaseRowProps) {
  return (
    <View
      style={[styles.row, { height }, serial % 2 === 1 ? styles.odd : styles.even]}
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
