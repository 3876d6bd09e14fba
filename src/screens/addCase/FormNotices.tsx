// What the open-case form says about where its entries and lists came from: a kept draft, and
// kept brand and job-id lists offered without a network.
import { memo } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { alerts } from '../../platform/alerts';
import { colors, spacing, textSize } from '../../theme';
import { formatLocalDate, formatLocalTime, localNow } from '../../util/dates';
import { listsUpdatedLine } from '../caseList/keptListLine';

/** "Draft from 2026-12-24 14:05": the day is always given, a draft may be days old. */
export function draftFromLine(startedAt: Date): string {
  return `Draft from ${formatLocalDate(startedAt)} ${formatLocalTime(startedAt)}`;
}

/** Asks first; only "Discard" drops the draft. */
export function askDiscardDraft(discard: () => void): void {
  alerts.confirm('Discard Draft', 'Discard this draft?', [
    { text: 'Cancel', style: 'cancel' },
    { text: 'Discard', style: 'destructive', onPress: discard },
  ]);
}

export const FormNotices = memo(function FormNotices(props: {
  /** When the kept draft the form opened with was started. */
  draftFrom?: number;
  onDiscardDraft: () => void;
  /** When the kept lists on offer were kept. */
  listsAt?: number;
}) {
  const { draftFrom, listsAt, onDiscardDraft } = props;
  if (draftFrom === undefined && listsAt === undefined) return null;
  return (
    <View style={styles.notices}>
      {draftFrom !== undefined ? (
        <View style={styles.draft} testID="draft-notice">
          <Text style={styles.line}>{draftFromLine(new Date(draftFrom))}</Text>
          <Pressable
            accessibilityRole="button"
            onPress={() => askDiscardDraft(onDiscardDraft)}
            style={styles.discard}
            testID="discard-draft"
          >
            <Text style={styles.discardText}>Discard Draft</Text>
          </Pressable>
        </View>
      ) : null}
      {listsAt !== undefined ? (
        <Text style={styles.line} testID="kept-lists-time" accessibilityLiveRegion="polite">
          {listsUpdatedLine(new Date(listsAt), localNow())}
        </Text>
      ) : null}
    </View>
  );
});

const styles = StyleSheet.create({
  notices: { marginHorizontal: spacing.xlarge, marginBottom: spacing.tiny },
  draft: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  line: { color: colors.text, fontSize: textSize.field, flexShrink: 1 },
  // Finger-sized, though its text is small.
  discard: { minHeight: 48, minWidth: 48, justifyContent: 'center', paddingLeft: spacing.base },
  discardText: { color: colors.dialogAction, fontWeight: 'bold', fontSize: textSize.field },
});
