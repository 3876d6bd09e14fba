// @react-navigation/native, core and drawer 7 ship their declaration maps but not the
// declarations. These cover the part of their API that the app uses; the routers package
// ships its own, and they are re-exported as the real packages do.

declare module '@react-navigation/native' {
  import type * as React from 'react';
  import type {
    DefaultRouterOptions,
    InitialState,
    NavigationAction,
    NavigationState,
    ParamListBase,
    PartialState,
    Route,
    RouterFactory,
  } from '@react-navigation/routers';

  export * from '@react-navigation/routers';

  // Keeps the string keys only: `keyof` of a record with string keys also includes number, while
  // route and event names have to be strings.
  type Keyof<T extends object> = Extract<keyof T, string>;

  // The loosest event map, which each navigator's own map must fit: an event's name leads to its
  // payload and to whether a listener may cancel it.
  export type EventMapBase = Record<string, { data?: unknown; canPreventDefault?: boolean }>;

  // The events that listeners can name on top of the navigator's own; they are joined in by
  // `NavigationProp` and `screenListeners`.
  export type EventMapCore<State extends NavigationState> = {
    focus: { data: undefined };
    blur: { data: undefined };
    state: { data: { state: State } };
    /**
     * The literal `true` is what gives this event its `preventDefault`; the other three cannot be
     * cancelled.
     */
    beforeRemove: { data: { action: NavigationAction }; canPreventDefault: true };
  };

  // The object a listener receives. The last part adds `defaultPrevented` and `preventDefault`
  // only when the flag is `true`, so calling `preventDefault` on a `focus` event does not compile.
  export type EventArg<
    EventName extends string,
    CanPreventDefault extends boolean | undefined = false,
    Data = undefined,
  > = {
    readonly type: EventName;
    readonly target?: string;
    readonly data: Data;
  } & (CanPreventDefault extends true
    ? { readonly defaultPrevented: boolean; preventDefault(): void }
    : object);

  // Looks up the payload and the cancel flag under the event's name. For the drawer's
  // `transitionEnd`, `e.data` is `{ closing: boolean }`.
  export type EventListenerCallback<
    EventMap extends EventMapBase,
    EventName extends keyof EventMap,
  > = (
    e: EventArg<
      Extract<EventName, string>,
      EventMap[EventName]['canPreventDefault'],
      EventMap[EventName]['data']
    >,
  ) => void;

  /** The arguments of `navigate`: params are required when the route's params cannot be undefined. */
  type NavigateArgs<
    ParamList extends ParamListBase,
    RouteName extends keyof ParamList,
  > = RouteName extends unknown
    ? undefined extends ParamList[RouteName]
      ? [
          screen: RouteName,
          params?: ParamList[RouteName],
          options?: { merge?: boolean; pop?: boolean },
        ]
      : [
          screen: RouteName,
          params: ParamList[RouteName],
          options?: { merge?: boolean; pop?: boolean },
        ]
    : never;

  // What navigation objects share, for screens, navigators and the container's ref alike. `State`
  // is a parameter so that `getState` and `dispatch` know the navigator's own state.
  export type NavigationHelpersCommon<
    ParamList extends ParamListBase,
    State extends NavigationState = NavigationState,
  > = {
    /**
     * The function form receives the current state and returns the action, for actions that depend
     * on where the user is.
     */
    dispatch(action: NavigationAction | ((state: State) => NavigationAction)): void;
    /**
     * The arguments are a tuple picked by route. With `{ Home: undefined; Detail: { id: string }
     * }`, `navigate('Home')` compiles, while `navigate('Detail')` is refused for want of params.
     */
    navigate<RouteName extends keyof ParamList>(...args: NavigateArgs<ParamList, RouteName>): void;
    reset(state: PartialState<State> | State): void;
    goBack(): void;
    isFocused(): boolean;
    canGoBack(): boolean;
    /**
     * The `id` prop of the navigator, undefined when it was given none.
     */
    getId(): string | undefined;
    getState(): State;
  };

  type EventConsumer<EventMap extends EventMapBase> = {
    /**
     * Returns the unsubscribe function, so an effect can return the result as its cleanup.
     */
    addListener<EventName extends Keyof<EventMap>>(
      type: EventName,
      callback: EventListenerCallback<EventMap, EventName>,
    ): () => void;
    /**
     * Needs the same function reference that was added; a new arrow function removes nothing.
     */
    removeListener<EventName extends Keyof<EventMap>>(
      type: EventName,
      callback: EventListenerCallback<EventMap, EventName>,
    ): void;
  };

  type EventEmitter<EventMap extends EventMapBase> = {
    /**
     * Returns the event, so a navigator can look at `defaultPrevented` after the listeners ran and
     * before it does its default action.
     */
    emit<EventName extends Keyof<EventMap>>(options: {
      type: EventName;
      target?: string;
      data?: EventMap[EventName]['data'];
      canPreventDefault?: EventMap[EventName]['canPreventDefault'];
    }): EventArg<EventName, EventMap[EventName]['canPreventDefault'], EventMap[EventName]['data']>;
  };

  // The navigator's side: it can emit events, which the prop of a screen below cannot, but it has
  // no `addListener`.
  export type NavigationHelpers<
    ParamList extends ParamListBase,
    EventMap extends EventMapBase = EventMapBase,
  > = NavigationHelpersCommon<ParamList> &
    EventEmitter<EventMap> & {
      setParams<RouteName extends keyof ParamList>(params: Partial<ParamList[RouteName]>): void;
    };

  // The screen's side. The drawer's prop fills these parameters by position, so a change in their
  // order has to be made there too.
  export type NavigationProp<
    ParamList extends ParamListBase,
    RouteName extends keyof ParamList = Keyof<ParamList>,
    NavigatorID extends string | undefined = undefined,
    State extends NavigationState = NavigationState<ParamList>,
    ScreenOptions extends object = object,
    EventMap extends EventMapBase = EventMapBase,
  > = NavigationHelpersCommon<ParamList, State> & {
    /**
     * `T` is the caller's word and is not checked against the real parent. An explicit type
     * without `undefined` hides the case of no parent.
     */
    getParent<T = NavigationProp<ParamListBase> | undefined>(id?: NavigatorID): T;
    /**
     * Takes some of the params; the library merges them into those the route already has.
     */
    setParams(params: Partial<ParamList[RouteName]>): void;
    setOptions(options: Partial<ScreenOptions>): void;
  } & EventConsumer<EventMap & EventMapCore<State>>;

  /** A navigation prop that can also reach the routes of the navigators around it. */
  export type CompositeNavigationProp<A extends object, B extends object> = A & B;

  // `Route` wants a string name, hence the `Extract`. For the route `Detail` above, `name` is
  // 'Detail' and `params` has its `id`.
  export type RouteProp<
    ParamList extends ParamListBase,
    RouteName extends keyof ParamList = Keyof<ParamList>,
  > = Route<Extract<RouteName, string>, ParamList[RouteName]>;

  /** The params of a route that holds a nested navigator. */
  export type NavigatorScreenParams<ParamList extends ParamListBase> = {
    /**
     * Indexing the mapped type by its own keys turns it into a union with one shape per nested
     * route, so `screen` and `params` must belong together. Params are optional under the same
     * test as in `navigate`.
     */
    [RouteName in keyof ParamList]: undefined extends ParamList[RouteName]
      ? { screen: RouteName; params?: ParamList[RouteName]; initial?: boolean; merge?: boolean }
      : { screen: RouteName; params: ParamList[RouteName]; initial?: boolean; merge?: boolean };
  }[keyof ParamList];

  // `colors` and `fonts` are required in full, so a custom theme is most simply made by spreading
  // `DefaultTheme` and replacing some colours.
  export type Theme = {
    dark: boolean;
    colors: {
      primary: string;
      background: string;
      card: string;
      text: string;
      border: string;
      notification: string;
    };
    fonts: Record<
      'regular' | 'medium' | 'bold' | 'heavy',
      {
        fontFamily: string;
        fontWeight: '400' | '500' | '600' | '700' | '800' | '900' | 'normal' | 'bold';
      }
    >;
  };
  export const DefaultTheme: Theme;
  export const DarkTheme: Theme;
  export function useTheme(): Theme;

  // What a navigator needs to show one route: its options, its navigation prop and `render`, which
  // gives the screen's element.
  export type Descriptor<
    ScreenOptions extends object,
    Navigation extends object,
    RouteType extends object,
  > = {
    render(): React.JSX.Element;
    options: ScreenOptions;
    route: RouteType;
    navigation: Navigation;
  };

  /** Anything React can show as a screen: the library hands it `navigation` and `route`. */
  type ScreenComponent = React.ComponentType<never>;

  // The props of one `Screen`. The three variants at the end mark each other's keys as `never`, so
  // exactly one of `component`, `getComponent` and `children` can be given.
  export type RouteConfig<
    ParamList extends ParamListBase,
    RouteName extends keyof ParamList,
    ScreenOptions extends object,
    Navigation extends object,
  > = {
    name: RouteName;
    /**
     * The function form gets the route, so options such as a title can depend on its params.
     */
    options?:
      | ScreenOptions
      | ((props: {
          route: RouteProp<ParamList, RouteName>;
          navigation: Navigation;
        }) => ScreenOptions);
    /**
     * Defaults for the route's params; those passed on navigating are merged over them.
     */
    initialParams?: Partial<ParamList[RouteName]>;
    getId?: (props: { params: ParamList[RouteName] }) => string | undefined;
  } & (
    | { component: ScreenComponent; getComponent?: never; children?: never }
    | { getComponent: () => ScreenComponent; component?: never; children?: never }
    | {
        children: (props: {
          route: RouteProp<ParamList, RouteName>;
          navigation: Navigation;
        }) => React.ReactNode;
        component?: never;
        getComponent?: never;
      }
  );

  // The props common to navigators, on top of the router's options such as `initialRouteName`.
  export type DefaultNavigatorOptions<
    ParamList extends ParamListBase,
    NavigatorID extends string | undefined,
    State extends NavigationState,
    ScreenOptions extends object,
    EventMap extends EventMapBase,
    Navigation,
  > = DefaultRouterOptions<Keyof<ParamList>> & {
    id?: NavigatorID;
    children: React.ReactNode;
    /**
     * Applies to all screens of the navigator. Its function form also receives the theme, which
     * the one on a single `Screen` does not.
     */
    screenOptions?:
      | ScreenOptions
      | ((props: {
          route: RouteProp<ParamList>;
          navigation: Navigation;
          theme: Theme;
        }) => ScreenOptions);
    /**
     * Partial, so only the events of interest need a listener; the names cover both the
     * navigator's events and the core ones.
     */
    screenListeners?: Partial<{
      [EventName in keyof (EventMap & EventMapCore<State>)]: EventListenerCallback<
        EventMap & EventMapCore<State>,
        EventName
      >;
    }>;
  };

  // Packs the types of one navigator into a single parameter, whose members `TypedNavigator` reads
  // by name. A real bag, such as the drawer's, narrows each of them.
  export type NavigatorTypeBagBase = {
    ParamList: ParamListBase;
    NavigatorID: string | undefined;
    State: NavigationState;
    ScreenOptions: object;
    EventMap: EventMapBase;
    NavigationList: Record<string, object>;
    /**
     * With `never` as its props, any function component fits here, whatever props it requires.
     */
    Navigator: (props: never) => React.ReactNode;
  };

  /** Not used by the app (it builds its navigators with components); kept for the stack's types. */
  export type StaticConfig<Bag extends NavigatorTypeBagBase> = {
    screens?: Record<string, unknown>;
  } & {
    /**
     * Gives `Bag` a place in the type; being optional, it need not be present on any value.
     */
    readonly bag?: Bag;
  };

  // The second parameter is the static configuration, which the app does not use.
  // eslint-disable-next-line @typescript-eslint/no-unused-vars
  export type TypedNavigator<Bag extends NavigatorTypeBagBase, _Config = unknown> = {
    /**
     * The navigator's own props are typed for any param list. The shared ones are taken out and
     * put back bound to this bag, so `initialRouteName` accepts only the app's routes, while
     * extras such as `drawerContent` pass through.
     */
    Navigator: React.ComponentType<
      Omit<
        React.ComponentProps<Bag['Navigator']>,
        keyof DefaultNavigatorOptions<
          ParamListBase,
          string | undefined,
          NavigationState,
          object,
          EventMapBase,
          unknown
        >
      > &
        DefaultNavigatorOptions<
          Bag['ParamList'],
          Bag['NavigatorID'],
          Bag['State'],
          Bag['ScreenOptions'],
          Bag['EventMap'],
          Bag['NavigationList'][keyof Bag['NavigationList']]
        >
    >;
    /**
     * `RouteName` is inferred from `name` and then binds `options`, `initialParams` and `children`
     * to that route. The result is null because a `Screen` is configuration that the navigator
     * reads, not something that renders.
     */
    Screen: <RouteName extends Keyof<Bag['ParamList']>>(
      props: RouteConfig<
        Bag['ParamList'],
        RouteName,
        Bag['ScreenOptions'],
        Bag['NavigationList'][RouteName]
      >,
    ) => null;
    /**
     * Shares its `screenOptions` with the screens inside it.
     */
    Group: React.ComponentType<{ children: React.ReactNode; screenOptions?: Bag['ScreenOptions'] }>;
  };

  // Used in two steps: the first call takes the component, the second names the bag. The bag
  // occurs only in the result and cannot be inferred, so the caller must name one that matches the
  // component.
  export function createNavigatorFactory(
    Navigator: (props: never) => React.ReactNode,
  ): <Bag extends NavigatorTypeBagBase>() => TypedNavigator<Bag>;

  // The hook a navigator component is built on: it takes a router and the navigator's props, and
  // gives the state together with what is needed to show it.
  export function useNavigationBuilder<
    State extends NavigationState,
    RouterOptions extends DefaultRouterOptions,
    ScreenOptions extends object,
    EventMap extends EventMapBase,
  >(
    createRouter: RouterFactory<State, NavigationAction, RouterOptions>,
    options: DefaultNavigatorOptions<
      ParamListBase,
      string | undefined,
      State,
      ScreenOptions,
      EventMap,
      unknown
    > &
      RouterOptions,
  ): {
    state: State;
    navigation: NavigationHelpers<ParamListBase, EventMap>;
    /**
     * Keyed by a route's `key`, not its name, since one route can be in the state more than once.
     */
    descriptors: Record<
      string,
      Descriptor<ScreenOptions, NavigationProp<ParamListBase>, RouteProp<ParamListBase>>
    >;
    render(children: React.ReactNode): React.JSX.Element;
  };

  // As with `getParent`, `T` is taken on trust: nothing checks that the component sits in the
  // navigator the type names.
  export function useNavigation<T = NavigationProp<ParamListBase>>(): T;
  export function useRoute<T = RouteProp<ParamListBase>>(): T;
  export function useIsFocused(): boolean;
  // The effect returns nothing or a cleanup, so an async function does not compile. Wrap it in
  // `useCallback`; a new function on each render makes it run again while the screen is focused.
  export function useFocusEffect(effect: () => undefined | void | (() => void)): void;
  // The component renders again when the selected value changes, so select the smallest value that
  // serves.
  export function useNavigationState<T>(selector: (state: NavigationState) => T): T;

  // Drives navigation from outside the screens. Its getters can give undefined as long as no
  // navigator is mounted.
  export type NavigationContainerRef<ParamList extends ParamListBase> =
    NavigationHelpersCommon<ParamList> & {
      resetRoot(state?: PartialState<NavigationState> | NavigationState): void;
      getRootState(): NavigationState;
      getCurrentRoute(): Route<string> | undefined;
      getCurrentOptions(): object | undefined;
      /**
       * Ask this before navigating through the ref; until the container and a navigator are
       * mounted, there is nothing to handle the action.
       */
      isReady(): boolean;
    };

  // The navigation methods sit on the object itself as well as on `current`, so the compiler
  // demands no null check although the container may not be mounted yet.
  export type NavigationContainerRefWithCurrent<ParamList extends ParamListBase> =
    NavigationContainerRef<ParamList> & { current: NavigationContainerRef<ParamList> | null };

  export function createNavigationContainerRef<
    ParamList extends ParamListBase = ParamListBase,
  >(): NavigationContainerRefWithCurrent<ParamList>;

  /** Deep links are left out on purpose: the app passes no `linking`. */
  export type NavigationContainerProps = {
    children: React.ReactNode;
    ref?: React.Ref<NavigationContainerRef<ParamListBase>>;
    theme?: Theme;
    initialState?: InitialState;
    onReady?: () => void;
    onStateChange?: (state: NavigationState | undefined) => void;
    /**
     * Gets the actions that no navigator handled, such as a `navigate` to an unknown route.
     */
    onUnhandledAction?: (action: NavigationAction) => void;
    /**
     * Concerns the browser's title, so it has an effect on the web only.
     */
    documentTitle?: {
      enabled?: boolean;
      formatter?: (options: object | undefined, route: Route<string> | undefined) => string;
    };
  };
  export function NavigationContainer(props: NavigationContainerProps): React.JSX.Element;
}

/**
 * Fills the generic types of the module above with the drawer's own state, options, events and
 * actions.
 */
declare module '@react-navigation/drawer' {
  import type * as React from 'react';
  import type { StyleProp, ViewStyle } from 'react-native';
  import type {
    Descriptor,
    DefaultNavigatorOptions,
    DrawerActionHelpers,
    DrawerNavigationState,
    DrawerRouterOptions,
    DrawerStatus,
    NavigationHelpers,
    NavigationProp,
    ParamListBase,
    RouteProp,
    TypedNavigator,
  } from '@react-navigation/native';

  export type DrawerNavigationOptions = {
    title?: string;
    drawerLabel?: string;
    headerShown?: boolean;
    drawerType?: 'front' | 'back' | 'slide' | 'permanent';
    drawerPosition?: 'left' | 'right';
    drawerStyle?: StyleProp<ViewStyle>;
    overlayColor?: string;
    overlayStyle?: StyleProp<ViewStyle>;
    overlayAccessibilityLabel?: string;
    sceneStyle?: StyleProp<ViewStyle>;
    swipeEnabled?: boolean;
    swipeEdgeWidth?: number;
    swipeMinDistance?: number;
    keyboardDismissMode?: 'on-drag' | 'none';
    drawerHideStatusBarOnOpen?: boolean;
    lazy?: boolean;
    freezeOnBlur?: boolean;
    popToTopOnBlur?: boolean;
  };

  // Only `drawerItemPress` can be cancelled. Both transition events use `closing` to tell the two
  // directions apart.
  export type DrawerNavigationEventMap = {
    drawerItemPress: { data: undefined; canPreventDefault: true };
    transitionStart: { data: { closing: boolean } };
    transitionEnd: { data: { closing: boolean } };
    gestureStart: { data: undefined };
    gestureEnd: { data: undefined };
    gestureCancel: { data: undefined };
  };

  // A drawer screen's navigation prop. The helpers joined at the end add `openDrawer`,
  // `closeDrawer` and `toggleDrawer` to the common methods.
  export type DrawerNavigationProp<
    ParamList extends ParamListBase,
    RouteName extends keyof ParamList = Extract<keyof ParamList, string>,
    NavigatorID extends string | undefined = undefined,
  > = NavigationProp<
    ParamList,
    RouteName,
    NavigatorID,
    DrawerNavigationState<ParamList>,
    DrawerNavigationOptions,
    DrawerNavigationEventMap
  > &
    DrawerActionHelpers<ParamList>;

  // The form handed to the drawer's content: it can emit `drawerItemPress`, and it has the
  // drawer's actions too.
  export type DrawerNavigationHelpers = NavigationHelpers<ParamListBase, DrawerNavigationEventMap> &
    DrawerActionHelpers<ParamListBase>;

  export type DrawerDescriptor = Descriptor<
    DrawerNavigationOptions,
    DrawerNavigationProp<ParamListBase>,
    RouteProp<ParamListBase>
  >;

  // Props of a custom menu. To list the entries, go through `state.routes` and look up each
  // route's options in `descriptors` by its `key`.
  export type DrawerContentComponentProps = {
    state: DrawerNavigationState<ParamListBase>;
    navigation: DrawerNavigationHelpers;
    descriptors: Record<string, DrawerDescriptor>;
  };

  // Typed for any param list; `TypedNavigator` replaces the shared part with the app's own routes.
  export type DrawerNavigatorProps = DefaultNavigatorOptions<
    ParamListBase,
    string | undefined,
    DrawerNavigationState<ParamListBase>,
    DrawerNavigationOptions,
    DrawerNavigationEventMap,
    DrawerNavigationProp<ParamListBase>
  > &
    DrawerRouterOptions & {
      /**
       * Renders the menu in place of the library's default list.
       */
      drawerContent?: (props: DrawerContentComponentProps) => React.ReactNode;
      detachInactiveScreens?: boolean;
    };

  export type DrawerTypeBag<ParamList extends ParamListBase> = {
    ParamList: ParamList;
    NavigatorID: string | undefined;
    State: DrawerNavigationState<ParamList>;
    ScreenOptions: DrawerNavigationOptions;
    EventMap: DrawerNavigationEventMap;
    /**
     * Gives every route a navigation prop of its own: a `Screen` picks the one under its name,
     * while `screenOptions` gets the union of them all.
     */
    NavigationList: { [RouteName in keyof ParamList]: DrawerNavigationProp<ParamList, RouteName> };
    Navigator: (props: DrawerNavigatorProps) => React.ReactNode;
  };

  // There is no argument to infer from, so the caller has to write `ParamList` out; left off, it
  // falls back to `ParamListBase`, which accepts any route name.
  export function createDrawerNavigator<const ParamList extends ParamListBase>(): TypedNavigator<
    DrawerTypeBag<ParamList>
  >;

  // Works only below a drawer navigator; elsewhere the library throws.
  export function useDrawerStatus(): DrawerStatus;
}
