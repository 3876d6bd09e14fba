// React Navigation 7 has no switch navigator: this small one shows exactly one route at a time.
import {
  createNavigatorFactory,
  useNavigationBuilder,
  type DefaultNavigatorOptions,
  type EventMapBase,
  type NavigationProp,
  type ParamListBase,
  type StackRouterOptions,
  type TypedNavigator,
} from '@react-navigation/native';

import { SwitchScene } from './SwitchScene';
import { SwitchRouter, type SwitchState } from './switchRouter';

export type SwitchScreenOptions = object;

type SwitchNavigatorProps = DefaultNavigatorOptions<
  ParamListBase,
  string | undefined,
  SwitchState,
  SwitchScreenOptions,
  EventMapBase,
  NavigationProp<ParamListBase>
> &
  StackRouterOptions;

function SwitchNavigator({
  id,
  initialRouteName,
  children,
  screenOptions,
  screenListeners,
}: SwitchNavigatorProps) {
  const { state, descriptors, render } = useNavigationBuilder(SwitchRouter, {
    id,
    initialRouteName,
    children,
    screenOptions,
    screenListeners,
  });
  // Keyed by the route key: a route shown again is a new key, so it is built afresh. A warm route
  // keeps its key when it is shown, so what was built beforehand is what shows.
  return render(
    <>
      {state.routes.map((route, index) => (
        <SwitchScene key={route.key} warm={index !== state.index}>
          {descriptors[route.key].render()}
        </SwitchScene>
      ))}
    </>,
  );
}

type SwitchTypeBag<ParamList extends ParamListBase> = {
  ParamList: ParamList;
  NavigatorID: string | undefined;
  State: SwitchState;
  ScreenOptions: SwitchScreenOptions;
  EventMap: EventMapBase;
  NavigationList: { [RouteName in keyof ParamList]: NavigationProp<ParamList, RouteName> };
  Navigator: typeof SwitchNavigator;
};

export function createSwitchNavigator<const ParamList extends ParamListBase>(): TypedNavigator<
  SwitchTypeBag<ParamList>
> {
  return createNavigatorFactory(SwitchNavigator)() as TypedNavigator<SwitchTypeBag<ParamList>>;
}
