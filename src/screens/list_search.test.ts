import * as fc from 'fast-check';

import type { ClientModel } from '../models/client_model';
import type { FilePendukungModel } from '../models/file_pendukung_model';
import type { ProjectModel } from '../models/project_model';
import { filterClients, rankClients } from './client_filter';
import { rankFiles } from './file_filter';
import { listSearch } from './list_search';
import { rankProjects } from './project_filter';

const client = (idClient: number, namaClient: string, more: Partial<ClientModel> = {}): ClientModel => ({
  idClient,
  namaClient,
  alamat: '',
  email: '',
  noTelp: '',
  ...more,
});

describe('ranked: the best matches first', () => {
  const inAddress = client(1, 'CV Karya Mandiri', { alamat: 'Jl. Sumber Jaya 4' });
  const inName = client(2, 'PT Maju Sumber Jaya');
  const startsLower = client(3, 'sumber rejeki');
  const inEmail = client(4, 'Toko Abadi', { email: 'sumber@abadi.id' });
  const startsUpper = client(5, 'Sumber Jaya Makmur');
  const none = client(6, 'Sinar Terang', { noTelp: '0812' });
  const FIXTURE = [inAddress, inName, startsLower, inEmail, startsUpper, none];

  test('a name that starts with the text, then a name that holds it, then another field; each in list order', () => {
    expect(rankClients(FIXTURE, 'SUMBER')).toEqual([startsLower, startsUpper, inName, inAddress, inEmail]);
    // The list screen's own search keeps the list's order over the same matches.
    expect(filterClients(FIXTURE, 'SUMBER')).toEqual([inAddress, inName, startsLower, inEmail, startsUpper]);
  });

  test('projects rank by their name over their client and description; files by their name', () => {
    const project = (idProject: number, namaProject: string, more: Partial<ProjectModel> = {}) =>
      ({ idProject, namaProject, deskripsi: '', client: null, ...more }) as ProjectModel;
    const byClient = project(1, 'Kasir', { client: { idClient: 1, namaClient: 'Rumah Sakit Harapan' } });
    const inside = project(2, 'Portal Harapan');
    const byDescription = project(3, 'Gudang', { deskripsi: 'untuk harapan baru' });
    const first = project(4, 'Harapan Digital');
    expect(rankProjects([byClient, inside, byDescription, first], 'harapan')).toEqual([
      first,
      inside,
      byClient,
      byDescription,
    ]);
    const file = (idFilePendukung: number, namaFilePendukung: string) =>
      ({ idFilePendukung, namaFilePendukung }) as FilePendukungModel;
    const files = [file(1, 'SOP Harga.pdf'), file(2, 'harga 2025.xlsx'), file(3, 'Profil.pdf')];
    expect(rankFiles(files, 'Harga')).toEqual([files[1], files[0]]);
    expect(rankFiles(files, '')).toBe(files);
  });

  // Any list and text: both searches find exactly the items one of whose texts holds the text in any
  // case (worked out here the plain way), the plain one in list order, the ranked one ordered by where
  // the text stands (start of the name, inside the name, elsewhere) and in list order within each.
  test('finds what the plain way finds; ranked, in the order of where the text stands (property)', () => {
    const word = fc.stringMatching(/^[abAİ \u0000]{0,6}$/);
    const item = fc.record({ name: word, other: word, third: word });
    fc.assert(
      fc.property(
        fc.array(item, { maxLength: 25 }),
        fc.stringMatching(/^[abAİ \u0000]{1,3}$/),
        (items, q) => {
          const texts = (i: { name: string; other: string; third: string }) => [i.name, i.other, i.third];
          const holds = (t: string) => t.toLowerCase().includes(q.toLowerCase());
          const expected = items.filter((i) => texts(i).some(holds));
          expect(listSearch(texts)(items, q)).toEqual(expected);
          const ranked = listSearch(texts, { ranked: true })(items, q);
          expect([...ranked].sort((a, b) => items.indexOf(a) - items.indexOf(b))).toEqual(expected);
          const tier = (i: { name: string }) => {
            const at = i.name.toLowerCase().indexOf(q.toLowerCase());
            return at === 0 ? 0 : at > 0 ? 1 : 2;
          };
          for (let k = 1; k < ranked.length; k++) {
            const [a, b] = [ranked[k - 1]!, ranked[k]!];
            expect(tier(a) < tier(b) || (tier(a) === tier(b) && items.indexOf(a) < items.indexOf(b))).toBe(
              true,
            );
          }
        },
      ),
      { numRuns: 500 },
    );
  });
});

describe('prepare', () => {
  test("reads every item's texts once, ahead, so that keystrokes only scan; a new list is read anew", () => {
    let reads = 0;
    const search = listSearch((c: ClientModel) => {
      reads++;
      return [c.namaClient];
    });
    const list = [client(1, 'Alfa'), client(2, 'Beta')];
    search.prepare(list);
    expect(reads).toBe(2);
    expect(search(list, 'a')).toEqual(list);
    expect(search(list, 'alf')).toEqual([list[0]]);
    expect(reads).toBe(2);
    const renamed = [client(1, 'Gama')];
    expect(search(renamed, 'alf')).toEqual([]);
    expect(reads).toBe(3);
  });
});
