// Entry point and root: the state-holder registry, the brand theme, the routes and the splash screen.
import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { registerRootComponent } from 'expo';
import { useEffect, useMemo, useRef, type ReactNode } from 'react';
import { Image, StatusBar, StyleSheet, View } from 'react-native';
import { ActivityIndicator, PaperProvider, Text } from 'react-native-paper';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { ApiConfig, ApiConfigError } from './config/api_config';
import { WhatsAppConfig, WhatsAppConfigError } from './config/whatsapp_config';
import { AuthProvider } from './providers/auth_provider';
import { ProviderRegistry, ProviderScope, useReadProvider } from './providers/registry';
import { LoginScreen } from './screens/login_screen';
import type { ApiService } from './services/api_service';
import { DialogHost } from './widgets/confirm_dialog';
import { lazyScreen, preloadWhenIdle } from './widgets/lazy_screen';
import { MessengerHost } from './widgets/messenger';
import { afterSessionCheck, webLinking } from './widgets/linking';
import { navigationRef, useAppNavigation, useAppRoute, type RootStackParamList } from './widgets/navigation';
import { useMounted } from './widgets/use_mounted';
import { appTheme, navigationTheme } from './widgets/theme';

export const APP_TITLE = 'CRM Tavrelo';

// Every screen but the splash and the login screen loads its code when it is first shown (on the web,
// a piece of its own), so the first screen needs only its own code. One line per screen.
const MainScreen = lazyScreen(() => import('./screens/main_screen').then((m) => m.MainScreen));
const ClientScreen = lazyScreen(() => import('./screens/client_screen').then((m) => m.ClientScreen));
const ClientDetailScreen = lazyScreen(() =>
  import('./screens/client_detail_screen').then((m) => m.ClientDetailScreen),
);
const ClientFormScreen = lazyScreen(() =>
  import('./screens/client_form_screen').then((m) => m.ClientFormScreen),
);
const ContactPersonFormScreen = lazyScreen(() =>
  import('./screens/contact_person_form_screen').then((m) => m.ContactPersonFormScreen),
);
const CalendarScreen = lazyScreen(() => import('./screens/calendar_screen').then((m) => m.CalendarScreen));
const StorageScreen = lazyScreen(() => import('./screens/storage_screen').then((m) => m.StorageScreen));
const ReportScreen = lazyScreen(() => import('./screens/report_screen').then((m) => m.ReportScreen));
const SearchScreen = lazyScreen(() => import('./screens/search_screen').then((m) => m.SearchScreen));
// projects
const ProjectDetailScreen = lazyScreen(() =>
  import('./screens/project_detail_screen').then((m) => m.ProjectDetailScreen),
);
const ProjectFormScreen = lazyScreen(() =>
  import('./screens/project_form_screen').then((m) => m.ProjectFormScreen),
);
const ProjectProgressFormScreen = lazyScreen(() =>
  import('./screens/project_progress_form_screen').then((m) => m.ProjectProgressFormScreen),
);
const ProgressDetailScreen = lazyScreen(() =>
  import('./screens/progress_detail_screen').then((m) => m.ProgressDetailScreen),
);

const Stack = createNativeStackNavigator<RootStackParamList>();

/** First screen: checks the stored session, then replaces itself with the main or the login screen. */
export function SplashScreen(): ReactNode {
  const auth = useReadProvider(AuthProvider);
  const navigation = useAppNavigation();
  const next = useAppRoute<'Splash'>().params?.next;
  const isMounted = useMounted();
  const started = useRef(false);
  // _checkAuth, once, after the first frame; no minimum display time.
  useEffect(() => {
    if (started.current) return;
    started.current = true;
    // The main screen comes next, now or after the login: its code loads while nothing else runs
    // (during the session check, or while the login screen waits for the user's typing).
    preloadWhenIdle([MainScreen]);
    void (async () => {
      await auth.checkAuth();
      if (!isMounted()) return;
      // The main screen, or the login screen; on the web, on to the address that was opened.
      navigation.dispatch(afterSessionCheck(auth.isAuthenticated, next));
    })();
  }, [auth, navigation, isMounted, next]);
  return (
    <View style={s.splash}>
      <StatusBar barStyle="dark-content" />
      <Image
        source={require('../assets/logo/Veduva-05.webp')}
        style={s.splashLogo}
        resizeMode="contain"
        accessibilityIgnoresInvertColors
        accessible
        accessibilityLabel="Logo"
      />
      <Text style={s.splashTitle}>{APP_TITLE}</Text>
      <ActivityIndicator size={36} accessibilityLabel="Memuat" />
    </View>
  );
}

function ConfigErrorScreen(props: { message: string }): ReactNode {
  return (
    <View style={s.splash} accessibilityRole="alert">
      <Text style={s.splashTitle}>{APP_TITLE}</Text>
      <Text style={s.configError}>{props.message}</Text>
    </View>
  );
}

/** A refused build-time setting is reported at start, before anything talks to the server. */
function configProblem(): string | null {
  try {
    void ApiConfig.baseUrl;
    void WhatsAppConfig.chatUrl;
    return null;
  } catch (e) {
    if (e instanceof ApiConfigError || e instanceof WhatsAppConfigError) return e.message;
    throw e;
  }
}

export type InitialRoute = {
  [R in keyof RootStackParamList]: { name: R; params?: RootStackParamList[R] };
}[keyof RootStackParamList];

/** The navigation container with every route; tests start it on any stack of routes. */
export function AppRoutes(props: { initialRoutes?: InitialRoute[] }): ReactNode {
  const initialState = props.initialRoutes
    ? { index: props.initialRoutes.length - 1, routes: props.initialRoutes }
    : undefined;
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
      <Stack.Navigator initialRouteName="Splash" screenOptions={{ headerShown: false }}>
        <Stack.Screen name="Splash" component={SplashScreen} />
        <Stack.Screen name="Login" component={LoginScreen} />
        <Stack.Screen name="Main" component={MainScreen} />
        <Stack.Screen name="Client" component={ClientScreen} />
        <Stack.Screen name="ClientDetail" component={ClientDetailScreen} />
        <Stack.Screen name="ClientForm" component={ClientFormScreen} />
        <Stack.Screen name="ContactPersonForm" component={ContactPersonFormScreen} />
        <Stack.Screen name="Calendar" component={CalendarScreen} />
        <Stack.Screen name="Storage" component={StorageScreen} />
        <Stack.Screen name="Report" component={ReportScreen} />
        <Stack.Screen name="Search" component={SearchScreen} />
        {/* projects */}
        <Stack.Screen name="ProjectDetail" component={ProjectDetailScreen} />
        <Stack.Screen name="ProjectForm" component={ProjectFormScreen} />
        <Stack.Screen name="ProjectProgressForm" component={ProjectProgressFormScreen} />
        <Stack.Screen name="ProgressDetail" component={ProgressDetailScreen} />
      </Stack.Navigator>
    </NavigationContainer>
  );
}

export function MyApp(props: { api?: ApiService }): ReactNode {
  const registry = useMemo(() => new ProviderRegistry(props.api), [props.api]);
  const problem = useMemo(() => (props.api ? null : configProblem()), [props.api]);
  return (
    <SafeAreaProvider>
      <PaperProvider theme={appTheme}>
        <ProviderScope registry={registry}>
          {problem ? <ConfigErrorScreen message={problem} /> : <AppRoutes />}
          <DialogHost />
          <MessengerHost />
        </ProviderScope>
      </PaperProvider>
    </SafeAreaProvider>
  );
}

/**
 * Process entry. Date and number texts come from the platform's Intl data (CLDR), which is built in,
 * so there is nothing to load before the root starts.
 */
export function main(): void {
  registerRootComponent(function Root() {
    return <MyApp />;
  });
}

const s = StyleSheet.create({
  splash: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    gap: 16,
    backgroundColor: appTheme.colors.background,
  },
  // Height 120, scaled to fit: the splash logo is drawn square (scripts/draw_logos.ts), so it is 120 wide.
  splashLogo: { height: 120, aspectRatio: 1 },
  splashTitle: { fontSize: 24, fontWeight: 'bold' },
  configError: { color: '#F44336', textAlign: 'center', paddingHorizontal: 24 },
});
