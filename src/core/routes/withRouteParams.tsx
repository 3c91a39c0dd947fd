import { useLocalSearchParams } from 'expo-router';
import type { ComponentType } from 'react';

import type { RouteParams } from './routeExtras';

/**
 * The route form of a screen: reads the parameters of the route it is shown in (not those of
 * whatever is on top) with `read`, and renders `Screen` with the result as its props. The same
 * screen used elsewhere (a shell body) is rendered with props of its own.
 */
export function withRouteParams<Props extends object>(
  Screen: ComponentType<Props>,
  read: (params: RouteParams) => Props,
): ComponentType {
  function RouteScreen() {
    const params = useLocalSearchParams();
    return <Screen {...read(params)} />;
  }
  RouteScreen.displayName = `Route(${Screen.displayName ?? Screen.name})`;
  return RouteScreen;
}
