// The recent-cases table of the dashboard and the case list: same columns, same rows.
import { StyleSheet } from 'react-native';

import { colors, spacing, themeColor } from '../theme';
import { CELL_FONT_SIZE } from './caseRowHeight';
import { glyphOf } from './Icon';

export const COLUMNS = { serial: '13%', jobId: '22%', jobType: '45%', view: '15%' } as const;
export const EYE = glyphOf({ glyph: 'eye', size: 25, color: colors.text }) ?? {
  text: '',
  style: {},
};

/** The smallest touch area of a button, each way. */
export const MIN_TOUCH = 48;

// Made once: a style object made per draw costs every row a fresh style on the web.
export const columns = StyleSheet.create({
  serial: { width: COLUMNS.serial },
  jobId: { width: COLUMNS.jobId },
  jobType: { width: COLUMNS.jobType },
  view: { width: COLUMNS.view },
});

export const rowStyles = StyleSheet.create({
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    minHeight: 44,
    paddingHorizontal: spacing.tiny,
  },
  odd: { backgroundColor: colors.stripe },
  even: { backgroundColor: colors.surface },
  header: { backgroundColor: themeColor },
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
  eye: EYE.style,
});
