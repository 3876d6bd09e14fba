// The signed-in branch of the navigation map: the drawer and its two stacks, with every screen
// shown after the sign-in. On web it is a script of its own, fetched while the splash shows.
import { createDrawerNavigator, type DrawerNavigationOptions } from '@react-navigation/drawer';
import {
  createNativeStackNavigator,
  type NativeStackNavigationOptions,
} from '@react-navigation/native-stack';
import { useEffect, useMemo } from 'react';
import { useWindowDimensions } from 'react-native';
import { useStore } from 'react-redux';

import { useOnFirstFocus } from '../components/firstFocus';
import { askNotificationPermissionOnce } from '../notifications/notificationPermissionAsk';
import { keepJobListAnswers } from '../services/keptJobLists';
import type { RootState } from '../state/reducer';
import { answerFeed } from '../state/watch';
import { whenIdle } from '../util/idle';

import { AddCaseScreen } from '../screens/addCase/AddCaseScreen';
import { AttendanceScreen } from '../screens/attendance/AttendanceScreen';
import { CaseDetailScreen } from '../screens/caseDetail/CaseDetailScreen';
import { CaseListScreen } from '../screens/caseList/CaseListScreen';
import { DashboardScreen } from '../screens/dashboard/DashboardScreen';
import { ProfileScreen } from '../screens/profile/ProfileScreen';
import { SideMenu } from '../screens/sideMenu/SideMenu';
import type {
  CaseStackParamList,
  DrawerParamList,
  HomeStackParamList,
  SwitchScreenNavigation,
} from './routes';
import { colors } from '../theme';

export const DRAWER_OVERLAY = colors.drawerScrim;

/** The drawer panel is half the window wide plus 50 units. */
export function drawerWidthFor(windowWidth: number): number {
  return windowWidth / 2 + 50;
}

const Drawer = createDrawerNavigator<DrawerParamList>();
const HomeStack = createNativeStackNavigator<HomeStackParamList>();
const CaseStack = createNativeStackNavigator<CaseStackParamList>();

const stackOptions: NativeStackNavigationOptions = { headerShown: false };

const drawerOptions: DrawerNavigationOptions = {
  headerShown: false,
  drawerType: 'front',
  overlayColor: DRAWER_OVERLAY,
  // Locked closed: only the header bar's menu button opens the panel.
  swipeEnabled: false,
  // A branch that is left returns to its first screen, so a menu entry always shows that screen.
  popToTopOnBlur: true,
};

function HomeStackScreens() {
  return (
    <HomeStack.Navigator initialRouteName="Dashboard" screenOptions={stackOptions}>
      <HomeStack.Screen name="Dashboard" component={DashboardScreen} />
      <HomeStack.Screen name="CaseDetail" component={CaseDetailScreen} />
    </HomeStack.Navigator>
  );
}

function CaseStackScreens() {
  return (
    <CaseStack.Navigator initialRouteName="CaseList" screenOptions={stackOptions}>
      <CaseStack.Screen name="CaseList" component={CaseListScreen} />
      <CaseStack.Screen name="AddCase" component={AddCaseScreen} />
      <CaseStack.Screen name="CaseDetail" component={CaseDetailScreen} />
    </CaseStack.Navigator>
  );
}

export function SignedInBranch({ navigation }: { navigation: SwitchScreenNavigation }) {
  // Follows the window: a tablet or a foldable may turn or unfold while the app runs.
  const { width } = useWindowDimensions();
  const screenOptions = useMemo(
    () => ({ ...drawerOptions, drawerStyle: { width: drawerWidthFor(width) } }),
    [width],
  );
  // The signed-in branch, once on view (it is built while the login screen shows) and drawn: the
  // technician is past the splash and the sign-in.
  useOnFirstFocus(navigation, () => whenIdle(() => void askNotificationPermissionOnce()));
  // The brand and job-id lists, asked for only by the open-case form, are kept so that a case
  // can be opened without a network.
  const store = useStore<RootState>();
  useEffect(
    () =>
      keepJobListAnswers({
        brands: answerFeed(store, (s) => s.app.getBrandListData),
        jobs: answerFeed(store, (s) => s.app.getJobListData),
      }),
    [store],
  );
  return (
    <Drawer.Navigator
      initialRouteName="Home"
      screenOptions={screenOptions}
      drawerContent={(props) => <SideMenu {...props} />}
    >
      <Drawer.Screen name="Home" component={HomeStackScreens} options={{ title: 'Home' }} />
      <Drawer.Screen
        name="Attendance"
        component={AttendanceScreen}
        options={{ title: 'Attendance' }}
      />
      <Drawer.Screen name="CaseList" component={CaseStackScreens} options={{ title: 'Case' }} />
      <Drawer.Screen name="Profile" component={ProfileScreen} options={{ title: 'Profile' }} />
    </Drawer.Navigator>
  );
}
