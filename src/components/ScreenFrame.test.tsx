/*
 * Checks how the screen frame lays out its parts around a phone's system bars, first with a small
 * probe frame and then with real screens. Each test picks the safe-area metrics, renders through
 * `onPhone`, and reads the resulting styles by test id. The real screens are rendered twice, with
 * and without bars, so that only the effect of the insets is compared. They run on fakes and
 * mocked service calls, which have to be in place before a screen is created.
 */
import { render, screen } from '@testing-library/react-native';
import type { ReactElement } from 'react';
import { StyleSheet, Text } from 'react-native';
import { Provider } from 'react-redux';

import { SafeAreaProvider, type Metrics } from '../platform/safeArea';
import { installFakes, removeFakes } from '../platform/testing/install';
import { fakeNavigation } from '../platform/testing/screenFakes';
import { AddCaseScreen } from '../screens/addCase/AddCaseScreen';
import { AttendanceScreen } from '../screens/attendance/AttendanceScreen';
import { CaseDetailScreen } from '../screens/caseDetail/CaseDetailScreen';
import { CaseListScreen } from '../screens/caseList/CaseListScreen';
import { DashboardScreen } from '../screens/dashboard/DashboardScreen';
import { LoginScreen } from '../screens/login/LoginScreen';
import { ProfileScreen } from '../screens/profile/ProfileScreen';
import { ServiceApi } from '../services/api';
import type {
  CaseStackNavigation,
  HomeStackNavigation,
  SwitchScreenNavigation,
} from '../shell/routes';
import { createRunningStore } from '../shell/appStore';
import { themeColor } from '../theme';
import type { NavigationHandle } from './navigationHandle';
import { ScreenFrame } from './ScreenFrame';

// A phone with a 36-unit status bar and a 24-unit gesture bar, as the safe-area library reports.
const PHONE: Metrics = {
  frame: { x: 0, y: 0, width: 412, height: 915 },
  insets: { top: 36, bottom: 24, left: 0, right: 0 },
};
/**
 * Same window as `PHONE` and only the insets differ, so any change in layout between the two comes
 * from the bars.
 */
const NO_BARS: Metrics = { ...PHONE, insets: { top: 0, bottom: 0, left: 0, right: 0 } };

/**
 * The metrics go in through the provider, so a frame reads exactly the insets its test chose.
 */
function onPhone(element: ReactElement, metrics: Metrics = PHONE) {
  return render(<SafeAreaProvider initialMetrics={metrics}>{element}</SafeAreaProvider>);
}

/**
 * Styles are given as arrays; flattening merges them, later entries winning, into the values that
 * take effect.
 */
const style = (testID: string) =>
  StyleSheet.flatten(screen.getByTestId(testID, { includeHiddenElements: true }).props.style);

/** A frame with the dashboard's header around a line of text. */
const probeWithHeader = () => (
  <ScreenFrame testID="probe" header={{ title: 'Dashboard', navigation: { dispatch: jest.fn() } }}>
    <Text>content</Text>
  </ScreenFrame>
);

describe('the screen frame', () => {
  it('paints the status bar area in the theme colour and puts the header bar below it', async () => {
    await onPhone(probeWithHeader());
    expect(style('status-bar-area')).toMatchObject({ height: 36, backgroundColor: themeColor });
    // Drawn top to bottom: the area, the header bar, then the content.
    const order = screen
      .getByTestId('probe')
      .children.map((child) => (typeof child === 'string' ? child : child.props.testID));
    // The list is exact: `AppStatusBar` adds no element of its own here, and without `loading` no
    // overlay follows the content.
    expect(order).toEqual(['status-bar-area', 'header-bar', 'probe-content']);
  });

  // Left and right insets differ in both rows, so swapping the two sides would fail the test.
  it.each<[string, Metrics]>([
    [
      'a phone in landscape: cutout left, navigation bar right',
      {
        frame: { x: 0, y: 0, width: 915, height: 412 },
        insets: { top: 24, bottom: 0, left: 48, right: 56 },
      },
    ],
    [
      'a tablet',
      {
        frame: { x: 0, y: 0, width: 1280, height: 800 },
        insets: { top: 24, bottom: 48, left: 32, right: 40 },
      },
    ],
  ])(
    'on %s the header and the content clear the sides; the content keeps to 720',
    async (_, metrics) => {
      await onPhone(probeWithHeader(), metrics);
      const sides = { paddingLeft: metrics.insets.left, paddingRight: metrics.insets.right };
      expect(style('header-bar')).toMatchObject(sides);
      expect(style('probe-content')).toMatchObject(sides);
      // Both windows leave more than 720 between the insets, 915 - 48 - 56 = 811 and 1280 - 32 -
      // 40 = 1208, so the limit matters in each.
      expect(style('probe-column')).toMatchObject({ maxWidth: 720, alignSelf: 'center' });
    },
  );

  it('a screen with its own full-width bands lets its content span the window', async () => {
    await onPhone(
      <ScreenFrame testID="probe" wideContent>
        <Text>content</Text>
      </ScreenFrame>,
    );
    // `wideContent` leaves out the style that carries both the maximum width and the centring.
    expect(style('probe-column').maxWidth).toBeUndefined();
  });

  // With undefined the frame leaves the loader out altogether; with false it mounts one that draws
  // nothing. Neither may put an overlay on the screen.
  it.each<[boolean | undefined, boolean, string]>([
    [undefined, false, 'a screen without requests has no overlay'],
    [false, false, 'not loading'],
    [true, true, 'loading'],
  ])('loading %p → overlay %p (%s)', async (loading, shown) => {
    await onPhone(
      <ScreenFrame testID="probe" loading={loading}>
        <Text>content</Text>
      </ScreenFrame>,
    );
    expect(screen.queryByTestId('loader') !== null).toBe(shown);
  });
});

const handle = () => fakeNavigation<NavigationHandle>();
describe('screens on a phone with system bars', () => {
  beforeEach(() => {
    installFakes();
    for (const name of [
      'getCaseList',
      'getAttendanceList',
      'getJobIDList',
      'getBrandList',
      'profile',
      'updateFCM',
    ] as const) {
      // Each of these calls resolves with nothing, so a screen that makes one is measured without
      // data and without a real request.
      jest.spyOn(ServiceApi, name).mockResolvedValue(undefined);
    }
  });
  // Puts the real `ServiceApi` methods back, so the mocks do not leak into other tests.
  afterEach(() => {
    jest.restoreAllMocks();
    removeFakes();
  });

  // The screens are given as functions because each test builds its screen twice, and only after
  // the fakes are installed. The last column is the test id of the element that scrolls.
  it.each<[string, () => ReactElement, string]>([
    [
      'login',
      () => <LoginScreen navigation={fakeNavigation<SwitchScreenNavigation>()} />,
      'login-scroll',
    ],
    [
      'dashboard',
      () => <DashboardScreen navigation={fakeNavigation<HomeStackNavigation>()} />,
      'dashboard-scroll',
    ],
    ['attendance', () => <AttendanceScreen navigation={handle()} />, 'attendance-scroll'],
    [
      'case list',
      () => <CaseListScreen navigation={fakeNavigation<CaseStackNavigation>()} />,
      'case-table',
    ],
    ['open-case form', () => <AddCaseScreen navigation={handle()} />, 'add-case-scroll'],
    [
      'case detail',
      () => (
        <CaseDetailScreen
          navigation={handle()}
          route={{ key: 'CaseDetail-1', name: 'CaseDetail', params: { item: {} } }}
        />
      ),
      'case-detail-scroll',
    ],
    ['profile', () => <ProfileScreen navigation={handle()} />, 'profile-scroll'],
  ])(
    '%s: content starts below the status bar and ends above the gesture bar',
    async (_name, shownScreen, scroller) => {
      // Renders the screen with a fresh store, reads both values, then unmounts it, so the two
      // measurements share no store state and only one copy is mounted at a time.
      const show = async (metrics: Metrics) => {
        const view = await onPhone(
          <Provider store={createRunningStore()}>{shownScreen()}</Provider>,
          metrics,
        );
        const top = style('status-bar-area').height;
        // A screen that set no `paddingBottom` would make the subtraction below NaN and fail the
        // test, in spite of the cast.
        const padding = StyleSheet.flatten(
          screen.getByTestId(scroller, { includeHiddenElements: true }).props.contentContainerStyle,
        ).paddingBottom as number;
        await view.unmount();
        return { top, padding };
      };
      // Screens may have end padding of their own, so the bar's share is found as a difference: a
      // screen with 10 of its own would give 10 and then 34, which is 24 apart.
      const bare = await show(NO_BARS);
      const phone = await show(PHONE);
      expect(bare.top).toBe(0);
      expect(phone.top).toBe(36);
      // Padding inside the scrolling content, not a dead band: the last item scrolls clear of the bar.
      expect(phone.padding - bare.padding).toBe(24);
    },
  );
});

describe('a frame whose content scrolls', () => {
  // The two rows take the two branches of the scrolling content: `keepInViewBelowField` alone
  // selects the keyboard-aware view and arrives there as `bottomOffset`.
  it.each([
    ['a plain scroll view', {}, { bottomOffset: undefined, keyboardShouldPersistTaps: undefined }],
    [
      'a form, kept above the keyboard',
      { keepInViewBelowField: 90 },
      { bottomOffset: 90, keyboardShouldPersistTaps: 'handled' },
    ],
  ])('%s ends its content above the gesture bar', async (_why, mode, expected) => {
    await onPhone(
      <ScreenFrame
        testID="probe"
        scroll={{
          ...mode,
          endPadding: 10,
          contentContainerStyle: { padding: 4 },
          testID: 'scroller',
        }}
      >
        <Text>Row</Text>
      </ScreenFrame>,
    );
    const scroller = screen.getByTestId('scroller');
    // The end padding of 10 plus the gesture bar's 24 makes 34. The caller's `padding` of 4
    // survives for the other three sides.
    expect(StyleSheet.flatten(scroller.props.contentContainerStyle)).toEqual({
      padding: 4,
      paddingBottom: 34,
    });
    // These props tell the branches apart: the frame sets them only for a form, where 'handled'
    // lets a button take a tap while the keyboard is up.
    const { bottomOffset, keyboardShouldPersistTaps } = scroller.props;
    expect({ bottomOffset, keyboardShouldPersistTaps }).toEqual(expected);
    expect(screen.getByText('Row')).toBeTruthy();
  });
});
