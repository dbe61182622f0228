import * as fc from 'fast-check';

import type { FilePendukungModel } from '../models/file_pendukung_model';
import { rankFiles } from './file_filter';
import { listSearch } from './list_search';

describe('listSearch', () => {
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
    const search = listSearch((name: string) => {
      reads++;
      return [name];
    });
    const list = ['Alfa', 'Beta'];
    search.prepare(list);
    expect(reads).toBe(2);
    expect(search(list, 'a')).toEqual(list);
    expect(search(list, 'alf')).toEqual(['Alfa']);
    expect(reads).toBe(2);
    expect(search(['Gama'], 'alf')).toEqual([]);
    expect(reads).toBe(3);
  });
});

describe('rankFiles', () => {
  test('files rank by their name; an empty text keeps the list', () => {
    const file = (idFilePendukung: number, namaFilePendukung: string) =>
      ({ idFilePendukung, namaFilePendukung }) as FilePendukungModel;
    const files = [file(1, 'SOP Harga.pdf'), file(2, 'harga 2025.xlsx'), file(3, 'Profil.pdf')];
    expect(rankFiles(files, 'Harga')).toEqual([files[1], files[0]]);
    expect(rankFiles(files, '')).toBe(files);
  });
});
