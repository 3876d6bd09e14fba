// The cases kept on the phone that the service does not have yet, above the case list: each with
// its state; a refused one can be opened to correct it, or discarded.
import { useEffect } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { useDispatch, useSelector } from 'react-redux';

import { ActionButton } from '../../components/ActionButton';
import { alerts } from '../../platform/alerts';
import {
  discardKeptCaseRequest,
  readKeptCasesRequest,
  sendKeptCasesRequest,
  type OutboxRow,
} from '../../state/outbox';
import type { RootState } from '../../state/reducer';
import type { AppStore } from '../../state/store';
import { colors, spacing, textSize, themeColor } from '../../theme';
import { localNow } from '../../util/dates';
import { keptLine, waitingStateText } from './waitingRules';

/**
 * The caller decides where the correction happens; this section only hands over the id of the kept
 * case.
 */
export interface WaitingToSendProps {
  /** Opens a refused case in the form, to correct it and send it again. */
  onCorrect: (id: string) => void;
}

/**
 * Draws the rows held in the outbox state and changes them only by dispatching requests, so a sent
 * or discarded case leaves the screen when the state drops it.
 */
export function WaitingToSend({ onCorrect }: WaitingToSendProps) {
  const dispatch = useDispatch<AppStore['dispatch']>();
  const rows = useSelector((state: RootState) => state.outbox.rows);
  // Another tab may have sent or kept some.
  useEffect(() => {
    // Asks once when the section mounts, even if nothing is drawn yet: without this read, cases
    // kept earlier might not show.
    dispatch(readKeptCasesRequest());
  }, [dispatch]);
  // Stays below the hooks, which React needs to run in the same order on each render, with or
  // without rows.
  if (rows.length === 0) return null;

  // Taken once per drawing, so all rows judge "today" against the same moment, even around
  // midnight.
  const now = localNow();
  // Asks first and dispatches only from the Discard button; Cancel has no handler, so the case
  // stays as it was. The row's id, not its position, names the case to drop.
  const discard = (row: OutboxRow) =>
    alerts.confirm('Discard Case', `The case ${row.jobId} will not be sent. Discard it?`, [
      { text: 'Cancel', style: 'cancel' },
      { text: 'Discard', onPress: () => dispatch(discardKeptCaseRequest(row.id)) },
    ]);

  // Rows are keyed by id but their test ids count from 1 by position: when the first case goes,
  // the second becomes waiting-row-1. Only a refused row gets buttons, while Send Now stands once
  // for the whole section.
  return (
    <View style={styles.section} testID="waiting-to-send">
      <Text style={styles.heading} accessibilityRole="header">
        Waiting to Send
      </Text>
      {rows.map((row, i) => (
        <View key={row.id} style={styles.row} testID={`waiting-row-${i + 1}`}>
          <View style={styles.texts}>
            <Text numberOfLines={1} style={styles.job}>
              {row.jobId} · {row.jobType}
            </Text>
            {row.words ? (
              <Text numberOfLines={1} testID={`waiting-words-${i + 1}`}>
                {row.words}
              </Text>
            ) : null}
            <Text numberOfLines={1} style={styles.kept} testID={`waiting-kept-${i + 1}`}>
              {keptLine(new Date(row.keptAt), now)}
            </Text>
            <Text numberOfLines={3} testID={`waiting-state-${i + 1}`}>
              {waitingStateText(row.state)}
            </Text>
          </View>
          {row.state.kind === 'refused' ? (
            <View style={styles.actions}>
              <SmallButton label="Correct" onPress={() => onCorrect(row.id)} />
              <SmallButton label="Discard" onPress={() => discard(row)} />
            </View>
          ) : null}
        </View>
      ))}
      <ActionButton title="Send Now" onPress={() => dispatch(sendKeptCasesRequest())} />
    </View>
  );
}

/**
 * Takes its least size from the style, so that a short label still leaves a target of 48 by 48.
 */
function SmallButton({ label, onPress }: { label: string; onPress: () => void }) {
  return (
    <Pressable accessibilityRole="button" onPress={onPress} style={styles.button}>
      <Text style={styles.buttonText}>{label}</Text>
    </Pressable>
  );
}

/**
 * The texts take the width that the buttons leave, which keeps a long job or message from pushing
 * them out of the row.
 */
const styles = StyleSheet.create({
  section: { marginHorizontal: spacing.large, marginTop: spacing.base },
  heading: { fontWeight: 'bold', fontSize: textSize.field, marginBottom: spacing.tiny },
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingVertical: spacing.small,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: colors.divider,
    minHeight: 48,
  },
  texts: { flex: 1 },
  job: { fontWeight: 'bold' },
  kept: { color: colors.softText },
  actions: { flexDirection: 'row' },
  button: {
    minHeight: 48,
    minWidth: 48,
    paddingHorizontal: spacing.medium,
    justifyContent: 'center',
    marginLeft: spacing.small,
    backgroundColor: themeColor,
    borderRadius: 4,
  },
  buttonText: { color: colors.onBrand, fontWeight: 'bold' },
});
