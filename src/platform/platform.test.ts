/*
 * Table-driven checks of the string rules the platform adapters lean on: which addresses may be
 * launched, which base addresses are accepted, and how file names and extensions are read. Rows
 * call the functions directly and share no state, so their order does not matter.
 */
import { validateBaseUrl } from '../config/api_config';
import { isLaunchable } from './launch_policy';
import { hasExtension, mimeTypeOfName, mimeTypesOf } from './picked_file';
import { fileNameOf, safeFileName } from './shared_file';

describe('addresses the app may open', () => {
  test.each([
    ['tel:6281234', true],
    ['whatsapp://call?phone=6281', true],
    ['https://wa.me/6281', true],
    ['http://example.com/x', true],
    ['mailto:a@b.c', true],
    ['tel:', false],
    ['javascript:alert(1)', false],
    ['data:text/html,<b>x</b>', false],
    ['file:///etc/passwd', false],
    ['intent://scan/#Intent;scheme=zxing;end', false],
    ['https://', false],
    ['no scheme', false],
  ])('%s → %s', (address, allowed) => {
    expect(isLaunchable(address)).toBe(allowed);
  });
});

describe('the configured base address', () => {
  test.each([
    'https://crm.tavrelo.co.id/api/v1',
    'http://127.0.0.1:8000/api/v1',
    'http://localhost:8000/api/v1',
    'http://10.0.2.2:8000/api/v1',
  ])('%s is accepted', (url) => {
    // The slash added here must be gone from the result.
    expect(validateBaseUrl(`${url}/`)).toBe(url);
  });

  test.each([
    'http://crm.tavrelo.co.id/api/v1',
    'http://192.168.1.5:8000/api/v1',
    'ftp://x/api/v1',
    'not a url',
  ])('%s is refused with a message', (url) => {
    expect(() => validateBaseUrl(url)).toThrow(/Alamat server/);
  });
});

describe('files the picker may hand back', () => {
  // Only the text after the last dot counts, so arsip.pdf.exe is an exe, and a bare pdf has no
  // extension.
  test.each([
    ['Laporan.pdf', true],
    ['Harga.XLSX', true],
    ['arsip.pdf.exe', false],
    ['pdf', false],
    ['catatan.', false],
    ['foto.png', false],
  ])('%s is one of pdf, xlsx: %s', (name, allowed) => {
    expect(hasExtension(name, ['pdf', 'xlsx'])).toBe(allowed);
  });

  test('the picker is offered the content types of known extensions, every type otherwise', () => {
    expect(mimeTypesOf(['pdf', 'xlsx'])).toEqual([
      'application/pdf',
      'application/vnd.openxmlformats-officedocument.spreadsheetml.sheet',
    ]);
    // One unlisted extension widens the whole answer; the known pdf type is dropped too.
    expect(mimeTypesOf(['pdf', 'dwg'])).toEqual(['*/*']);
  });
});

describe('files handed to the share sheet', () => {
  test.each([
    [
      'https://crm.tavrelo.co.id/downloads/penawaran/5/Penawaran%20Kasir%20%2B%20POS.pdf?expires=1&signature=ab',
      'Penawaran Kasir + POS.pdf',
    ],
    ['http://127.0.0.1:8000/downloads/pendukung/3/Harga.xlsx#top', 'Harga.xlsx'],
    // No name in the path: the host's dots do not make one.
    ['https://crm.tavrelo.co.id', 'cadangan.pdf'],
    ['https://crm.tavrelo.co.id/downloads/penawaran/5?expires=1', 'cadangan.pdf'],
    ['https://crm.tavrelo.co.id/downloads/%E0%A4%A.pdf', 'cadangan.pdf'],
    ['bukan alamat', 'cadangan.pdf'],
  ])('%s is saved as %s', (address, name) => {
    // Query and fragment are cut before decoding, so %20%2B%20 becomes " + ". The path ending in 5
    // has no dot and falls back, as does the broken escape, on which decodeURIComponent throws.
    expect(fileNameOf(address, 'cadangan.pdf')).toBe(name);
  });

  test.each([
    ['Laporan Q1/2025.pdf', 'Laporan Q1_2025.pdf'],
    ['..\\rahasia.pdf', '.._rahasia.pdf'],
    ['a:b*c?"d"<e>|f.txt', 'a_b_c__d__e__f.txt'],
    ['baris\nbaru.pdf', 'baris_baru.pdf'],
    ['..', 'file'],
    ['   ', 'file'],
  ])('the name %j is stored as %j', (name, safe) => {
    // Each forbidden character becomes its own underscore, so the two between c and d give two.
    expect(safeFileName(name)).toBe(safe);
  });

  test.each([
    ['Penawaran.PDF', 'application/pdf'],
    ['Rekap.xlsx', 'application/vnd.openxmlformats-officedocument.spreadsheetml.sheet'],
    ['gambar.dwg', ''],
    ['tanpa-titik', ''],
  ])('%s has the type %j', (name, type) => {
    expect(mimeTypeOfName(name)).toBe(type);
  });
});
