import { useNavigation } from '@react-navigation/native';
import type {
  NativeStackNavigationProp,
  NativeStackScreenProps,
} from '@react-navigation/native-stack';
import type { ReactNode } from 'react';

import type { RouteName, RouteParamList } from '../logic/routes/route_args';

/** The props of the screen of route `N`: its argument is `route.params.arg`. */
export type RouteProps<N extends RouteName> = NativeStackScreenProps<RouteParamList, N>;

/** The screen of route `N`. */
export type RouteScreen<N extends RouteName> = (props: RouteProps<N>) => ReactNode;

/** Navigation from a screen or widget: `navigation.push('/accessCode', { arg: code })`. */
export type RouteNavigation = NativeStackNavigationProp<RouteParamList>;

/** The navigation of the page a widget sits on. */
export function useRouteNavigation(): RouteNavigation {
  return useNavigation<RouteNavigation>();
}
