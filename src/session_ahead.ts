// What the start does before the first drawing, apart from the screens: the state of the code behind
// the login, and what a stored session fetches ahead (its code, the code of the page it opens on, and
// that page's data). No module of React Native's components is needed here, so that the web start can run
// this in its first task, before those modules have run.
import { ApiConfig, ApiConfigError } from './config/api_config';
import { WhatsAppConfig, WhatsAppConfigError } from './config/whatsapp_config';
import { loadDeferredScripts, preloadScreenScript } from './platform/deferred_scripts';
import { openedAddress } from './platform/page_address';
import { sessionMarked } from './platform/session_mark';
import { AuthProvider } from './providers/auth_provider';
import type { ProviderRegistry } from './providers/registry';
import { ApiService, CLIENT_LIST_PATH, DASHBOARD_PATH } from './services/api_service';
import { stackOf, wantedAddress } from './widgets/addresses';
import { nextTask, runInTasks } from './widgets/in_tasks';
import { lazyPiece } from './widgets/lazy_piece';
import type { RouteName } from './widgets/route_links';

/**
 * The app behind the login, and every area's calls, which it needs (after the code they share). Its
 * modules run in a few tasks (runInTasks), apart from the one in which the last script arrived, so that
 * a slow phone takes them without a long task before the app is drawn.
 */
export const sessionApp = lazyPiece(() =>
  loadDeferredScripts()
    .then(nextTask)
    .then(() => Promise.all([import('./app_routes'), ApiService.loadAreaCalls()]))
    .then(([routes]) => runInTasks(routes.WARM_UP).then(() => routes)),
);

/** The route of the page a session opens on: that of the address asked for, or the main screen. */
function pageOf(next: string | undefined): RouteName {
  return (next === undefined ? undefined : stackOf(next).at(-1)?.name) ?? 'Main';
}

/** The GET that a page asks for first, for the pages whose data a stored session asks for ahead. */
const FIRST_GET: Partial<Record<RouteName, string>> = { Main: DASHBOARD_PATH, Client: CLIENT_LIST_PATH };

/**
 * The module of a route's screen, as `SCREENS` of app_routes.tsx imports it (ClientDetail:
 * client_detail_screen); on the web its script is named after it.
 */
export function screenModuleOf(route: RouteName): string {
  return `${route.replace(/(?!^)[A-Z]/g, (c) => `_${c}`).toLowerCase()}_screen`;
}

/** A refused build-time setting is reported at start, before anything talks to the server. */
export function configProblem(): string | null {
  try {
    void ApiConfig.baseUrl;
    void WhatsAppConfig.chatUrl;
    return null;
  } catch (e) {
    if (e instanceof ApiConfigError || e instanceof WhatsAppConfigError) return e.message;
    throw e;
  }
}

/**
 * A stored session will likely open: its code, that of the page it opens on (`next`: the address asked
 * for), and the page's data come while the server is asked. Each is asked for once, however often this
 * runs.
 */
export function fetchAheadOfCheck(registry: ProviderRegistry, next: string | undefined): void {
  void sessionApp.preload();
  const page = pageOf(next);
  preloadScreenScript(screenModuleOf(page));
  const path = FIRST_GET[page];
  if (path !== undefined) registry.get(AuthProvider).askAheadOfCheck(path);
}

/** The address that was opened, as the page to go on to (undefined: the main screen). */
export function openedNext(): string | undefined {
  const opened = openedAddress();
  return opened === undefined ? undefined : wantedAddress(opened);
}

/**
 * Before the first drawing (and only with the build's settings sound: nothing talks to the server
 * otherwise): with a session noted, fetches ahead what it opens on; without one, starts looking for a
 * stored token, which opens the secure store (a few of its round trips, on a first visit its creation).
 * The splash screen's drawing takes a few of a slow phone's tasks, which those round trips then overlap.
 */
export function fetchAheadOfStart(registry: ProviderRegistry): void {
  if (configProblem() !== null) return;
  if (sessionMarked()) fetchAheadOfCheck(registry, openedNext());
  else void registry.get(AuthProvider).hasStoredSession();
}
