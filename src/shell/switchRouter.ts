// The top switch's router: one route at a time. Going to another of its routes replaces the
// shown one (so it unmounts with every screen in it); going back never crosses it.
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

function withRoute(
  state: SwitchState,
  name: string,
  params: object | undefined,
  options: RouterConfigOptions,
): SwitchState {
  const initial = options.routeParamList[name];
  const merged =
    initial !== undefined || params !== undefined ? { ...initial, ...params } : undefined;
  return {
    ...state,
    index: 0,
    routes: [{ key: freshKey(name), name, params: merged }],
    preloadedRoutes: [],
  };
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

    getStateForAction(state, action, options) {
      switch (action.type) {
        case 'NAVIGATE':
        case 'NAVIGATE_DEPRECATED':
        case 'PUSH':
        case 'REPLACE':
        case 'JUMP_TO': {
          const name = targetName(action);
          if (name === undefined || !state.routeNames.includes(name)) return null;
          if (name !== state.routes[state.index].name) {
            return withRoute(state, name, targetParams(action), options);
          }
          // The shown route: let the stack logic update its params (and a nested screen).
          const next = stack.getStateForAction(state, action, options);
          return next === null ? null : onlyFocused(next as SwitchState);
        }
        case 'GO_BACK':
        case 'POP':
        case 'POP_TO':
        case 'POP_TO_TOP':
        case 'PRELOAD':
          return null;
        case 'RESET':
          return reset(state, action, options);
        default: {
          const next = stack.getStateForAction(state, action, options);
          if (next === null) return null;
          return 'stale' in next && next.stale === false
            ? onlyFocused(next as SwitchState)
            : (next as PartialState<SwitchState>);
        }
      }
    },
  };
}
