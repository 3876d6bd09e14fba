// Every window of the app shares one sign-in: what another one stored is this one's too. A
// sign-out shows the login screen; a sign-in shows the signed-in branch, built afresh when one
// was on view, so nothing of the technician before stays on screen. Draws nothing.
import {
  NavigationContainerRefContext,
  type NavigationContainerRef,
  type ParamListBase,
} from '@react-navigation/native';
import { useContext, useEffect } from 'react';
import { useDispatch } from 'react-redux';

import { signInChannel } from '../platform/signInChannel';
import { signedInTechnician } from '../platform/signedInTechnician';
import { tellSignInStored } from '../screens/login/signInStored';
import { readKeptCasesRequest } from '../state/outbox';
import type { AppStore } from '../state/store';

type Root = NavigationContainerRef<ParamListBase>;

async function follow(root: Root, dispatch: AppStore['dispatch']): Promise<void> {
  const signedIn = (await signedInTechnician()) !== undefined;
  if (!root.isReady()) return;
  // The kept cases shown are the ones of whoever is signed in now (nobody's after a sign-out).
  dispatch(readKeptCasesRequest());
  const state = root.getRootState();
  // The splash routes by what is stored when its timer fires.
  const shown = state?.routes[state.index]?.name;
  if (!signedIn) {
    if (shown === 'Home') root.navigate('Login');
  } else if (shown === 'Login') {
    tellSignInStored();
    root.navigate('Home');
  } else if (shown === 'Home') {
    root.resetRoot({ index: 0, routes: [{ name: 'Home' }] });
    tellSignInStored();
  }
}

export function SignInFollower() {
  const root = useContext(NavigationContainerRefContext);
  const dispatch = useDispatch<AppStore['dispatch']>();
  useEffect(() => {
    if (!root) return undefined;
    // One change at a time, in the order they were heard.
    let queue = Promise.resolve();
    return signInChannel.listen(() => {
      queue = queue.then(() => follow(root, dispatch));
    });
  }, [root, dispatch]);
  return null;
}
