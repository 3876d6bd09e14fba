import { useEffect, useState } from 'react';
import { StyleSheet } from 'react-native';
import { useDispatch, useSelector } from 'react-redux';

import { ActionButton } from '../../components/ActionButton';
import { useOnFirstFocus } from '../../components/firstFocus';
import { ScreenFrame, useBottomInset } from '../../components/ScreenFrame';
import { alerts } from '../../platform/alerts';
import { readAttendanceList } from '../../services/answers';
import type { CaseRecord } from '../../services/records';
import type { CaseStackNavigation } from '../../shell/routes';
import { getAttendanceListRequest, getCaseListRequest } from '../../state/actions';
import type { RootState } from '../../state/reducer';
import { useUnlessBusy } from '../../state/busy';
import type { AppStore } from '../../state/store';
import { useFieldChange } from '../../state/watch';
import { localToday } from '../../util/dates';
import { afterNextFrame } from '../../util/idle';
import { casesOf } from './caseListAnswer';
import { hasPresenceOn } from './caseListGate';
import { notePresenceToday, presenceSeenToday } from './presenceSeen';
import { CaseSearchTable } from './CaseSearchTable';
import { KeptListTime, useKeptCases } from './useKeptCases';
import { WaitingToSend } from './WaitingToSend';
import { spacing } from '../../theme';

export interface CaseListScreenProps {
  navigation: CaseStackNavigation;
}

/** The case list, then the attendance list that opens the gate. */
function refresh(dispatch: AppStore['dispatch']) {
  dispatch(getCaseListRequest());
  dispatch(getAttendanceListRequest());
}

export function CaseListScreen({ navigation }: CaseListScreenProps) {
  // State: the rows, and the gate that opens at today's presence and then stays open.
  const [caseList, setCaseList] = useState<CaseRecord[]>([]);
  const [addCase, setAddCase] = useState(false);
  const loading = useSelector((state: RootState) => state.app.loading);
  const dispatch = useDispatch<AppStore['dispatch']>();
  const bottomInset = useBottomInset();
  const unlessBusy = useUnlessBusy();

  // Start-up: when first shown (the screen may be built before, in the background), once the
  // rows it already has are drawn.
  useOnFirstFocus(navigation, () => afterNextFrame(() => refresh(dispatch)));

  // The kept list at once, until an answer replaces it.
  const keptAt = useKeptCases(setCaseList);

  // Watched fields: whoever asked for them (the dashboard, the open-case form, this screen).
  useFieldChange(
    (state) => state.app.getCaseListData,
    (answer) => setCaseList(casesOf(answer) ?? []),
  );
  useFieldChange(
    (state) => state.app.getAttendanceListData,
    (answer) => {
      if (answer.statusCode !== 200) return;
      if (!hasPresenceOn(readAttendanceList(answer.data), localToday())) return;
      setAddCase(true);
      void notePresenceToday();
    },
  );
  // A presence of today seen before opens the gate at once, with or without a network.
  useEffect(() => {
    let shown = true;
    void presenceSeenToday().then((seen) => {
      if (seen && shown) setAddCase(true);
    });
    return () => {
      shown = false;
    };
  }, []);

  // Operations.
  const openCase = () => {
    if (addCase) navigation.navigate('AddCase');
    else alerts.alert('Please Mark Your Attendance First');
  };
  const openDetail = (item: CaseRecord) => navigation.navigate('CaseDetail', { item });

  // Layout.
  return (
    <ScreenFrame
      testID="case-list"
      header={{ title: 'Case', navigation, refresh: unlessBusy(() => refresh(dispatch)) }}
      loading={loading}
    >
      <ActionButton title="Open Case" screenName="" onPress={openCase} />
      <WaitingToSend onCorrect={(keptId) => navigation.navigate('AddCase', { keptId })} />
      <KeptListTime at={keptAt} />
      <CaseSearchTable
        style={styles.table}
        records={caseList}
        onView={openDetail}
        contentBottomInset={bottomInset}
      />
    </ScreenFrame>
  );
}

const styles = StyleSheet.create({
  table: { flex: 1, marginHorizontal: spacing.large, marginBottom: spacing.large },
});
