// What the case table is made of besides its rows, on every platform: the header, the empty line
// and its settings. The dashboard's recent cases use the header and the empty line too.
import {
  StyleSheet,
  Text,
  View,
  type LayoutChangeEvent,
  type StyleProp,
  type ViewStyle,
} from 'react-native';

import type { CaseRecord } from '../services/records';
import { colors, spacing } from '../theme';
import { COLUMNS, rowStyles } from './caseRowLayout';

/** The header row's height until it has been measured. */
export const HEADER_HEIGHT = 44;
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

const styles = StyleSheet.create({
  rounded: { borderTopLeftRadius: 10, borderTopRightRadius: 10 },
  empty: { textAlign: 'center', marginVertical: spacing.xxlarge, color: colors.text },
});
