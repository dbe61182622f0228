/*
 * Drives lazy screens from outside, with load functions that stand in for the `import()`. The
 * first three tests settle a load by hand and check what is drawn or how often loading started;
 * the last uses loads that settle by themselves and checks only the calls. Screens made here join
 * one set shared by the whole module, so the last test's preloadAllScreens also awaits those of
 * earlier tests: a load left pending there would keep it waiting.
 */
import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import type { ComponentType, ReactNode } from 'react';
import { PaperProvider, Text } from 'react-native-paper';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { LOAD_FAILED_MESSAGE, lazyScreen, preloadAllScreens } from './lazy_screen';
import { appTheme } from './theme';

/**
 * The '?' appears when no name arrives, so "Halo Rina" proves that the lazy wrapper hands its
 * route props on.
 */
function Greeting(props: { route?: { params?: { name?: string } } }): ReactNode {
  return <Text>{`Halo ${props.route?.params?.name ?? '?'}`}</Text>;
}

/** A load that the test settles by hand, counting how often it was started. */
function manualLoad() {
  const calls: { resolve: (c: ComponentType<object>) => void; reject: (e: unknown) => void }[] = [];
  const load = () =>
    new Promise<ComponentType<object>>((resolve, reject) => {
      // A promise's executor runs at once, so `calls` has grown by the time load() returns, and
      // its index is the order of the starts: 0 the first load, 1 the retry.
      calls.push({ resolve, reject });
    });
  return { load, calls };
}

const Stack = createNativeStackNavigator();

/**
 * The screen reads its focus from the navigator, and its load starts in an effect once it has been
 * focused.
 */
async function show(Screen: ComponentType<object>) {
  await render(
    <SafeAreaProvider>
      <PaperProvider theme={appTheme}>
        <NavigationContainer>
          <Stack.Navigator screenOptions={{ headerShown: false }}>
            <Stack.Screen name="Greeting" component={Screen} initialParams={{ name: 'Rina' }} />
          </Stack.Navigator>
        </NavigationContainer>
      </PaperProvider>
    </SafeAreaProvider>,
  );
}

test('the screen shows once its code is there, with the route props; a wait that lasts shows a spinner', async () => {
  // Only the spinner's delay is faked; animation frames and the rest run as they do.
  jest.useFakeTimers({
    doNotFake: [
      'hrtime',
      'nextTick',
      'performance',
      'queueMicrotask',
      'requestAnimationFrame',
      'cancelAnimationFrame',
      'requestIdleCallback',
      'cancelIdleCallback',
      'setImmediate',
      'clearImmediate',
      'setInterval',
      'clearInterval',
    ],
  });
  const { load, calls } = manualLoad();
  const Lazy = lazyScreen(load);
  await show(Lazy);
  expect(calls).toHaveLength(1);
  // A short wait shows only the app bar, so a quick load does not flash a spinner.
  expect(screen.queryByLabelText('Memuat halaman')).toBeNull();
  await act(async () => {
    // 400 ms passes the 300 ms after which LoadingPage shows its spinner.
    jest.advanceTimersByTime(400);
  });
  expect(screen.getByLabelText('Memuat halaman')).toBeOnTheScreen();
  await act(async () => calls[0]!.resolve(Greeting as ComponentType<object>));
  expect(screen.getByText('Halo Rina')).toBeOnTheScreen();
  expect(screen.queryByLabelText('Memuat halaman')).toBeNull();
  jest.useRealTimers();
});

test('a failed load says so; "Coba Lagi" fetches the code again and then shows the screen', async () => {
  const { load, calls } = manualLoad();
  const Lazy = lazyScreen(load);
  await show(Lazy);
  await act(async () => calls[0]!.reject(new Error('Loading module failed')));
  expect(screen.getByText(LOAD_FAILED_MESSAGE)).toBeOnTheScreen();

  await fireEvent.press(screen.getByRole('button', { name: 'Coba Lagi' }));
  // A failed piece may load again, and its state turns to loading within the press, which takes
  // the message away.
  expect(calls).toHaveLength(2);
  expect(screen.queryByText(LOAD_FAILED_MESSAGE)).toBeNull();
  await act(async () => calls[1]!.resolve(Greeting as ComponentType<object>));
  expect(screen.getByText('Halo Rina')).toBeOnTheScreen();
});

test('preload fetches once, never rejects, and a screen shown after it draws at once', async () => {
  const { load, calls } = manualLoad();
  const Lazy = lazyScreen(load);
  const first = Lazy.preload();
  const second = Lazy.preload();
  expect(calls).toHaveLength(1);
  calls[0]!.reject(new Error('offline'));
  // The second call got the promise of the load under way; the piece turns the rejection into its
  // failed state, so both fulfil with undefined.
  await expect(Promise.all([first, second])).resolves.toEqual([undefined, undefined]);

  // After a failure the next preload tries again.
  const again = Lazy.preload();
  expect(calls).toHaveLength(2);
  calls[1]!.resolve(Greeting as ComponentType<object>);
  await again;
  await show(Lazy);
  expect(screen.getByText('Halo Rina')).toBeOnTheScreen();
  expect(calls).toHaveLength(2);
});

test('preloadAllScreens also loads the screens that loaded code declares, as the main screen does its tabs', async () => {
  const tabLoad = jest.fn(() => Promise.resolve(Greeting as ComponentType<object>));
  const mainLoad = jest.fn(() => {
    // Registers the tab's screen only while the first pass runs. With no other screens the set
    // grows from 1 to 2, so a second pass loads the tab; mainLoad, ready by then, is not called
    // again.
    lazyScreen(tabLoad);
    return Promise.resolve(Greeting as ComponentType<object>);
  });
  lazyScreen(mainLoad);
  await preloadAllScreens();
  expect(mainLoad).toHaveBeenCalledTimes(1);
  expect(tabLoad).toHaveBeenCalledTimes(1);
});
