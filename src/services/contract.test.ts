// The contract between the app's service client and the stand-in server, both ways. Every server call of
// ApiService runs through the real client against the real server on 127.0.0.1: the happy path, whose
// record (read by the app's own readers) must equal what the server's database holds, and whose writes
// must land there as sent; and each failure the server gives for that call (a refused token, a record
// that is not there, one that is not the caller's, invalid data), each ending in its ServiceResult.
// When the server's answer and the client's reading drift apart, a row here fails.
import type { IncomingMessage, ServerResponse } from 'node:http';

import type { Db } from '../../server/src/db/database';
import { samplePdf } from '../../server/src/files/sample_documents';
import { CONSENT_PATH } from '../../server/src/google/calendar_link';
import { MESSAGES } from '../../server/src/http/envelope';
import { hashToken } from '../../server/src/security/tokens';
import {
  ADMIN,
  SEED_NOW as NOW,
  STAFF,
  startTestServer,
  TEST_PASSWORD as PASSWORD,
  type TestServer,
} from '../../server/test/helpers';
import { agendaPayload, formatAgendaDateTime, type AgendaModel } from '../models/agenda_model';
import { WallClock } from '../models/wall_clock';
import { missingRows, type CallResult } from '../test_support/api_calls';
import { resetStores, secretValues } from '../test_support/memory_stores';
import { deviceFiles } from '../test_support/memory_uploads';
import { ApiService, TOKEN_KEY, type ProgressInput, type ProjectInput } from './api_service';

// Drives ApiService against a server started in this same process and compares the results with
// rows read straight from that server's database. The table `rows` describes the calls, and the
// loop at the end turns each entry into tests. The entries share one database and run in order, so
// what one writes is there for the next; expected lists are therefore queried when the check runs,
// not written down. Uploads take their bytes from an in-memory device through this mock, which
// Jest hoists above the imports.
jest.mock(
  '../platform/upload_file',
  () => jest.requireActual('../test_support/memory_uploads').memoryUploadFile,
);

/**
 * Jakarta is seven hours ahead of UTC all year, without summer time, so one fixed offset of
 * 25,200,000 ms converts any instant.
 */
const JAKARTA_MS = 7 * 60 * 60 * 1000;

/** The stand-in server with its demo data, its clock fixed at 18 March 2026, 14:05 in Jakarta. */
let server: TestServer;
/**
 * Set in `beforeAll`, so it may be read inside tests and `run` functions but not while the `rows`
 * table is being built. The same holds for `db`, the clients and the ids below.
 */
let baseUrl: string;
let db: Db;
/** Logged in as the staff member, as the administrator, and with the token of an ended session. */
let staff: ApiService;
let admin: ApiService;
let refused: ApiService;
/**
 * Helpers such as `newProject(creator = staffId)` use this as a default. Defaults are evaluated at
 * each call, so they see the value that `beforeAll` has looked up.
 */
let staffId: number;
let adminId: number;
/** The status of every API answer, in order (taken when its head is written, before the body leaves). */
const statuses: number[] = [];
/**
 * Tells the status of the latest API answer, or undefined before the first one. Read it right
 * after the call under test: a check may call the API again and add a status of its own.
 */
const lastStatus = () => statuses[statuses.length - 1];

/**
 * Gives a new client with a session of its own. A failed login throws with the server's message,
 * so a broken set-up shows its cause here rather than as a 401 in some later test.
 */
async function loggedIn(email: string): Promise<ApiService> {
  const api = new ApiService({ baseUrl });
  const result = await api.login(email, PASSWORD);
  if (!result.success) throw new Error(`login of ${email} failed: ${String(result.message)}`);
  return api;
}

// The order counts: the stores are emptied before the first login saves a token, the status
// recorder is in place before the first call, and the ids are looked up once `db` is set. The last
// argument replaces Jest's default limit of five seconds.
beforeAll(async () => {
  await resetStores();
  server = await startTestServer();
  // Listeners run in the order they were added, so this one comes after the app's own handler has
  // been called. It can record a status only if that handler has not yet written its head when it
  // first yields.
  server.app.server.on('request', (req: IncomingMessage, res: ServerResponse) => {
    // Requests outside `/api/` leave the list alone, so that `lastStatus` speaks only of API
    // answers.
    if (!req.url?.startsWith('/api/')) return;
    // Bound to `res`, because it is called below as a plain function and would otherwise lose its
    // `this`.
    const writeHead = res.writeHead.bind(res) as (...args: unknown[]) => ServerResponse;
    res.writeHead = ((...args: unknown[]) => {
      // The status is the first argument in every form of `writeHead`, whatever headers or reason
      // text follow.
      statuses.push(args[0] as number);
      return writeHead(...args);
    }) as typeof res.writeHead;
  });
  // Has to be set before the first `loggedIn`, which hands it to the client it makes.
  baseUrl = server.api;
  db = server.app.db;
  staff = await loggedIn(STAFF);
  admin = await loggedIn(ADMIN);
  // A second login of the staff member, with its own session. Ending this one leaves the session
  // of `staff` open.
  refused = await loggedIn(STAFF);
  // The token is read before the logout clears it and saved again afterwards. The client then
  // sends a token whose session the server has ended, instead of sending none.
  const ended = await refused.getToken();
  await refused.logout();
  await refused.saveToken(ended as string);
  // Looked up by e-mail, so the tests do not depend on how the demo data numbers its employees.
  staffId = one<{ id: number }>('SELECT id_karyawan AS id FROM karyawan WHERE email = ?', STAFF).id;
  adminId = one<{ id: number }>('SELECT id_karyawan AS id FROM karyawan WHERE email = ?', ADMIN).id;
}, 60_000);
// If the start failed, `server` is still undefined; the optional call then adds no second error to
// the first. What `close()` returns is passed on, so Jest waits for it if it is a promise.
afterAll(() => server?.close());

// ---- what the server holds ----------------------------------------------------------------------------

function one<T>(sql: string, ...params: unknown[]): T {
  // `get` gives undefined when no row matches, and the cast hides that. Callers that look for a
  // row which may be gone therefore put `| undefined` into `T`, as `clientRow` does.
  return db.prepare(sql).get(...params) as T;
}
function all<T>(sql: string, ...params: unknown[]): T[] {
  // The cast checks nothing, so the column names and aliases in the SQL have to match `T`. Without
  // a match the result is an empty array, which is why several checks first expect a length above
  // 0.
  return db.prepare(sql).all(...params) as T[];
}
/**
 * The query has to name its count `n`; under another name the result would be undefined.
 */
const count = (sql: string, ...params: unknown[]) => one<{ n: number }>(sql, ...params).n;
/**
 * Orders by a numeric id, for lists whose order the test leaves open. `sort` works in place, so
 * the callers sort a spread copy and leave the result as it was read.
 */
const byId =
  <T>(key: keyof T) =>
  (a: T, b: T) =>
    Number(a[key]) - Number(b[key]);
/** An id that no row of the table has. */
const unknownId = (table: string, column: string) =>
  one<{ n: number | null }>(`SELECT MAX(${column}) AS n FROM ${table}`).n! + 1000;
/** A server time stamp ("YYYY-MM-DD HH:MM:SS", Jakarta) of now. */
const stamp = () => new Date(NOW.getTime() + JAKARTA_MS).toISOString().slice(0, 19).replace('T', ' ');

interface ClientRow {
  id_client: number;
  nama_client: string;
  alamat: string | null;
  email: string | null;
  no_telp: string | null;
}
/**
 * The client as the app should read it: a null column is expected as an empty string, so a client
 * stored without an address has `alamat: ''`.
 */
const clientOf = (c: ClientRow) => ({
  idClient: c.id_client,
  namaClient: c.nama_client,
  alamat: c.alamat ?? '',
  email: c.email ?? '',
  noTelp: c.no_telp ?? '',
});
const clientRow = (id: number) => one<ClientRow | undefined>('SELECT * FROM clients WHERE id_client = ?', id);

interface ContactRow {
  id_contact_person: number;
  client_id: number;
  nama_contact_person: string;
  email: string | null;
  no_telp_wa: string | null;
}
/**
 * The client's id is not part of the expected model. The create row checks `client_id` on the
 * table row instead.
 */
const contactOf = (c: ContactRow) => ({
  idContactPerson: c.id_contact_person,
  namaContactPerson: c.nama_contact_person,
  email: c.email ?? '',
  noTelpWa: c.no_telp_wa ?? '',
});
const contactRow = (id: number) =>
  one<ContactRow | undefined>('SELECT * FROM contact_persons WHERE id_contact_person = ?', id);

/**
 * Builds the profile expected from both `login` and `getProfile`. The three totals are counted
 * afresh at each call, so the projects and entries that other rows have added are included.
 */
function userOf(id: number) {
  const k = one<{
    id_karyawan: number;
    nama_karyawan: string;
    email: string;
    no_wa: string | null;
    is_admin: number;
    jabatan_id: number | null;
    nama_jabatan: string | null;
  }>(
    `SELECT k.*, j.nama_jabatan FROM karyawan k LEFT JOIN jabatan j ON j.id = k.jabatan_id
      WHERE k.id_karyawan = ?`,
    id,
  );
  // Nulls are not treated alike here: `noWa` stays null, and an employee without a position gets
  // `jabatan: null`, which the LEFT JOIN makes possible by keeping the row. `is_admin` is stored
  // as a number and becomes a boolean.
  return {
    idKaryawan: k.id_karyawan,
    namaKaryawan: k.nama_karyawan,
    email: k.email,
    noWa: k.no_wa,
    isAdmin: k.is_admin === 1,
    jabatan: k.jabatan_id === null ? null : { id: k.jabatan_id, namaJabatan: k.nama_jabatan },
    summary: {
      totalClients: count('SELECT COUNT(*) AS n FROM clients WHERE created_by = ?', id),
      totalProjects: count('SELECT COUNT(*) AS n FROM projects WHERE created_by = ?', id),
      totalProgress: count('SELECT COUNT(*) AS n FROM progress_projects WHERE karyawan_id = ?', id),
    },
  };
}

/**
 * A null id, as for a project without a recorded creator, gives null. Any other id has to exist,
 * since reading `.nama` from a missing row would throw.
 */
const employeeOf = (id: number | null) =>
  id === null
    ? null
    : {
        idKaryawan: id,
        namaKaryawan: one<{ nama: string }>(
          'SELECT nama_karyawan AS nama FROM karyawan WHERE id_karyawan = ?',
          id,
        ).nama,
      };

const statusOf = (id: number) => {
  const s = one<{ id_status: number; nama_status: string; warna: string }>(
    'SELECT id_status, nama_status, warna FROM status_projects WHERE id_status = ?',
    id,
  );
  return { idStatus: s.id_status, namaStatus: s.nama_status, warna: s.warna };
};

interface ProgressRow {
  id_progress: number;
  project_id: number;
  karyawan_id: number | null;
  status_project_id: number;
  pengerjaan: string | null;
  tempat_link: string | null;
  keterangan: string | null;
  pengerjaan_selanjutnya: string | null;
  keterangan_selanjutnya: string | null;
  created_at: string;
}
/**
 * The id decides between equal times. `stamp()` is taken from a fixed clock, so entries made by
 * these tests all carry the same `created_at`, and without the second key their order would be
 * undefined.
 */
const NEWEST_FIRST = 'ORDER BY created_at DESC, id_progress DESC';
/**
 * Gives undefined for a project without entries; `listedProjectOf` turns that into a null status
 * and a null latest entry.
 */
const latestProgress = (projectId: number) =>
  one<ProgressRow | undefined>(
    `SELECT * FROM progress_projects WHERE project_id = ? ${NEWEST_FIRST} LIMIT 1`,
    projectId,
  );

/** The projects an employee sees: all for an administrator, else those they created or work on. */
const visibleProjects = (uid: number) =>
  all<{ id_project: number }>(
    `SELECT id_project FROM projects p
      WHERE (SELECT is_admin FROM karyawan WHERE id_karyawan = @uid) = 1 OR created_by = @uid
         OR id_project IN (SELECT project_id FROM project_members WHERE karyawan_id = @uid)
      ORDER BY created_at DESC, id_project DESC`,
    { uid },
  ).map((r) => r.id_project);

/** A project that the administrator sees and the staff member does not. */
const hiddenProject = () => visibleProjects(adminId).find((id) => !visibleProjects(staffId).includes(id))!;

interface ProjectRow {
  id_project: number;
  nama_project: string;
  deskripsi: string | null;
  kebutuhan: string | null;
  perkiraan_revenue: string | null;
  client_id: number | null;
  konsep_kerjasama_id: number | null;
  created_by: number | null;
  created_at: string;
  updated_at: string;
}
/**
 * Gives undefined once the project is deleted, which is what the `deleteProject` row looks for.
 */
const projectRow = (id: number) =>
  one<ProjectRow | undefined>('SELECT * FROM projects WHERE id_project = ?', id);
/**
 * Sorting by `rowid` gives the members in the order they were inserted. The `createProject` row
 * relies on it to show that the team is stored in the order sent.
 */
const teamOf = (projectId: number) =>
  all<{ karyawan_id: number }>(
    'SELECT karyawan_id FROM project_members WHERE project_id = ? ORDER BY rowid',
    projectId,
  ).map((m) => employeeOf(m.karyawan_id));
const konsepOf = (id: number | null) =>
  id === null
    ? null
    : {
        id,
        nama: one<{ nama: string }>(
          'SELECT nama_konsep_kerjasama AS nama FROM konsep_kerjasama WHERE id_konsep_kerjasama = ?',
          id,
        ).nama,
      };
const clientRefOf = (id: number | null) =>
  id === null ? null : { idClient: id, namaClient: clientRow(id)!.nama_client };

/** A project as the project list gives it to the employee `uid`. */
function listedProjectOf(id: number, uid: number) {
  // The id has to exist: `!` only satisfies the compiler, and a missing row would throw at the
  // first field read from it.
  const p = projectRow(id)!;
  // One row feeds both `latestStatus` and `latestProgress`, so the two are null together when the
  // project has no entry.
  const latest = latestProgress(id);
  const team = teamOf(id);
  // Of these fields only `myProgressCount` depends on `uid`; it counts that employee's own entries
  // and not those of the team.
  return {
    idProject: p.id_project,
    namaProject: p.nama_project,
    deskripsi: p.deskripsi ?? '',
    kebutuhan: p.kebutuhan ?? '',
    perkiraanRevenue: p.perkiraan_revenue ?? '',
    client: clientRefOf(p.client_id),
    creator: employeeOf(p.created_by),
    konsepKerjasama: konsepOf(p.konsep_kerjasama_id),
    latestStatus: latest ? statusOf(latest.status_project_id) : null,
    latestProgress: latest
      ? {
          status: statusOf(latest.status_project_id),
          karyawan: employeeOf(latest.karyawan_id),
          pengerjaan: latest.pengerjaan ?? '',
          createdAt: latest.created_at,
        }
      : null,
    teamMembersCount: team.length,
    teamMembers: team,
    myProgressCount: count(
      'SELECT COUNT(*) AS n FROM progress_projects WHERE project_id = ? AND karyawan_id = ?',
      id,
      uid,
    ),
  };
}

/**
 * Rebuilds the detail from the tables: entries newest first, but the files of an entry and of the
 * project oldest first. Null texts are expected as empty strings. Each download address is matched
 * only up to the file's id; rows that care about the rest open the address.
 */
function projectDetailOf(id: number) {
  const p = projectRow(id)!;
  const progress = all<ProgressRow>(
    `SELECT * FROM progress_projects WHERE project_id = ? ${NEWEST_FIRST}`,
    id,
  );
  return {
    idProject: p.id_project,
    namaProject: p.nama_project,
    deskripsi: p.deskripsi ?? '',
    kebutuhan: p.kebutuhan ?? '',
    perkiraanRevenue: p.perkiraan_revenue ?? '',
    client: clientRefOf(p.client_id),
    creator: employeeOf(p.created_by),
    konsepKerjasama: konsepOf(p.konsep_kerjasama_id),
    teamMembers: teamOf(id),
    progress: progress.map((e) => ({
      idProgress: e.id_progress,
      keterangan: e.keterangan ?? '',
      pengerjaan: e.pengerjaan ?? '',
      tempatLink: e.tempat_link ?? '',
      pengerjaanSelanjutnya: e.pengerjaan_selanjutnya ?? '',
      keteranganSelanjutnya: e.keterangan_selanjutnya ?? '',
      files: all<{ id: number; name: string; created_at: string }>(
        `SELECT id_file_progress_project AS id, nama_file_progress_project AS name, created_at
           FROM file_progress_project WHERE progress_id = ? ORDER BY created_at, id_file_progress_project`,
        e.id_progress,
      ).map((f) => ({
        idFileProgressProject: f.id,
        namaFileProgressProject: f.name,
        downloadUrl: expect.stringContaining(`/downloads/progress/${f.id}/`),
        createdAt: f.created_at,
      })),
      status: statusOf(e.status_project_id),
      createdBy: employeeOf(e.karyawan_id),
      createdAt: e.created_at,
    })),
    files: all<{ id: number; name: string; created_at: string }>(
      `SELECT id_file_project AS id, nama_file AS name, created_at
         FROM project_files WHERE project_id = ? ORDER BY created_at, id_file_project`,
      id,
    ).map((f) => ({
      idFileProject: f.id,
      namaFile: f.name,
      downloadUrl: expect.stringContaining(`/downloads/project/${f.id}/`),
      createdAt: f.created_at,
    })),
  };
}

/** What the project form sends, with the given fields filled in. */
const projectInput = (fields: Partial<ProjectInput>): ProjectInput => ({
  anggotaProject: [],
  clientId: 1,
  deskripsi: '',
  files: [],
  kebutuhan: '',
  konsepKerjasamaId: 1,
  namaProject: 'Portal Mitra',
  perkiraanRevenue: '',
  ...fields,
});

/** A new project of the staff member (or of `creator`, with the staff member on its team). */
function newProject(creator = staffId): number {
  // Written straight into the database, so a row that tests a change or a delete does not lean on
  // `createProject`, and no API answer is added to `statuses`. Client 1 and cooperation scheme 1
  // have to be in the demo data.
  const { lastInsertRowid } = db
    .prepare(
      `INSERT INTO projects (nama_project, deskripsi, kebutuhan, perkiraan_revenue, client_id, konsep_kerjasama_id,
                             created_by, created_at, updated_at)
       VALUES ('Portal Mitra', 'Portal pemesanan', 'Aplikasi web', '75000000', 1, 1, ?, ?, ?)`,
    )
    .run(creator, stamp(), stamp());
  const id = Number(lastInsertRowid);
  // The staff member joins the team whoever the creator is. With `newProject(adminId)` they can
  // therefore see the project without owning it, which is what leads to a 403 instead of a 404 in
  // the failure rows.
  db.prepare('INSERT INTO project_members (project_id, karyawan_id) VALUES (?, ?)').run(id, staffId);
  return id;
}

const entryRow = (id: number) =>
  one<ProgressRow | undefined>('SELECT * FROM progress_projects WHERE id_progress = ?', id);

/** An entry of `author` in the project, by default in a new project of the staff member. */
function newEntry(author = staffId, projectId = newProject()): { projectId: number; progressId: number } {
  // Without a `projectId`, the default makes a new project at each call, so two such entries never
  // share one. The project belongs to the staff member even when the entry's author is someone
  // else.
  const progressId = Number(
    db
      .prepare(
        `INSERT INTO progress_projects (project_id, karyawan_id, status_project_id, pengerjaan, tempat_link,
                                        keterangan, pengerjaan_selanjutnya, keterangan_selanjutnya,
                                        created_at, updated_at)
         VALUES (?, ?, 1, 'Rapat', 'Kantor klien', 'Presentasi awal', '2026-03-23', 'Kirim penawaran', ?, ?)`,
      )
      .run(projectId, author, stamp(), stamp()).lastInsertRowid,
  );
  return { projectId, progressId };
}

interface ProgressFileRow {
  id_file_progress_project: number;
  progress_id: number;
  nama_file_progress_project: string;
  stored_name: string;
  mime_type: string;
  size_bytes: number;
  uploaded_by: number | null;
}
const progressFileRow = (id: number) =>
  one<ProgressFileRow | undefined>(
    'SELECT * FROM file_progress_project WHERE id_file_progress_project = ?',
    id,
  );

/** A PDF of the entry, its bytes in the file store. */
async function newProgressFile(progressId: number, uploader = staffId) {
  // The bytes are stored first, as the row needs the name under which the store keeps them. The
  // size of 100 in the row is not measured, and no check that uses this helper compares it.
  const storedName = server.app.files.save(await samplePdf('Notulen', ['Rapat progress']));
  const fileId = Number(
    db
      .prepare(
        `INSERT INTO file_progress_project (progress_id, nama_file_progress_project, stored_name, mime_type,
                                            size_bytes, uploaded_by, created_at)
         VALUES (?, 'Notulen.pdf', ?, 'application/pdf', 100, ?, ?)`,
      )
      .run(progressId, storedName, uploader, stamp()).lastInsertRowid,
  );
  return { fileId, storedName };
}

/**
 * An entry as the project detail gives it to the staff member, the detail itself checked against the
 * database first.
 */
async function entryInDetail(projectId: number, progressId: number) {
  // This is an API call too and adds its status to `statuses`, so it belongs in a check, which
  // runs after the status of the tested call has been compared.
  const detail = await staff.getProjectDetail(projectId);
  expect(detail).toEqual({ success: true, project: { data: projectDetailOf(projectId) } });
  // A failed detail does not get this far, as the comparison above throws. What remains is an
  // entry missing from the list: `find` then gives undefined and the next line fails.
  const entry = detail.success ? detail.project.data.progress.find((e) => e.idProgress === progressId) : null;
  expect(entry).toBeDefined();
  return entry;
}

/** What the progress form sends, with the given fields filled in. */
const progressInput = (fields: Partial<ProgressInput> = {}): ProgressInput => ({
  keterangan: 'Demo modul persediaan',
  keteranganSelanjutnya: 'Uji coba bersama tim gudang',
  pengerjaan: 'Onsite',
  pengerjaanSelanjutnya: '2026-03-27',
  statusProjectId: 3,
  tempatLink: 'Gudang klien, Cikarang',
  ...fields,
});

/**
 * A client for one row to change or delete, so that the demo clients and their contact persons
 * stay as they were seeded.
 */
function newClient(): number {
  return Number(
    db
      .prepare(
        `INSERT INTO clients (nama_client, alamat, email, no_telp, created_by, created_at, updated_at)
         VALUES ('PT Sementara', 'Jl. Braga 5', 'kontak@sementara.co.id', '022-111', ?, ?, ?)`,
      )
      .run(staffId, stamp(), stamp()).lastInsertRowid,
  );
}

/**
 * Makes a client of its own unless one is given. `newContact()` beside a separate `newClient()`
 * therefore yields a contact person and a client that do not belong together.
 */
function newContact(clientId = newClient()): { clientId: number; contactId: number } {
  const contactId = Number(
    db
      .prepare(
        `INSERT INTO contact_persons (client_id, nama_contact_person, email, no_telp_wa, created_at, updated_at)
         VALUES (?, 'Wati', 'wati@sementara.co.id', '0812-1', ?, ?)`,
      )
      .run(clientId, stamp(), stamp()).lastInsertRowid,
  );
  return { clientId, contactId };
}

/**
 * `start_at` and `end_at` hold UTC instants ending in "Z", while the app works with Jakarta
 * wall-clock times; `jakartaText` bridges the two.
 */
interface AgendaRow {
  id: number;
  karyawan_id: number;
  client_id: number | null;
  judul: string;
  keterangan: string | null;
  start_at: string;
  end_at: string;
  lokasi: string | null;
  google_sync_status: string | null;
}
const agendaRow = (id: number) => one<AgendaRow | undefined>('SELECT * FROM agendas WHERE id = ?', id);
/** An instant of the database ("...Z") as the app's Jakarta wall-clock text. */
const jakartaText = (iso: string) =>
  new Date(Date.parse(iso) + JAKARTA_MS).toISOString().replace('Z', '+07:00');
/** An agenda item with its times written as texts, to compare with one read from the database. */
const agendaTexts = (a: AgendaModel) => ({
  ...a,
  startAt: formatAgendaDateTime(a.startAt),
  endAt: formatAgendaDateTime(a.endAt),
});
/**
 * The expected item, with its times as texts to match what `agendaTexts` makes of the item read. A
 * start stored as 2026-03-19T03:00:00.000Z is expected as 2026-03-19T10:00:00.000+07:00.
 */
function agendaOf(id: number) {
  const a = agendaRow(id)!;
  // An item without a client, or whose client row is gone, ends up as undefined here and as
  // `client: null` in the result.
  const client = a.client_id === null ? undefined : clientRow(a.client_id);
  return {
    id: a.id,
    karyawanId: a.karyawan_id,
    clientId: a.client_id,
    judul: a.judul,
    keterangan: a.keterangan,
    startAt: jakartaText(a.start_at),
    endAt: jakartaText(a.end_at),
    lokasi: a.lokasi,
    googleSyncStatus: a.google_sync_status,
    client: client ? clientOf(client) : null,
    karyawan: { namaKaryawan: employeeOf(a.karyawan_id)!.namaKaryawan },
  };
}
/**
 * An item of one hour, from 10:00 to 11:00 in Jakarta on 19 March 2026, tied to client 1. The sync
 * status is null unless a row needs a particular state, such as 'failed' for the retry.
 */
function newAgenda(owner = staffId, syncStatus: string | null = null): number {
  return Number(
    db
      .prepare(
        `INSERT INTO agendas (karyawan_id, client_id, judul, keterangan, start_at, end_at, lokasi, timezone,
                              google_sync_status, created_at, updated_at)
         VALUES (?, 1, 'Survei lokasi', 'Survei lokasi', '2026-03-19T03:00:00.000Z', '2026-03-19T04:00:00.000Z',
                 'Gudang klien', 'Asia/Jakarta', ?, ?, ?)`,
      )
      .run(owner, syncStatus, stamp(), stamp()).lastInsertRowid,
  );
}
/** What the agenda form sends for an item on 20 March 2026 from `hour` to an hour later, Jakarta time. */
const agendaBody = (hour: number, keterangan = 'Rapat kebutuhan sistem', clientId: number | null = 1) =>
  agendaPayload({
    keterangan,
    start: WallClock.of(2026, 3, 20, hour, 0),
    end: WallClock.of(2026, 3, 20, hour + 1, 0),
    lokasi: 'Kantor Tavrelo',
    clientId,
    newClient: null,
  });

/**
 * Links the employee without going through the consent page. The link expires at 08:05 UTC, which
 * is 15:05 in Jakarta and an hour after the server's fixed clock, so it still counts as current. A
 * second call replaces the link if the table allows one per employee.
 */
function linkGoogle(uid: number): void {
  db.prepare(
    `INSERT OR REPLACE INTO google_calendar_links (karyawan_id, google_email, expires_at, created_at, updated_at)
     VALUES (?, 'budi.santoso@gmail.test', '2026-03-18T08:05:00.000Z', ?, ?)`,
  ).run(uid, stamp(), stamp());
}
/**
 * Deletes whatever link there is and does nothing when there is none, so it suits a `finally`
 * block.
 */
const unlinkGoogle = (uid: number) =>
  db.prepare('DELETE FROM google_calendar_links WHERE karyawan_id = ?').run(uid);

/** A download address opens without the token and gives the bytes the file store holds under `storedName`. */
async function expectDownload(address: string, storedName: string, type: string): Promise<void> {
  const answer = await fetch(address);
  expect(answer.status).toBe(200);
  // Checked with `toContain`, since the header may carry parameters such as a charset after the
  // type.
  expect(answer.headers.get('content-type')).toContain(type);
  // Compares byte by byte with the server's own file store. A name the store does not know gives
  // null, and the call to `equals` then fails the test.
  expect(Buffer.from(await answer.arrayBuffer()).equals(server.app.files.read(storedName)!)).toBe(true);
}

/**
 * Has to run before the upload, which reads the bytes from `deviceFiles` under this path. The
 * returned bytes let the caller compare what the server stored and its length.
 */
async function pdfOnDevice(devicePath: string, title: string): Promise<Buffer> {
  const bytes = await samplePdf(title, ['Lampiran uji kontrak']);
  // The constructor copies the bytes, so the device's file and the returned buffer share no
  // memory.
  deviceFiles.set(devicePath, new Uint8Array(bytes));
  return bytes;
}

// ---- the rows -------------------------------------------------------------------------------------------

/** A failure with the server's message and, when it named them, the refused fields' messages. */
const failure = (message: string, fieldErrors?: Record<string, string[]>) =>
  fieldErrors === undefined ? { success: false, message } : { success: false, message, fieldErrors };
/** The server refused fields of the body: its general message and each field's messages. */
const invalid = (fieldErrors: Record<string, string[]>) => failure(MESSAGES.invalidData, fieldErrors);

/** Who calls: the staff member, the administrator, and a session of its own that the call may end. */
interface Callers {
  staff: ApiService;
  admin: ApiService;
  /**
   * A function and not a client, so that a row which ends its session gets one of its own. The
   * test of the refused token passes a function that gives `refused` instead.
   */
  session: () => Promise<ApiService>;
}

interface Failure {
  /** What goes wrong, as the test names it. */
  name: string;
  /**
   * The HTTP status of the last API answer. It is compared beside `result`, because the
   * ServiceResult carries no status.
   */
  status: number;
  run: (as: Callers) => Promise<CallResult>;
  /**
   * Compared as a whole, so an extra refused field fails the row just as a missing one does.
   */
  result: Record<string, unknown>;
}

interface Row {
  /** The ApiService member. */
  op: string;
  /**
   * Tells two rows of the same `op` apart in the test names, as for the create and the update
   * through `_saveAgenda`. Without it the name is `op`.
   */
  label?: string;
  /** The happy path: the call as the staff member (or the administrator), its status and its check. */
  status: number;
  /**
   * The call is finished when this resolves, while the check waits until the result and the status
   * have been looked at. With the refused token the check is not run at all, so anything that must
   * happen in both cases belongs in `run`.
   */
  run: (as: Callers) => Promise<{ result: CallResult; check: () => unknown }>;
  failures?: Failure[];
  /** Calls that answer the refused token otherwise than with the 401 failure. */
  refused?: Record<string, unknown>;
}

/** Runs the call and hands its result to the check, which compares it with the database afterwards. */
const checked = async <R extends CallResult>(result: Promise<R>, check: (result: R) => unknown) => {
  // Waits for the call first, so the check sees the database as the call left it. The check keeps
  // the precise result type `R`, while the test loop needs just the general one.
  const done = await result;
  return { result: done as CallResult, check: () => check(done) };
};

/**
 * The tests run in the order of this array. Whatever needs the server sits inside a function,
 * because the array is built before `beforeAll` has started it.
 */
const rows: Row[] = [
  // ---- session
  {
    op: 'login',
    status: 200,
    run: async () => {
      // Removed first, so the token found below has to come from this login and not from an
      // earlier one.
      secretValues.delete(TOKEN_KEY);
      const api = new ApiService({ baseUrl });
      return checked(api.login(STAFF, PASSWORD), (r) => {
        expect(r).toEqual({ success: true, user: userOf(staffId) });
        // The token the app keeps is a session of the staff member on the server.
        const token = secretValues.get(TOKEN_KEY)!;
        // Sessions are stored under the hash of their token, so the kept token is hashed before
        // the look-up. A count of 1 also shows that the session belongs to this employee.
        expect(
          count(
            'SELECT COUNT(*) AS n FROM sessions WHERE token_hash = ? AND karyawan_id = ?',
            hashToken(token),
            staffId,
          ),
        ).toBe(1);
      });
    },
    failures: [
      {
        name: 'a wrong password',
        status: 401,
        // A client of its own, so the failed attempt cannot touch the token of `staff`.
        run: () => new ApiService({ baseUrl }).login(STAFF, 'bukan-ini'),
        result: failure('Email atau password salah'),
      },
      {
        name: 'an empty e-mail',
        status: 422,
        run: () => new ApiService({ baseUrl }).login('', PASSWORD),
        result: invalid({ email: ['Email wajib diisi.'] }),
      },
    ],
  },
  {
    op: 'getProfile',
    status: 200,
    run: ({ staff }) =>
      checked(staff.getProfile(), (r) => expect(r).toEqual({ success: true, user: userOf(staffId) })),
  },
  {
    op: 'logout',
    status: 200,
    run: async ({ session }) => {
      // The logout ends the session it is given, so `staff`, which the later rows need, is left
      // out of it.
      const api = await session();
      // Read before the call, since the logout clears it and the check needs it to look for the
      // session.
      const token = (await api.getToken())!;
      return checked(api.logout(), (r) => {
        // The text shows which path ran: with any status but 200 `logout` also reports success,
        // but with 'Logout berhasil'.
        expect(r).toEqual({ success: true, message: 'Berhasil logout' });
        expect(count('SELECT COUNT(*) AS n FROM sessions WHERE token_hash = ?', hashToken(token))).toBe(0);
        expect(secretValues.has(TOKEN_KEY)).toBe(false);
      });
    },
    // The local session ends whatever the server says.
    refused: { success: true, message: 'Logout berhasil' },
  },

  // ---- dashboard
  {
    op: 'getDashboardData',
    status: 200,
    run: ({ staff }) =>
      checked(staff.getDashboardData(), (r) => {
        // The whole dashboard is limited to these projects: the counts, the recent projects and
        // the entries of any author in them.
        const visible = visibleProjects(staffId);
        // A project without entries gives null and matches no status, so the totals in
        // `statusSummary` may add up to less than `totalProjects`.
        const latestStatusId = (id: number) => latestProgress(id)?.status_project_id ?? null;
        const activities = all<ProgressRow>(
          `SELECT * FROM progress_projects WHERE project_id IN (${visible.join(',')}) ${NEWEST_FIRST} LIMIT 10`,
        );
        // Every status is expected in its display order, including one that no visible project
        // has; its total is then 0.
        const statusRows = all<{ id_status: number }>(
          'SELECT id_status FROM status_projects ORDER BY urutan',
        );
        // `recentActivitiesCount` is the length of the list below and so at most 10, not the
        // number of entries there are. `totalProjects` counts what the staff member can see,
        // `createdProjects` only what they created.
        expect(r).toEqual({
          success: true,
          dashboard: {
            summary: {
              totalProjects: visible.length,
              createdProjects: count('SELECT COUNT(*) AS n FROM projects WHERE created_by = ?', staffId),
              recentActivitiesCount: activities.length,
            },
            recentProjects: visible.slice(0, 10).map((id) => {
              // Taken from the same helper as the project list, so the client, status and counts
              // of a project have to agree between the two answers.
              const p = listedProjectOf(id, staffId);
              const row = projectRow(id)!;
              return {
                idProject: id,
                namaProject: p.namaProject,
                client: p.client,
                latestStatus: p.latestStatus,
                teamMembersCount: p.teamMembersCount,
                myProgressCount: p.myProgressCount,
                createdAt: row.created_at,
                updatedAt: row.updated_at,
              };
            }),
            recentActivities: activities.map((e) => ({
              idProgress: e.id_progress,
              project: { idProject: e.project_id, namaProject: projectRow(e.project_id)!.nama_project },
              status: statusOf(e.status_project_id),
              keterangan: e.keterangan,
              pengerjaanSelanjutnya: e.pengerjaan_selanjutnya,
              keteranganSelanjutnya: e.keterangan_selanjutnya,
              createdAt: e.created_at,
            })),
            statusSummary: statusRows.map((s) => ({
              status: statusOf(s.id_status),
              total: visible.filter((id) => latestStatusId(id) === s.id_status).length,
            })),
          },
        });
      }),
  },

  // ---- clients
  {
    op: 'getClients',
    status: 200,
    run: ({ staff }) =>
      checked(staff.getClients(), (r) => {
        expect(r.success).toBe(true);
        const read = r.success ? [...r.clients.data.clients].sort(byId('idClient')) : [];
        // The whole table is expected, without a filter on `created_by`: the staff member gets the
        // clients of other employees too.
        expect(read).toEqual(all<ClientRow>('SELECT * FROM clients ORDER BY id_client').map(clientOf));
      }),
  },
  {
    op: 'createClient',
    status: 201,
    run: ({ staff }) =>
      checked(
        staff.createClient(
          'PT Sinar Kontrak',
          'Jl. Asia Afrika 8, Bandung',
          'halo@sinar.co.id',
          '022-4201234',
        ),
        (r) => {
          // A failed call has already been thrown by the test loop, so the 0 is not reached in
          // practice; the condition is there to narrow the type. Other checks use the same form.
          const id = r.success ? r.client.idClient : 0;
          expect(clientRow(id)).toMatchObject({
            nama_client: 'PT Sinar Kontrak',
            alamat: 'Jl. Asia Afrika 8, Bandung',
            email: 'halo@sinar.co.id',
            no_telp: '022-4201234',
            created_by: staffId,
          });
          // The table row has been checked against what was sent; this checks the answer against
          // the table row. Together they show that nothing changed on the way in or out.
          expect(r).toEqual({ success: true, client: clientOf(clientRow(id)!) });
        },
      ),
    failures: [
      {
        name: 'an empty name',
        status: 422,
        // The 'b' is no e-mail address, yet the expected errors name the client's name alone; a
        // message about the e-mail would fail the row.
        run: ({ staff }) => staff.createClient('', 'a', 'b', 'c'),
        result: invalid({ nama_client: ['Nama client wajib diisi.'] }),
      },
    ],
  },
  {
    op: 'updateClient',
    status: 200,
    run: ({ staff }) => {
      const id = newClient();
      return checked(
        staff.updateClient(id, 'PT Sementara Jaya', 'Jl. Dago 1', 'info@jaya.co.id', '022-222'),
        (r) => {
          expect(clientRow(id)).toMatchObject({
            nama_client: 'PT Sementara Jaya',
            alamat: 'Jl. Dago 1',
            email: 'info@jaya.co.id',
            no_telp: '022-222',
          });
          expect(r).toEqual({ success: true, client: clientOf(clientRow(id)!) });
        },
      );
    },
    failures: [
      {
        name: 'a client that is not there',
        status: 404,
        // The name is filled in, so the missing client is the reason for the failure and not
        // invalid data.
        run: ({ staff }) => staff.updateClient(unknownId('clients', 'id_client'), 'PT X', '', '', ''),
        result: failure('Client tidak ditemukan'),
      },
      {
        name: 'an empty name',
        status: 422,
        run: ({ staff }) => staff.updateClient(newClient(), '', '', '', ''),
        result: invalid({ nama_client: ['Nama client wajib diisi.'] }),
      },
    ],
  },
  {
    op: 'deleteClient',
    status: 200,
    run: ({ staff }) => {
      const id = newClient();
      return checked(staff.deleteClient(id), (r) => {
        expect(r).toEqual({ success: true });
        // The row itself has to be gone; a client merely marked as deleted would still be found
        // here.
        expect(clientRow(id)).toBeUndefined();
      });
    },
    failures: [
      {
        name: 'a client that is not there',
        status: 404,
        run: ({ staff }) => staff.deleteClient(unknownId('clients', 'id_client')),
        result: failure('Client tidak ditemukan'),
      },
    ],
  },

  // ---- contact persons
  {
    op: 'getContactPersons',
    status: 200,
    run: ({ staff }) => {
      // Takes the client of the first contact person, so the list to compare cannot be empty from
      // the start.
      const clientId = one<{ id: number }>(
        'SELECT client_id AS id FROM contact_persons ORDER BY id_contact_person LIMIT 1',
      ).id;
      return checked(staff.getContactPersons(clientId), (r) => {
        const read = r.success ? [...r.contacts.data.contacts].sort(byId('idContactPerson')) : [];
        // Two empty lists would be equal and prove nothing, so an empty answer is ruled out before
        // the comparison. Several rows below do the same.
        expect(read.length).toBeGreaterThan(0);
        expect(read).toEqual(
          all<ContactRow>(
            'SELECT * FROM contact_persons WHERE client_id = ? ORDER BY id_contact_person',
            clientId,
          ).map(contactOf),
        );
      });
    },
    failures: [
      {
        name: 'a client that is not there',
        status: 404,
        run: ({ staff }) => staff.getContactPersons(unknownId('clients', 'id_client')),
        result: failure('Client tidak ditemukan'),
      },
    ],
  },
  {
    op: 'createContactPerson',
    status: 201,
    run: ({ staff }) => {
      const clientId = newClient();
      return checked(
        staff.createContactPerson(clientId, 'Rudi Hartono', 'rudi@sementara.co.id', '0813-2222-3333'),
        (r) => {
          const id = r.success ? r.contact.idContactPerson : 0;
          expect(contactRow(id)).toMatchObject({
            client_id: clientId,
            nama_contact_person: 'Rudi Hartono',
            email: 'rudi@sementara.co.id',
            no_telp_wa: '0813-2222-3333',
          });
          expect(r).toEqual({ success: true, contact: contactOf(contactRow(id)!) });
        },
      );
    },
    failures: [
      {
        name: 'a client that is not there',
        status: 404,
        run: ({ staff }) => staff.createContactPerson(unknownId('clients', 'id_client'), 'Rudi', '', ''),
        result: failure('Client tidak ditemukan'),
      },
      {
        name: 'an empty name',
        status: 422,
        run: ({ staff }) => staff.createContactPerson(newClient(), '', '', ''),
        result: invalid({ nama_contact_person: ['Nama contact person wajib diisi.'] }),
      },
    ],
  },
  {
    op: 'updateContactPerson',
    status: 200,
    run: ({ staff }) => {
      const { clientId, contactId } = newContact();
      return checked(
        staff.updateContactPerson(clientId, contactId, 'Wati Susanti', 'wati.s@sementara.co.id', '0812-9'),
        (r) => {
          expect(contactRow(contactId)).toMatchObject({
            nama_contact_person: 'Wati Susanti',
            email: 'wati.s@sementara.co.id',
            no_telp_wa: '0812-9',
          });
          expect(r).toEqual({ success: true, contact: contactOf(contactRow(contactId)!) });
        },
      );
    },
    failures: [
      {
        name: 'a contact person that is not there',
        status: 404,
        // The client exists and only the contact person does not, so the message has to name the
        // contact person.
        run: ({ staff }) =>
          staff.updateContactPerson(
            newClient(),
            unknownId('contact_persons', 'id_contact_person'),
            'A',
            '',
            '',
          ),
        result: failure('Contact person tidak ditemukan'),
      },
      {
        name: 'an empty name',
        status: 422,
        // Both ids come from one `newContact()`, so the path is valid and the empty name is all
        // that is wrong.
        run: ({ staff }) => {
          const { clientId, contactId } = newContact();
          return staff.updateContactPerson(clientId, contactId, '', '', '');
        },
        result: invalid({ nama_contact_person: ['Nama contact person wajib diisi.'] }),
      },
    ],
  },
  {
    op: 'deleteContactPerson',
    status: 200,
    run: ({ staff }) => {
      const { clientId, contactId } = newContact();
      return checked(staff.deleteContactPerson(clientId, contactId), (r) => {
        expect(r).toEqual({ success: true });
        expect(contactRow(contactId)).toBeUndefined();
      });
    },
    failures: [
      {
        name: 'a contact person of another client',
        status: 404,
        // Both records exist, but `newContact()` has made another client for its contact person.
        // The server has to check the pair and not just the contact person's id.
        run: ({ staff }) => staff.deleteContactPerson(newClient(), newContact().contactId),
        result: failure('Contact person tidak ditemukan'),
      },
    ],
  },

  // ---- projects
  {
    op: 'getProjects',
    status: 200,
    run: ({ staff }) =>
      checked(staff.getProjects(), (r) => {
        const read = r.success ? r.projects.data.projects : [];
        const visible = visibleProjects(staffId);
        expect(visible.length).toBeGreaterThan(0);
        // Both sides are sorted by id, so the order of the list is not tested here. The numbers
        // need a comparing function, as `sort` would otherwise order them as text, with 10 before
        // 9.
        expect([...read].sort(byId('idProject'))).toEqual(
          [...visible].sort((a, b) => a - b).map((id) => listedProjectOf(id, staffId)),
        );
      }),
  },
  {
    op: 'getProjectDetail',
    status: 200,
    run: async ({ staff }) => {
      // A project of the staff member, one of whose entries carries a file, and which carries one itself.
      const id = visibleProjects(staffId)[0]!;
      // Relies on the newest project the staff member sees having at least one entry in the demo
      // data.
      const entry = latestProgress(id)!;
      // Real bytes go into the store along with the row, because the check opens the download
      // address and compares the content.
      const storedName = server.app.files.save(await samplePdf('Berita Acara', ['Progress proyek']));
      db.prepare(
        `INSERT INTO file_progress_project (progress_id, nama_file_progress_project, stored_name, mime_type,
                                            size_bytes, uploaded_by, created_at)
         VALUES (?, 'Berita Acara.pdf', ?, 'application/pdf', 100, ?, ?)`,
      ).run(entry.id_progress, storedName, staffId, stamp());
      const projectStored = server.app.files.save(await samplePdf('Proposal', ['Lampiran project']));
      db.prepare(
        `INSERT INTO project_files (project_id, nama_file, stored_name, mime_type, size_bytes, uploaded_by,
                                    created_at)
         VALUES (?, 'Proposal.pdf', ?, 'application/pdf', 100, ?, ?)`,
      ).run(id, projectStored, staffId, stamp());
      return checked(staff.getProjectDetail(id), async (r) => {
        expect(r).toEqual({ success: true, project: { data: projectDetailOf(id) } });
        // Takes the first file of the newest entry that has one. The entry may hold older files,
        // so this need not be the file added above, and its stored name is looked up by id.
        const file = r.success ? r.project.data.progress.flatMap((e) => e.files)[0]! : null;
        const stored = one<{ stored_name: string; mime_type: string }>(
          'SELECT stored_name, mime_type FROM file_progress_project WHERE id_file_progress_project = ?',
          file!.idFileProgressProject,
        );
        await expectDownload(file!.downloadUrl, stored.stored_name, stored.mime_type);
        const projectFile = r.success
          ? r.project.data.files.find((f) => f.namaFile === 'Proposal.pdf')
          : null;
        await expectDownload(projectFile!.downloadUrl, projectStored, 'application/pdf');
      });
    },
    failures: [
      {
        name: 'a project that is not there',
        status: 404,
        run: ({ staff }) => staff.getProjectDetail(unknownId('projects', 'id_project')),
        result: failure('Project tidak ditemukan'),
      },
      {
        name: 'a project of others (answered as one that is not there)',
        status: 404,
        // Visible to the administrator only. The answer equals that for an unknown id, so it does
        // not reveal that the project exists.
        run: ({ staff }) => staff.getProjectDetail(hiddenProject()),
        result: failure('Project tidak ditemukan'),
      },
    ],
  },
  {
    op: 'createProject',
    status: 201,
    run: async ({ staff }) => {
      const bytes = await pdfOnDevice('file:///cache/Proposal.pdf', 'Proposal Sistem Kasir');
      // Sent in this order and compared in this order through `teamOf`, so a server that sorted
      // the ids differently would fail the check.
      const members = [adminId, staffId];
      return checked(
        staff.createProject({
          anggotaProject: members,
          clientId: 2,
          deskripsi: 'Kasir untuk 12 cabang',
          files: [{ name: 'Proposal.pdf', path: 'file:///cache/Proposal.pdf' }],
          kebutuhan: 'Aplikasi Android dan web',
          konsepKerjasamaId: 2,
          namaProject: 'Sistem Kasir Cabang',
          perkiraanRevenue: '250000000',
        }),
        (r) => {
          const id = r.success ? r.project.idProject : 0;
          expect(projectRow(id)).toMatchObject({
            nama_project: 'Sistem Kasir Cabang',
            deskripsi: 'Kasir untuk 12 cabang',
            kebutuhan: 'Aplikasi Android dan web',
            perkiraan_revenue: '250000000',
            client_id: 2,
            konsep_kerjasama_id: 2,
            created_by: staffId,
          });
          expect(teamOf(id).map((m) => m!.idKaryawan)).toEqual(members);
          // The name has to be the one sent in the upload part, while the bytes lie in the store
          // under `stored_name`.
          const file = one<{ nama_file: string; stored_name: string }>(
            'SELECT * FROM project_files WHERE project_id = ?',
            id,
          );
          expect(file.nama_file).toBe('Proposal.pdf');
          expect(server.app.files.read(file.stored_name)!.equals(bytes)).toBe(true);
          // The answer of a create has the shape of a list item. The new project has no entries,
          // so its status is expected to be null.
          expect(r).toEqual({ success: true, project: listedProjectOf(id, staffId) });
        },
      );
    },
    failures: [
      {
        name: 'a client that is not there',
        status: 422,
        // The other fields are filled in validly by `projectInput`, so the client is the one
        // refused field.
        run: ({ staff }) =>
          staff.createProject(
            projectInput({ clientId: unknownId('clients', 'id_client'), namaProject: 'Tanpa Klien' }),
          ),
        result: invalid({ client_id: ['Client tidak ditemukan.'] }),
      },
    ],
  },
  {
    op: 'updateProject',
    status: 200,
    run: async ({ staff }) => {
      // Created by the staff member, which a change requires; the failure rows below show what
      // happens otherwise.
      const id = newProject();
      await pdfOnDevice('file:///cache/Revisi.pdf', 'Revisi Portal Mitra');
      return checked(
        staff.updateProject(id, {
          anggotaProject: [staffId],
          clientId: 3,
          deskripsi: 'Portal pemesanan dan pembayaran',
          files: [{ name: 'Revisi.pdf', path: 'file:///cache/Revisi.pdf' }],
          kebutuhan: 'Aplikasi web dan Android',
          konsepKerjasamaId: 1,
          namaProject: 'Portal Mitra v2',
          perkiraanRevenue: '90000000',
        }),
        (r) => {
          expect(projectRow(id)).toMatchObject({
            nama_project: 'Portal Mitra v2',
            deskripsi: 'Portal pemesanan dan pembayaran',
            kebutuhan: 'Aplikasi web dan Android',
            perkiraan_revenue: '90000000',
            client_id: 3,
          });
          expect(teamOf(id).map((m) => m!.idKaryawan)).toEqual([staffId]);
          // The project started without files, so the uploaded one is expected to be the only one.
          expect(
            all<{ nama_file: string }>('SELECT nama_file FROM project_files WHERE project_id = ?', id),
          ).toEqual([{ nama_file: 'Revisi.pdf' }]);
          expect(r).toEqual({ success: true, project: listedProjectOf(id, staffId) });
        },
      );
    },
    failures: [
      {
        name: 'a project the staff member works on but did not create',
        status: 403,
        // The staff member is on the team and can see the project, so the answer is a 403 that
        // names the rule and not the 404 given for hidden projects.
        run: ({ staff }) =>
          staff.updateProject(newProject(adminId), projectInput({ namaProject: 'Diambil alih' })),
        result: failure('Hanya pembuat project yang dapat mengubah project ini.'),
      },
      {
        name: 'a project that is not there',
        status: 404,
        run: ({ staff }) =>
          staff.updateProject(unknownId('projects', 'id_project'), projectInput({ namaProject: 'Hilang' })),
        result: failure('Project tidak ditemukan'),
      },
      {
        name: 'an empty name',
        status: 422,
        run: ({ staff }) => staff.updateProject(newProject(), projectInput({ namaProject: '' })),
        result: invalid({ nama_project: ['Nama project wajib diisi.'] }),
      },
    ],
  },
  {
    op: 'deleteProject',
    status: 200,
    run: ({ staff }) => {
      const id = newProject();
      return checked(staff.deleteProject(id), (r) => {
        expect(r).toEqual({ success: true });
        expect(projectRow(id)).toBeUndefined();
      });
    },
    failures: [
      {
        name: 'a project of another creator',
        status: 403,
        // Again a project the staff member can see: being on its team is not enough to delete it.
        run: ({ staff }) => staff.deleteProject(newProject(adminId)),
        result: failure('Hanya pembuat project yang dapat menghapus project ini.'),
      },
      {
        name: 'a project that is not there',
        status: 404,
        run: ({ staff }) => staff.deleteProject(unknownId('projects', 'id_project')),
        result: failure('Project tidak ditemukan'),
      },
    ],
  },
  {
    op: 'getStatusProjects',
    status: 200,
    run: ({ staff }) =>
      checked(staff.getStatusProjects(), (r) =>
        // In their display order.
        expect(r).toEqual({
          success: true,
          statuses: {
            statuses: all<{ id_status: number }>('SELECT id_status FROM status_projects ORDER BY urutan').map(
              (s) => statusOf(s.id_status),
            ),
          },
        }),
      ),
  },
  {
    op: 'getKaryawans',
    status: 200,
    run: ({ staff }) =>
      checked(staff.getKaryawans(), (r) => {
        const read = r.success ? [...r.karyawans.data.karyawans].sort(byId('idKaryawan')) : [];
        expect(read).toEqual(
          all<{ id_karyawan: number; nama_karyawan: string; email: string }>(
            'SELECT id_karyawan, nama_karyawan, email FROM karyawan ORDER BY id_karyawan',
          ).map((k) => ({ idKaryawan: k.id_karyawan, namaKaryawan: k.nama_karyawan, email: k.email })),
        );
      }),
  },
  {
    op: 'getKonsepKerjasama',
    status: 200,
    run: ({ staff }) =>
      checked(staff.getKonsepKerjasama(), (r) => {
        const read = r.success ? [...r.konsep_kerjasama.konsepKerjasama].sort(byId('id')) : [];
        // `ORDER BY 1` sorts by the first selected column, the id, and so matches the sorted list
        // read from the answer.
        expect(read).toEqual(
          all<{ id: number }>('SELECT id_konsep_kerjasama AS id FROM konsep_kerjasama ORDER BY 1').map((k) =>
            konsepOf(k.id),
          ),
        );
      }),
  },

  // ---- progress entries and their files
  {
    op: 'createProjectProgress',
    status: 201,
    run: ({ staff }) => {
      const projectId = newProject();
      // The check is asynchronous, because it fetches the project's detail as well.
      return checked(staff.createProjectProgress(projectId, progressInput()), async (r) => {
        const id = r.success ? r.progress.idProgress : 0;
        expect(entryRow(id)).toMatchObject({
          project_id: projectId,
          karyawan_id: staffId,
          status_project_id: 3,
          keterangan: 'Demo modul persediaan',
          pengerjaan: 'Onsite',
          tempat_link: 'Gudang klien, Cikarang',
          pengerjaan_selanjutnya: '2026-03-27',
          keterangan_selanjutnya: 'Uji coba bersama tim gudang',
        });
        // The answer to a create has to equal the same entry as read from the project's detail, so
        // a screen may use either one.
        expect(r).toEqual({ success: true, progress: await entryInDetail(projectId, id) });
      });
    },
    failures: [
      {
        name: 'a project the staff member cannot see (answered as one that is not there)',
        status: 404,
        run: ({ staff }) => staff.createProjectProgress(hiddenProject(), progressInput()),
        result: failure('Project tidak ditemukan'),
      },
      {
        name: 'a next-work date not written yyyy-MM-dd',
        status: 422,
        // The same date with the day first. The server refuses it by its form, with a message for
        // that one field.
        run: ({ staff }) =>
          staff.createProjectProgress(newProject(), progressInput({ pengerjaanSelanjutnya: '27-03-2026' })),
        result: invalid({
          pengerjaan_selanjutnya: ['Tanggal pengerjaan selanjutnya harus berformat YYYY-MM-DD.'],
        }),
      },
    ],
  },
  {
    op: 'updateProjectProgress',
    status: 200,
    run: ({ staff }) => {
      const { projectId, progressId } = newEntry();
      const input = progressInput({
        keterangan: 'Penawaran dikirim',
        statusProjectId: 2,
        tempatLink: 'Email',
      });
      return checked(staff.updateProjectProgress(projectId, progressId, input), async (r) => {
        // The project and the author are listed although the update sends neither in its body:
        // they have to stay as they were.
        expect(entryRow(progressId)).toMatchObject({
          project_id: projectId,
          karyawan_id: staffId,
          status_project_id: 2,
          keterangan: 'Penawaran dikirim',
          pengerjaan: 'Onsite',
          tempat_link: 'Email',
          pengerjaan_selanjutnya: '2026-03-27',
          keterangan_selanjutnya: 'Uji coba bersama tim gudang',
        });
        expect(r).toEqual({ success: true, progress: await entryInDetail(projectId, progressId) });
      });
    },
    failures: [
      {
        name: 'an entry of another author',
        status: 403,
        // The project belongs to the staff member and only the entry to the administrator. The 403
        // shows that the entry's author decides, not the project's creator.
        run: ({ staff }) => {
          const { projectId, progressId } = newEntry(adminId);
          return staff.updateProjectProgress(projectId, progressId, progressInput());
        },
        result: failure('Hanya pembuat progress yang dapat mengubah progress ini.'),
      },
      {
        name: 'an entry that is not there',
        status: 404,
        run: ({ staff }) =>
          staff.updateProjectProgress(
            newProject(),
            unknownId('progress_projects', 'id_progress'),
            progressInput(),
          ),
        result: failure('Progress tidak ditemukan'),
      },
      {
        name: 'an entry of another project',
        status: 404,
        // The entry exists, but in the project that `newEntry()` made for it. The server has to
        // match the entry with the project in the path.
        run: ({ staff }) => staff.updateProjectProgress(newProject(), newEntry().progressId, progressInput()),
        result: failure('Progress tidak ditemukan'),
      },
      {
        name: 'an empty description',
        status: 422,
        run: ({ staff }) => {
          const { projectId, progressId } = newEntry();
          return staff.updateProjectProgress(projectId, progressId, progressInput({ keterangan: '' }));
        },
        result: invalid({ keterangan: ['Keterangan wajib diisi.'] }),
      },
    ],
  },
  {
    op: 'uploadProgressFile',
    status: 201,
    run: async ({ staff }) => {
      const { projectId, progressId } = newEntry();
      const bytes = await pdfOnDevice('file:///cache/Laporan Uji.pdf', 'Laporan Uji');
      return checked(
        staff.uploadProgressFile(projectId, progressId, 'file:///cache/Laporan Uji.pdf'),
        async (r) => {
          const files = r.success ? r.files : [];
          // The answer lists the files of the entry. This entry is new, so its one file has to be
          // the uploaded one.
          expect(files).toHaveLength(1);
          const row = progressFileRow(files[0]!.idFileProgressProject);
          expect(row).toMatchObject({
            progress_id: progressId,
            nama_file_progress_project: 'Laporan Uji.pdf',
            mime_type: 'application/pdf',
            size_bytes: bytes.length,
            uploaded_by: staffId,
          });
          expect(server.app.files.read(row!.stored_name)!.equals(bytes)).toBe(true);
          // The files are also compared with those in the project's detail, which `entryInDetail`
          // checks against the database.
          expect(r).toEqual({ success: true, files: (await entryInDetail(projectId, progressId))!.files });
          await expectDownload(files[0]!.downloadUrl, row!.stored_name, 'application/pdf');
        },
      );
    },
    failures: [
      {
        name: "an administrator adding to the staff member's entry",
        status: 403,
        // An administrator sees every project, but adding files to an entry is left to its author.
        run: async ({ admin }) => {
          const { projectId, progressId } = newEntry();
          await pdfOnDevice('file:///cache/Lampiran.pdf', 'Lampiran');
          return admin.uploadProgressFile(projectId, progressId, 'file:///cache/Lampiran.pdf');
        },
        result: failure('Hanya pembuat progress yang dapat mengelola file progress ini.'),
      },
      {
        name: 'a file that only claims to be a PDF',
        status: 422,
        // The name ends in .pdf, but the bytes are plain text, so the server has to judge by the
        // content. Its general message is the field's own here, which is why the row uses
        // `failure` and not `invalid`.
        run: ({ staff }) => {
          const { projectId, progressId } = newEntry();
          deviceFiles.set('file:///cache/Catatan.pdf', new TextEncoder().encode('bukan dokumen PDF'));
          return staff.uploadProgressFile(projectId, progressId, 'file:///cache/Catatan.pdf');
        },
        result: failure('Isi file bukan PDF yang valid.', {
          file: ['Isi file bukan PDF yang valid.'],
        }),
      },
    ],
  },
  {
    op: 'deleteProgressFile',
    status: 200,
    run: async ({ staff }) => {
      const { projectId, progressId } = newEntry();
      const { fileId, storedName } = await newProgressFile(progressId);
      return checked(staff.deleteProgressFile(projectId, progressId, fileId), (r) => {
        expect(r).toEqual({ success: true });
        expect(progressFileRow(fileId)).toBeUndefined();
        // The delete has to remove the bytes along with the row; `read` gives null for a name the
        // store no longer has.
        expect(server.app.files.read(storedName)).toBeNull();
      });
    },
    failures: [
      {
        name: 'a file that is not there',
        status: 404,
        run: ({ staff }) => {
          const { projectId, progressId } = newEntry();
          return staff.deleteProgressFile(
            projectId,
            progressId,
            unknownId('file_progress_project', 'id_file_progress_project'),
          );
        },
        result: failure('File progress tidak ditemukan'),
      },
      {
        name: 'a file of an entry of another author',
        status: 403,
        // Project and entry are the administrator's, with the staff member on the team through
        // `newProject`. They can see the file, so the refusal is a 403 and not a 404.
        run: async ({ staff }) => {
          const { projectId, progressId } = newEntry(adminId, newProject(adminId));
          const { fileId } = await newProgressFile(progressId, adminId);
          return staff.deleteProgressFile(projectId, progressId, fileId);
        },
        result: failure('Hanya pembuat progress yang dapat mengelola file progress ini.'),
      },
    ],
  },

  // ---- agenda and the Google Calendar link
  {
    op: 'getAgendas',
    status: 200,
    // The bounds in the query are March in Jakarta written in UTC: 1 March 00:00 is 28 February
    // 17:00, and 1 April 00:00 is 31 March 17:00. The first is included and the second is not.
    // Comparing them as text works because both sides have the same ISO form.
    run: ({ staff }) =>
      checked(staff.getAgendas({ year: 2026, month: 3 }), (r) => {
        // The staff member's own items whose start falls in March, Jakarta time.
        const ids = all<{ id: number }>(
          `SELECT id FROM agendas WHERE karyawan_id = ? AND start_at >= '2026-02-28T17:00:00.000Z'
              AND start_at < '2026-03-31T17:00:00.000Z' ORDER BY start_at, id`,
          staffId,
        );
        expect(ids.length).toBeGreaterThan(0);
        // The order counts too, by start and then by id. A failed result makes the left side
        // false, which equals no list.
        expect(r.success && r.agendas.map(agendaTexts)).toEqual(ids.map((a) => agendaOf(a.id)));
      }),
  },
  {
    op: '_saveAgenda',
    label: '_saveAgenda (create)',
    status: 201,
    run: ({ staff }) =>
      checked(staff._saveAgenda(agendaBody(9)), (r) => {
        const id = r.success ? r.agenda.id : 0;
        expect(agendaRow(id)).toMatchObject({
          karyawan_id: staffId,
          client_id: 1,
          keterangan: 'Rapat kebutuhan sistem',
          lokasi: 'Kantor Tavrelo',
          // 09:00 and 10:00 in Jakarta.
          start_at: '2026-03-20T02:00:00.000Z',
          end_at: '2026-03-20T03:00:00.000Z',
        });
        expect(r.success && agendaTexts(r.agenda)).toEqual(agendaOf(id));
      }),
    failures: [
      {
        name: 'an end before the start',
        status: 422,
        // Starts from a valid body for 09:00 to 10:00 and moves only the end to 08:00, an hour
        // before the start.
        run: ({ staff }) =>
          staff._saveAgenda({
            ...agendaBody(9),
            end_at: formatAgendaDateTime(WallClock.of(2026, 3, 20, 8, 0)),
          }),
        result: invalid({ end_at: ['Waktu selesai harus setelah waktu mulai.'] }),
      },
    ],
  },
  {
    op: '_saveAgenda',
    label: '_saveAgenda (update)',
    status: 200,
    run: ({ staff }) => {
      const id = newAgenda();
      // The second argument makes it an update. The item had client 1, and the null sent here has
      // to clear that; 13:00 in Jakarta is stored as 06:00 UTC.
      return checked(staff._saveAgenda(agendaBody(13, 'Survei ulang', null), id), (r) => {
        expect(agendaRow(id)).toMatchObject({
          client_id: null,
          keterangan: 'Survei ulang',
          start_at: '2026-03-20T06:00:00.000Z',
          end_at: '2026-03-20T07:00:00.000Z',
        });
        expect(r.success && agendaTexts(r.agenda)).toEqual(agendaOf(id));
      });
    },
    failures: [
      {
        name: "another employee's item",
        status: 404,
        run: ({ staff }) => staff._saveAgenda(agendaBody(13), newAgenda(adminId)),
        result: failure('Agenda tidak ditemukan'),
      },
      {
        name: "an administrator changing the staff member's item",
        status: 403,
        // For the administrator the item is there but not theirs to change, hence 403; the row
        // above gives the staff member a 404 for an item of someone else.
        run: ({ admin }) => admin._saveAgenda(agendaBody(13), newAgenda()),
        result: failure('Hanya pemilik agenda yang dapat mengubahnya.'),
      },
      {
        name: 'an end before the start',
        status: 422,
        run: ({ staff }) =>
          staff._saveAgenda(
            { ...agendaBody(13), end_at: formatAgendaDateTime(WallClock.of(2026, 3, 20, 12, 0)) },
            newAgenda(),
          ),
        result: invalid({ end_at: ['Waktu selesai harus setelah waktu mulai.'] }),
      },
    ],
  },
  {
    op: 'deleteAgenda',
    status: 200,
    run: ({ staff }) => {
      const id = newAgenda();
      return checked(staff.deleteAgenda(id), (r) => {
        expect(r).toEqual({ success: true });
        expect(agendaRow(id)).toBeUndefined();
      });
    },
    failures: [
      {
        name: "another employee's item",
        status: 404,
        run: ({ staff }) => staff.deleteAgenda(newAgenda(adminId)),
        result: failure('Agenda tidak ditemukan'),
      },
      {
        name: "an administrator deleting the staff member's item",
        status: 403,
        run: ({ admin }) => admin.deleteAgenda(newAgenda()),
        result: failure('Hanya pemilik agenda yang dapat mengubahnya.'),
      },
    ],
  },
  {
    op: 'retryAgendaGoogleSync',
    status: 200,
    run: async ({ staff }) => {
      // The retry needs a linked calendar; without one it is answered with 409, as the first
      // failure below shows.
      linkGoogle(staffId);
      const id = newAgenda(staffId, 'failed');
      try {
        // The `await` is needed: a bare `return` would let `finally` remove the link while the
        // call is still on its way. The check itself runs after the link is gone, so it must not
        // depend on it.
        return await checked(staff.retryAgendaGoogleSync(id), (r) => {
          expect(agendaRow(id)!.google_sync_status).toBe('synced');
          expect(r.success && agendaTexts(r.agenda)).toEqual(agendaOf(id));
        });
      } finally {
        // Runs even if the call throws, so the later rows find the staff member without a link.
        unlinkGoogle(staffId);
      }
    },
    failures: [
      {
        name: 'an employee without a linked Google Calendar',
        status: 409,
        // The item is the administrator's own and has failed to sync, so the missing link is the
        // only obstacle.
        run: ({ admin }) => admin.retryAgendaGoogleSync(newAgenda(adminId, 'failed')),
        result: failure('Google Calendar belum terhubung.'),
      },
      {
        name: "another employee's item",
        status: 404,
        run: ({ staff }) => staff.retryAgendaGoogleSync(newAgenda(adminId, 'failed')),
        result: failure('Agenda tidak ditemukan'),
      },
    ],
  },
  {
    op: 'getGoogleCalendarStatus',
    status: 200,
    run: async ({ staff }) => {
      linkGoogle(staffId);
      try {
        // Read before the call, because `finally` has removed the link by the time the check runs.
        const link = one<{ google_email: string; expires_at: string }>(
          'SELECT * FROM google_calendar_links WHERE karyawan_id = ?',
          staffId,
        );
        return await checked(staff.getGoogleCalendarStatus(), (r) => {
          expect(r).toEqual({
            success: true,
            status: { connected: true, googleEmail: link.google_email, expiresAt: new Date(link.expires_at) },
          });
        });
      } finally {
        unlinkGoogle(staffId);
      }
    },
  },
  {
    op: 'connectGoogleCalendar',
    status: 200,
    run: ({ staff }) =>
      checked(staff.connectGoogleCalendar(), async (r) => {
        const address = new URL(r.success ? r.authorizationUrl : '');
        // The query is left out of the comparison, as it carries a state that differs at each call
        // and is checked separately.
        expect(`${address.origin}${address.pathname}`).toBe(`${server.url}${CONSENT_PATH}`);
        // Its state is one the server issued to the staff member, and the consent page opens with it.
        const state = address.searchParams.get('state')!;
        // As with sessions, the database holds the hash of the state, so the value from the
        // address is hashed before the look-up.
        expect(
          one<{ karyawan_id: number }>(
            'SELECT karyawan_id FROM google_oauth_states WHERE state_hash = ?',
            hashToken(state),
          ),
        ).toEqual({
          karyawan_id: staffId,
        });
        // A plain request without the app's token: the page has to find out from the state alone
        // which employee it is for, and shows that employee's name.
        const page = await fetch(address);
        expect(page.status).toBe(200);
        expect(await page.text()).toContain('Budi Santoso');
      }),
  },
  {
    op: 'disconnectGoogleCalendar',
    status: 200,
    run: ({ staff }) => {
      linkGoogle(staffId);
      return checked(staff.disconnectGoogleCalendar(), (r) => {
        expect(r).toEqual({ success: true });
        expect(count('SELECT COUNT(*) AS n FROM google_calendar_links WHERE karyawan_id = ?', staffId)).toBe(
          0,
        );
      });
    },
  },

  // ---- activity calendar
  {
    op: 'getCalendarEvents',
    status: 200,
    run: ({ staff }) =>
      checked(
        staff.getCalendarEvents({ year: 2026, month: 3, day: 1 }, { year: 2026, month: 3, day: 31 }),
        (r) => {
          const visible = visibleProjects(staffId);
          // BETWEEN includes both ends, as the call promises, and dates written yyyy-MM-dd compare
          // correctly as text. The id settles ties, which do occur: projects made by these tests
          // share one name, and their entries can share a date.
          const entries = all<ProgressRow & { nama_project: string }>(
            `SELECT pr.*, p.nama_project FROM progress_projects pr JOIN projects p ON p.id_project = pr.project_id
            WHERE pr.pengerjaan_selanjutnya BETWEEN '2026-03-01' AND '2026-03-31'
              AND pr.project_id IN (${visible.join(',')})
            ORDER BY pr.pengerjaan_selanjutnya, p.nama_project, pr.id_progress`,
          );
          expect(entries.length).toBeGreaterThan(0);
          expect(r).toEqual({
            success: true,
            events: entries.map((e) => {
              // The calendar gives a status by name and colour only, so the id that `statusOf`
              // also returns is left out below.
              const status = statusOf(e.status_project_id);
              return {
                project: { namaProject: e.nama_project },
                karyawan: employeeOf(e.karyawan_id),
                status: { namaStatus: status.namaStatus, warna: status.warna },
                keterangan: e.keterangan ?? '',
                pengerjaan: e.pengerjaan,
                pengerjaanSelanjutnya: e.pengerjaan_selanjutnya,
                keteranganSelanjutnya: e.keterangan_selanjutnya,
              };
            }),
          });
        },
      ),
    failures: [
      {
        name: 'an end before the start',
        status: 422,
        // The same range with its ends swapped. The server refuses it instead of giving an empty
        // list, and names `end` as the wrong field.
        run: ({ staff }) =>
          staff.getCalendarEvents({ year: 2026, month: 3, day: 31 }, { year: 2026, month: 3, day: 1 }),
        result: invalid({ end: ['Tanggal akhir tidak boleh sebelum tanggal mulai.'] }),
      },
    ],
  },

  // ---- calculator
  {
    op: 'getKalkulatorAplikasi',
    status: 200,
    run: ({ staff }) =>
      checked(staff.getKalkulatorAplikasi(), (r) =>
        expect(r).toEqual({
          success: true,
          aplikasi: all<{ id_aplikasi: number; nama_aplikasi: string }>(
            'SELECT * FROM kalkulator_aplikasi ORDER BY id_aplikasi',
          ).map((a) => ({ idAplikasi: a.id_aplikasi, namaAplikasi: a.nama_aplikasi })),
        }),
      ),
  },
  {
    op: 'getKalkulatorKomponenHarga',
    status: 200,
    run: ({ staff }) =>
      checked(staff.getKalkulatorKomponenHarga(1), (r) => {
        // Every price of the application, under the name of its cost component, in the components' order.
        const prices = all<{
          id_komponen_harga_aplikasi: number;
          nama_komponen: string;
          harga: number;
          keterangan: string | null;
          satuan_biaya_id: number | null;
          nama_satuan_biaya: string | null;
        }>(
          `SELECT h.*, k.nama_komponen, s.nama_satuan_biaya FROM komponen_harga_aplikasi h
             JOIN komponen_biaya k ON k.id_komponen = h.komponen_id
             LEFT JOIN satuan_biaya s ON s.id_satuan_biaya = h.satuan_biaya_id
            WHERE h.aplikasi_id = 1 ORDER BY k.urutan, h.id_komponen_harga_aplikasi`,
        );
        expect(prices.length).toBeGreaterThan(0);
        // A Set keeps the order in which values first appear, and the query sorts by the
        // components' order, so the groups come out in that order. Filtering keeps the prices
        // within a group sorted by id.
        const groups = [...new Set(prices.map((p) => p.nama_komponen))].map((namaKomponen) => ({
          namaKomponen,
          items: prices
            .filter((p) => p.nama_komponen === namaKomponen)
            .map((p) => ({
              idKomponenHargaAplikasi: p.id_komponen_harga_aplikasi,
              harga: p.harga,
              keterangan: p.keterangan ?? '',
              satuanBiaya:
                p.satuan_biaya_id === null
                  ? null
                  : { idSatuanBiaya: p.satuan_biaya_id, namaSatuanBiaya: p.nama_satuan_biaya },
            })),
        }));
        expect(r).toEqual({ success: true, groups });
      }),
    failures: [
      {
        name: 'an application that is not there',
        status: 404,
        run: ({ staff }) => staff.getKalkulatorKomponenHarga(unknownId('kalkulator_aplikasi', 'id_aplikasi')),
        result: failure('Aplikasi tidak ditemukan'),
      },
    ],
  },
  {
    op: 'getKalkulatorModuls',
    status: 200,
    run: ({ staff }) =>
      checked(staff.getKalkulatorModuls(1), (r) => {
        const moduls = all<{
          id_modul_aplikasi: number;
          nama_modul: string;
          harga: number;
          penjelasan: string | null;
        }>('SELECT * FROM modul_aplikasi WHERE aplikasi_id = 1 ORDER BY urutan, id_modul_aplikasi');
        // A module's missing explanation is expected as an empty string, but a submodule's missing
        // description as null.
        expect(r).toEqual({
          success: true,
          moduls: moduls.map((m) => ({
            idModulAplikasi: m.id_modul_aplikasi,
            namaModul: m.nama_modul,
            harga: m.harga,
            penjelasan: m.penjelasan ?? '',
            submoduls: all<{ id_submodul: number; nama_submodul: string; keterangan: string | null }>(
              'SELECT * FROM submodul_aplikasi WHERE modul_id = ? ORDER BY urutan, id_submodul',
              m.id_modul_aplikasi,
            ).map((s) => ({
              idSubmodul: s.id_submodul,
              namaSubmodul: s.nama_submodul,
              keterangan: s.keterangan,
            })),
          })),
        });
      }),
    failures: [
      {
        name: 'an application that is not there',
        status: 404,
        run: ({ staff }) => staff.getKalkulatorModuls(unknownId('kalkulator_aplikasi', 'id_aplikasi')),
        result: failure('Aplikasi tidak ditemukan'),
      },
    ],
  },
  {
    op: 'exportKalkulatorPdf',
    status: 201,
    run: ({ staff }) => {
      const app = one<{ nama_aplikasi: string }>(
        'SELECT nama_aplikasi FROM kalkulator_aplikasi WHERE id_aplikasi = 1',
      );
      const modul = one<{ id_modul_aplikasi: number; nama_modul: string; harga: number }>(
        'SELECT * FROM modul_aplikasi WHERE aplikasi_id = 1 ORDER BY urutan LIMIT 1',
      );
      // The module's price with a margin of 10 percent, worked out here because the app sends
      // finished prices and not just the margin.
      const moduls = [
        {
          id: modul.id_modul_aplikasi,
          nama: modul.nama_modul,
          harga: modul.harga,
          hargaMargin: modul.harga * 1.1,
          includeHarga: true,
        },
      ];
      // The numbers fit together: 450,000 plus 10 percent is 495,000, and 12 months of that make
      // the component total of 5,940,000 passed below.
      const komponens = [
        {
          nama: 'Server',
          detail: 'VPS 4 vCPU',
          satuan: 'Bulan',
          qty: 12,
          harga: 450000,
          hargaMargin: 495000,
        },
      ];
      return checked(
        staff.exportKalkulatorPdf(
          app.nama_aplikasi,
          komponens,
          moduls,
          true,
          10,
          5_940_000,
          modul.harga * 1.1,
        ),
        async (r) => {
          // The newest offer is the one just made, since the calls run one after another. Its id
          // is needed to check the address.
          const offer = one<{
            id_penawaran: number;
            nama_file: string;
            stored_name: string;
            karyawan_id: number;
          }>('SELECT * FROM kalkulator_penawaran ORDER BY id_penawaran DESC LIMIT 1');
          expect(offer).toMatchObject({
            nama_file: `Penawaran ${app.nama_aplikasi}.pdf`,
            karyawan_id: staffId,
          });
          const address = r.success ? r.download_url : '';
          expect(address).toContain(`/downloads/penawaran/${offer.id_penawaran}/`);
          await expectDownload(address, offer.stored_name, 'application/pdf');
        },
      );
    },
    failures: [
      {
        name: 'an application that is not there',
        status: 422,
        // The application is named in the body and not in the path, so an unknown one comes back
        // as a refused field with 422, unlike the 404 of the two look-ups above.
        run: ({ staff }) => staff.exportKalkulatorPdf('Aplikasi Fiktif', [], [], false, 10, 0, 0),
        result: failure('Aplikasi tidak dikenal.', {
          aplikasi_nama: ['Aplikasi tidak dikenal.'],
        }),
      },
    ],
  },

  // ---- supporting files
  {
    op: 'getFilePendukung',
    status: 200,
    run: ({ staff }) =>
      checked(staff.getFilePendukung('HARGA'), (r) => {
        // The search is sent in capitals and the expected files are filtered in lower case, so the
        // row also shows that the server ignores case.
        const rows = all<{
          id_file_pendukung: number;
          nama_file_pendukung: string;
          created_at: string;
          karyawan_id: number | null;
        }>('SELECT * FROM file_pendukung ORDER BY id_file_pendukung').filter((f) =>
          f.nama_file_pendukung.toLowerCase().includes('harga'),
        );
        expect(rows.length).toBeGreaterThan(0);
        const read = r.success ? [...r.files.data.files].sort(byId('idFilePendukung')) : [];
        expect(read).toEqual(
          rows.map((f) => ({
            idFilePendukung: f.id_file_pendukung,
            namaFilePendukung: f.nama_file_pendukung,
            downloadUrl: expect.stringContaining(`/downloads/pendukung/${f.id_file_pendukung}/`),
            createdAt: f.created_at,
            karyawan: employeeOf(f.karyawan_id),
          })),
        );
      }),
  },
  {
    op: 'uploadFilePendukung',
    status: 201,
    run: async ({ staff }) => {
      const bytes = await pdfOnDevice('file:///cache/SOP Gudang.pdf', 'SOP Gudang');
      // The path's last segment, 'SOP Gudang.pdf', becomes the file's name, as no name is given.
      return checked(staff.uploadFilePendukung('file:///cache/SOP Gudang.pdf'), async (r) => {
        const id = r.success ? r.file.idFilePendukung : 0;
        const row = one<{
          nama_file_pendukung: string;
          stored_name: string;
          mime_type: string;
          size_bytes: number;
          karyawan_id: number;
          created_at: string;
        }>('SELECT * FROM file_pendukung WHERE id_file_pendukung = ?', id);
        expect(row).toMatchObject({
          nama_file_pendukung: 'SOP Gudang.pdf',
          mime_type: 'application/pdf',
          size_bytes: bytes.length,
          karyawan_id: staffId,
        });
        expect(r).toEqual({
          success: true,
          file: {
            idFilePendukung: id,
            namaFilePendukung: 'SOP Gudang.pdf',
            downloadUrl: expect.stringContaining(`/downloads/pendukung/${id}/`),
            createdAt: row.created_at,
            karyawan: employeeOf(staffId),
          },
        });
        // The address is opened as well, since the comparison above matches only its part up to
        // the id.
        await expectDownload(r.success ? r.file.downloadUrl : '', row.stored_name, 'application/pdf');
      });
    },
    failures: [
      {
        name: 'a file that only claims to be a PDF',
        status: 422,
        // Sets up its own device file and does not count on the progress upload's row having left
        // one at the same path.
        run: ({ staff }) => {
          deviceFiles.set('file:///cache/Catatan.pdf', new TextEncoder().encode('bukan dokumen PDF'));
          return staff.uploadFilePendukung('file:///cache/Catatan.pdf');
        },
        result: failure('Isi file bukan PDF yang valid.', {
          file: ['Isi file bukan PDF yang valid.'],
        }),
      },
    ],
  },
];

// ---- the tests ------------------------------------------------------------------------------------------

const label = (row: Row) => row.label ?? row.op;

// Fails as soon as ApiService has a call that no `op` names, so a new call cannot go without a
// contract row.
test('every server call of ApiService has a row', async () => {
  expect(await missingRows(rows.map((row) => row.op))).toEqual([]);
});

// Each row becomes a block under its label. `as const` keeps the pair a tuple, so `row` has its
// own type in the callback.
describe.each(rows.map((row) => [label(row), row] as const))('%s', (_label, row) => {
  test(`answers ${row.status} and reads what the server holds`, async () => {
    const { result, check } = await row.run({ staff, admin, session: () => loggedIn(STAFF) });
    // Thrown before the status is compared, so the report shows the server's message and not just
    // two different numbers.
    if (!result.success) throw new Error(`failed: ${String(result.message)}`);
    // Has to come before the check, which may call the API again and so change what `lastStatus`
    // gives.
    expect(lastStatus()).toBe(row.status);
    // Some checks are synchronous and some return a promise; `await` handles both and keeps a late
    // failure inside this test.
    await check();
  });

  // The login takes no token; its 401 is a wrong password, among its failures.
  if (row.op !== 'login') {
    test("a refused token (401) ends in the server's message", async () => {
      // Remembered and saved again at the end, because the logout row clears the token of
      // `refused`, and the later rows need it there to be refused.
      const ended = await refused.getToken();
      // All three callers are the refused client, so it does not matter which one the row uses.
      // The records that `run` prepares go straight into the database and need no valid session.
      const { result } = await row.run({ staff: refused, admin: refused, session: async () => refused });
      // Status and result are compared as one pair, so a failing test shows both together.
      expect([lastStatus(), result]).toEqual([401, row.refused ?? failure(MESSAGES.unauthenticated)]);
      await refused.saveToken(ended as string);
    });
  }

  const failures = row.failures ?? [];
  // Jest throws when `test.each` gets an empty table, so rows without failures have to skip it.
  if (failures.length > 0) {
    test.each(failures.map((f) => [f.name, f.status, f] as const))('%s (%d)', async (_name, status, f) => {
      // The failures prepare their records without calling the API, so the last status is the one
      // of the failing call.
      const result = await f.run({ staff, admin, session: () => loggedIn(STAFF) });
      expect([lastStatus(), result]).toEqual([status, f.result]);
    });
  }
});
