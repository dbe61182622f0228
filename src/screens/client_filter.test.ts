/*
 * Checks the client search as plain functions over small in-memory lists, without a screen or a
 * server. One fixture exercises matching across the text fields with filterClients; a second one,
 * built so that list order and rank differ, exercises rankClients. Expected results reuse the
 * fixture objects, so each case states which clients remain and in what order.
 */
import type { ClientModel } from '../models/client_model';
import { filterClients, rankClients } from './client_filter';

/**
 * Texts not given are empty, so a match can only come from the fields that a case sets.
 */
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
  // Queries are used untrimmed: "karya " matches inside "CV Karya Mandiri", but "bandung " finds
  // nothing, because both texts with "Bandung" end right there.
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
    // Same id, new name: results remembered by id would still find "sinar" here.
    const renamed = [client(1, 'PT Surya Abadi'), karya, toko];
    expect(filterClients(renamed, 'sinar')).toEqual([]);
    expect(filterClients(renamed, 'surya')).toEqual([renamed[0]]);
  });
});

describe('rankClients', () => {
  const inAddress = client(1, 'CV Karya Mandiri', { alamat: 'Jl. Sumber Jaya 4' });
  const inName = client(2, 'PT Maju Sumber Jaya');
  const startsLower = client(3, 'sumber rejeki');
  const inEmail = client(4, 'Toko Abadi', { email: 'sumber@abadi.id' });
  const startsUpper = client(5, 'Sumber Jaya Makmur');
  const none = client(6, 'Sinar Terang', { noTelp: '0812' });
  // Ids 1 to 6 follow list order, so the ranked result for "SUMBER" reads 3, 5, 2, 1, 4, and 6
  // drops out.
  const RANKED = [inAddress, inName, startsLower, inEmail, startsUpper, none];

  test('a name that starts with the text, then a name that holds it, then another field; each in list order', () => {
    expect(rankClients(RANKED, 'SUMBER')).toEqual([startsLower, startsUpper, inName, inAddress, inEmail]);
    // The list screen's own search keeps the list's order over the same matches.
    expect(filterClients(RANKED, 'SUMBER')).toEqual([inAddress, inName, startsLower, inEmail, startsUpper]);
  });
});
