// The shared app bar on the screens that use it: white icons on the blue bar, and the bar's content
// kept below the status bar that Android draws over the app.
import { screen } from '@testing-library/react-native';
import { StyleSheet, type ImageStyle, type StyleProp, type TextStyle, type ViewStyle } from 'react-native';
import type { TestInstance } from 'test-renderer';

import type { ClientModel } from '../models/client_model';
import type { InitialRoute } from '../app_routes';
import { renderApp, resetStores } from '../test_support/render_app';
import { json, startScriptedServer, type ScriptedServer } from '../test_support/scripted_server';
import { profileAnswer } from '../test_support/session_fixtures';

/**
 * Its id must agree with the scripted '/clients/4/contacts' path below; change both together.
 */
const CLIENT: ClientModel = { idClient: 4, namaClient: 'PT Sinar Jaya', alamat: '', email: '', noTelp: '' };

let server: ScriptedServer;

// Stores are reset and a new server started for each test, so the tests read `server.baseUrl`
// inside their bodies, after this hook has assigned it.
beforeEach(async () => {
  await resetStores();
  server = await startScriptedServer();
  server.on('GET', '/profile', json(200, profileAnswer()));
  // The first stack must therefore show its title and Logout button even though the home request
  // fails.
  server.on('GET', '/home', json(500, { success: false, message: 'Sedang perbaikan' }));
  server.on('GET', '/clients', json(200, { success: true, message: 'ok', data: { clients: [], total: 0 } }));
  server.on(
    'GET',
    '/clients/4/contacts',
    json(200, { success: true, message: 'ok', data: { contacts: [], total: 0 } }),
  );
});

afterEach(() => server.close());

/** Colours of the icons drawn inside an element: glyphs of an icon font, or tinted images. */
function glyphColours(node: TestInstance): string[] {
  const found: string[] = [];
  // Walks depth first. Flattening merges style arrays with the later entry winning, so the colour
  // compared is the effective one; string children carry no style and are skipped.
  const visit = (n: TestInstance) => {
    const style = StyleSheet.flatten(n.props.style as StyleProp<TextStyle & ImageStyle>);
    const color = n.type === 'Text' ? style?.color : n.type === 'Image' ? style?.tintColor : undefined;
    // Upper case lets '#ffffff' and '#FFFFFF' compare equal. An element without a colour of its
    // own adds nothing, so the result can be empty.
    if (typeof color === 'string') found.push(color.toUpperCase());
    for (const child of n.children) if (typeof child !== 'string') visit(child);
  };
  visit(node);
  return found;
}

/** The app bar of the page on top (pages beneath it stay mounted). */
function topBar(): TestInstance {
  return screen.getAllByTestId('appbar-header-root-layer', { includeHiddenElements: true }).at(-1)!;
}

/**
 * Each row holds the test name, the routes from bottom to top, the title of the last route and its
 * buttons' accessibility labels. 'Kembali' is listed where a page lies beneath, matching AppBar's
 * fallback to canGoBack().
 */
const stacks: [string, InitialRoute[], string, string[]][] = [
  ['the home tab', [{ name: 'Main' }], 'Dashboard', ['Logout']],
  ['the client list', [{ name: 'Main' }, { name: 'Client' }], 'My Clients', ['Kembali', 'Tambah Client']],
  [
    'the client detail',
    [{ name: 'Main' }, { name: 'Client' }, { name: 'ClientDetail', params: { client: CLIENT } }],
    'Detail Client',
    ['Kembali', 'Edit'],
  ],
  ['the client form', [{ name: 'Main' }, { name: 'ClientForm', params: {} }], 'Tambah Client', ['Kembali']],
  ['a page still to come', [{ name: 'Main' }, { name: 'Calendar' }], 'Calendar', ['Kembali']],
];

describe.each(stacks)('%s', (_name, routes, title, buttons) => {
  test('every button of the bar draws its icon in white', async () => {
    await renderApp({ baseUrl: server.baseUrl, token: 't', routes });
    expect(await screen.findAllByText(title)).not.toHaveLength(0);
    for (const name of buttons) {
      // In a stack such as Main, Client, ClientDetail, two pages have a 'Kembali' button; the last
      // match belongs to the top one.
      const button = screen.getAllByRole('button', { name }).at(-1)!;
      const colours = glyphColours(button);
      expect(colours).not.toHaveLength(0);
      // The set folds repeats: two white glyphs pass, one white and one grey fail.
      expect(new Set(colours)).toEqual(new Set(['#FFFFFF']));
    }
  });

  test('with a 24 px status bar the bar is pushed down by 24 and stays blue behind it', async () => {
    await renderApp({ baseUrl: server.baseUrl, token: 't', routes, insets: { top: 24 } });
    expect(await screen.findAllByText(title)).not.toHaveLength(0);
    const bar = StyleSheet.flatten(topBar().props.style as StyleProp<ViewStyle>);
    expect(bar.paddingTop).toBe(24);
    // BRAND_PRIMARY (0xff2275a6) without its alpha byte, written out here, so a change of brand
    // colour must be repeated. The inset is padding on this same view, so its background also
    // fills those 24 pixels.
    expect(String(bar.backgroundColor).toUpperCase()).toBe('#2275A6');
  });
});
