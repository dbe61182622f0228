import type { ClientModel } from '../models/client_model';
import { filterClients } from './client_filter';

const client = (idClient: number, namaClient: string, more: Partial<ClientModel> = {}): ClientModel => ({
  idClient,
  namaClient,
  alamat: '',
  email: '',
  noTelp: '',
  ...more,
});

const sinar = client(1, 'pt sinar jaya', { email: 'info@sinarjaya.co.id', noTelp: '0812-3456 7890' });
const karya = client(2, 'CV Karya Mandiri', { alamat: 'Jl. Braga No. 5, Bandung' });
const toko = client(3, 'TokoBandung', { email: 'halo@tokobandung.id', alamat: 'Pasar Baru' });
const FIXTURE = [sinar, karya, toko];

describe('filterClients', () => {
  test.each([
    ['capitals find a lower-case name', 'SINAR', [sinar]],
    ['an address-only match', 'braga', [karya]],
    ['a match in the e-mail', 'HALO@', [toko]],
    ['a match in the phone as stored', '3456 78', [sinar]],
    ['one text matching several fields counts once', 'bandung', [karya, toko]],
    ['a trailing space must match a space', 'bandung ', []],
    ['a space inside a text matches', 'karya ', [karya]],
    ['no match', 'surabaya', []],
    ['an empty query keeps everyone in order', '', FIXTURE],
  ])('%s (%j)', (_case, query, expected) => {
    expect(filterClients(FIXTURE, query)).toEqual(expected);
  });

  test('reads the current texts of a new list, not of an earlier one', () => {
    expect(filterClients(FIXTURE, 'sinar')).toEqual([sinar]);
    const renamed = [client(1, 'PT Surya Abadi'), karya, toko];
    expect(filterClients(renamed, 'sinar')).toEqual([]);
    expect(filterClients(renamed, 'surya')).toEqual([renamed[0]]);
  });
});
