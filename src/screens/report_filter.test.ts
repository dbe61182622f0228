/*
 * Checks the pure list functions behind the project report without drawing a screen. Raw JSON
 * records pass through ProjectModel.fromJson first, so the sorting, the client options and the
 * filters work on the same model type the screen uses. Three shared projects differ in client,
 * status and progress date, and most expectations compare only the resulting names in order. The
 * date cases pass plain text straight to the formatter.
 */
import { ProjectModel } from '../models/project_model';
import { member, projectJson, STATUS_PENGERJAAN, STATUS_SELESAI } from '../test_support/project_fixtures';
import { _applyFilters, _formatDate, _sortedProjects, clientOptionsOf } from './report_filter';

/**
 * `more` is spread last, so a test can replace any default field, as KASIR does with its status.
 */
const latest = (created_at: string, more: Record<string, unknown> = {}) => ({
  status: STATUS_PENGERJAAN,
  karyawan: member(7, 'Budi Santoso'),
  pengerjaan: 'Modul inti',
  created_at,
  ...more,
});
const client = (id_client: number, nama_client: string) => ({ id_client, nama_client });
const read = (json: Record<string, unknown>) => ProjectModel.fromJson(json as never);
const names = (list: readonly ProjectModel[]) => list.map((p) => p.namaProject);

const GUDANG = read(
  projectJson(1, {
    nama_project: 'Sistem Gudang',
    client: client(1, 'PT Sinar Jaya'),
    latest_progress: latest('2025-01-10 09:00:00'),
  }),
);
const KASIR = read(
  projectJson(2, {
    nama_project: 'Aplikasi Kasir',
    client: client(2, 'CV Karya Mandiri'),
    latest_progress: latest('2025-03-05 14:00:00', { status: STATUS_SELESAI }),
  }),
);
const PORTAL = read(
  projectJson(3, {
    nama_project: 'Portal Publik',
    client: client(1, 'PT Sinar Jaya'),
    latest_progress: null,
  }),
);

describe('sorting, options and filters', () => {
  test('newest latest progress first, then the undated ones (no entry, or a date that does not read)', () => {
    const unreadable = read(
      projectJson(5, { nama_project: 'Tanggal Rusak', latest_progress: latest('kemarin') }),
    );
    // The two undated projects compare as equal, and the stable sort leaves them in input order:
    // Portal Publik was passed before Tanggal Rusak.
    expect(names(_sortedProjects([PORTAL, GUDANG, unreadable, KASIR]))).toEqual([
      'Aplikasi Kasir',
      'Sistem Gudang',
      'Portal Publik',
      'Tanggal Rusak',
    ]);
  });

  test('one option per client id, the later record kept, sorted by character code', () => {
    const projects = [
      read(projectJson(1, { client: client(1, 'PT Sinar Jaya') })),
      read(projectJson(2, { client: client(2, 'apotek Sehat') })),
      read(projectJson(3, { client: client(1, 'PT Sinar Jaya Abadi') })),
      read(projectJson(4, { client: client(3, 'CV Karya') })),
      read(projectJson(5, { client: null })),
    ];
    // Capitals have lower codes than small letters: C is 67, P is 80 and a is 97, so "apotek"
    // comes last.
    expect(clientOptionsOf(projects).map((c) => c.namaClient)).toEqual([
      'CV Karya',
      'PT Sinar Jaya Abadi',
      'apotek Sehat',
    ]);
  });

  test('a project without latest progress passes a client filter but never a status filter', () => {
    const projects = [GUDANG, PORTAL];
    expect(names(_applyFilters(projects, 1, null))).toEqual(['Sistem Gudang', 'Portal Publik']);
    expect(names(_applyFilters(projects, 1, 3))).toEqual(['Sistem Gudang']);
    expect(names(_applyFilters(projects, null, null))).toEqual(['Sistem Gudang', 'Portal Publik']);
  });

  // Half past eleven at night in UTC is already 6 March at +07:00, yet the 5th is expected: the
  // date is shown as written, whatever zone the test machine uses.
  test.each([
    ['2025-03-05 14:00:00', '05 Mar 2025'],
    ['2025-03-05T23:30:00+07:00', '05 Mar 2025'],
    ['2025-03-05T23:30:00Z', '05 Mar 2025'],
    ['kemarin', 'kemarin'],
  ])('the date of %p is shown as %p', (text, shown) => {
    expect(_formatDate(text)).toBe(shown);
  });
});
