// The web build's addresses: every route has one (ROUTE_LINKS in navigation.tsx), so the browser's
// Back and Forward walk the stack, a reload keeps the page, and pages can be linked.
//
// Opened from an address, the app first checks the session on the splash screen, at the address asked
// for; then it rebuilds the stack of that address (each page above its opener), or, without a
// session, shows the login screen, which goes on to that address once the user has logged in. A page
// that needs data an address cannot bring back falls back to its opener.
import {
  CommonActions,
  getPathFromState as defaultPathFromState,
  getStateFromPath as defaultStateFromPath,
  StackActions,
  type LinkingOptions,
  type NavigationAction,
  type NavigationState,
  type PartialState,
} from '@react-navigation/native';
import { Platform } from 'react-native';

import {
  navigationRef,
  OPENER,
  ROUTE_LINKS,
  type RootStackParamList,
  type RouteLink,
  type RouteName,
} from './navigation';

/** One route of a stack rebuilt from an address. */
export interface LinkedRoute {
  name: RouteName;
  params?: object;
}

type Values = Record<string, string>;

const ROUTE_NAMES = Object.keys(ROUTE_LINKS) as RouteName[];

/** The routes that show without a session: the splash screen checks it, the login screen opens it. */
const GATES: readonly RouteName[] = ['Splash', 'Login'];

/** React Navigation's path table; the splash screen has no address of its own. */
const CONFIG = {
  screens: Object.fromEntries(
    ROUTE_NAMES.filter((name) => name !== 'Splash').map((name) => [name, ROUTE_LINKS[name].path]),
  ),
};

function linkOf(name: RouteName): RouteLink<unknown> {
  return ROUTE_LINKS[name] as RouteLink<unknown>;
}

/** The names of the values in a path, e.g. ["idClient"] for "clients/:idClient?/form". */
function pathValueNames(path: string): string[] {
  return path
    .split('/')
    .filter((part) => part.startsWith(':'))
    .map((part) => part.slice(1).replace(/\?$/, ''));
}

function addressValues(name: RouteName, params: unknown): Record<string, string | number> {
  const link = linkOf(name);
  let values: Record<string, unknown> = {};
  if (params !== undefined && params !== null) {
    if (link.toPath) values = link.toPath(params);
    else {
      const given = params as Record<string, unknown>;
      for (const key of pathValueNames(link.path)) values[key] = given[key];
    }
  }
  const out: Record<string, string | number> = {};
  for (const [key, value] of Object.entries(values)) {
    if (typeof value === 'string' || typeof value === 'number') out[key] = value;
  }
  return out;
}

/** The address of a stack: its top route's path with the values it gives. */
export function addressOf(routes: readonly LinkedRoute[]): string {
  const top = routes[routes.length - 1];
  if (top === undefined) return '/';
  // The splash screen stays at the address it is opening.
  if (top.name === 'Splash') return (top.params as { next?: string } | undefined)?.next ?? '/';
  const values = addressValues(top.name, top.params);
  return defaultPathFromState({ routes: [{ name: top.name, params: values }] }, CONFIG);
}

/**
 * The stack an address stands for, with every page above its opener. A page that cannot be rebuilt
 * (it needs data from its opener, or its opener could not be rebuilt) gives way to its opener.
 */
export function stackOf(address: string): LinkedRoute[] {
  const parsed = defaultStateFromPath(address, CONFIG);
  const route = parsed?.routes[parsed.routes.length - 1];
  const name = route?.name as RouteName | undefined;
  if (name === undefined || !ROUTE_NAMES.includes(name) || GATES.includes(name)) return [{ name: 'Main' }];
  return rebuild(name, (route?.params ?? {}) as Values);
}

function rebuild(name: RouteName, values: Values): LinkedRoute[] {
  const link = linkOf(name);
  const beneath = link.opener ? rebuild(link.opener, values) : [];
  if (link.opener !== undefined && beneath[beneath.length - 1]?.name !== link.opener) return beneath;
  const params = link.restore
    ? link.restore(values)
    : pathValueNames(link.path).length > 0
      ? values
      : undefined;
  if (params === OPENER) return beneath;
  return [...beneath, params === undefined ? { name } : { name, params: params as object }];
}

function asState(routes: readonly LinkedRoute[]): PartialState<NavigationState> {
  return { index: routes.length - 1, routes: routes.map((r) => ({ ...r })) } as PartialState<NavigationState>;
}

/**
 * The address to go on to once the session is there, from the address being opened: the page itself,
 * or the page a login screen at that address was on its way to; none for the main screen.
 */
export function wantedAddress(address: string): string | undefined {
  const parsed = defaultStateFromPath(address, CONFIG);
  const route = parsed?.routes[parsed.routes.length - 1];
  const wanted = route?.name === 'Login' ? (route.params as { next?: unknown } | undefined)?.next : address;
  if (typeof wanted !== 'string' || wanted === '') return undefined;
  return addressOf(stackOf(wanted)) === '/' ? undefined : wanted;
}

/**
 * Where the app goes once a session is open (after the splash check or a login): the address asked for,
 * or the main screen, replacing what is shown.
 */
export function openSessionAt(next: string | undefined): NavigationAction {
  const routes = next === undefined ? [{ name: 'Main' as const }] : stackOf(next);
  if (routes.length === 1 && routes[0]?.name === 'Main') return StackActions.replace('Main');
  return CommonActions.reset(asState(routes));
}

/** Where the splash screen goes: the session's address, or the login screen that will go there. */
export function afterSessionCheck(isAuthenticated: boolean, next: string | undefined): NavigationAction {
  if (isAuthenticated) return openSessionAt(next);
  const wanted = next === undefined ? undefined : wantedAddress(next);
  return StackActions.replace('Login', wanted === undefined ? undefined : { next: wanted });
}

/** The splash or login screen on its way to the page of `address`. */
function gateOn(name: 'Splash' | 'Login', address: string): PartialState<NavigationState> {
  const next = wantedAddress(address);
  return asState([next === undefined ? { name } : { name, params: { next } }]);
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
      // Opening the app: the splash screen checks the session first.
      if (!navigationRef.isReady()) return gateOn('Splash', path) as never;
      if (!isAuthenticated()) return gateOn('Login', path) as never;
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
    navigationRef.dispatch(CommonActions.reset(gateOn('Login', addressOf(routes))));
  };
  return { linking, onStateChange };
}
