// Routes of the app, and pages that hand a value back to the page that opened them.
import {
  createNavigationContainerRef,
  StackActions,
  useNavigation,
  useRoute,
  type NavigationProp,
  type RouteProp,
} from '@react-navigation/native';
import { useCallback, useEffect } from 'react';

import type { RootStackParamList, RouteName } from './route_links';

export {
  fromOpener,
  OPENER,
  ROUTE_LINKS,
  type RootStackParamList,
  type RouteLink,
  type RouteName,
} from './route_links';

export type AppNavigation = NavigationProp<RootStackParamList>;

export const navigationRef = createNavigationContainerRef<RootStackParamList>();

export function useAppNavigation(): AppNavigation {
  return useNavigation<AppNavigation>();
}

export function useAppRoute<R extends RouteName>(): RouteProp<RootStackParamList, R> {
  return useRoute<RouteProp<RootStackParamList, R>>();
}

type Resolver = (value: unknown) => void;
const pending = new Map<string, Resolver>();
let nextKey = 0;

type ResultRoutes = {
  [R in RouteName]: RootStackParamList[R] extends { resultKey?: string } ? R : never;
}[RouteName];

/**
 * Pushes a page and resolves with the value it closes with, or with undefined when it is left
 * any other way (back button, gesture, or the stack being reset).
 */
export function pushForResult<T, R extends ResultRoutes>(
  navigation: AppNavigation,
  route: R,
  params: Omit<NonNullable<RootStackParamList[R]>, 'resultKey'>,
): Promise<T | undefined> {
  const resultKey = `result-${++nextKey}`;
  return new Promise<T | undefined>((resolve) => {
    pending.set(resultKey, resolve as Resolver);
    navigation.dispatch(StackActions.push(route, { ...params, resultKey }));
  });
}

function settle(resultKey: string | undefined, value: unknown): void {
  if (resultKey === undefined) return;
  const resolve = pending.get(resultKey);
  if (!resolve) return;
  pending.delete(resultKey);
  resolve(value);
}

/**
 * For a page opened with pushForResult: returns `close(value)`, which pops the page handing the value
 * back. A page that goes away without it hands back undefined.
 */
export function usePageResult<T>(): (value: T) => void {
  const navigation = useAppNavigation();
  const route = useRoute<RouteProp<Record<string, { resultKey?: string } | undefined>, string>>();
  const resultKey = route.params?.resultKey;
  useEffect(() => () => settle(resultKey, undefined), [resultKey]);
  return useCallback(
    (value: T) => {
      settle(resultKey, value);
      if (navigation.canGoBack()) navigation.goBack();
    },
    [navigation, resultKey],
  );
}
