// Renders the real navigation map, with the real splash and side menu, and a small probe in
// place of each field-work screen: the probe shows its route name and hands its navigation
// handle to the test.
import {
  createNavigationContainerRef,
  type NavigationProp,
  type ParamListBase,
} from '@react-navigation/native';
import { act, render } from '@testing-library/react-native';
import { Provider } from 'react-redux';

import { createRunningStore } from '../appStore';
import { Navigation } from '../Navigation';

jest.mock('../../screens/login/LoginScreen', () => ({ LoginScreen: mockProbe('Login') }));
jest.mock('../../screens/dashboard/DashboardScreen', () => ({
  DashboardScreen: mockProbe('Dashboard'),
}));
jest.mock('../../screens/attendance/AttendanceScreen', () => ({
  AttendanceScreen: mockProbe('Attendance'),
}));
jest.mock('../../screens/caseList/CaseListScreen', () => ({
  CaseListScreen: mockProbe('CaseList'),
}));
jest.mock('../../screens/addCase/AddCaseScreen', () => ({ AddCaseScreen: mockProbe('AddCase') }));
jest.mock('../../screens/caseDetail/CaseDetailScreen', () => ({
  CaseDetailScreen: mockProbe('CaseDetail'),
}));
jest.mock('../../screens/profile/ProfileScreen', () => ({ ProfileScreen: mockProbe('Profile') }));

export type ProbeNavigation = NavigationProp<ParamListBase>;

/** The last navigation handle of each probe, and how often each probe was built. */
export const probes = {
  navigation: {} as Record<string, ProbeNavigation>,
  mounts: {} as Record<string, number>,
};

function mockProbe(name: string) {
  const { useEffect } = jest.requireActual<typeof import('react')>('react');
  const { Text } = jest.requireActual<typeof import('react-native')>('react-native');
  return function Probe({ navigation }: { navigation: ProbeNavigation }) {
    probes.navigation[name] = navigation;
    useEffect(() => {
      probes.mounts[name] = (probes.mounts[name] ?? 0) + 1;
    }, []);
    return <Text>{`probe:${name}`}</Text>;
  };
}

export async function renderApp() {
  probes.navigation = {};
  probes.mounts = {};
  const ref = createNavigationContainerRef<ParamListBase>();
  const store = createRunningStore();
  const view = await render(
    <Provider store={store}>
      <Navigation containerRef={ref} />
    </Provider>,
  );
  return {
    ref,
    store,
    view,
    /** The name of the innermost route on screen. */
    current: () => ref.getCurrentRoute()?.name,
  };
}

/** Lets pending promises (storage reads, the store's workflows) complete. */
export async function settle(): Promise<void> {
  await act(async () => {
    await Promise.resolve();
  });
}

/** Moves the fake clock on, then lets what it started complete. */
export async function advance(ms: number): Promise<void> {
  await act(async () => {
    jest.advanceTimersByTime(ms);
  });
  await settle();
}

/** Runs a navigation request as a screen would make it. */
export async function navigateFrom(screen: string, route: string, params?: object): Promise<void> {
  const navigation = probes.navigation[screen];
  if (!navigation) throw new Error(`no probe "${screen}" was shown`);
  await act(async () => {
    navigation.navigate(route, params);
  });
  await settle();
}
