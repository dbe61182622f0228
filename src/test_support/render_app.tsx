// Renders the app with a registry whose holders talk to `api`: from its start (the splash screen's
// session check, then the login screen or the app behind it), or the app behind the login on a given
// stack of routes, with its theme and hosts.
import { render } from '@testing-library/react-native';
import type { ReactNode } from 'react';
import { SafeAreaProvider, type EdgeInsets } from 'react-native-safe-area-context';

import { AppRoutes, AppShell, type InitialRoute } from '../app_routes';
import { AppStart } from '../main';
import { ProviderRegistry, ProviderScope } from '../providers/registry';
import { ApiService } from '../services/api_service';
import { preloadAllScreens } from '../widgets/lazy_screen';
import { MessengerHost } from '../widgets/messenger';

export { resetStores } from './memory_stores';

export type RenderedApp = Awaited<ReturnType<typeof render>> & {
  registry: ProviderRegistry;
  api: ApiService;
};

const NO_INSETS: EdgeInsets = { top: 0, right: 0, bottom: 0, left: 0 };

/** The root as main.tsx draws it, with the safe area of the given device. */
function Root(props: { registry: ProviderRegistry; insets: EdgeInsets; children: ReactNode }): ReactNode {
  return (
    <SafeAreaProvider
      initialMetrics={{ frame: { x: 0, y: 0, width: 320, height: 640 }, insets: props.insets }}
    >
      <ProviderScope registry={props.registry}>
        {props.children}
        <MessengerHost />
      </ProviderScope>
    </SafeAreaProvider>
  );
}

/**
 * `routes`: the stack of the app behind the login to start with (last one shown), e.g.
 * [{ name: 'Main' }, { name: 'ClientForm' }]; without it the app starts as it does, on the splash
 * screen. Pass `token` to start logged in (the token is put in the service client, not only in storage),
 * and `insets` for a device whose status bar or gesture bar covers part of the window.
 */
export async function renderApp(options: {
  baseUrl: string;
  routes?: InitialRoute[];
  token?: string;
  timeoutMs?: number;
  insets?: Partial<EdgeInsets>;
}): Promise<RenderedApp> {
  // Every screen's code and every area's calls are there from the start, as in the app once its pieces
  // have loaded.
  await Promise.all([preloadAllScreens(), ApiService.loadAreaCalls()]);
  const api = new ApiService({ baseUrl: options.baseUrl, timeoutMs: options.timeoutMs });
  if (options.token) await api.saveToken(options.token);
  const registry = new ProviderRegistry(api);
  const result = await render(
    <Root registry={registry} insets={{ ...NO_INSETS, ...options.insets }}>
      {options.routes ? (
        <AppShell>
          <AppRoutes initialRoutes={options.routes} />
        </AppShell>
      ) : (
        <AppStart />
      )}
    </Root>,
  );
  return Object.assign(result, { registry, api });
}

// The first render in a test file loads React Native's renderer and host components (ScrollView,
// TextInput, Image, the renderer's 740 kB development build...), and on a fresh checkout compiles them
// first: seconds on a busy machine, which would otherwise be charged to the file's first test. One
// render of the login screen before the tests pays that once, with the time it takes. It talks to no
// server (the address is never called) and leaves nothing behind.
beforeAll(async () => {
  const registry = new ProviderRegistry(new ApiService({ baseUrl: 'http://127.0.0.1:9/api/v1' }));
  const warm = await render(
    <Root registry={registry} insets={NO_INSETS}>
      <AppShell>
        <AppRoutes initialRoutes={[{ name: 'Login' }]} />
      </AppShell>
    </Root>,
  );
  await warm.unmount();
}, 120_000);
