/*
 * Checks the readers of the user, dashboard, client and contact records against JSON texts, some
 * whole and some broken in one place. The cases draw the line between members that may be missing
 * and those whose absence fails the whole read, and several pin the path an error names, down to
 * the index of a list element. Base texts are kept as unparsed strings, which the cases extend,
 * replace or cut before read parses them. The user test also writes a record back with toJson and
 * reads it again.
 */
import { ClientListResponse, ClientModel } from './client_model';
import { ContactPersonListResponse } from './contact_person_model';
import { DashboardModel } from './dashboard_model';
import { parseJson, asObject, JsonReadError } from './json_read';
import { UserModel } from './user_model';

/**
 * Starting from text and not from object literals matters: 1.0 and 1 are the same number in
 * TypeScript, but the readers must tell them apart.
 */
const read = <T>(fromJson: (o: never) => T, text: string): T => fromJson(asObject(parseJson(text)) as never);

describe('UserModel', () => {
  // Members without their braces, so that a case can append more before closing the object.
  const base = '"id_karyawan": 1, "nama_karyawan": "Rina", "email": "rina@tavrelo.test"';
  // The number 1 counts as true but the text "1" does not, and it reads as false without failing.
  test.each([
    ['true', true],
    ['1', true],
    ['0', false],
    ['"1"', false],
    [null, false],
  ])('is_admin %s reads as %s', (lexeme, expected) => {
    // A null lexeme leaves the key out altogether; it does not put a JSON null in its place.
    const text = lexeme === null ? `{${base}}` : `{${base}, "is_admin": ${lexeme}}`;
    expect(read(UserModel.fromJson, text).isAdmin).toBe(expected);
  });

  test('jabatan and summary may be missing or null; missing counters read as 0', () => {
    expect(read(UserModel.fromJson, `{${base}}`)).toMatchObject({ jabatan: null, summary: null, noWa: null });
    expect(
      read(UserModel.fromJson, `{${base}, "jabatan": null, "summary": {"total_clients": 4}}`),
    ).toMatchObject({
      jabatan: null,
      summary: { totalClients: 4, totalProjects: 0, totalProgress: 0 },
    });
  });

  // The name is required here, unlike an employee's name in karyawan_model.ts, which falls back to
  // "". The id 1.0 fails although it equals 1, and the message must quote it as written.
  test.each([
    ['a counter given as text', `{${base}, "summary": {"total_projects": "2"}}`, /summary.total_projects/],
    ['an id written as 1.0', `{"id_karyawan": 1.0, "nama_karyawan": "R", "email": "e"}`, /id_karyawan.*1\.0/],
    ['a jabatan that is not an object', `{${base}, "jabatan": "Manager"}`, /jabatan/],
    ['a missing name', `{"id_karyawan": 1, "email": "e"}`, /nama_karyawan/],
  ])('%s fails naming the key', (_name, text, pattern) => {
    expect(() => read(UserModel.fromJson, text)).toThrow(pattern);
  });

  test('toJson writes the keys in order and reads back to the same record', () => {
    const user = read(
      UserModel.fromJson,
      `{${base}, "no_wa": "0812", "is_admin": 1, "jabatan": {"id": null, "nama_jabatan": "Staf"}}`,
    );
    const written = UserModel.toJson(user);
    // Comparing the key arrays makes the order count, which toEqual on the objects themselves
    // would ignore. The summary key is written even though the input had none.
    expect(Object.keys(written)).toEqual([
      'id_karyawan',
      'nama_karyawan',
      'email',
      'no_wa',
      'is_admin',
      'jabatan',
      'summary',
    ]);
    // The written object goes straight to the reader, with no trip through text, so its values
    // must already have the forms fromJson accepts. The is_admin of 1 has become a boolean by then
    // and must still read as true.
    expect(UserModel.fromJson(written)).toEqual(user);
  });
});

describe('DashboardModel', () => {
  const status = '{"id_status": 1, "nama_status": "Negosiasi", "warna": "#F2A020"}';
  const project = `{"id_project": 3, "nama_project": "ERP", "client": null, "latest_status": null, "team_members_count": 2, "my_progress_count": 0, "created_at": "x", "updated_at": "y"}`;
  // Each part is JSON text, not a value. An override replaces a whole top-level member because it
  // is spread last; nothing is merged inside it.
  const dash = (over: Record<string, string>) => {
    const parts = {
      summary: '{"total_projects": 5, "created_projects": 2, "recent_activities_count": 1}',
      recent_projects: `[${project}]`,
      recent_activities: '[]',
      status_summary: `[{"status": ${status}, "total": 3}, {"status": null, "total": 9}]`,
      ...over,
    };
    // The values are joined in by hand because JSON.stringify would quote them as strings.
    return `{${Object.entries(parts)
      .map(([k, v]) => `"${k}": ${v}`)
      .join(', ')}}`;
  };

  test('a whole payload reads, null statuses and null nested records included', () => {
    const d = read(DashboardModel.fromJson, dash({}));
    expect(d.summary.totalProjects).toBe(5);
    expect(d.recentProjects[0]).toMatchObject({ client: null, latestStatus: null, teamMembersCount: 2 });
    // The entry with a null status keeps its place in the list; ?? null turns the undefined from
    // the optional chain into a value that toEqual can match.
    expect(d.statusSummary.map((s) => s.status?.namaStatus ?? null)).toEqual(['Negosiasi', null]);
  });

  // The broken project stands second, so the pattern's [1] shows that the error names the failing
  // element and not just the list. The replace must match the project text exactly, comma and
  // space included, or nothing is cut and the row fails for lack of an error.
  test.each([
    [
      'a summary without recent_activities_count',
      { summary: '{"total_projects": 5, "created_projects": 2}' },
      /summary.recent_activities_count/,
    ],
    [
      'one recent project without team_members_count',
      { recent_projects: `[${project}, ${project.replace('"team_members_count": 2, ', '')}]` },
      /recent_projects\[1\].team_members_count/,
    ],
    ['a list element that is not an object', { recent_activities: '[1]' }, /recent_activities\[0\]/],
    ['a list that is an object', { status_summary: '{}' }, /status_summary harus array/],
  ])('%s fails the whole load', (_name, over, pattern) => {
    expect(() => read(DashboardModel.fromJson, dash(over))).toThrow(pattern);
  });
});

describe('client and contact envelopes', () => {
  const client = '{"id_client": 1, "nama_client": "PT Sinar", "alamat": null, "created_at": null}';
  test('a list reads in the server order with defaults for missing texts', () => {
    const r = read(
      ClientListResponse.fromJson,
      `{"success": true, "message": "ok", "data": {"clients": [${client}, {"id_client": 2, "nama_client": "CV Abadi"}], "total": 2}}`,
    );
    expect(r.data.clients.map((c) => c.idClient)).toEqual([1, 2]);
    // A null address and the missing e-mail and phone all read as "". The created_at member is
    // absent from the record.
    expect(r.data.clients[0]).toEqual({
      idClient: 1,
      namaClient: 'PT Sinar',
      alamat: '',
      email: '',
      noTelp: '',
    });
  });

  // A total of 0.0 fails for its written form, not its value. A numeric created_at fails too,
  // although the record doesn't hold it, so the reader checks members it then drops. A number in
  // alamat is refused here, whereas the project texts turn numbers into their text form.
  test.each([
    ['no message', `{"success": true, "data": {"clients": [], "total": 0}}`],
    ['a null message', `{"success": true, "message": null, "data": {"clients": [], "total": 0}}`],
    ['no total', `{"success": true, "message": "ok", "data": {"clients": []}}`],
    ['a fractional total', `{"success": true, "message": "ok", "data": {"clients": [], "total": 0.0}}`],
    ['data that is an array', `{"success": true, "message": "ok", "data": []}`],
    [
      'a null client name',
      `{"success": true, "message": "ok", "data": {"clients": [{"id_client": 1, "nama_client": null}], "total": 1}}`,
    ],
    [
      'a number in alamat',
      `{"success": true, "message": "ok", "data": {"clients": [{"id_client": 1, "nama_client": "A", "alamat": 5}], "total": 1}}`,
    ],
    [
      'a number in created_at',
      `{"success": true, "message": "ok", "data": {"clients": [{"id_client": 1, "nama_client": "A", "created_at": 5}], "total": 1}}`,
    ],
  ])('a client list with %s fails', (_name, text) => {
    expect(() => read(ClientListResponse.fromJson, text)).toThrow(JsonReadError);
  });

  // An empty message passes, while a null one fails the client list above. One contact without
  // client_id makes the whole list throw; it isn't skipped.
  test('a contact without a name reads with an empty one; one without client_id fails the list', () => {
    const ok = read(
      ContactPersonListResponse.fromJson,
      `{"success": true, "message": "", "data": {"contacts": [{"id_contact_person": 4, "client_id": 1, "nama_contact_person": null}], "total": 1}}`,
    );
    expect(ok.data.contacts[0]?.namaContactPerson).toBe('');
    expect(() =>
      read(
        ContactPersonListResponse.fromJson,
        `{"success": true, "message": "", "data": {"contacts": [{"id_contact_person": 4}], "total": 1}}`,
      ),
    ).toThrow(/contacts\[0\].client_id/);
  });

  // Unknown members don't fail the read, so the server can add keys without breaking this reader.
  test('ClientModel ignores members it does not know', () => {
    expect(read(ClientModel.fromJson, '{"id_client": 9, "nama_client": "X", "extra": [1, 2]}').idClient).toBe(
      9,
    );
  });
});
