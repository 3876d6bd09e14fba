// The navigation map: the top switch, the signed-in drawer and its two stacks.
import { createDrawerNavigator, type DrawerNavigationOptions } from '@react-navigation/drawer';
import {
  NavigationContainer,
  NavigationContainerRefContext,
  type NavigationContainerRef,
  type ParamListBase,
} from '@react-navigation/native';
import {
  createNativeStackNavigator,
  type NativeStackNavigationOptions,
} from '@react-navigation/native-stack';
import { useContext, useEffect, useMemo, type Ref } from 'react';
import { useWindowDimensions } from 'react-native';
import { useStore } from 'react-redux';

import { useOnFirstFocus } from '../components/firstFocus';
import { askNotificationPermissionOnce } from '../notifications/notificationPermissionAsk';
import { holdBrowserBack } from '../platform/browserHistory';
import { dialogQueue } from '../platform/dialogQueue';
import { whenIdle } from '../util/idle';

import { AddCaseScreen } from '../screens/addCase/AddCaseScreen';
import { AttendanceScreen } from '../screens/attendance/AttendanceScreen';
import { CaseDetailScreen } from '../screens/caseDetail/CaseDetailScreen';
import { CaseListScreen } from '../screens/caseList/CaseListScreen';
import { DashboardScreen } from '../screens/dashboard/DashboardScreen';
import { LoginScreen } from '../screens/login/LoginScreen';
import { ProfileScreen } from '../screens/profile/ProfileScreen';
import { SideMenu } from '../screens/sideMenu/SideMenu';
import { SplashScreen } from '../screens/splash/SplashScreen';
import type { RootState } from '../state/reducer';
import type {
  CaseStackParamList,
  DrawerParamList,
  HomeStackParamList,
  RootSwitchParamList,
  SwitchScreenNavigation,
} from './routes';
import { createSwitchNavigator } from './switchNavigator';
import { colors } from '../theme';

export const DRAWER_OVERLAY = colors.drawerScrim;

/** The drawer panel is half the window wide plus 50 units. */
export function drawerWidthFor(windowWidth: number): number {
  return windowWidth / 2 + 50;
}

const Switch = createSwitchNavigator<RootSwitchParamList>();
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

function DrawerScreens({ navigation }: { navigation: SwitchScreenNavigation }) {
  // Follows the window: a tablet or a foldable may turn or unfold while the app runs.
  const { width } = useWindowDimensions();
  const screenOptions = useMemo(
    () => ({ ...drawerOptions, drawerStyle: { width: drawerWidthFor(width) } }),
    [width],
  );
  // The signed-in branch, once on view (it is built while the login screen shows) and drawn: the
  // technician is past the splash and the sign-in.
  useOnFirstFocus(navigation, () => whenIdle(() => void askNotificationPermissionOnce()));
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

export interface NavigationProps {
  /** For tests: a handle on the container, to read where the app is. */
  containerRef?: Ref<NavigationContainerRef<ParamListBase>>;
}

/**
 * The browser's back button does what a phone's back key does: a dialog or the busy overlay takes
 * it first, then the navigators go back where they can (a stack pops, an open drawer closes, a
 * drawer branch returns to the dashboard). Where none can, as on the dashboard or the login
 * screen, it does nothing: it never leaves the app nor crosses the top switch.
 */
function BrowserBack() {
  const root = useContext(NavigationContainerRefContext);
  const store = useStore<RootState>();
  useEffect(
    () =>
      holdBrowserBack(() => {
        const dialog = dialogQueue.getSnapshot().dialogs[0];
        if (dialog) {
          if (dialog.dismissible) dialogQueue.closeDialog(dialog.id);
          return;
        }
        if (store.getState().app.loading) return;
        if (root?.canGoBack()) root.goBack();
      }),
    [root, store],
  );
  return null;
}

/**
 * No `linking`: browser history must never bring a replaced route of the switch back. The
 * browser's back button is held by `BrowserBack` instead.
 */
export function Navigation({ containerRef }: NavigationProps) {
  return (
    // The browser tab keeps the app's name rather than the name of each route.
    <NavigationContainer ref={containerRef} documentTitle={{ formatter: () => 'Velkor' }}>
      <BrowserBack />
      <Switch.Navigator initialRouteName="Splash">
        <Switch.Screen name="Splash" component={SplashScreen} />
        <Switch.Screen name="Login" component={LoginScreen} />
        <Switch.Screen name="Home" component={DrawerScreens} />
      </Switch.Navigator>
    </NavigationContainer>
  );
}
