// The native adapters against their libraries' own Jest mocks (jest-expo's native-module mocks and
// AsyncStorage's mock): what each adapter hands the library, through the library's own JavaScript, down
// to the native call; and what it makes of the native answer. Runs under iOS's and Android's preset.
import AsyncStorage from '@react-native-async-storage/async-storage';
// The native modules as the libraries hold them: jest-expo's mocks, whose calls the tests answer.
import ExpoDocumentPicker from 'expo-document-picker/build/ExpoDocumentPicker';
import { Directory, File, Paths } from 'expo-file-system';
import ExpoSecureStore from 'expo-secure-store/build/ExpoSecureStore';
import ExpoSharing from 'expo-sharing/build/SharingNativeModule';
import { Linking } from 'react-native';

import { startScriptedServer } from '../test_support/scripted_server';
import { ApiService, TOKEN_KEY } from '../services/api_service';
import { REMEMBER_EMAIL_KEY, REMEMBER_PASSWORD_KEY } from '../providers/remembered_login';
import { pickFile, pickFiles } from './file_picker';
import * as preferences from './preferences';
import * as secureStore from './secure_store';
import { appendFilePart } from './upload_file';
import * as shareFile from './share_file';

// The calls of every area, as the app has them behind the login.
beforeAll(() => ApiService.loadAreaCalls());

// Every other app test keeps the protected store in memory; here it is the adapter itself.
jest.unmock('./secure_store');

/**
 * A native module seen as mock functions by name, so that a test can set their answers and read
 * their calls.
 */
type NativeMock = Record<string, jest.Mock>;

describe('secure store (expo-secure-store)', () => {
  const native = ExpoSecureStore as unknown as NativeMock;
  // Stands in for the device's keystore: the three mocks below share it, so a value set through
  // the adapter can be read back and deleted.
  const keychain = new Map<string, string>();
  beforeEach(() => {
    keychain.clear();
    // mockClear forgets the recorded calls, which the "not called" check of the second test
    // depends on. The module may hold values that are not mocks, hence the test before the call.
    Object.values(native).forEach((f) => jest.isMockFunction(f) && f.mockClear());
    // The native call takes the value first and the key second, the reverse of setSecret(key,
    // value); swapping them here would file the key under the secret.
    native.setValueWithKeyAsync!.mockImplementation(
      async (value: string, key: string) => void keychain.set(key, value),
    );
    // A key that is not in the map answers null, which is what getSecret is expected to give after
    // a delete.
    native.getValueWithKeyAsync!.mockImplementation(async (key: string) => keychain.get(key) ?? null);
    native.deleteValueWithKeyAsync!.mockImplementation(async (key: string) => void keychain.delete(key));
  });

  // The keys are the app's own constants, so renaming one to something the library refuses fails
  // here.
  test.each([TOKEN_KEY, REMEMBER_PASSWORD_KEY, REMEMBER_EMAIL_KEY])(
    'a secret under "%s" (a key the library accepts) is kept, read back and deleted',
    async (key) => {
      await secureStore.setSecret(key, 'rahasia-42 ✓');
      // The empty object is the options argument: the adapter asks for no special storage options.
      expect(native.setValueWithKeyAsync).toHaveBeenCalledWith('rahasia-42 ✓', key, {});
      expect(await secureStore.getSecret(key)).toBe('rahasia-42 ✓');
      await secureStore.deleteSecret(key);
      expect(await secureStore.getSecret(key)).toBeNull();
    },
  );

  test('the library refuses a key outside its character set before reaching the keystore', async () => {
    // The space in the key is what the library rejects; the check runs in its JavaScript, so the
    // native mock sees no call.
    await expect(secureStore.setSecret('auth token', 'x')).rejects.toThrow(/Invalid key/);
    expect(native.setValueWithKeyAsync).not.toHaveBeenCalled();
  });
});

describe('file picker (expo-document-picker)', () => {
  const native = ExpoDocumentPicker as unknown as NativeMock;
  const asset = (name: string) => ({
    uri: `file:///data/cache/DocumentPicker/${name}`,
    name,
    size: 10,
    mimeType: null,
  });

  // pickFiles passes the type as a plain string, and the list expected below is what the library's
  // JavaScript makes of it before the native call.
  test('several files of any type: what the picker was asked for, and each file with its name and path', async () => {
    native.getDocumentAsync!.mockResolvedValueOnce({
      canceled: false,
      assets: [asset('Foto.jpg'), asset('Catatan.txt')],
    });
    // The content type of the native answer does not come through: a picked file has only name,
    // path and size.
    expect(await pickFiles()).toEqual([
      { name: 'Foto.jpg', path: 'file:///data/cache/DocumentPicker/Foto.jpg', size: 10 },
      { name: 'Catatan.txt', path: 'file:///data/cache/DocumentPicker/Catatan.txt', size: 10 },
    ]);
    // Copied to the app's cache, where the upload reads it from.
    expect(native.getDocumentAsync).toHaveBeenLastCalledWith(
      expect.objectContaining({ type: ['*/*'], copyToCacheDirectory: true, multiple: true }),
    );
  });

  test('one file of the given kinds: filtered by content type; a file of another kind comes back for the caller to refuse', async () => {
    native.getDocumentAsync!.mockResolvedValueOnce({ canceled: false, assets: [asset('Harga.xlsx')] });
    expect(await pickFile(['pdf', 'xlsx'])).toEqual({
      name: 'Harga.xlsx',
      path: asset('Harga.xlsx').uri,
      size: 10,
    });
    // The extensions reach the native side as content types, in the order given: "pdf" first, then
    // "xlsx".
    expect(native.getDocumentAsync).toHaveBeenLastCalledWith(
      expect.objectContaining({
        type: ['application/pdf', 'application/vnd.openxmlformats-officedocument.spreadsheetml.sheet'],
        copyToCacheDirectory: true,
        multiple: false,
      }),
    );
    // The picker was asked for pdf and xlsx but answers with a csv, and with no numeric size, so
    // pickedOf leaves `size` unset.
    native.getDocumentAsync!.mockResolvedValueOnce({
      canceled: false,
      assets: [{ ...asset('Harga.csv'), size: undefined }],
    });
    // Without a size from the picker, none is claimed.
    expect(await pickFile(['pdf', 'xlsx'])).toEqual({ name: 'Harga.csv', path: asset('Harga.csv').uri });
  });

  test('a cancelled picker gives nothing', async () => {
    // Not a "Once" answer, because both pickers below need it. With `assets` null, each has to
    // look at `canceled` before it touches the list.
    native.getDocumentAsync!.mockResolvedValue({ canceled: true, assets: null });
    expect(await pickFiles()).toEqual([]);
    expect(await pickFile(['pdf'])).toBeNull();
  });
});

describe('upload file (expo-file-system)', () => {
  test('a picked file that is there becomes the part; one that cannot be read is refused before anything is added', async () => {
    const parts: unknown[][] = [];
    // A form reduced to its append method, which records the arguments of each call; one entry in
    // `parts` is one part added.
    const form = { append: (...args: unknown[]) => void parts.push(args) } as unknown as FormData;
    const picked = new File(Paths.cache, 'Lampiran.pdf');
    // Writing puts the file into the mock's file system, so the adapter finds something to read at
    // its address.
    picked.write(new TextEncoder().encode('%PDF-1.4'));
    await appendFilePart(form, { field: 'file', path: picked.uri, name: 'Lampiran.pdf' });
    expect(parts).toEqual([['file', expect.objectContaining({ uri: picked.uri }), 'Lampiran.pdf']]);

    // Emptied in place, since the form's append keeps writing to this same array; the last check
    // then covers the refused file alone.
    parts.length = 0;
    // Only the address is built; no file is created behind it.
    const gone = new File(Paths.cache, 'Sudah Dihapus.pdf').uri;
    await expect(
      appendFilePart(form, { field: 'file', path: gone, name: 'Sudah Dihapus.pdf' }),
    ).rejects.toThrow('Berkas tidak dapat dibaca: Sudah Dihapus.pdf');
    expect(parts).toEqual([]);
  });

  test('an upload of a file that cannot be read says so and sends nothing', async () => {
    const server = await startScriptedServer();
    try {
      const api = new ApiService({ baseUrl: server.baseUrl });
      const gone = new File(Paths.cache, 'Sudah Dihapus.xlsx').uri;
      // The service does not throw: the message of appendFilePart's error comes back in a failed
      // result, after the service's own prefix.
      expect(await api.uploadFilePendukung(gone, 'Sudah Dihapus.xlsx')).toEqual({
        success: false,
        message: 'Terjadi kesalahan: Berkas tidak dapat dibaca: Sudah Dihapus.xlsx',
      });
      // The server is real enough to record requests, so an empty list shows that the upload
      // stopped before the network.
      expect(server.requests).toEqual([]);
    } finally {
      await server.close();
    }
  });
});

describe('preferences (AsyncStorage)', () => {
  beforeEach(() => AsyncStorage.clear());

  test('flags and texts are kept as AsyncStorage texts, and anything else reads as no flag', async () => {
    await preferences.setBool('remember_me', true);
    await preferences.setString('remember_email', 'staf@tavrelo.test');
    expect(await AsyncStorage.getItem('remember_me')).toBe('true');
    expect(await preferences.getBool('remember_me')).toBe(true);
    expect(await preferences.getString('remember_email')).toBe('staf@tavrelo.test');
    // Written past the adapter: setBool stores the text "true", so "1" is a value it did not
    // write, and getBool answers null rather than guessing true.
    await AsyncStorage.setItem('remember_me', '1');
    expect(await preferences.getBool('remember_me')).toBeNull();
    await preferences.remove('remember_email');
    expect(await preferences.getString('remember_email')).toBeNull();
  });
});

describe('share sheet (expo-sharing, with expo-file-system for the copy in the cache)', () => {
  // expo-file-system's own mock keeps an in-memory file system; a download writes "mock:<address>".
  const sharing = ExpoSharing as unknown as NativeMock & { isAvailableAsync?: jest.Mock };
  const address = 'https://crm.tavrelo.co.id/downloads/progress/7/Notulen.pdf?expires=1&signature=ab';
  // A function, so that each use makes a new Directory object for the same path.
  const folder = () => new Directory(Paths.cache, 'bagikan');
  let openURL: jest.SpyInstance;

  beforeEach(() => {
    // mockReset drops earlier calls and answers alike, so the default answer has to be set again
    // after it.
    sharing.shareAsync!.mockReset().mockResolvedValue(undefined);
    delete sharing.isAvailableAsync; // the library then takes the sheet to be there
    openURL = jest.spyOn(Linking, 'openURL').mockResolvedValue(true);
    // The in-memory files outlive a test; a folder left by one would otherwise be found by the
    // next.
    if (folder().exists) folder().delete();
  });
  afterEach(() => openURL.mockRestore());

  test('a file is downloaded into the cache, handed to the sheet with its type and the text, then removed', async () => {
    const prepared = await shareFile.prepareFiles([{ url: address, name: 'Notulen 3/2025.pdf' }]);
    // Under a name a file system takes: the slash would make a folder of its own.
    const copy = new File(folder(), 'Notulen 3_2025.pdf');
    expect(copy.exists).toBe(true);
    expect(copy.textSync()).toBe(`mock:${address}`);
    expect(shareFile.canShare(prepared)).toBe(true);
    expect(await shareFile.shareFiles(prepared, 'Penawaran Aplikasi Kasir')).toBe('shared');
    expect(sharing.shareAsync).toHaveBeenCalledWith(copy.uri, {
      mimeType: 'application/pdf',
      dialogTitle: 'Penawaran Aplikasi Kasir',
    });
    // Removal is a step of its own after sharing, because the sheet is given the address of the
    // copy and not its content.
    await shareFile.releaseFiles(prepared);
    expect(copy.exists).toBe(false);
    // With a share sheet there, the fallback of opening the address outside the app is not used.
    expect(openURL).not.toHaveBeenCalled();
  });

  test('a copy an earlier share left behind goes first; a download that fails leaves nothing', async () => {
    // Sets up the remains of an earlier share: prepareFiles has to clear the folder before it
    // downloads the new file.
    folder().create();
    const leftover = new File(folder(), 'Lama.xlsx');
    leftover.create();
    const prepared = await shareFile.prepareFiles([{ url: address, name: 'Rekap.xlsx' }]);
    expect(leftover.exists).toBe(false);
    await shareFile.shareFiles(prepared);
    // Without a text, the sheet is titled with the file's name; an Excel file keeps its own type.
    expect(sharing.shareAsync).toHaveBeenCalledWith(expect.stringMatching(/\/bagikan\/Rekap\.xlsx$/), {
      mimeType: 'application/vnd.openxmlformats-officedocument.spreadsheetml.sheet',
      dialogTitle: 'Rekap.xlsx',
    });

    // A download that breaks off after writing part of the file.
    const download = jest.spyOn(File, 'downloadFileAsync').mockImplementationOnce(async (_url, target) => {
      // Part of the file is on disk before the error, so the folder check below proves a clean-up
      // and not just that nothing was written.
      (target as File).write('%PDF-1.');
      throw new Error('UnableToDownload: connection reset');
    });
    // The download's own error reaches the caller, even though the folder is removed on the way.
    await expect(shareFile.prepareFiles([{ url: address, name: 'Rekap.xlsx' }])).rejects.toThrow(/reset/);
    expect(folder().exists).toBe(false);
    download.mockRestore();
  });

  test('without a share sheet nothing is downloaded: the address opens outside the app instead', async () => {
    // Defining the function makes the library ask it instead of assuming a sheet; beforeEach
    // deletes it again for the next test.
    sharing.isAvailableAsync = jest.fn(async () => false);
    const prepared = await shareFile.prepareFiles([{ url: address, name: 'Notulen.pdf' }]);
    expect(shareFile.canShare(prepared)).toBe(false);
    expect(folder().exists).toBe(false);
    // The result counts the addresses that opened: 1 here, and 0 below, where openURL rejects and
    // the failure is counted rather than thrown.
    expect(await shareFile.downloadFiles(prepared)).toBe(1);
    expect(openURL).toHaveBeenCalledWith(address);
    openURL.mockRejectedValueOnce(new Error('No Activity found'));
    expect(await shareFile.downloadFiles(prepared)).toBe(0);
  });

  test('the sheet takes one file: several are never offered together', async () => {
    expect(shareFile.canShareSeveral()).toBe(false);
    // The sheet is available in this test, so canShare refuses because of the two files, not for
    // want of a sheet.
    const prepared = await shareFile.prepareFiles([
      { url: address, name: 'a.pdf' },
      { url: address, name: 'b.pdf' },
    ]);
    expect(shareFile.canShare(prepared)).toBe(false);
  });
});
