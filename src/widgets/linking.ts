// The navigator's side of the web build's addresses (addresses.ts reads and writes them): every route
// has one (ROUTE_LINKS in route_links.ts), so the browser's Back and Forward walk the stack, a reload
// keeps the page, and pages can be linked.
//
// The navigator is drawn once a session is open (main.tsx checks the session and shows the login screen
// before that), on the stack of the address that was asked for, each page above its opener. Without a
// session (after a logout) an address shows the login screen, which goes on to that address once the
// user has logged in. A page that needs data an address cannot bring back falls back to its opener.
import {
  CommonActions,
  StackActions,
  type LinkingOptions,
  type NavigationAction,
  type NavigationState,
  type PartialState,
} from '@react-navigation/native';
import { Platform } from 'react-native';

import { addressOf, GATES, stackOf, wantedAddress, type LinkedRoute } from './addresses';
import { navigationRef, ROUTE_LINKS, type RootStackParamList, type RouteName } from './navigation';

export { addressOf, stackOf, wantedAddress, type LinkedRoute } from './addresses';

/** React Navigation's path table (the addresses themselves are read and written by addresses.ts). */
const CONFIG = {
  screens: Object.fromEntries(
    (Object.keys(ROUTE_LINKS) as RouteName[]).map((name) => [name, ROUTE_LINKS[name].path]),
  ),
};

function asState(routes: readonly LinkedRoute[]): PartialState<NavigationState> {
  return { index: routes.length - 1, routes: routes.map((r) => ({ ...r })) } as PartialState<NavigationState>;
}

/** The stack the navigator starts on once a session is open: that of the address asked for, or the main screen. */
export function sessionStack(next: string | undefined): LinkedRoute[] {
  return next === undefined ? [{ name: 'Main' }] : stackOf(next);
}

/**
 * Where the app goes once a session is open (after a login): the address asked for, or the main screen,
 * replacing what is shown.
 */
export function openSessionAt(next: string | undefined): NavigationAction {
  const routes = sessionStack(next);
  if (routes.length === 1 && routes[0]?.name === 'Main') return StackActions.replace('Main');
  return CommonActions.reset(asState(routes));
}

/** The login screen on its way to the page of `address`. */
function loginOn(address: string): PartialState<NavigationState> {
  const next = wantedAddress(address);
  return asState([next === undefined ? { name: 'Login' } : { name: 'Login', params: { next } }]);
}

/**
 * The web's linking, and a guard for the browser's history: an entry recorded during a session that
 * has since ended (Back after logout) shows the login screen, which goes on to that entry's address.
 */
export function webLinking(isAuthenticated: () => boolean): {
  linking: LinkingOptions<RootStackParamList> | undefined;
  onStateChange: () => void;
} {
  if (Platform.OS !== 'web') return { linking: undefined, onStateChange: () => undefined };
  const linking: LinkingOptions<RootStackParamList> = {
    prefixes: [],
    config: CONFIG as LinkingOptions<RootStackParamList>['config'],
    getStateFromPath(path) {
      if (!isAuthenticated()) return loginOn(path) as never;
      return asState(stackOf(path)) as never;
    },
    getPathFromState(state) {
      const routes = state.routes as LinkedRoute[];
      const index = state.index ?? routes.length - 1;
      return addressOf(routes.slice(0, index + 1));
    },
  };
  const onStateChange = () => {
    if (isAuthenticated() || !navigationRef.isReady()) return;
    const shown = navigationRef.getCurrentRoute();
    if (shown === undefined || GATES.includes(shown.name as RouteName)) return;
    const root = navigationRef.getRootState();
    const routes = (root?.routes ?? []).slice(0, (root?.index ?? 0) + 1) as LinkedRoute[];
    navigationRef.dispatch(CommonActions.reset(loginOn(addressOf(routes))));
  };
  return { linking, onStateChange };
}
