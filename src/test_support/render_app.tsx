// Renders the app's routes with its theme, hosts and a registry whose holders talk to `api`.
import AsyncStorage from '@react-native-async-storage/async-storage';
import { render } from '@testing-library/react-native';
import { PaperProvider } from 'react-native-paper';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { AppRoutes, type InitialRoute } from '../main';
import { ProviderRegistry, ProviderScope } from '../providers/registry';
import { ApiService } from '../services/api_service';
import { DialogHost } from '../widgets/confirm_dialog';
import { preloadAllScreens } from '../widgets/lazy_screen';
import { MessengerHost } from '../widgets/messenger';
import { appTheme } from '../widgets/theme';
import { secretValues } from './memory_stores';

export type RenderedApp = Awaited<ReturnType<typeof render>> & {
  registry: ProviderRegistry;
  api: ApiService;
};

/**
 * `routes`: the stack to start with (last one shown), e.g. [{ name: 'Main' }, { name: 'ClientForm' }].
 * Pass `token` to start logged in (the token is put in the service client, not only in storage).
 */
export async function renderApp(options: {
  baseUrl: string;
  routes?: InitialRoute[];
  token?: string;
  timeoutMs?: number;
}): Promise<RenderedApp> {
  // Every screen's code is there from the start, as in the app once its pieces have loaded.
  await preloadAllScreens();
  const api = new ApiService({ baseUrl: options.baseUrl, timeoutMs: options.timeoutMs ?? 5000 });
  if (options.token) await api.saveToken(options.token);
  const registry = new ProviderRegistry(api);
  const result = await render(
    <SafeAreaProvider>
      <PaperProvider theme={appTheme}>
        <ProviderScope registry={registry}>
          <AppRoutes initialRoutes={options.routes} />
          <DialogHost />
          <MessengerHost />
        </ProviderScope>
      </PaperProvider>
    </SafeAreaProvider>,
  );
  return Object.assign(result, { registry, api });
}

/** Empties both device stores between tests. */
export async function resetStores(): Promise<void> {
  secretValues.clear();
  await AsyncStorage.clear();
}
