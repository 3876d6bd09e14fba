/*
 * Drives the router through plain function calls, with no navigator mounted: a case builds a
 * state, hands it to the router and compares what comes back. Three answers are told apart: a new
 * state, the very same state object (nothing changed) and null (not handled). `at` supplies a
 * state with one shown route, and `warmed` puts a second one behind it by a preload action, so the
 * warm cases rest on preloading. Keys matter as much as names here, because a new key makes React
 * build the screen afresh.
 */
import { CommonActions, StackActions, type NavigationAction } from '@react-navigation/native';

import { SwitchRouter, type SwitchState } from './switchRouter';

/**
 * `Dashboard` is absent from this list, which makes it the unknown route in the cases below.
 */
const routeNames = ['Splash', 'Login', 'Home'];
const options = { routeNames, routeParamList: {}, routeGetIdList: {} };
const router = SwitchRouter({ initialRouteName: 'Splash' });

/**
 * Gives a state whose sole route has a key such as `Login-old`. The initial state supplies the
 * other fields, route names included. Keys made by the router look like `Home-switch-1`, so they
 * cannot collide with these.
 */
function at(name: string): SwitchState {
  const initial = router.getInitialState(options);
  return { ...initial, routes: [{ key: `${name}-old`, name }], index: 0 };
}

describe('the top switch router', () => {
  it('starts with the one initial route', () => {
    const state = router.getInitialState(options);
    expect(state.routes.map((r) => r.name)).toEqual(['Splash']);
  });

  // All three share one branch of the router. A plain stack would grow to two routes on a push;
  // here the list is replaced.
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

  // The stop at Login is needed: navigating to Home while it is shown only updates its params and
  // keeps its key.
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

  // Null lets the navigation container offer the action to another navigator. The back actions get
  // null whatever the state holds.
  it.each<[string, NavigationAction]>([
    ['a route it does not have (it bubbles)', CommonActions.navigate('Dashboard')],
    ['go back', CommonActions.goBack()],
    ['pop', StackActions.pop()],
    ['pop to top', StackActions.popToTop()],
  ])('%s: not handled', (_, action) => {
    expect(router.getStateForAction(at('Home'), action, options)).toBeNull();
  });

  // The reset names `Home-old` while `Login-old` is shown, so it is refused. The same object comes
  // back rather than null, so the action counts as handled and goes no further.
  it('a reset that brings back a replaced route key keeps the current state', () => {
    const state = at('Login');
    const stale = CommonActions.reset({ index: 0, routes: [{ key: 'Home-old', name: 'Home' }] });
    expect(router.getStateForAction(state, stale, options)).toBe(state);
  });

  // This reset carries no key, so the stale key check does not apply and a fresh key is made.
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

  describe('a route built beforehand (warm)', () => {
    // For Login and Home the routes are Login at 0 (shown) and Home at 1 (warm), with index 0. The
    // cases below rely on these positions.
    const warmed = (from: string, name: string) =>
      router.getStateForAction(at(from), CommonActions.preload(name), options) as SwitchState;

    it('is held behind the shown route, which stays focused', () => {
      const state = warmed('Login', 'Home');
      expect(state.routes.map((r) => r.name)).toEqual(['Login', 'Home']);
      expect(state.routes[state.index].name).toBe('Login');
    });

    // Comparing the whole route covers its key too. A new key here would throw away the screen
    // already built and mount a second one.
    it.each<[string, NavigationAction]>([
      ['navigate', CommonActions.navigate('Home')],
      ['replace', StackActions.replace('Home')],
    ])('%s to it: that very route alone, under its own key', (_, action) => {
      const state = warmed('Login', 'Home');
      const next = router.getStateForAction(state, action, options) as SwitchState;
      expect(next.routes).toEqual([state.routes[1]]);
      expect(next.index).toBe(0);
    });

    // The params are merged into the warm route while its key stays, so the built screen receives
    // them without a remount.
    it('params given on the way in reach it', () => {
      const state = warmed('Login', 'Home');
      const next = router.getStateForAction(
        state,
        CommonActions.navigate('Home', { screen: 'Profile' }),
        options,
      ) as SwitchState;
      expect(next.routes[0]).toMatchObject({
        key: state.routes[1].key,
        params: { screen: 'Profile' },
      });
    });

    // Going to Splash makes a new list of one route, which loses the warm Home. The later visit
    // finds nothing warm and makes a new key.
    it('going elsewhere drops it: it is never shown later with what it was built with', () => {
      const state = warmed('Login', 'Home');
      const splash = router.getStateForAction(
        state,
        CommonActions.navigate('Splash'),
        options,
      ) as SwitchState;
      expect(splash.routes.map((r) => r.name)).toEqual(['Splash']);
      const home = router.getStateForAction(
        splash,
        CommonActions.navigate('Home'),
        options,
      ) as SwitchState;
      expect(home.routes[0].key).not.toBe(state.routes[1].key);
    });

    // The router answers before it makes a key, so a repeated preload cannot replace a screen that
    // is already built.
    it.each([
      ['the shown route', 'Login'],
      ['the route already warm', 'Home'],
    ])('building %s again changes nothing', (_, name) => {
      const state = warmed('Login', 'Home');
      expect(router.getStateForAction(state, CommonActions.preload(name), options)).toBe(state);
    });

    it('is not handled when the switch has no such route', () => {
      expect(
        router.getStateForAction(at('Login'), CommonActions.preload('Dashboard'), options),
      ).toBeNull();
    });

    it.each<[string, NavigationAction]>([
      ['go back', CommonActions.goBack()],
      ['pop', StackActions.pop()],
    ])('%s never reaches it', (_, action) => {
      expect(router.getStateForAction(warmed('Login', 'Home'), action, options)).toBeNull();
    });

    // Focus on the warm key drops Login and leaves Home alone, unchanged. Focus on the shown key
    // returns the same object.
    it('a screen inside it that takes the focus shows it; any other key changes nothing', () => {
      const state = warmed('Login', 'Home');
      expect(router.getStateForRouteFocus(state, state.routes[1].key).routes).toEqual([
        state.routes[1],
      ]);
      expect(router.getStateForRouteFocus(state, state.routes[0].key)).toBe(state);
    });

    // `source` names the route whose params change. This goes through the router's default branch,
    // which cuts the state to the shown route and then puts the warm one back; without that second
    // step Home would be lost.
    it('new params for the shown route keep it', () => {
      const state = warmed('Login', 'Home');
      const next = router.getStateForAction(
        state,
        { ...CommonActions.setParams({ a: 1 }), source: state.routes[0].key },
        options,
      ) as SwitchState;
      expect(next.routes.map((r) => r.key)).toEqual(state.routes.map((r) => r.key));
      expect(next.routes[0].params).toEqual({ a: 1 });
    });
  });
});
