/*
 * Feeds small JSON texts to the readers of projects, progress entries, cooperation schemes,
 * statuses and employees, and compares the records they return. Each case goes through read, which
 * parses the text, takes it as an object and hands it to one fromJson. The cases settle which
 * missing members fall back to a default, which of two key names wins and which wrong forms fail
 * the read. Failures are matched on the key name in the error message.
 */
import { parseJson, asObject } from './json_read';
import { KaryawanModel } from './karyawan_model';
import {
  KonsepKerjasama,
  ProjectListResponse,
  ProjectModel,
  ProjectProgress,
  ProjectStatus,
  StatusProjectListResponse,
} from './project_model';

/**
 * The reader's parameter is typed never so that a reader of any object type can be passed; the
 * cast on the argument is the price, as the compiler no longer checks it.
 */
const read = <T>(fromJson: (o: never) => T, text: string): T => fromJson(asObject(parseJson(text)) as never);

describe('ProjectModel', () => {
  // The lexeme goes into the JSON unquoted, so the parser sees the number as written. Through
  // JSON.parse, 3.0 would become 3 and lose its ".0".
  test.each([
    ['15000000', 'an integer, in its digits', '15000000'],
    ['"15000000.50"', 'a text with decimals, as sent', '15000000.50'],
    ['3.0', 'a fraction written 3.0', '3.0'],
    ['1e3', 'an exponent, in its shortest form', '1000.0'],
    ['true', 'a boolean', 'true'],
    ['[1, "a"]', 'a list, as the server prints it', '[1, a]'],
    ['null', 'null', ''],
  ])('perkiraan_revenue %s (%s) reads as %j', (lexeme, _name, expected) => {
    expect(read(ProjectModel.fromJson, `{"perkiraan_revenue": ${lexeme}}`).perkiraanRevenue).toBe(expected);
  });

  // The count stays 4 beside an empty team, which shows it is taken from its own key and not from
  // the list's length.
  test('a bare project reads with every record absent, texts empty, counts as sent', () => {
    expect(read(ProjectModel.fromJson, '{"id_project": 4, "team_members_count": 4}')).toEqual({
      idProject: 4,
      namaProject: '',
      deskripsi: '',
      kebutuhan: '',
      perkiraanRevenue: '',
      client: null,
      creator: null,
      konsepKerjasama: null,
      latestStatus: null,
      latestProgress: null,
      teamMembersCount: 4,
      teamMembers: [],
      myProgressCount: 0,
    });
  });

  test.each([
    ['an id sent as text', '{"id_project": "4"}', /id_project/],
    ['a client sent as text', '{"client": "PT Maju"}', /client/],
    ['team members sent as an object', '{"team_members": {"id_karyawan": 1}}', /team_members/],
    ['a newest entry sent as a list', '{"latest_progress": []}', /latest_progress/],
  ])('%s fails the read', (_name, text, pattern) => {
    expect(() => read(ProjectModel.fromJson, text)).toThrow(pattern);
  });
});

describe('the two key forms of a cooperation scheme', () => {
  // Presence decides, not truthiness: "id": 0 wins over a long-named 7, while "id": null gives way
  // to it. The id and name keys are picked independently.
  test.each([
    ['{"id": 3, "nama": "Bagi Hasil"}', { id: 3, nama: 'Bagi Hasil' }],
    ['{"id_konsep_kerjasama": 7, "nama_konsep_kerjasama": "Sewa"}', { id: 7, nama: 'Sewa' }],
    [
      '{"id": null, "id_konsep_kerjasama": 7, "nama": null, "nama_konsep_kerjasama": "Sewa"}',
      { id: 7, nama: 'Sewa' },
    ],
    ['{"id": 0, "id_konsep_kerjasama": 7}', { id: 0, nama: '' }],
    ['{}', { id: 0, nama: '' }],
  ])('%s reads as %j', (text, expected) => {
    expect(read(KonsepKerjasama.fromJson, text)).toEqual(expected);
  });
});

describe('the files of a progress entry', () => {
  const file = (id: number) =>
    `{"id_file_progress_project": ${id}, "nama_file_progress_project": "f${id}.pdf"}`;
  // With both keys filled, "files" wins and the lists aren't merged, hence [1] and not [1, 2].
  test.each([
    [`"files": [${file(1)}], "file_progress_project": [${file(2)}]`, [1]],
    [`"files": null, "file_progress_project": [${file(2)}]`, [2]],
    ['', []],
  ])('{%s} lists files %j', (members, ids) => {
    const entry = read(ProjectProgress.fromJson, `{${members}}`);
    expect(entry.files.map((f) => f.idFileProgressProject)).toEqual(ids);
  });

  test('a file without a download address has an empty one; a file list that is an object fails', () => {
    expect(read(ProjectProgress.fromJson, `{"files": [${file(1)}]}`).files[0]?.downloadUrl).toBe('');
    expect(() => read(ProjectProgress.fromJson, `{"file_progress_project": ${file(1)}}`)).toThrow(
      /file_progress_project/,
    );
  });
});

test('a status without a colour reads #000000; an employee without e-mail reads ""', () => {
  expect(read(ProjectStatus.fromJson, '{"id_status": 1, "nama_status": "Prospek"}').warna).toBe('#000000');
  expect(read(KaryawanModel.fromJson, '{"id_karyawan": 1, "nama_karyawan": "Rina"}').email).toBe('');
});

test('the project list must carry its total; the status list may leave it out', () => {
  const projects = '{"success": true, "message": "ok", "data": {"projects": []}}';
  expect(() => read(ProjectListResponse.fromJson, projects)).toThrow(/total/);
  // An explicit null total fails just as a missing one does; no default of 0 steps in.
  expect(() => read(ProjectListResponse.fromJson, projects.replace('[]', '[], "total": null'))).toThrow(
    /total/,
  );
  const statuses = '{"success": true, "message": "ok", "data": {"statuses": [{"id_status": 2}]}}';
  expect(read(StatusProjectListResponse.fromJson, statuses).statuses).toHaveLength(1);
  expect(() => read(StatusProjectListResponse.fromJson, statuses.replace('"ok"', 'null'))).toThrow(/message/);
});
