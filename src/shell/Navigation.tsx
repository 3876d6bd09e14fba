// The navigation map: the top switch over the splash, the login and the signed-in branch.
import {
  NavigationContainerRefContext,
  type NavigationContainerRef,
  type ParamListBase,
} from '@react-navigation/native';
import { useContext, useEffect, type Ref } from 'react';
import { useStore } from 'react-redux';

import { holdBrowserBack } from '../platform/browserHistory';
import { dialogQueue } from '../platform/dialogQueue';

import { LoginScreen } from '../screens/login/LoginScreen';
import { SplashScreen } from '../screens/splash/SplashScreen';
import type { RootState } from '../state/reducer';
import { NavigationRoot } from './NavigationRoot';
import type { RootSwitchParamList } from './routes';
import { loadSignedInBranch } from './signedInBranch';
import { SignedInHome } from './SignedInHome';
import { SignInFollower } from './SignInFollower';
import { createSwitchNavigator } from './switchNavigator';

const Switch = createSwitchNavigator<RootSwitchParamList>();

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
  // The signed-in branch is fetched behind the splash, so it is there when the splash or the
  // login goes to it.
  useEffect(() => void loadSignedInBranch().catch(() => undefined), []);
  return (
    // The browser tab keeps the app's name rather than the name of each route.
    <NavigationRoot ref={containerRef} documentTitle={{ formatter: () => 'Velkor' }}>
      <BrowserBack />
      <SignInFollower />
      <Switch.Navigator initialRouteName="Splash">
        <Switch.Screen name="Splash" component={SplashScreen} />
        <Switch.Screen name="Login" component={LoginScreen} />
        <Switch.Screen name="Home" component={SignedInHome} />
      </Switch.Navigator>
    </NavigationRoot>
  );
}
