// Renders the app's routes with its theme, hosts and a registry whose holders talk to `api`.
import { render } from '@testing-library/react-native';
import type { ReactNode } from 'react';
import { PaperProvider } from 'react-native-paper';
import { SafeAreaProvider, type EdgeInsets } from 'react-native-safe-area-context';

import { AppRoutes, type InitialRoute } from '../main';
import { ProviderRegistry, ProviderScope } from '../providers/registry';
import { ApiService } from '../services/api_service';
import { DialogHost } from '../widgets/confirm_dialog';
import { preloadAllScreens } from '../widgets/lazy_screen';
import { MessengerHost } from '../widgets/messenger';
import { appTheme } from '../widgets/theme';

export { resetStores } from './memory_stores';

export type RenderedApp = Awaited<ReturnType<typeof render>> & {
  registry: ProviderRegistry;
  api: ApiService;
};

const NO_INSETS: EdgeInsets = { top: 0, right: 0, bottom: 0, left: 0 };

function AppShell(props: { registry: ProviderRegistry; insets: EdgeInsets; children: ReactNode }): ReactNode {
  return (
    <SafeAreaProvider
      initialMetrics={{ frame: { x: 0, y: 0, width: 320, height: 640 }, insets: props.insets }}
    >
      <PaperProvider theme={appTheme}>
        <ProviderScope registry={props.registry}>
          {props.children}
          <DialogHost />
          <MessengerHost />
        </ProviderScope>
      </PaperProvider>
    </SafeAreaProvider>
  );
}

/**
 * `routes`: the stack to start with (last one shown), e.g. [{ name: 'Main' }, { name: 'ClientForm' }].
 * Pass `token` to start logged in (the token is put in the service client, not only in storage), and
 * `insets` for a device whose status bar or gesture bar covers part of the window.
 */
export async function renderApp(options: {
  baseUrl: string;
  routes?: InitialRoute[];
  token?: string;
  timeoutMs?: number;
  insets?: Partial<EdgeInsets>;
}): Promise<RenderedApp> {
  // Every screen's code is there from the start, as in the app once its pieces have loaded.
  await preloadAllScreens();
  const api = new ApiService({ baseUrl: options.baseUrl, timeoutMs: options.timeoutMs });
  if (options.token) await api.saveToken(options.token);
  const registry = new ProviderRegistry(api);
  const result = await render(
    <AppShell registry={registry} insets={{ ...NO_INSETS, ...options.insets }}>
      <AppRoutes initialRoutes={options.routes} />
    </AppShell>,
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
    <AppShell registry={registry} insets={NO_INSETS}>
      <AppRoutes initialRoutes={[{ name: 'Login' }]} />
    </AppShell>,
  );
  await warm.unmount();
}, 120_000);
