// Screens whose code loads the first time they are shown. On the web each `import()` becomes a piece of
// its own that the browser fetches then, so the first screen needs only its own code; on Android
// everything stays in the one bundle and the import settles at once.
//
//   const ClientScreen = lazyScreen(() => import('./screens/client_screen').then((m) => m.ClientScreen));
//   <Stack.Screen name="Client" component={ClientScreen} />
//   void ClientScreen.preload();   // fetch it ahead, e.g. while the user types
//
// While the piece loads the page shows the app bar and, once the wait can be seen, a spinner. When it
// fails to load (no network) the page says so with "Coba Lagi", which tries again.
//
// A page is drawn, and its code loaded, once it has been shown: the pages that an address rebuilds
// beneath the one it opens (the main screen under the client list of "/clients") wait, blank, until
// the user goes back to them, so opening an address loads only what it shows.
import { useIsFocused } from '@react-navigation/native';
import { useEffect, useState, type ComponentType, type ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

import { AppBar } from './app_bar';
import { ErrorView } from './error_view';
import { LOAD_FAILED_MESSAGE, lazyPiece, useLazyPiece, useLoadedValue, whenIdle } from './lazy_piece';
import { Spinner } from './spinner';

export { LOAD_FAILED_MESSAGE } from './lazy_piece';

/** How long a load may take before the spinner shows; a shorter wait shows only the app bar. */
const SPINNER_DELAY_MS = 300;

export interface LazyScreen<P extends object> {
  (props: P): ReactNode;
  /** Starts loading the screen's code, if it has not; settles (never rejects) when that is done. */
  preload(): Promise<void>;
  displayName?: string;
}

/** Every lazy screen made so far (those of a screen's own code join once that code has loaded). */
const allScreens = new Set<{ preload(): Promise<void> }>();

/**
 * Loads the code of every lazy screen, also of those that the loaded code declares (the main screen's
 * tabs). Tests start with it, so that a screen draws at once as it did before it was lazy.
 */
export async function preloadAllScreens(): Promise<void> {
  let known = -1;
  while (known !== allScreens.size) {
    known = allScreens.size;
    await Promise.all([...allScreens].map((screen) => screen.preload()));
  }
}

export function lazyScreen<P extends object>(load: () => Promise<ComponentType<P>>): LazyScreen<P> {
  const piece = lazyPiece(load);

  function LazyScreenView(props: P): ReactNode {
    const focused = useIsFocused();
    const [shown, setShown] = useState(focused);
    if (focused && !shown) setShown(true);
    const current = useLazyPiece(piece);
    const loaded = useLoadedValue(piece);
    useEffect(() => {
      if (shown && current.status === 'idle') void piece.preload();
    }, [shown, current.status]);
    if (!shown) return <View style={s.unshown} />;
    if (loaded !== null) {
      const Screen = loaded.value;
      return <Screen {...props} />;
    }
    return current.status === 'failed' ? (
      <LoadFailedPage onRetry={() => void piece.preload()} />
    ) : (
      <LoadingPage />
    );
  }
  const screen = Object.assign(LazyScreenView, { preload: piece.preload });
  allScreens.add(screen);
  return screen;
}

/**
 * Loads the given screens' code once the current screen has nothing else to do (the login screen
 * fetches the main screen this way while the user types).
 */
export function preloadWhenIdle(screens: readonly { preload(): Promise<void> }[]): () => void {
  return whenIdle(() => {
    for (const screen of screens) void screen.preload();
  });
}

function LoadingPage(): ReactNode {
  const [showSpinner, setShowSpinner] = useState(false);
  useEffect(() => {
    const timer = setTimeout(() => setShowSpinner(true), SPINNER_DELAY_MS);
    return () => clearTimeout(timer);
  }, []);
  return (
    <View style={s.page}>
      <AppBar title="" />
      <View style={s.centre}>
        {showSpinner ? <Spinner size={36} accessibilityLabel="Memuat halaman" /> : null}
      </View>
    </View>
  );
}

function LoadFailedPage(props: { onRetry: () => void }): ReactNode {
  return (
    <View style={s.page}>
      <AppBar title="" />
      <ErrorView message={LOAD_FAILED_MESSAGE} onRetry={props.onRetry} />
    </View>
  );
}

const s = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#FFFFFF' },
  unshown: { flex: 1 },
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center' },
});
