import { CommonActions, StackActions, type NavigationAction } from '@react-navigation/native';

import { SwitchRouter, type SwitchState } from './switchRouter';

const routeNames = ['Splash', 'Login', 'Home'];
const options = { routeNames, routeParamList: {}, routeGetIdList: {} };
const router = SwitchRouter({ initialRouteName: 'Splash' });

function at(name: string): SwitchState {
  const initial = router.getInitialState(options);
  return { ...initial, routes: [{ key: `${name}-old`, name }], index: 0 };
}

describe('the top switch router', () => {
  it('starts with the one initial route', () => {
    const state = router.getInitialState(options);
    expect(state.routes.map((r) => r.name)).toEqual(['Splash']);
  });

  it.each<[string, NavigationAction]>([
    ['navigate', CommonActions.navigate('Home')],
    ['push', StackActions.push('Home')],
    ['replace', StackActions.replace('Home')],
  ])('%s to another route: that route alone, under a new key', (_, action) => {
    const next = router.getStateForAction(at('Login'), action, options) as SwitchState;
    expect(next.routes).toHaveLength(1);
    expect(next.routes[0].name).toBe('Home');
    expect(next.routes[0].key).not.toBe('Home-old');
  });

  it('navigating to the same route twice gives two different keys (built afresh)', () => {
    const first = router.getStateForAction(
      at('Login'),
      CommonActions.navigate('Home'),
      options,
    ) as SwitchState;
    const back = router.getStateForAction(
      first,
      CommonActions.navigate('Login'),
      options,
    ) as SwitchState;
    const again = router.getStateForAction(
      back,
      CommonActions.navigate('Home'),
      options,
    ) as SwitchState;
    expect(again.routes[0].key).not.toBe(first.routes[0].key);
  });

  it.each<[string, NavigationAction]>([
    ['a route it does not have (it bubbles)', CommonActions.navigate('Dashboard')],
    ['go back', CommonActions.goBack()],
    ['pop', StackActions.pop()],
    ['pop to top', StackActions.popToTop()],
  ])('%s: not handled', (_, action) => {
    expect(router.getStateForAction(at('Home'), action, options)).toBeNull();
  });

  it('a reset that brings back a replaced route key keeps the current state', () => {
    const state = at('Login');
    const stale = CommonActions.reset({ index: 0, routes: [{ key: 'Home-old', name: 'Home' }] });
    expect(router.getStateForAction(state, stale, options)).toBe(state);
  });

  it('a reset to a new route is taken, with one route', () => {
    const next = router.getStateForAction(
      at('Home'),
      CommonActions.reset({ index: 0, routes: [{ name: 'Login' }] }),
      options,
    ) as SwitchState;
    expect(next.routes.map((r) => r.name)).toEqual(['Login']);
  });

  it('rehydrating keeps only the focused route', () => {
    const state = router.getRehydratedState(
      { index: 1, routes: [{ name: 'Splash' }, { name: 'Home' }] },
      options,
    );
    expect(state.routes.map((r) => r.name)).toEqual(['Home']);
  });
});
