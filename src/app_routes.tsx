// The app behind the login: the brand theme, the navigator with every route, the dialog host, and the
// state holders of every area. On the web this is a piece of its own, which main.tsx fetches while the
// session is checked or while the user types, and draws once the session is open.
import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { useMemo, type ComponentType, type ReactNode } from 'react';
import { PaperProvider } from 'react-native-paper';

import { APP_TITLE } from './config/app_title';
import { PLATFORM_WARM_UP } from './platform/warm_up';
import { AuthProvider } from './providers/auth_provider';
import { AREA_PROVIDER_TYPES } from './providers/area_providers';
import { ClientProvider } from './providers/client_provider';
import { registerProviders, useReadProvider, type ProviderRegistry } from './providers/registry';
import { LoginScreen } from './screens/login_screen';
import { AppBar } from './widgets/app_bar';
import { DialogHost } from './widgets/confirm_dialog';
import { lazyScreen, type LazyScreen } from './widgets/lazy_screen';
import { openSessionAt, sessionStack, webLinking } from './widgets/linking';
import {
  navigationRef,
  useAppNavigation,
  useAppRoute,
  type RootStackParamList,
  type RouteName,
} from './widgets/navigation';
import { appTheme, navigationTheme } from './widgets/theme';

registerProviders(AREA_PROVIDER_TYPES);

// Every screen behind the login loads its code when it is first shown (on the web, a piece of its own).
// One line per screen.
const SCREENS: { [R in Exclude<RouteName, 'Login'>]: LazyScreen<never> } = {
  Main: lazyScreen(() => import('./screens/main_screen').then((m) => m.MainScreen)),
  Client: lazyScreen(() => import('./screens/client_screen').then((m) => m.ClientScreen)),
  ClientDetail: lazyScreen(() => import('./screens/client_detail_screen').then((m) => m.ClientDetailScreen)),
  ClientForm: lazyScreen(() => import('./screens/client_form_screen').then((m) => m.ClientFormScreen)),
  ContactPersonForm: lazyScreen(() =>
    import('./screens/contact_person_form_screen').then((m) => m.ContactPersonFormScreen),
  ),
  Calendar: lazyScreen(() => import('./screens/calendar_screen').then((m) => m.CalendarScreen)),
  Storage: lazyScreen(() => import('./screens/storage_screen').then((m) => m.StorageScreen)),
  Report: lazyScreen(() => import('./screens/report_screen').then((m) => m.ReportScreen)),
  Search: lazyScreen(() => import('./screens/search_screen').then((m) => m.SearchScreen)),
  // projects
  ProjectDetail: lazyScreen(() =>
    import('./screens/project_detail_screen').then((m) => m.ProjectDetailScreen),
  ),
  ProjectForm: lazyScreen(() => import('./screens/project_form_screen').then((m) => m.ProjectFormScreen)),
  ProjectProgressForm: lazyScreen(() =>
    import('./screens/project_progress_form_screen').then((m) => m.ProjectProgressFormScreen),
  ),
  ProgressDetail: lazyScreen(() =>
    import('./screens/progress_detail_screen').then((m) => m.ProgressDetailScreen),
  ),
};

/** Fetches the code of the page a session opens on (that of `next`, or the main screen), and only that. */
export function preloadScreenOf(next: string | undefined): void {
  const top = sessionStack(next).at(-1)?.name ?? 'Main';
  if (top !== 'Login') void SCREENS[top].preload();
}

/**
 * Asks for the data of the page a session opens on (the dashboard, or the client list), while that
 * page's code is still on its way: the page's first load takes the answer.
 */
export function preloadDataOf(next: string | undefined, registry: ProviderRegistry): void {
  const top = sessionStack(next).at(-1)?.name ?? 'Main';
  if (top === 'Main') registry.get(AuthProvider).preloadDashboard();
  else if (top === 'Client') registry.get(ClientProvider).preloadClients();
}

const Stack = createNativeStackNavigator<RootStackParamList>();

/**
 * What the app runs before it is first drawn, a step each (main.tsx runs them in tasks of their own): the
 * modules of the larger parts that every page draws, which would otherwise run while React draws the app
 * (in one long slice each), and the brand theme. A step runs only the modules that the steps before it
 * have not, so the parts that others need come first: the platform's animations, then the app bar (the
 * toolkit's app bar and surface), then the dialog host (the toolkit's dialog and buttons). (A module
 * imported by default, as the toolkit's are, runs with the module that imports it: the toolkit's
 * components are named here only through the app's own modules, which run where they are first used.)
 */
export const WARM_UP: readonly (() => unknown)[] = [
  () => NavigationContainer,
  () => appTheme,
  ...PLATFORM_WARM_UP,
  () => AppBar,
  () => DialogHost,
  () => PaperProvider,
];

/** The login screen as a route: after a logout, or an address opened once the session has ended. */
function LoginRoute(): ReactNode {
  const navigation = useAppNavigation();
  const next = useAppRoute<'Login'>().params?.next;
  // The main screen, or (on the web) the address the user asked for before logging in.
  return <LoginScreen onLoggedIn={() => navigation.dispatch(openSessionAt(next))} />;
}

export type InitialRoute = {
  [R in keyof RootStackParamList]: { name: R; params?: RootStackParamList[R] };
}[keyof RootStackParamList];

/** The navigation container with every route, on the given stack (tests start it on any). */
export function AppRoutes(props: { initialRoutes: readonly InitialRoute[] }): ReactNode {
  const initialState = { index: props.initialRoutes.length - 1, routes: props.initialRoutes };
  const auth = useReadProvider(AuthProvider);
  const web = useMemo(() => webLinking(() => auth.isAuthenticated), [auth]);
  return (
    <NavigationContainer
      ref={navigationRef}
      initialState={initialState as never}
      linking={web.linking}
      onStateChange={web.onStateChange}
      theme={navigationTheme}
      documentTitle={{ formatter: () => APP_TITLE }}
    >
      <Stack.Navigator screenOptions={{ headerShown: false }}>
        <Stack.Screen name="Login" component={LoginRoute} />
        {(Object.keys(SCREENS) as (keyof typeof SCREENS)[]).map((name) => (
          <Stack.Screen
            key={name}
            name={name}
            component={SCREENS[name] as unknown as ComponentType<object>}
          />
        ))}
      </Stack.Navigator>
    </NavigationContainer>
  );
}

/** Themed widgets and the dialog host around the routes, which start on the page the session opens on. */
export function AppShell(props: { children: ReactNode }): ReactNode {
  return (
    <PaperProvider theme={appTheme}>
      {props.children}
      <DialogHost />
    </PaperProvider>
  );
}

/** The app once a session is open: on the page of `next` (on the web, the address asked for), or the main screen. */
export function SessionApp(props: { next?: string }): ReactNode {
  const routes = useMemo(() => sessionStack(props.next) as InitialRoute[], [props.next]);
  return (
    <AppShell>
      <AppRoutes initialRoutes={routes} />
    </AppShell>
  );
}
