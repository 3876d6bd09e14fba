import { useEffect, useLayoutEffect, useRef, useState } from 'react';
import { StyleSheet, Text } from 'react-native';

import {
  keptCasesOfSignedIn,
  keptGlanceOfSignedIn,
  type KeptGlance,
} from '../../services/keptCases';
import type { CaseRecord } from '../../services/records';
import { useFieldChange } from '../../state/watch';
import { colors, spacing } from '../../theme';
import { localNow } from '../../util/dates';
import { replacesKeptList } from './caseListAnswer';
import { updatedLine } from './keptListLine';

/**
 * Fills a screen with the signed-in technician's kept case list as soon as it is read, unless a
 * fresh list came first. Gives the kept list's time for as long as what the screen shows
 * did not come from a fresh list: a failed request, or any answer but a list, leaves it.
 */
export function useKeptCases(show: (cases: CaseRecord[]) => void): number | undefined {
  return useKept(keptCasesOfSignedIn, (kept) => show(kept.cases));
}

/**
 * The same with the kept list's glance, which reads back at once however long the list is.
 * `atHand` is one the screen was first drawn with: then nothing more is read; nor when the
 * screen was first drawn with a fresh list (`answeredFirst`).
 */
export function useKeptGlance(
  show: (kept: KeptGlance) => void,
  atHand?: KeptGlance,
  answeredFirst = false,
): number | undefined {
  return useKept(keptGlanceOfSignedIn, show, atHand, answeredFirst);
}

function useKept<T extends { savedAt: number }>(
  read: () => Promise<T | undefined>,
  show: (kept: T) => void,
  atHand?: T,
  answeredFirst = false,
): number | undefined {
  const [keptAt, setKeptAt] = useState(atHand?.savedAt);
  const drawnWithKept = useRef(atHand !== undefined || answeredFirst);
  const answered = useRef(answeredFirst);
  const showRef = useRef(show);
  useLayoutEffect(() => {
    showRef.current = show;
  });

  useEffect(() => {
    if (drawnWithKept.current) return;
    let open = true;
    void read().then((kept) => {
      if (!open || !kept || answered.current) return;
      showRef.current(kept);
      setKeptAt(kept.savedAt);
    });
    return () => {
      open = false;
    };
  }, [read]);

  useFieldChange(
    (state) => state.app.getCaseListData,
    (answer) => {
      // Any other answer leaves the kept list to be shown, with its time.
      if (!replacesKeptList(answer)) return;
      answered.current = true;
      setKeptAt(undefined);
    },
  );
  return keptAt;
}

/** The line "Updated <time>" over a kept list; nothing once a fresh answer is shown. */
export function KeptListTime({ at }: { at: number | undefined }) {
  if (at === undefined) return null;
  return (
    <Text style={styles.line} testID="kept-list-time" accessibilityLiveRegion="polite">
      {updatedLine(new Date(at), localNow())}
    </Text>
  );
}

const styles = StyleSheet.create({
  line: { color: colors.text, textAlign: 'center', marginVertical: spacing.tiny },
});
