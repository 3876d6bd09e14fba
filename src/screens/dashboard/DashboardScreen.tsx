import { useEffect, useMemo, useRef, useState } from 'react';
import { Pressable, RefreshControl, StyleSheet, Text, View } from 'react-native';
import { useDispatch, useSelector, useStore } from 'react-redux';

import { useFontScale } from '../../components/fontScale';
import { Icon } from '../../components/Icon';
import { useFirstShown, useFirstShownAtOnce, useOnFirstFocus } from '../../components/firstFocus';
import { ScreenFrame } from '../../components/ScreenFrame';
import type { ApiResponse, CaseRecord } from '../../services/records';
import type { HomeStackNavigation } from '../../shell/routes';
import { getCaseListRequest, updateFCMRequest } from '../../state/actions';
import type { RootState } from '../../state/reducer';
import type { AppStore } from '../../state/store';
import { useFieldChange } from '../../state/watch';
import { colors, dashboardColor, spacing, textColor, textSize } from '../../theme';
import { localToday } from '../../util/dates';
import { afterNextFrame } from '../../util/idle';
import { caseKeys } from '../../components/caseKeys';
import { caseRowHeight } from '../../components/caseRowHeight';
import { CaseRow, CaseTableHeader, NoRecordFound } from '../../components/CaseTable';
import { casesOf, replacesKeptList } from '../caseList/caseListAnswer';
import { keptGlanceAtHand, type KeptGlance } from '../../services/keptCases';
import { KeptListTime, useKeptGlance } from '../caseList/useKeptCases';
import { signedInEmail } from '../login/loginReply';
import { onSignInStored } from '../login/signInStored';
import {
  dashboardFigures,
  glanceFigures,
  NO_FIGURES,
  RECENT_ROWS,
  type DashboardFigures,
} from './dashboardFigures';
import { pushTokenForm } from './pushTokenForm';

export interface DashboardScreenProps {
  navigation: HomeStackNavigation;
}

/** Sends the stored push token; the storage read ends after the case-list request is out. */
async function updateFCMToken(dispatch: AppStore['dispatch']) {
  const form = await pushTokenForm();
  if (form) dispatch(updateFCMRequest(form));
}

/** What the screen had when it was first on view: the kept glance read ahead, if any. */
interface Opened {
  atHand?: KeptGlance;
}

/** Just after a sign-in the kept glance is at hand, read while the sign-in was on its way. */
function openedFor(state: RootState): Opened {
  const signedInAs = signedInEmail(state.app.loginData);
  return { atHand: signedInAs ? keptGlanceAtHand(signedInAs) : undefined };
}

export function DashboardScreen({ navigation }: DashboardScreenProps) {
  const store = useStore<RootState>();
  const dispatch = useDispatch<AppStore['dispatch']>();
  // The frame may be built before the sign-in, unseen: what it shows and asks for waits until it
  // is on view (or the sign-in that shows it is stored), and until then the sign-in's busy state
  // does not draw it again. Figures at hand come in the very draw that shows it; with none, the
  // list is asked for first and the empty figures follow (in that draw after a sign-in, whose
  // request is out by then).
  useOnFirstFocus(
    navigation,
    () => {
      // The case list, then the push token (its storage read ends later). With figures at hand
      // they are drawn first; with none, the list is asked for at once.
      const ask = () => {
        dispatch(getCaseListRequest());
        void updateFCMToken(dispatch);
      };
      if (!openedFor(store.getState()).atHand) return ask();
      return afterNextFrame(ask);
    },
    onSignInStored,
  );
  // Heard after the request above has left: the draw it asks for would hold the request back.
  const shownNow = useFirstShownAtOnce(navigation);
  const shownLater = useFirstShown(navigation, onSignInStored);
  const openedNow = useMemo(
    () => (shownNow ? openedFor(store.getState()) : undefined),
    [shownNow, store],
  );
  const opened = openedNow?.atHand || shownLater ? openedNow : undefined;
  const loading = useSelector((state: RootState) => opened !== undefined && state.app.loading);

  const _onRefresh = () => {
    dispatch(getCaseListRequest());
  };

  return (
    <ScreenFrame
      testID="dashboard"
      header={{ title: 'Dashboard', navigation }}
      loading={loading}
      scroll={{
        contentContainerStyle: styles.content,
        endPadding: CONTENT_END,
        // The busy overlay shows the request: the pull indicator never stays.
        refreshControl: (
          <RefreshControl refreshing={false} onRefresh={_onRefresh} title="Loading..." />
        ),
        testID: 'dashboard-scroll',
      }}
    >
      {opened ? <DashboardContent navigation={navigation} atHand={opened.atHand} /> : null}
    </ScreenFrame>
  );
}

/** The figures an answer gives; any answer but a list empties the table and keeps `previous`. */
function figuresOf(answer: ApiResponse, previous: DashboardFigures): DashboardFigures {
  const cases = casesOf(answer);
  return cases ? dashboardFigures(cases, localToday()) : { ...previous, caseList: [] };
}

function DashboardContent({ navigation, atHand }: DashboardScreenProps & Opened) {
  // An answer may be in before the figures are first drawn: the list is asked for as soon as the
  // sign-in is stored, while the screens are still being drawn.
  const store = useStore<RootState>();
  const [answerIn] = useState(() => store.getState().app.getCaseListData);
  // Only a fresh list replaces the kept one; another answer keeps its figures.
  const listIn = answerIn && replacesKeptList(answerIn) ? answerIn : undefined;
  // State: the figures and rows, copied from the last case list; the first draw shows the list
  // in, else the glance at hand (with what an answer in says of it).
  const [figures, setFigures] = useState(() => {
    if (listIn) return figuresOf(listIn, NO_FIGURES);
    const kept = atHand ? glanceFigures(atHand.glance, localToday()) : NO_FIGURES;
    return answerIn ? figuresOf(answerIn, kept) : kept;
  });

  // The kept list's glance at once, until a fresh list replaces it.
  const keptAt = useKeptGlance(
    (kept) => setFigures(glanceFigures(kept.glance, localToday())),
    listIn ? undefined : atHand,
    listIn !== undefined,
  );

  // Watched fields: any case list, whoever asked for it. The push-token answer is not shown.
  const [answered, setAnswered] = useState(answerIn !== undefined);
  useFieldChange(
    (state) => state.app.getCaseListData,
    (answer) => {
      setAnswered(true);
      setFigures((previous) => figuresOf(answer, previous));
    },
  );

  // The case branch is built in the background right after the first answer is drawn, so that
  // "View more..." shows its rows at once. It asks for nothing until it is opened. Scheduled once
  // the answer's draw is in: a frame that comes between the answer and its draw must not start it.
  const preloaded = useRef(false);
  useEffect(() => {
    if (!answered || preloaded.current) return;
    return afterNextFrame(() => {
      preloaded.current = true;
      navigation.preload('CaseList');
    });
  }, [answered, navigation]);

  // Operations.
  const openCase = (item: CaseRecord) => navigation.navigate('CaseDetail', { item });

  // Layout.
  const { caseList, totalCount, amount, todayCollecton } = figures;
  const keys = useMemo(() => caseKeys(caseList), [caseList]);
  const rowHeight = caseRowHeight(useFontScale());
  return (
    <>
      <KeptListTime at={keptAt} />
      <SummaryCard
        glyph="account-group-outline"
        caption="Total Cases Filed"
        value={String(totalCount)}
        testID="total-cases"
      />
      <SummaryCard
        glyph="cash-multiple"
        caption="Total Collection"
        value={'Rs ' + amount}
        testID="total-collection"
      />
      <SummaryCard
        glyph="cash-multiple"
        caption="Today's Collection"
        value={'Rs ' + todayCollecton}
        testID="today-collection"
      />
      <View style={styles.table}>
        <CaseTableHeader />
        {caseList.length === 0 ? (
          <NoRecordFound />
        ) : (
          caseList.map((record, index) => (
            <CaseRow
              key={keys[index]}
              record={record}
              serial={index + 1}
              onView={openCase}
              height={rowHeight}
            />
          ))
        )}
      </View>
      {totalCount > RECENT_ROWS ? (
        // The link's text stays small; its pressable area is finger-sized.
        <Pressable
          style={styles.viewMore}
          onPress={() => navigation.navigate('CaseList')}
          accessibilityRole="button"
          testID="view-more"
        >
          <Text style={styles.viewMoreText}>View more...</Text>
        </Pressable>
      ) : null}
    </>
  );
}

const CONTENT_END = 30;

interface SummaryCardProps {
  glyph: string;
  caption: string;
  value: string;
  testID: string;
}

function SummaryCard({ glyph, caption, value, testID }: SummaryCardProps) {
  return (
    <View style={styles.card}>
      <View style={styles.glyph}>
        <Icon name={glyph} size={30} color={colors.text} />
      </View>
      <View style={styles.cardText}>
        <Text style={styles.cardCaption}>{caption}</Text>
        <Text style={styles.cardValue} testID={testID}>
          {value}
        </Text>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  content: { padding: spacing.large },
  card: {
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: dashboardColor,
    borderRadius: 10,
    padding: spacing.roomy,
    marginBottom: spacing.large,
  },
  glyph: {
    width: 56,
    height: 56,
    borderRadius: 28,
    backgroundColor: colors.surface,
    alignItems: 'center',
    justifyContent: 'center',
  },
  cardText: { marginLeft: spacing.xlarge, flex: 1 },
  cardCaption: { color: textColor, fontWeight: 'bold', fontSize: textSize.field },
  cardValue: {
    color: textColor,
    fontWeight: 'bold',
    fontSize: textSize.figure,
    marginTop: spacing.tiny,
  },
  table: { marginTop: spacing.base, borderRadius: 10, overflow: 'hidden' },
  viewMore: {
    alignSelf: 'flex-end',
    minWidth: 48,
    minHeight: 48,
    justifyContent: 'center',
    paddingHorizontal: spacing.base,
  },
  viewMoreText: { color: dashboardColor, fontWeight: 'bold', fontSize: textSize.field },
});
