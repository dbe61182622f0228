/*
 * Checks launch against a stubbed Linking.openURL, so no other application opens. The spy is set
 * before each test and restored after it, which keeps one row's calls out of the next.
 */
import { Linking } from 'react-native';

import { launch } from './url_launcher';

describe('launch', () => {
  let openURL: jest.SpyInstance;
  beforeEach(() => {
    openURL = jest.spyOn(Linking, 'openURL').mockResolvedValue(true);
  });
  afterEach(() => openURL.mockRestore());

  test.each([
    'javascript:alert(document.cookie)',
    'data:text/html;base64,PHNjcmlwdD4=',
    'file:///sdcard/x',
    'intent://x#Intent;end',
    'tel:',
  ])('refuses %s without handing it to the platform', async (address) => {
    expect(await launch(address, { external: true })).toBe(false);
    expect(openURL).not.toHaveBeenCalled();
  });

  test('hands an allowed address over and reports the platform refusing it', async () => {
    expect(await launch('tel:6281234567890', { external: true })).toBe(true);
    expect(openURL).toHaveBeenCalledWith('tel:6281234567890');
    // Rejects the next call only; launch must turn that into false, not let it escape.
    openURL.mockRejectedValueOnce(new Error('No Activity found'));
    expect(await launch('whatsapp://call?phone=62812')).toBe(false);
  });
});
