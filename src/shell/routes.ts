// The route names and their params. Screens type their navigation handle with these lists.
import type {
  CompositeNavigationProp,
  NavigationProp,
  NavigatorScreenParams,
} from '@react-navigation/native';
import type { DrawerNavigationProp } from '@react-navigation/drawer';
import type { NativeStackNavigationProp } from '@react-navigation/native-stack';

import type { CaseRecord } from '../services/records';

export type HomeStackParamList = {
  Dashboard: undefined;
  CaseDetail: { item: CaseRecord };
};

export type CaseStackParamList = {
  CaseList: undefined;
  // A kept case that the service refused, opened to be corrected.
  AddCase: { keptId?: string } | undefined;
  CaseDetail: { item: CaseRecord };
};

export type DrawerParamList = {
  Home: NavigatorScreenParams<HomeStackParamList> | undefined;
  Attendance: undefined;
  CaseList: NavigatorScreenParams<CaseStackParamList> | undefined;
  Profile: undefined;
};

export type RootSwitchParamList = {
  Splash: undefined;
  Login: undefined;
  Home: NavigatorScreenParams<DrawerParamList> | undefined;
};

type SwitchNavigation = NavigationProp<RootSwitchParamList>;
type DrawerNavigation = CompositeNavigationProp<
  DrawerNavigationProp<DrawerParamList>,
  SwitchNavigation
>;

/** The handle of a screen of the top switch ("Splash", "Login"). */
export type SwitchScreenNavigation = SwitchNavigation;
/** The handle of a screen that is a drawer branch itself ("Attendance", "Profile"), and of the side menu. */
export type DrawerScreenNavigation = DrawerNavigation;
/** The handle of a screen of the home stack ("Dashboard", its "CaseDetail"). */
export type HomeStackNavigation = CompositeNavigationProp<
  NativeStackNavigationProp<HomeStackParamList>,
  DrawerNavigation
>;
/** The handle of a screen of the case stack ("CaseList", "AddCase", its "CaseDetail"). */
export type CaseStackNavigation = CompositeNavigationProp<
  NativeStackNavigationProp<CaseStackParamList>,
  DrawerNavigation
>;
