// Entry point and root: the state-holder registry, the splash screen (which checks the stored session),
// the login screen, and then the app behind the login.
//
// The splash and login screens are all the first script holds: they are drawn with React Native's own
// components and use only the session's holder and calls. The app behind the login (react-native-paper,
// the navigator and its routes, every area's holders, calls and records) is a piece of its own
// (app_routes.tsx, with ApiService's area calls), fetched while the session is checked when one is
// stored, or once the user starts to use the login screen, and drawn once the session is open.
import {
  startTransition,
  useEffect,
  useMemo,
  useRef,
  useState,
  type ComponentType,
  type ReactNode,
} from 'react';
import { Image, Pressable, StatusBar, StyleSheet, View } from 'react-native';
import { SafeAreaProvider, useSafeAreaInsets } from 'react-native-safe-area-context';

import { APP_TITLE } from './config/app_title';
import { atScreenDensity } from './platform/image_source';
import { openedAddress, showAddress } from './platform/page_address';
import { sessionMarked } from './platform/session_mark';
import { AuthProvider } from './providers/auth_provider';
import { ProviderRegistry, ProviderScope, useReadProvider, useRegistry } from './providers/registry';
import { LoginScreen } from './screens/login_screen';
import { configProblem, fetchAheadOfCheck, fetchAheadOfStart, openedNext, sessionApp } from './session_ahead';
import type { ApiService } from './services/api_service';
import { loginAddress } from './widgets/addresses';
import { AppIcon } from './widgets/app_icons';
import { AppText } from './widgets/app_text';
import { BRAND_SCHEME, colors } from './widgets/colors';
import { LOAD_FAILED_MESSAGE, useLoadedValue, usePieceFailed } from './widgets/lazy_piece';
import { MessengerHost } from './widgets/messenger';
import { Spinner } from './widgets/spinner';
import { useMounted } from './widgets/use_mounted';

export { APP_TITLE } from './config/app_title';

// Expo's own entry (expo/AppEntry.js) registers the root from this module too. The package's index,
// which re-exports it, would bring expo-modules-core into the first script, which needs none of it.
// (Required rather than imported: the module's TypeScript source is not checked with the app's.)
// eslint-disable-next-line @typescript-eslint/no-require-imports
const { default: registerRootComponent } = require('expo/src/launch/registerRootComponent') as {
  default: (root: ComponentType) => void;
};

const SPLASH_LOGO = atScreenDensity(require('../assets/logo/Veduva-05.webp'));

/** First screen: shown while the stored session is checked. */
export function SplashScreen(): ReactNode {
  return (
    <View style={s.splash}>
      <StatusBar barStyle="dark-content" />
      <Image
        source={SPLASH_LOGO}
        style={s.splashLogo}
        resizeMode="contain"
        accessibilityIgnoresInvertColors
        accessible
        accessibilityLabel="Logo"
      />
      <AppText style={s.splashTitle}>{APP_TITLE}</AppText>
      <Spinner size={36} accessibilityLabel="Memuat" />
    </View>
  );
}

function ConfigErrorScreen(props: { message: string }): ReactNode {
  return (
    <View style={s.splash} accessibilityRole="alert">
      <AppText style={s.splashTitle}>{APP_TITLE}</AppText>
      <AppText style={s.configError}>{props.message}</AppText>
    </View>
  );
}

/**
 * The app behind the login could not be fetched (no network): says so, and "Coba Lagi" tries again. As
 * the page of a screen whose code could not be fetched looks (the app bar, then the error view).
 */
function LoadFailedScreen(props: { onRetry: () => void }): ReactNode {
  const insets = useSafeAreaInsets();
  return (
    <View style={s.failedPage}>
      <View style={[s.failedBar, { paddingTop: insets.top }]} />
      <View style={s.failed} accessibilityRole="alert">
        <AppIcon name="alert-circle-outline" size={64} color={colors.red} />
        <AppText style={s.failedText}>{LOAD_FAILED_MESSAGE}</AppText>
        <Pressable
          onPress={props.onRetry}
          accessibilityRole="button"
          accessibilityLabel="Coba Lagi"
          style={({ pressed }) => [s.retry, pressed ? s.retryPressed : null]}
        >
          <AppText style={s.retryLabel}>Coba Lagi</AppText>
        </Pressable>
      </View>
    </View>
  );
}

/**
 * A session is open: the app behind the login comes, and with it the data of the page the session
 * opens on is asked for (the dashboard, the client list), while that page's code is still on its way.
 */
function openSession(registry: ProviderRegistry, next: string | undefined): void {
  void sessionApp.preload().then(() => {
    const loaded = sessionApp.state();
    if (loaded.status === 'ready') loaded.value.preloadDataOf(next, registry);
  });
}

type Stage =
  | { name: 'checking' }
  | { name: 'login'; next?: string }
  /** The session is open; `fromLogin` keeps the login screen shown while the app behind it loads. */
  | { name: 'open'; next?: string; fromLogin: boolean };

/**
 * The start: the splash screen checks the stored session, once, after the first frame (no minimum
 * display time); then the app behind the login opens, or the login screen shows. On the web both go on
 * to the address that was opened: the session's page, or the login screen on its way there.
 */
export function AppStart(): ReactNode {
  const auth = useReadProvider(AuthProvider);
  const registry = useRegistry();
  const isMounted = useMounted();
  const [stage, setStage] = useState<Stage>({ name: 'checking' });
  const failed = usePieceFailed(sessionApp);
  const started = useRef(false);
  useEffect(() => {
    if (started.current) return;
    started.current = true;
    const opened = openedAddress();
    const next = openedNext();
    void (async () => {
      // With a session noted the start has fetched ahead already (fetchAheadOfStart); a token stored
      // before such notes were kept is found by unsealing it.
      if (sessionMarked() || (await auth.hasStoredSession())) fetchAheadOfCheck(registry, next);
      await auth.checkAuth();
      if (!isMounted()) return;
      if (auth.isAuthenticated) {
        openSession(registry, next);
        setStage({ name: 'open', next, fromLogin: false });
      } else {
        if (opened !== undefined) showAddress(loginAddress(next));
        setStage({ name: 'login', next });
      }
    })();
  }, [auth, registry, isMounted]);

  // Once its code is there, the screen the session opens on comes too (while the user types).
  const routes = useLoadedValue(sessionApp)?.value ?? null;
  const next = stage.name === 'checking' ? undefined : stage.next;
  useEffect(() => {
    if (routes !== null && stage.name !== 'checking') routes.preloadScreenOf(next);
  }, [routes, stage.name, next]);
  // The app behind the login is a large tree: React draws it as a transition, in slices between which
  // the page answers (the splash or the working login screen stays meanwhile).
  const [drawApp, setDrawApp] = useState(false);
  const open = stage.name === 'open' && routes !== null;
  useEffect(() => {
    if (open) startTransition(() => setDrawApp(true));
  }, [open]);

  if (stage.name === 'open') {
    if (routes !== null && drawApp) return <routes.SessionApp next={stage.next} />;
    if (failed) return <LoadFailedScreen onRetry={() => void sessionApp.preload()} />;
  }
  if (stage.name === 'login' || (stage.name === 'open' && stage.fromLogin)) {
    return (
      <LoginScreen
        busy={stage.name === 'open'}
        onUse={() => void sessionApp.preload()}
        onLoggedIn={() => {
          openSession(registry, stage.next);
          setStage({ name: 'open', next: stage.next, fromLogin: true });
        }}
      />
    );
  }
  return <SplashScreen />;
}

export function MyApp(props: { api?: ApiService; registry?: ProviderRegistry }): ReactNode {
  const registry = useMemo(
    () => props.registry ?? new ProviderRegistry(props.api),
    [props.registry, props.api],
  );
  const problem = useMemo(() => (props.api ? null : configProblem()), [props.api]);
  return (
    <SafeAreaProvider>
      <ProviderScope registry={registry}>
        {problem ? <ConfigErrorScreen message={problem} /> : <AppStart />}
        <MessengerHost />
      </ProviderScope>
    </SafeAreaProvider>
  );
}

/**
 * Process entry, with the registry of the app's state holders (the web start makes it first, to fetch
 * ahead with it). Date and number texts come from the platform's Intl data (CLDR), which is built in, so
 * there is nothing to load before the root starts.
 */
export function main(registry = new ProviderRegistry()): void {
  fetchAheadOfStart(registry);
  registerRootComponent(function Root() {
    return <MyApp registry={registry} />;
  });
}

const s = StyleSheet.create({
  splash: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    gap: 16,
    backgroundColor: BRAND_SCHEME.background,
  },
  // Height 120, scaled to fit: the splash logo is drawn square (scripts/draw_logos.ts), so it is 120 wide.
  splashLogo: { height: 120, aspectRatio: 1 },
  splashTitle: { fontSize: 24, fontWeight: 'bold' },
  configError: { color: '#F44336', textAlign: 'center', paddingHorizontal: 24 },
  failedPage: { flex: 1, backgroundColor: colors.white },
  failedBar: { height: 64, boxSizing: 'content-box', backgroundColor: colors.primary },
  failed: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24, gap: 16 },
  failedText: { textAlign: 'center' },
  // The brand's filled button: radius 12, 16 above and below its label (Material's label type).
  retry: { borderRadius: 12, backgroundColor: colors.primary, paddingVertical: 16, paddingHorizontal: 24 },
  retryPressed: { opacity: 0.88 },
  retryLabel: { color: colors.white, fontSize: 14, lineHeight: 20, letterSpacing: 0.1, fontWeight: '500' },
});
