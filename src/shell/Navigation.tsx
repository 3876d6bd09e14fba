// The navigation map: the top switch, the signed-in drawer and its two stacks.
import { createDrawerNavigator, type DrawerNavigationOptions } from '@react-navigation/drawer';
import {
  NavigationContainer,
  type NavigationContainerRef,
  type ParamListBase,
} from '@react-navigation/native';
import {
  createNativeStackNavigator,
  type NativeStackNavigationOptions,
} from '@react-navigation/native-stack';
import type { Ref } from 'react';
import { Dimensions } from 'react-native';

import { AddCaseScreen } from '../screens/addCase/AddCaseScreen';
import { AttendanceScreen } from '../screens/attendance/AttendanceScreen';
import { CaseDetailScreen } from '../screens/caseDetail/CaseDetailScreen';
import { CaseListScreen } from '../screens/caseList/CaseListScreen';
import { DashboardScreen } from '../screens/dashboard/DashboardScreen';
import { LoginScreen } from '../screens/login/LoginScreen';
import { ProfileScreen } from '../screens/profile/ProfileScreen';
import { SideMenu } from '../screens/sideMenu/SideMenu';
import { SplashScreen } from '../screens/splash/SplashScreen';
import type {
  CaseStackParamList,
  DrawerParamList,
  HomeStackParamList,
  RootSwitchParamList,
} from './routes';
import { createSwitchNavigator } from './switchNavigator';

export const DRAWER_OVERLAY = 'rgba(0, 0, 0, 0.7)';

/** The drawer panel is half the window wide plus 50 units. */
export function drawerWidthFor(windowWidth: number): number {
  return windowWidth / 2 + 50;
}

// Measured once, when the map is built at start.
const drawerWidth = drawerWidthFor(Dimensions.get('window').width);

const Switch = createSwitchNavigator<RootSwitchParamList>();
const Drawer = createDrawerNavigator<DrawerParamList>();
const HomeStack = createNativeStackNavigator<HomeStackParamList>();
const CaseStack = createNativeStackNavigator<CaseStackParamList>();

const stackOptions: NativeStackNavigationOptions = { headerShown: false };

const drawerOptions: DrawerNavigationOptions = {
  headerShown: false,
  drawerType: 'front',
  drawerStyle: { width: drawerWidth },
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

function DrawerScreens() {
  return (
    <Drawer.Navigator
      initialRouteName="Home"
      screenOptions={drawerOptions}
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

/** No `linking`: browser history must never bring a replaced route of the switch back. */
export function Navigation({ containerRef }: NavigationProps) {
  return (
    // The browser tab keeps the app's name rather than the name of each route.
    <NavigationContainer ref={containerRef} documentTitle={{ formatter: () => 'Velkor' }}>
      <Switch.Navigator initialRouteName="Splash">
        <Switch.Screen name="Splash" component={SplashScreen} />
        <Switch.Screen name="Login" component={LoginScreen} />
        <Switch.Screen name="Home" component={DrawerScreens} />
      </Switch.Navigator>
    </NavigationContainer>
  );
}
