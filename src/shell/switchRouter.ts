// The top switch's router: one route at a time. Going to another of its routes replaces the
// shown one (so it unmounts with every screen in it); going back never crosses it. One other
// route may be built beforehand, unseen ("warm"): going to it then shows that very route.
import {
  StackRouter,
  type NavigationAction,
  type ParamListBase,
  type PartialState,
  type Router,
  type RouterConfigOptions,
  type StackNavigationState,
  type StackRouterOptions,
} from '@react-navigation/native';

export type SwitchState = StackNavigationState<ParamListBase>;

let keyCount = 0;

function freshKey(name: string): string {
  keyCount += 1;
  return `${name}-switch-${keyCount}`;
}

/** Keeps only the focused route of a state that the stack logic may have grown. */
function onlyFocused(state: SwitchState): SwitchState {
  if (state.routes.length <= 1) return state;
  return { ...state, index: 0, routes: [state.routes[state.index]], preloadedRoutes: [] };
}

type SwitchRoute = SwitchState['routes'][number];

/** The route built beforehand, behind the shown one. */
function warmRoute(state: SwitchState): SwitchRoute | undefined {
  return state.routes.find((_, i) => i !== state.index);
}

/** The shown route first, then the warm one. */
function withWarm(state: SwitchState, warm: SwitchRoute | undefined): SwitchState {
  const shown = state.routes[state.index];
  return { ...state, index: 0, routes: warm ? [shown, warm] : [shown], preloadedRoutes: [] };
}

function initialParams(name: string, params: object | undefined, options: RouterConfigOptions) {
  const initial = options.routeParamList[name];
  return initial !== undefined || params !== undefined ? { ...initial, ...params } : undefined;
}

function withRoute(
  state: SwitchState,
  name: string,
  params: object | undefined,
  options: RouterConfigOptions,
): SwitchState {
  return {
    ...state,
    index: 0,
    routes: [{ key: freshKey(name), name, params: initialParams(name, params, options) }],
    preloadedRoutes: [],
  };
}

/** Shows the warm route alone, under its own key, so what was built is what shows. */
function showWarm(state: SwitchState, warm: SwitchRoute, params: object | undefined) {
  const route = params !== undefined ? { ...warm, params: { ...warm.params, ...params } } : warm;
  return { ...state, index: 0, routes: [route], preloadedRoutes: [] };
}

function targetName(action: NavigationAction): string | undefined {
  const payload = action.payload as { name?: unknown } | undefined;
  return typeof payload?.name === 'string' ? payload.name : undefined;
}

function targetParams(action: NavigationAction): object | undefined {
  const payload = action.payload as { params?: unknown } | undefined;
  return typeof payload?.params === 'object' && payload.params !== null
    ? payload.params
    : undefined;
}

type ResetRoute = { key?: string; name: string; params?: object; state?: unknown };

/** A reset may bring back a route key that the switch has already replaced: refuse that one. */
function reset(
  state: SwitchState,
  action: NavigationAction,
  options: RouterConfigOptions,
): SwitchState | null {
  const payload = action.payload as { routes?: ResetRoute[]; index?: number } | undefined;
  const routes = payload?.routes;
  if (!routes || routes.length === 0) return null;
  const focused = routes[payload.index ?? routes.length - 1] ?? routes[routes.length - 1];
  if (!state.routeNames.includes(focused.name)) return null;
  const current = state.routes[state.index];
  if (focused.key !== undefined && focused.key !== current.key) return state;
  const next = withRoute(state, focused.name, focused.params, options);
  const route = {
    ...next.routes[0],
    key: focused.key ?? next.routes[0].key,
    ...(focused.state !== undefined ? { state: focused.state } : {}),
  } as SwitchState['routes'][number];
  return { ...next, routes: [route] };
}

export function SwitchRouter(
  routerOptions: StackRouterOptions,
): Router<SwitchState, NavigationAction> {
  const stack = StackRouter(routerOptions) as unknown as Router<SwitchState, NavigationAction>;

  return {
    ...stack,

    getInitialState(options) {
      return onlyFocused(stack.getInitialState(options));
    },

    getRehydratedState(partial, options) {
      return onlyFocused(stack.getRehydratedState(partial, options));
    },

    getStateForRouteNamesChange(state, options) {
      return onlyFocused(stack.getStateForRouteNamesChange(state, options));
    },

    getStateForRouteFocus(state, key) {
      const warm = warmRoute(state);
      return warm?.key === key ? showWarm(state, warm, undefined) : state;
    },

    getStateForAction(state, action, options) {
      const warm = warmRoute(state);
      switch (action.type) {
        case 'NAVIGATE':
        case 'NAVIGATE_DEPRECATED':
        case 'PUSH':
        case 'REPLACE':
        case 'JUMP_TO': {
          const name = targetName(action);
          if (name === undefined || !state.routeNames.includes(name)) return null;
          if (name !== state.routes[state.index].name) {
            return warm?.name === name
              ? showWarm(state, warm, targetParams(action))
              : withRoute(state, name, targetParams(action), options);
          }
          // The shown route: let the stack logic update its params (and a nested screen).
          const next = stack.getStateForAction(onlyFocused(state), action, options);
          return next === null ? null : withWarm(onlyFocused(next as SwitchState), warm);
        }
        case 'PRELOAD': {
          const name = targetName(action);
          if (name === undefined || !state.routeNames.includes(name)) return null;
          if (name === state.routes[state.index].name || warm?.name === name) return state;
          const params = initialParams(name, targetParams(action), options);
          return withWarm(state, { key: freshKey(name), name, params });
        }
        case 'GO_BACK':
        case 'POP':
        case 'POP_TO':
        case 'POP_TO_TOP':
          return null;
        case 'RESET':
          return reset(state, action, options);
        default: {
          const next = stack.getStateForAction(state, action, options);
          if (next === null) return null;
          if (!('stale' in next) || next.stale !== false) return next as PartialState<SwitchState>;
          // The warm route stays, with what the action changed in it (its params).
          const shown = onlyFocused(next as SwitchState);
          const kept = warm && next.routes.find((r) => r.key === warm.key);
          return kept && kept.key !== shown.routes[0].key ? withWarm(shown, kept) : shown;
        }
      }
    },
  };
}
