// Property tests of every record reader, through the real service calls over loopback HTTP.
//
// Each record is described once by a table of its JSON keys and reading rules. From the table the test
// generates valid bodies (which must read back to the same values) and mutated ones: a key dropped, a
// value of the wrong JSON type, an integer written as 1.0, an integer beyond 2^53, deep nesting, long
// and odd Unicode texts. The table's own small interpreter says what each body must give; the service
// call must agree, never throw, and never report success with another value.
import * as fc from 'fast-check';
import fs from 'node:fs';
import path from 'node:path';

import { WallClock } from '../models/wall_clock';
import { resetStores } from '../test_support/memory_stores';
import { deviceFiles } from '../test_support/memory_uploads';
import { startScriptedServer, type ScriptedServer } from '../test_support/scripted_server';
import { ApiService } from './api_service';

// Every area's calls are members once loaded, as they are in the app behind the login.
beforeAll(() => ApiService.loadAreaCalls());

/**
 * Number of bodies generated per property. Each row of `readers` runs two properties, so the
 * default of 1000 means 2000 service calls per row before the last test starts.
 */
const RUNS = Number(process.env.PROPERTY_RUNS ?? 1000);

// Uploads read their file from an in-memory device.
jest.mock(
  '../platform/upload_file',
  () => jest.requireActual('../test_support/memory_uploads').memoryUploadFile,
);
/**
 * The upload row passes this path to the service, and the setup hook stores bytes under the same
 * key. The two must stay equal, or the upload finds no file to read.
 */
const UPLOAD_PATH = 'file:///cache/Lampiran.pdf';

// ---- the tables ---------------------------------------------------------------------------------------

type Rule =
  | { kind: 'int' } // required integer
  | { kind: 'intOr'; fallback: number } // integer; missing or null gives the fallback
  | { kind: 'intOrNull' }
  | { kind: 'text' } // required text
  | { kind: 'textOr'; fallback: string }
  | { kind: 'textOrNull' }
  | { kind: 'flag' } // true for true or 1, false for anything else
  | { kind: 'bool' } // required boolean
  | { kind: 'record'; schema: Schema; nullable: boolean }
  | { kind: 'list'; schema: Schema }
  // calculator: lenient members
  | { kind: 'textForm' } // any value's text form; missing or null gives ""
  | { kind: 'textFormOrNull' } // any value's text form; missing or null gives null
  | { kind: 'money' } // a number, or text holding a plain decimal number; anything else gives 0
  | { kind: 'listOrEmpty'; schema: Schema } // missing or null gives []
  | { kind: 'textFormOr'; fallback: string } // any value's text form with another fallback
  | { kind: 'either'; other: string; rule: Rule } // the key when present and not null, else `other`
  // agenda and calendar-link records
  | { kind: 'isTrue' } // true only for the JSON true
  | { kind: 'objectOrNone'; schema: Schema } // read when an object, none for anything else
  | { kind: 'agendaTime' } // required time text, read in the item's "timezone"
  | { kind: 'isoText' } // required text that is a date-time, not kept
  | { kind: 'isoInstantOrNull' }; // text form read as a date-time; none when it is not one

/** [JSON key, field name or null when the member is checked but not kept, rule] */
type Schema = readonly (readonly [string, string | null, Rule])[];

/**
 * The rules are plain data that nothing here changes, so one object can be shared by many tables.
 */
const int: Rule = { kind: 'int' };
const text: Rule = { kind: 'text' };
const textOrNull: Rule = { kind: 'textOrNull' };
const textOrEmpty: Rule = { kind: 'textOr', fallback: '' };
const textForm: Rule = { kind: 'textForm' };
const intOrZero: Rule = { kind: 'intOr', fallback: 0 };
/**
 * A missing or null record reads as null. A record that is present must still satisfy its own
 * table, and one bad member inside it fails the whole body.
 */
const optional = (schema: Schema): Rule => ({ kind: 'record', schema, nullable: true });
/**
 * Differs from `optional` in that a missing or null record fails the body.
 */
const required = (schema: Schema): Rule => ({ kind: 'record', schema, nullable: false });
/**
 * The list itself must be there: missing or null fails, unlike with `listOrEmpty`. An empty list
 * is fine and reads as [].
 */
const listOf = (schema: Schema): Rule => ({ kind: 'list', schema });

/**
 * The id may be absent while the name may not: {"nama_jabatan": "x"} reads as { id: null,
 * namaJabatan: 'x' }.
 */
const jabatan: Schema = [
  ['id', 'id', { kind: 'intOrNull' }],
  ['nama_jabatan', 'namaJabatan', text],
];
const userSummary: Schema = [
  ['total_clients', 'totalClients', { kind: 'intOr', fallback: 0 }],
  ['total_projects', 'totalProjects', { kind: 'intOr', fallback: 0 }],
  ['total_progress', 'totalProgress', { kind: 'intOr', fallback: 0 }],
];
/**
 * `is_admin` cannot fail the body whatever its value, while a missing or null `email` does.
 * `no_wa` may be null but not a number.
 */
const user: Schema = [
  ['id_karyawan', 'idKaryawan', int],
  ['nama_karyawan', 'namaKaryawan', text],
  ['email', 'email', text],
  ['no_wa', 'noWa', textOrNull],
  ['is_admin', 'isAdmin', { kind: 'flag' }],
  ['jabatan', 'jabatan', optional(jabatan)],
  ['summary', 'summary', optional(userSummary)],
];
/**
 * All three members are required here, the colour included. `projectStatus` further down is the
 * lenient counterpart, where a missing colour reads as '#000000'.
 */
const status: Schema = [
  ['id_status', 'idStatus', int],
  ['nama_status', 'namaStatus', text],
  ['warna', 'warna', text],
];
const dashboard: Schema = [
  [
    'summary',
    'summary',
    required([
      ['total_projects', 'totalProjects', int],
      ['created_projects', 'createdProjects', int],
      ['recent_activities_count', 'recentActivitiesCount', int],
    ]),
  ],
  [
    'recent_projects',
    'recentProjects',
    listOf([
      ['id_project', 'idProject', int],
      ['nama_project', 'namaProject', text],
      [
        'client',
        'client',
        optional([
          ['id_client', 'idClient', int],
          ['nama_client', 'namaClient', text],
        ]),
      ],
      ['latest_status', 'latestStatus', optional(status)],
      ['team_members_count', 'teamMembersCount', int],
      ['my_progress_count', 'myProgressCount', int],
      ['created_at', 'createdAt', text],
      ['updated_at', 'updatedAt', text],
    ]),
  ],
  [
    'recent_activities',
    'recentActivities',
    listOf([
      ['id_progress', 'idProgress', int],
      [
        'project',
        'project',
        optional([
          ['id_project', 'idProject', int],
          ['nama_project', 'namaProject', text],
        ]),
      ],
      ['status', 'status', optional(status)],
      ['keterangan', 'keterangan', textOrNull],
      ['pengerjaan_selanjutnya', 'pengerjaanSelanjutnya', textOrNull],
      ['keterangan_selanjutnya', 'keteranganSelanjutnya', textOrNull],
      ['created_at', 'createdAt', text],
    ]),
  ],
  [
    'status_summary',
    'statusSummary',
    listOf([
      ['status', 'status', optional(status)],
      ['total', 'total', int],
    ]),
  ],
];
/**
 * The two timestamps carry null as field name: they never show up in the expected value, yet a
 * number in `created_at` still makes the whole client fail.
 */
const client: Schema = [
  ['id_client', 'idClient', int],
  ['nama_client', 'namaClient', text],
  ['alamat', 'alamat', textOrEmpty],
  ['email', 'email', textOrEmpty],
  ['no_telp', 'noTelp', textOrEmpty],
  ['created_at', null, textOrNull],
  ['updated_at', null, textOrNull],
];
/**
 * `client_id` is checked without being kept, so a contact whose `client_id` is missing or is text
 * must fail although the result would not show the value.
 */
const contact: Schema = [
  ['id_contact_person', 'idContactPerson', int],
  ['nama_contact_person', 'namaContactPerson', textOrEmpty],
  ['email', 'email', textOrEmpty],
  ['no_telp_wa', 'noTelpWa', textOrEmpty],
  ['client_id', null, int],
  ['created_at', null, textOrNull],
  ['updated_at', null, textOrNull],
];
const fileUploader: Schema = [
  ['id_karyawan', 'idKaryawan', intOrZero],
  ['nama_karyawan', 'namaKaryawan', textForm],
];
/**
 * `url` is not kept, and its rule accepts any value, so it cannot affect the outcome. Its entry
 * makes the generated bodies carry the key.
 */
const filePendukung: Schema = [
  ['id_file_pendukung', 'idFilePendukung', intOrZero],
  ['nama_file_pendukung', 'namaFilePendukung', textForm],
  ['url', null, textForm],
  ['download_url', 'downloadUrl', textForm],
  ['created_at', 'createdAt', textForm],
  ['karyawan', 'karyawan', optional(fileUploader)],
];
/**
 * Describes the whole envelope, so its row has `inData` false. `total` may be missing or null but
 * fails when it is text, although its value is dropped.
 */
const filePendukungList: Schema = [
  ['message', null, text],
  [
    'data',
    'data',
    required([
      ['files', 'files', listOf(filePendukung)],
      ['total', null, intOrZero],
    ]),
  ],
];
// Agenda items, the link state and the activity calendar's entries.
const textFormOrEmpty: Rule = { kind: 'textFormOr', fallback: '' };
/**
 * Keeps "absent" apart from "empty": null stays null here, whereas `textFormOrEmpty` turns it into
 * ''.
 */
const textFormOrNull: Rule = { kind: 'textFormOrNull' };
/**
 * `timezone` has no field of its own, but the `agendaTime` rule reads it from the same object to
 * place `start_at` and `end_at`. A `client` or `karyawan` that is not an object reads as null, yet
 * one that is an object with a bad id fails the whole item.
 */
const agendaItem: Schema = [
  ['id', 'id', int],
  ['karyawan_id', 'karyawanId', { kind: 'intOrNull' }],
  ['client_id', 'clientId', { kind: 'intOrNull' }],
  ['judul', 'judul', textFormOrEmpty],
  ['keterangan', 'keterangan', textFormOrNull],
  ['timezone', null, { kind: 'textFormOr', fallback: 'Asia/Jakarta' }],
  ['start_at', 'startAt', { kind: 'agendaTime' }],
  ['end_at', 'endAt', { kind: 'agendaTime' }],
  ['lokasi', 'lokasi', textFormOrNull],
  ['google_sync_status', 'googleSyncStatus', textFormOrNull],
  ['client', 'client', { kind: 'objectOrNone', schema: client }],
  [
    'karyawan',
    'karyawan',
    {
      kind: 'objectOrNone',
      schema: [
        ['id_karyawan', null, int],
        ['nama_karyawan', 'namaKaryawan', textFormOrEmpty],
      ],
    },
  ],
];
/**
 * Both ends of the range must be date-times with a zone, and neither is kept, so `range` is
 * expected to read as an empty object.
 */
const agendaMonth: Schema = [
  ['agendas', 'agendas', listOf(agendaItem)],
  [
    'range',
    'range',
    required([
      ['start', null, { kind: 'isoText' }],
      ['end', null, { kind: 'isoText' }],
    ]),
  ],
];
/**
 * None of these rules can fail, so every object in "data" must give a successful result, even an
 * empty one: { connected: false, googleEmail: null, expiresAt: null }.
 */
const googleStatus: Schema = [
  ['connected', 'connected', { kind: 'isTrue' }],
  ['google_email', 'googleEmail', textFormOrNull],
  ['expires_at', 'expiresAt', { kind: 'isoInstantOrNull' }],
];
/**
 * The three records may be null, but one that is present has its id checked even where the id is
 * not kept, as in `project` and `status`.
 */
const activity: Schema = [
  [
    'project',
    'project',
    optional([
      ['id_project', null, intOrZero],
      ['nama_project', 'namaProject', textOrEmpty],
    ]),
  ],
  [
    'karyawan',
    'karyawan',
    optional([
      ['id_karyawan', 'idKaryawan', intOrZero],
      ['nama_karyawan', 'namaKaryawan', textOrEmpty],
    ]),
  ],
  [
    'status',
    'status',
    optional([
      ['id_status', null, intOrZero],
      ['nama_status', 'namaStatus', textOrEmpty],
      ['warna', 'warna', { kind: 'textOr', fallback: '#000000' }],
    ]),
  ],
  ['keterangan', 'keterangan', textOrEmpty],
  ['pengerjaan', 'pengerjaan', textOrNull],
  ['pengerjaan_selanjutnya', 'pengerjaanSelanjutnya', textOrNull],
  ['keterangan_selanjutnya', 'keteranganSelanjutnya', textOrNull],
  ['id_progress', null, intOrZero],
  ['tempat_link', null, textOrNull],
  ['created_at', null, textOrEmpty],
  ['updated_at', null, textOrEmpty],
];
/** A list envelope: the whole body is read. "success" is true here, or the call would not read it. */
const listEnvelope = (key: string, field: string, item: Schema): Schema => [
  ['message', null, text],
  [
    'data',
    'data',
    required([
      [key, field, listOf(item)],
      ['total', null, int],
    ]),
  ],
];

// calculator catalogue and export
const money: Rule = { kind: 'money' };
/**
 * Lenient about absence only: missing or null gives [], while text, a number or an object in place
 * of the list still fails.
 */
const listOrEmpty = (schema: Schema): Rule => ({ kind: 'listOrEmpty', schema });
const kalkulatorAplikasi: Schema = [
  ['id_aplikasi', 'idAplikasi', intOrZero],
  ['nama_aplikasi', 'namaAplikasi', textForm],
];
const satuanBiaya: Schema = [
  ['id_satuan_biaya', 'idSatuanBiaya', intOrZero],
  ['nama_satuan_biaya', 'namaSatuanBiaya', textForm],
];
/**
 * A group without "items" reads with an empty list, but an item that is not an object fails the
 * whole reply.
 */
const komponenGroup: Schema = [
  ['nama_komponen', 'namaKomponen', textForm],
  [
    'items',
    'items',
    listOrEmpty([
      ['id_komponen_harga_aplikasi', 'idKomponenHargaAplikasi', intOrZero],
      ['harga', 'harga', money],
      ['keterangan', 'keterangan', textForm],
      ['satuan_biaya', 'satuanBiaya', optional(satuanBiaya)],
    ]),
  ],
];
/**
 * `keterangan` of a submodule stays null when absent, while `penjelasan` of the module becomes ''.
 * Callers can tell the two cases apart only for the former.
 */
const kalkulatorModul: Schema = [
  ['id_modul_aplikasi', 'idModulAplikasi', intOrZero],
  ['nama_modul', 'namaModul', textForm],
  ['harga', 'harga', money],
  ['penjelasan', 'penjelasan', textForm],
  [
    'submoduls',
    'submoduls',
    listOrEmpty([
      ['id_submodul', 'idSubmodul', intOrZero],
      ['nama_submodul', 'namaSubmodul', textForm],
      ['keterangan', 'keterangan', { kind: 'textFormOrNull' }],
    ]),
  ],
];
// projects
const employeeRef: Schema = [
  ['id_karyawan', 'idKaryawan', intOrZero],
  ['nama_karyawan', 'namaKaryawan', textForm],
];
const projectStatus: Schema = [
  ['id_status', 'idStatus', intOrZero],
  ['nama_status', 'namaStatus', textForm],
  ['warna', 'warna', { kind: 'textFormOr', fallback: '#000000' }],
];
/**
 * Each value may arrive under a short or a long key. With {"id": null, "id_konsep_kerjasama": 4}
 * the null counts as absent and the id reads as 4; if both keys hold values, the short one wins.
 */
const konsepKerjasama: Schema = [
  ['id', 'id', { kind: 'either', other: 'id_konsep_kerjasama', rule: intOrZero }],
  ['nama', 'nama', { kind: 'either', other: 'nama_konsep_kerjasama', rule: textForm }],
];
/** The members a listed project and a project in full have in common, in their order. */
const projectHead: Schema = [
  ['id_project', 'idProject', intOrZero],
  ['nama_project', 'namaProject', textForm],
  ['deskripsi', 'deskripsi', textForm],
  ['kebutuhan', 'kebutuhan', textForm],
  ['perkiraan_revenue', 'perkiraanRevenue', textForm],
  [
    'client',
    'client',
    optional([
      ['id_client', 'idClient', intOrZero],
      ['nama_client', 'namaClient', textForm],
    ]),
  ],
  ['creator', 'creator', optional(employeeRef)],
  ['konsep_kerjasama', 'konsepKerjasama', optional(konsepKerjasama)],
];
/**
 * Changes to `projectHead` reach this table and `projectDetail` alike. A member that belongs to
 * just one of them has to be added in that table.
 */
const project: Schema = [
  ...projectHead,
  ['latest_status', 'latestStatus', optional(projectStatus)],
  [
    'latest_progress',
    'latestProgress',
    optional([
      ['status', 'status', optional(projectStatus)],
      ['karyawan', 'karyawan', optional(employeeRef)],
      ['pengerjaan', 'pengerjaan', textForm],
      ['created_at', 'createdAt', textForm],
    ]),
  ],
  ['team_members_count', 'teamMembersCount', intOrZero],
  ['team_members', 'teamMembers', { kind: 'listOrEmpty', schema: employeeRef }],
  ['my_progress_count', 'myProgressCount', intOrZero],
];
const progressFile: Schema = [
  ['id_file_progress_project', 'idFileProgressProject', intOrZero],
  ['nama_file_progress_project', 'namaFileProgressProject', textForm],
  ['download_url', 'downloadUrl', textForm],
  ['created_at', 'createdAt', textForm],
];
/**
 * The files may stand under "files" or "file_progress_project". An empty list under "files" is
 * present and not null, so it wins and the other key is ignored.
 */
const projectProgress: Schema = [
  ['id_progress', 'idProgress', intOrZero],
  ['keterangan', 'keterangan', textForm],
  ['pengerjaan', 'pengerjaan', textForm],
  ['tempat_link', 'tempatLink', textForm],
  ['pengerjaan_selanjutnya', 'pengerjaanSelanjutnya', textForm],
  ['keterangan_selanjutnya', 'keteranganSelanjutnya', textForm],
  [
    'files',
    'files',
    { kind: 'either', other: 'file_progress_project', rule: { kind: 'listOrEmpty', schema: progressFile } },
  ],
  ['status', 'status', optional(projectStatus)],
  ['created_by', 'createdBy', optional(employeeRef)],
  ['created_at', 'createdAt', textForm],
];
const projectFile: Schema = [
  ['id_file_project', 'idFileProject', intOrZero],
  ['nama_file', 'namaFile', textForm],
  ['download_url', 'downloadUrl', textForm],
  ['created_at', 'createdAt', textForm],
];
/**
 * Three levels deep at the most nested point: project, progress entry, file. A wrong type in one
 * file's id therefore fails the whole project.
 */
const projectDetail: Schema = [
  ...projectHead,
  ['team_members', 'teamMembers', { kind: 'listOrEmpty', schema: employeeRef }],
  ['progress', 'progress', { kind: 'listOrEmpty', schema: projectProgress }],
  ['files', 'files', { kind: 'listOrEmpty', schema: projectFile }],
];
/**
 * No member here is strictly required: an empty object reads as id 0 with two empty texts. An id
 * of the wrong type still fails.
 */
const karyawan: Schema = [
  ['id_karyawan', 'idKaryawan', intOrZero],
  ['nama_karyawan', 'namaKaryawan', textForm],
  ['email', 'email', textForm],
];
/** A list envelope whose "total" may be missing or null. */
const looseListEnvelope = (key: string, field: string, item: Schema): Schema => [
  ['message', null, text],
  [
    'data',
    'data',
    required([
      [key, field, listOf(item)],
      ['total', null, { kind: 'intOr', fallback: 0 }],
    ]),
  ],
];

// ---- JSON text with lexemes JSON.stringify cannot write ------------------------------------------------

/** A number written exactly as given, e.g. "3.0" or "9007199254740993". */
class Lexeme {
  /**
   * The text goes into the body unquoted, so it must be a valid JSON number. It must hold no
   * quotation mark either, since the pattern in `toText` stops at the first one.
   */
  constructor(readonly text: string) {}
}
const MARK = '\u0000lexeme:';

function toText(value: unknown): string {
  return JSON.stringify(value, (_k, v: unknown) => (v instanceof Lexeme ? `${MARK}${v.text}` : v)).replace(
    /"\\u0000lexeme:([^"]*)"/g,
    '$1',
  );
}

// ---- what a body must read as ---------------------------------------------------------------------------

const FAIL = Symbol('fail');
/**
 * The union collapses to `unknown`, so the compiler does not remind a caller to test for FAIL.
 * Code that uses a member's outcome must compare it with FAIL before storing it.
 */
type Outcome = unknown | typeof FAIL;

/**
 * A Lexeme is an object in JavaScript but a number in the JSON body. Without the last test the
 * record rules would read it as a record, and `places` would step into its `text`.
 */
const isPlainObject = (v: unknown): v is Record<string, unknown> =>
  typeof v === 'object' && v !== null && !Array.isArray(v) && !(v instanceof Lexeme);
/**
 * A Lexeme is not of type number, so 1.0 and 9007199254740993 both count as no integer. The
 * accepted range is -(2^53 - 1) to 2^53 - 1.
 */
const isInt = (v: unknown) => typeof v === 'number' && Number.isSafeInteger(v);

/**
 * Narrower than Number(), which would also take '0x10' or 'Infinity'. It admits ' 12 ', '.5', '5.'
 * and '1e3', and refuses 'Rp 750' and '1.500.000,00'.
 */
const PLAIN_DECIMAL = /^\s*[+-]?(?:\d+\.?\d*|\.\d+)(?:[eE][+-]?\d+)?\s*$/;

/**
 * Cannot fail: whatever is neither a number nor a plain decimal text gives 0, so '750.00' is 750
 * and 'Rp 750' is 0. A Lexeme goes through Number, so 9007199254740993 is expected as the nearest
 * double, 9007199254740992.
 */
function moneyOf(v: unknown): number {
  if (typeof v === 'number') return v;
  if (v instanceof Lexeme) return Number(v.text);
  if (typeof v === 'string') return PLAIN_DECIMAL.test(v) ? Number(v) : 0;
  return 0;
}

/**
 * Gives the value a member must read as, or FAIL. `o` is the object that holds the member;
 * `agendaTime` needs it to find the "timezone" beside it. The other rules ignore it.
 */
function expectRule(rule: Rule, present: boolean, v: unknown, o: Record<string, unknown> = {}): Outcome {
  // An absent key and an explicit null are treated alike. Rules that do not consult `missing` get
  // undefined or null as `v` and reject it, or settle on a default, through their own type test.
  const missing = !present || v === null;
  switch (rule.kind) {
    case 'textForm':
      return missing ? '' : textFormOf(v);
    case 'textFormOrNull':
      return missing ? null : textFormOf(v);
    case 'money':
      return missing ? 0 : moneyOf(v);
    case 'listOrEmpty':
      // Once absence is dealt with, the strict list rule decides, so a bad element fails here just
      // as it does under `list`.
      return missing ? [] : expectRule({ kind: 'list', schema: rule.schema }, true, v);
    case 'int':
      return isInt(v) ? v : FAIL;
    case 'intOr':
      return missing ? rule.fallback : isInt(v) ? v : FAIL;
    case 'intOrNull':
      return missing ? null : isInt(v) ? v : FAIL;
    case 'text':
      return typeof v === 'string' ? v : FAIL;
    case 'textOr':
      return missing ? rule.fallback : typeof v === 'string' ? v : FAIL;
    case 'textOrNull':
      return missing ? null : typeof v === 'string' ? v : FAIL;
    case 'flag':
      // A 1 written as 1.0 still counts as true, which is why the Lexeme is looked at by value.
      // The text "1" does not, and neither does any number other than 1.
      return v === true || v === 1 || (v instanceof Lexeme && Number(v.text) === 1);
    case 'bool':
      return typeof v === 'boolean' ? v : FAIL;
    case 'record':
      // A missing record that is not nullable falls through to the next line, where undefined or
      // null is no plain object and gives FAIL.
      if (missing && rule.nullable) return null;
      return isPlainObject(v) ? expectSchema(rule.schema, v) : FAIL;
    case 'textFormOr':
      return missing ? rule.fallback : textFormOf(v);
    case 'either':
      // The choice between the two keys has already been made in `expectSchema`, so `present` and
      // `v` belong to the chosen key and just the inner rule is left to apply.
      return expectRule(rule.rule, present, v);
    case 'isTrue':
      return v === true;
    case 'objectOrNone':
      // None is for values that are not objects. An object with a wrong member gives FAIL from
      // `expectSchema`, and that passes up instead of turning into null.
      return isPlainObject(v) ? expectSchema(rule.schema, v) : null;
    case 'agendaTime': {
      // Text without a zone counts as UTC here. A value that is not text, or not a date-time,
      // fails the item.
      const instant = typeof v === 'string' ? isoInstant(v, true) : null;
      if (instant === null) return FAIL;
      // Missing and null both mean Jakarta. Other values are compared by their text form, so a
      // mutated timezone of 7 becomes '7' and takes the other branch below.
      const zone = o.timezone === undefined || o.timezone === null ? 'Asia/Jakarta' : textFormOf(o.timezone);
      // Jakarta is UTC+7 all year, so moving the instant by seven hours makes its UTC fields the
      // Jakarta wall time: 20:00Z on 1 May becomes 03:00 on 2 May. Any other zone is read in the
      // local zone of the machine running the test.
      return zone === 'Asia/Jakarta'
        ? WallClock.fromUtcFields(instant + 7 * 3_600_000)
        : WallClock.ofLocal(new Date(instant));
    }
    case 'isoText':
      // The second argument makes a zone compulsory, so '2024-05-01T00:00:00' fails here although
      // `agendaTime` accepts it.
      return typeof v === 'string' && isoInstant(v, false) !== null ? v : FAIL;
    case 'isoInstantOrNull': {
      if (missing) return null;
      // Going through the text form means a number or a list is not an error: 7 becomes '7',
      // matches no date-time and gives null.
      const instant = isoInstant(textFormOf(v), false);
      return instant === null ? null : new Date(instant);
    }
    case 'list': {
      // Also catches undefined and null, since a strict list may not be absent.
      if (!Array.isArray(v)) return FAIL;
      const out: unknown[] = [];
      for (const el of v) {
        // One element that is not an object, or has one bad member, fails the whole list; elements
        // are never skipped.
        const r = isPlainObject(el) ? expectSchema(rule.schema, el) : FAIL;
        if (r === FAIL) return FAIL;
        out.push(r);
      }
      return out;
    }
  }
}

/** Texts stay, numbers are written as in the body (a fraction keeps its ".0"), lists and maps as [a, b] and {k: v}. */
function textFormOf(v: unknown): string {
  // Reached for nulls inside lists and maps, as in '[null, 1]'. A null member itself is answered
  // in `expectRule` before this function is called.
  if (v === null) return 'null';
  if (v instanceof Lexeme) {
    // An integer keeps its digits as written, so 9007199254740993 is not rounded to a double on
    // the way to text.
    if (/^-?\d+$/.test(v.text)) return v.text;
    const n = Number(v.text);
    // A whole value written with a fraction gets its '.0' back: '1.0' gives 1, then '1.0', while
    // '5.25' stays '5.25'. From 1e21 on, toFixed returns exponent notation anyway, hence the
    // bound.
    return Number.isInteger(n) && Math.abs(n) < 1e21 ? n.toFixed(1) : String(n);
  }
  // Recursion follows the nesting, so the `deep` mutation gives 200 opening brackets, a 1 and 200
  // closing ones.
  if (Array.isArray(v)) return `[${v.map(textFormOf).join(', ')}]`;
  if (isPlainObject(v)) {
    // Object.entries yields keys in the same order in which JSON.stringify writes them to the
    // body, so the expected text follows the order of the body sent.
    return `{${Object.entries(v)
      .map(([k, x]) => `${k}: ${textFormOf(x)}`)
      .join(', ')}}`;
  }
  return String(v);
}

/** The instant of a time text of the forms generated below (no zone counts as UTC), or null. */
function isoInstant(v: string, noZoneIsUtc: boolean): number | null {
  // Groups are the date, the time and the zone, the last undefined when absent. Fractions must
  // have exactly three digits, which matches what `timeText` writes.
  const m = /^(\d{4}-\d{2}-\d{2})[T ](\d{2}:\d{2}:\d{2}(?:\.\d{3})?)(Z|[+-]\d{2}:\d{2})?$/.exec(v);
  if (!m || (!noZoneIsUtc && m[3] === undefined)) return null;
  // Rebuilds the text with a 'T', so a space as separator makes no difference: '2024-05-01
  // 08:30:00+07:00' gives the instant 01:30Z.
  const ms = Date.parse(`${m[1]}T${m[2]}${m[3] ?? 'Z'}`);
  // Text of the right shape can still name no real date, such as month 13. Date.parse then gives
  // NaN, which counts as no instant.
  return Number.isNaN(ms) ? null : ms;
}

/**
 * Goes by the table, not by the object, so keys the table does not know, such as `zz_extra`, have
 * no influence. The first member that fails ends the walk with FAIL for the whole object.
 */
function expectSchema(schema: Schema, o: Record<string, unknown>): Outcome {
  const out: Record<string, unknown> = {};
  for (const [key, field, rule] of schema) {
    // `either`: the key when present and not null, else the other one.
    const from = rule.kind === 'either' && (o[key] === undefined || o[key] === null) ? rule.other : key;
    // `in` tells a key holding null from an absent one. The whole object goes along for rules that
    // need a neighbouring member.
    const r = expectRule(rule, from in o, o[from], o);
    if (r === FAIL) return FAIL;
    // Comes after the FAIL test on purpose: a member without a field name is still checked, and
    // just its value is dropped.
    if (field !== null) out[field] = r;
  }
  return out;
}

// ---- generators -----------------------------------------------------------------------------------------

const oddText = fc.oneof(
  { arbitrary: fc.string({ unit: 'binary', maxLength: 12 }), weight: 30 },
  {
    arbitrary: fc.constantFrom(
      '',
      ' ',
      '\u0000',
      '\ud800',
      '\udfff',
      '\u200b\u202e',
      'Café 🇮🇩 ☕',
      'ā̈',
      '"\\/\b\f\n\r\t',
      '1.0',
    ),
    weight: 10,
  },
  {
    // long texts, built by repetition so that generating them stays cheap
    arbitrary: fc
      .tuple(
        fc.string({ unit: 'binary', minLength: 1, maxLength: 3 }),
        fc.integer({ min: 3_000, max: 12_000 }),
      )
      .map(([unit, times]) => unit.repeat(times)),
    weight: 1,
  },
);
/**
 * Both ends of the safe range are named explicitly because random integers would hardly ever land
 * on them, and one step further must fail.
 */
const anyInt = fc.oneof(
  fc.integer(),
  fc.constantFrom(0, -1, Number.MAX_SAFE_INTEGER, Number.MIN_SAFE_INTEGER),
);

/**
 * Mixes texts that read as numbers with texts that read as 0. The fraction is appended to a whole
 * number, so -3 becomes -3.25.
 */
const moneyValue = fc.oneof(
  anyInt,
  fc.integer({ min: -1_000_000, max: 1_000_000 }).map((i) => new Lexeme(`${i}.25`)),
  fc.constantFrom('750.00', ' 12 ', '.5', '1e3', '-7', 'Rp 750', '1.500.000,00', ''),
  fc.constant(null),
);

/**
 * The generating side of `expectRule`: for each kind it yields values that rule must accept. A new
 * kind needs a case in both functions, and the first property fails if they disagree about what is
 * valid.
 */
function arbRule(rule: Rule, depth: number): fc.Arbitrary<unknown> {
  switch (rule.kind) {
    case 'textForm':
    case 'textFormOrNull':
      // Numbers and booleans are valid here because the rule takes any value's text form; the
      // expected result for true is 'true'.
      return fc.oneof(oddText, anyInt, fc.boolean(), fc.constant(null));
    case 'money':
      return moneyValue;
    case 'listOrEmpty':
      return fc.oneof(arbRule({ kind: 'list', schema: rule.schema }, depth), fc.constant(null));
    case 'textFormOr':
      return arbRule({ kind: 'textForm' }, depth);
    case 'either':
      return arbRule(rule.rule, depth);
    case 'isTrue':
      // The text 'true' and the number 1 are valid input that must read as false, since nothing
      // but the JSON true counts.
      return fc.oneof(fc.boolean(), fc.constantFrom('true', 1, null));
    case 'objectOrNone':
      // Text and a number stand in for the object here: the body stays valid and the member reads
      // as null.
      return fc.oneof(arbSchema(rule.schema, depth), fc.constantFrom(null, 'PT Contoh', 4));
    case 'agendaTime':
      return timeText(true);
    case 'isoText':
      return timeText(false);
    case 'isoInstantOrNull':
      return fc.oneof(timeText(false), fc.constant(null));
    case 'int':
      return anyInt;
    case 'intOr':
    case 'intOrNull':
      return fc.oneof(anyInt, fc.constant(null));
    case 'text':
      return oddText;
    case 'textOr':
    case 'textOrNull':
      return fc.oneof(oddText, fc.constant(null));
    case 'flag':
      // 1 must read as true and '1' as false, so a reader that converts text to a flag is caught.
      return fc.oneof(fc.boolean(), fc.constantFrom(0, 1, '1', null));
    case 'bool':
      return fc.boolean();
    case 'record':
      return rule.nullable
        ? fc.oneof(arbSchema(rule.schema, depth), fc.constant(null))
        : arbSchema(rule.schema, depth);
    case 'list':
      // `depth` counts the lists entered so far; records pass it on unchanged. Lists at the first
      // two levels hold up to four elements and deeper ones at most one, which keeps bodies from
      // growing with every level.
      return fc.array(arbSchema(rule.schema, depth + 1), { maxLength: depth > 1 ? 1 : 4 });
  }
}

/** Time texts the server may write: UTC with "Z", an offset, a space for the "T", or (agenda) no zone. */
function timeText(withoutZone: boolean): fc.Arbitrary<string> {
  // Picks an instant and writes it as the clock of the chosen zone shows it. The year range keeps
  // toISOString at four-digit years, on which the slices below depend.
  return fc
    .tuple(
      fc.date({
        min: new Date('1990-01-01T00:00:00Z'),
        max: new Date('2060-12-31T23:59:59Z'),
        noInvalidDate: true,
      }),
      fc.constantFrom('Z', '+07:00', '-05:30', '+00:00', ...(withoutZone ? [''] : [])),
      fc.boolean(),
      fc.boolean(),
    )
    .map(([date, zone, space, millis]) => {
      // Number() is applied to the digits after the sign, so the sign is taken separately.
      // Otherwise the minutes of '-05:30' would be added with the wrong sign.
      const sign = zone.startsWith('-') ? -1 : 1;
      // Minutes east of UTC: '+07:00' gives 420 and '-05:30' gives -(5 * 60 + 30) = -330.
      const offset =
        zone === '' || zone === 'Z' ? 0 : sign * (Number(zone.slice(1, 3)) * 60 + Number(zone.slice(4)));
      // After the shift the UTC fields of the date are the local fields of the zone. The 'Z' that
      // toISOString appends is cut off below and the real zone put in its place.
      const shifted = new Date(date.getTime() + offset * 60_000).toISOString();
      // Characters 11 to 22 are the time with milliseconds, 11 to 18 the time without. Dropping
      // the milliseconds names a slightly earlier instant, which does no harm because the expected
      // value is computed from the text.
      const time = millis ? shifted.slice(11, 23) : shifted.slice(11, 19);
      return `${shifted.slice(0, 10)}${space ? ' ' : 'T'}${time}${zone}`;
    });
}

/** A valid object: every key of the table, optional ones sometimes left out, and an unknown extra. */
function arbSchema(schema: Schema, depth = 0): fc.Arbitrary<Record<string, unknown>> {
  // Lists the kinds for which `expectRule` has an answer when the key is missing. A kind that
  // fails on absence must stay out, or valid bodies would be generated that cannot be read. An
  // `either` follows its inner rule.
  const droppable = (rule: Rule): boolean =>
    ['intOr', 'intOrNull', 'textOr', 'textOrNull', 'flag'].includes(rule.kind) ||
    ['textForm', 'textFormOrNull', 'textFormOr', 'money', 'listOrEmpty'].includes(rule.kind) ||
    ['isTrue', 'objectOrNone', 'isoInstantOrNull'].includes(rule.kind) ||
    (rule.kind === 'record' && rule.nullable) ||
    (rule.kind === 'either' && droppable(rule.rule));
  // An `either` row gives two independent entries, so a body may hold both keys, one of them or
  // neither. The other rows give one entry.
  const entries = schema.flatMap(([key, , rule]) =>
    // Both keys of an `either`, each perhaps left out.
    (rule.kind === 'either' ? [key, rule.other] : [key]).map((k) => {
      const value = arbRule(rule, depth);
      // The undefined from fc.option means "leave the key out". A null value is a different case
      // and comes from `arbRule` itself.
      return droppable(rule)
        ? fc.option(
            value.map((v) => [k, v] as const),
            { nil: undefined },
          )
        : value.map((v) => [k, v] as const);
    }),
  );
  return fc
    .tuple(fc.tuple(...entries), fc.option(fc.jsonValue({ maxDepth: 2 }), { nil: undefined }))
    .map(([pairs, extra]) => {
      const o: Record<string, unknown> = {};
      // Entries that were left out are undefined and are skipped, so the key is truly absent from
      // the object.
      for (const p of pairs) if (p) o[p[0]] = p[1];
      // The extra value may itself be null, so the test is against undefined. No table has a
      // `zz_extra` key, so it must change nothing in the result.
      if (extra !== undefined) o.zz_extra = extra;
      return o;
    });
}

/**
 * Changes the object in place, so it has to be given a copy of the generated body.
 */
type Mutation = (o: Record<string, unknown>, key: string) => void;
/**
 * Wraps 1 in that many lists: deep(2) is [[1]].
 */
const deep = (levels: number) => {
  let v: unknown = 1;
  for (let i = 0; i < levels; i++) v = [v];
  return v;
};
/**
 * A mutation need not spoil the body: null is fine for an `intOr`, and 7 is fine for an `int`.
 * Whether the call must fail is left to `expectSchema`. `arbMutated` picks from the keys of this
 * object, so a new entry takes part at once.
 */
const mutations: Record<string, Mutation> = {
  drop: (o, k) => void delete o[k],
  null: (o, k) => void (o[k] = null),
  // An object whose generated keys include "toString" or "valueOf" has no string form: take its JSON.
  text: (o, k) =>
    void (o[k] = typeof o[k] === 'object' && o[k] !== null ? JSON.stringify(o[k]) : String(o[k] ?? '1')),
  number: (o, k) => void (o[k] = 7),
  bool: (o, k) => void (o[k] = false),
  // Keeps the old value inside, so a reader that unwraps a list with one element would be noticed.
  array: (o, k) => void (o[k] = [o[k]]),
  object: (o, k) => void (o[k] = { value: o[k] }),
  // A safe integer keeps its value and changes just its spelling, 5 to 5.0; anything else becomes
  // 1.0. An `int` must refuse it, a text form gives '5.0', and `money` gives 5.
  float: (o, k) => void (o[k] = new Lexeme(Number.isSafeInteger(o[k]) ? `${o[k] as number}.0` : '1.0')),
  // 2^53 + 1, the first whole number a double cannot hold. An integer rule must fail instead of
  // returning the rounded 9007199254740992, while a text form keeps the digits.
  beyond: (o, k) => void (o[k] = new Lexeme('9007199254740993')),
  // Deep enough to exercise recursion in readers that build a text form, where the expected value
  // holds all 200 levels.
  deep: (o, k) => void (o[k] = deep(200)),
};

/** Every (object, key) place inside a generated body, nested lists and records included. */
function places(
  o: unknown,
  out: [Record<string, unknown>, string][] = [],
): [Record<string, unknown>, string][] {
  if (Array.isArray(o)) for (const el of o) places(el, out);
  else if (isPlainObject(o)) {
    for (const key of Object.keys(o)) {
      // Stores a reference to the live object, not a copy, so a mutation applied to the pair
      // changes the body that was walked. List elements are visited but are not places themselves;
      // only object keys are.
      out.push([o, key]);
      places(o[key], out);
    }
  }
  return out;
}

function arbMutated(valid: fc.Arbitrary<Record<string, unknown>>) {
  // `pick` is drawn before the number of places is known and is reduced to an index afterwards.
  return fc.tuple(valid, fc.nat(), fc.constantFrom(...Object.keys(mutations))).map(([body, pick, name]) => {
    // The generated body stays untouched, because the mutation writes into the object it is given.
    const copy = structuredClone(body);
    const all = places(copy);
    // A table whose members are all droppable can give an empty body. There is nothing to change
    // in it, so it goes through as it is.
    if (all.length > 0) {
      // The remainder keeps the index in range: with 4 places a pick of 10 takes the third, index
      // 2.
      const [target, key] = all[pick % all.length]!;
      mutations[name]!(target, key);
    }
    return copy;
  });
}

// ---- the calls under test -------------------------------------------------------------------------------

interface Reader {
  /**
   * Fills `$name` in the describe title, so it is what identifies a failing row.
   */
  name: string;
  /**
   * Method and path must be the ones that `call` requests, since the scripted answer is registered
   * under exactly this pair.
   */
  method: string;
  path: string;
  /** The body schema (what is inside "data", or the whole envelope for lists). */
  schema: Schema;
  /**
   * When true, `serve` wraps the body in "data" and adds a message. When false, the schema
   * describes everything beside "success", the message included.
   */
  inData: boolean;
  /**
   * The status sent with the body, also when the body is mutated, so a failure has to come from
   * reading the body and not from the status.
   */
  status: number;
  call: (api: ApiService) => Promise<{ success: boolean } & Record<string, unknown>>;
  /** Pulls the read value out of a successful result, shaped like the schema. */
  payload: (result: Record<string, unknown>) => unknown;
}

/**
 * Each row serves both properties and the coverage test at the end. `payload` has to return the
 * shape `expectSchema` builds, with the outer level included where the schema has one.
 */
const readers: Reader[] = [
  {
    name: 'user (profile)',
    method: 'GET',
    path: '/profile',
    schema: user,
    inData: true,
    status: 200,
    call: (api) => api.getProfile(),
    payload: (r) => r.user,
  },
  {
    name: 'dashboard',
    method: 'GET',
    path: '/home',
    schema: dashboard,
    inData: true,
    status: 200,
    call: (api) => api.getDashboardData(),
    payload: (r) => r.dashboard,
  },
  {
    name: 'client list',
    method: 'GET',
    path: '/clients',
    schema: listEnvelope('clients', 'clients', client),
    inData: false,
    status: 200,
    call: (api) => api.getClients(),
    // The schema is the whole envelope, so this is compared with { data: { clients: [...] } } and
    // not with a bare list.
    payload: (r) => r.clients,
  },
  {
    name: 'client (create)',
    method: 'POST',
    path: '/clients',
    schema: client,
    inData: true,
    status: 201,
    call: (api) => api.createClient('a', 'b', 'c', 'd'),
    payload: (r) => r.client,
  },
  {
    name: 'contact person list',
    method: 'GET',
    path: '/clients/4/contacts',
    schema: listEnvelope('contacts', 'contacts', contact),
    inData: false,
    status: 200,
    call: (api) => api.getContactPersons(4),
    payload: (r) => r.contacts,
  },
  {
    name: 'contact person (update)',
    method: 'PUT',
    path: '/clients/4/contacts/2',
    schema: contact,
    inData: true,
    status: 200,
    call: (api) => api.updateContactPerson(4, 2, 'a', 'b', 'c'),
    payload: (r) => r.contact,
  },
  {
    name: 'supporting file list',
    method: 'GET',
    path: '/file-pendukung',
    schema: filePendukungList,
    inData: false,
    status: 200,
    call: (api) => api.getFilePendukung(),
    payload: (r) => r.files,
  },
  {
    name: 'supporting file (upload)',
    method: 'POST',
    path: '/file-pendukung',
    schema: filePendukung,
    inData: true,
    status: 201,
    call: (api) => api.uploadFilePendukung(UPLOAD_PATH),
    payload: (r) => r.file,
  },
  // calculator
  {
    name: 'calculator applications',
    method: 'GET',
    path: '/kalkulator/aplikasi',
    schema: [['aplikasi', 'aplikasi', listOf(kalkulatorAplikasi)]],
    inData: true,
    status: 200,
    call: (api) => api.getKalkulatorAplikasi(),
    // The schema is an object with one key, so the list from the result is put back under that key
    // before the comparison.
    payload: (r) => ({ aplikasi: r.aplikasi }),
  },
  {
    name: 'calculator modules',
    method: 'GET',
    path: '/kalkulator/moduls',
    schema: [['moduls', 'moduls', listOf(kalkulatorModul)]],
    inData: true,
    status: 200,
    call: (api) => api.getKalkulatorModuls(3),
    payload: (r) => ({ moduls: r.moduls }),
  },
  {
    name: 'calculator cost components',
    method: 'GET',
    path: '/kalkulator/komponen-harga',
    schema: [['groups', 'groups', listOf(komponenGroup)]],
    inData: true,
    status: 200,
    call: (api) => api.getKalkulatorKomponenHarga(3),
    payload: (r) => ({ groups: r.groups }),
  },
  {
    name: 'calculator PDF export',
    method: 'POST',
    path: '/kalkulator/export-pdf',
    schema: [['download_url', 'download_url', textForm]],
    inData: true,
    status: 201,
    call: (api) => api.exportKalkulatorPdf('POS', [], [], false, 10, 0, 0),
    payload: (r) => ({ download_url: r.download_url }),
  },
  // projects
  {
    name: 'project list',
    method: 'GET',
    path: '/projects',
    schema: listEnvelope('projects', 'projects', project),
    inData: false,
    status: 200,
    call: (api) => api.getProjects(),
    payload: (r) => r.projects,
  },
  {
    name: 'project detail',
    method: 'GET',
    path: '/projects/5',
    schema: [
      ['message', null, text],
      ['data', 'data', required(projectDetail)],
    ],
    inData: false,
    status: 200,
    call: (api) => api.getProjectDetail(5),
    payload: (r) => r.project,
  },
  {
    name: 'project (create)',
    method: 'POST',
    path: '/projects',
    schema: project,
    inData: true,
    status: 201,
    call: (api) => api.createProject(PROJECT_INPUT),
    payload: (r) => r.project,
  },
  {
    name: 'project (update)',
    method: 'POST',
    path: '/projects/5',
    schema: project,
    inData: true,
    status: 200,
    call: (api) => api.updateProject(5, PROJECT_INPUT),
    payload: (r) => r.project,
  },
  {
    name: 'status list',
    method: 'GET',
    path: '/status-projects',
    schema: looseListEnvelope('statuses', 'statuses', projectStatus),
    inData: false,
    status: 200,
    call: (api) => api.getStatusProjects(),
    // The result holds what is inside "data", while the expected value starts one level further
    // out, so that level is added here.
    payload: (r) => ({ data: r.statuses }),
  },
  {
    name: 'employee list',
    method: 'GET',
    path: '/karyawans',
    schema: looseListEnvelope('karyawans', 'karyawans', karyawan),
    inData: false,
    status: 200,
    call: (api) => api.getKaryawans(),
    payload: (r) => r.karyawans,
  },
  {
    name: 'cooperation scheme list',
    method: 'GET',
    path: '/konsep-kerjasama',
    schema: looseListEnvelope('konsep_kerjasama', 'konsepKerjasama', konsepKerjasama),
    inData: false,
    status: 200,
    call: (api) => api.getKonsepKerjasama(),
    payload: (r) => ({ data: r.konsep_kerjasama }),
  },
  {
    name: 'agenda month',
    method: 'GET',
    path: '/agendas',
    schema: agendaMonth,
    inData: true,
    status: 200,
    call: (api) => api.getAgendas({ year: 2024, month: 5 }),
    // Both members are rebuilt into one object to match the table. `range` is expected to be an
    // empty object, as neither of its ends is kept.
    payload: (r) => ({ agendas: r.agendas, range: r.range }),
  },
  {
    name: 'agenda (create)',
    method: 'POST',
    path: '/agendas',
    schema: agendaItem,
    inData: true,
    status: 201,
    call: (api) => api._saveAgenda({ keterangan: 'a' }),
    payload: (r) => r.agenda,
  },
  {
    name: 'agenda (retry of the Google mirroring)',
    method: 'POST',
    path: '/agendas/3/retry-google-sync',
    schema: agendaItem,
    inData: true,
    status: 200,
    call: (api) => api.retryAgendaGoogleSync(3),
    payload: (r) => r.agenda,
  },
  {
    name: 'Google Calendar status',
    method: 'GET',
    path: '/google-calendar/status',
    schema: googleStatus,
    inData: true,
    status: 200,
    call: (api) => api.getGoogleCalendarStatus(),
    payload: (r) => r.status,
  },
  {
    name: 'activity calendar',
    method: 'GET',
    path: '/calendar/progress',
    schema: [['events', 'events', listOf(activity)]],
    inData: true,
    status: 200,
    call: (api) => api.getCalendarEvents({ year: 2025, month: 3, day: 1 }, { year: 2025, month: 3, day: 31 }),
    payload: (r) => ({ events: r.events }),
  },
];

/**
 * Declared after `readers`, which is fine because the rows use it inside arrow functions that run
 * once the module is loaded. The scripted answer does not depend on these values.
 */
const PROJECT_INPUT = {
  anggotaProject: [1],
  clientId: 1,
  deskripsi: 'd',
  files: [],
  kebutuhan: 'k',
  konsepKerjasamaId: 1,
  namaProject: 'n',
  perkiraanRevenue: '',
};

let server: ScriptedServer;
let api: ApiService;
/**
 * The answer to the next request. `serve` sets it, and the handler reads it when the request
 * arrives, so bodies must be served and called strictly one after the other.
 */
let body = '';

// The server has to be up before the service is built, since the base URL comes from it. One
// server and one service are then shared by all rows.
beforeAll(async () => {
  await resetStores();
  server = await startScriptedServer();
  api = new ApiService({ baseUrl: server.baseUrl, timeoutMs: 10_000 });
  deviceFiles.set(UPLOAD_PATH, new TextEncoder().encode('%PDF-1.4'));
});
afterAll(() => server.close());

/**
 * Must run before the call it is meant for. It registers the answer for the row's method and path
 * and replaces the body of the previous run.
 */
function serve(reader: Reader, inner: Record<string, unknown>) {
  const envelope = reader.inData
    ? { success: true, message: 'ok', data: inner }
    : { success: true, ...inner };
  body = toText(envelope);
  server.on(reader.method, reader.path, (_req, res) => {
    res.writeHead(reader.status, { 'Content-Type': 'application/json' });
    res.end(body);
  });
  // Emptied in place, so requests from earlier bodies do not pile up over thousands of runs.
  server.requests.length = 0;
}

/**
 * The heart of both properties: the table's verdict on the body and the service's result must
 * agree. A call that throws rejects this promise and fails the property too.
 */
async function check(reader: Reader, inner: Record<string, unknown>): Promise<void> {
  serve(reader, inner);
  const expected = expectSchema(reader.schema, inner);
  const result = await reader.call(api);
  // Without this the failure would read just "expected true, received false"; the thrown error
  // carries the service's own message into the report.
  if (expected !== FAIL && !result.success) throw new Error(`unexpected failure: ${String(result.message)}`);
  if (expected === FAIL) {
    expect(result.success).toBe(false);
    // The final dot asks for at least one character after the prefix, so an error without any
    // detail does not pass.
    expect(result.message).toEqual(expect.stringMatching(/^Terjadi kesalahan: ./));
  } else {
    expect(result.success).toBe(true);
    // toEqual ignores the class of objects, so model instances can match the plain expected ones.
    // It still tells null from undefined, so a field that must be null cannot simply be left out.
    expect(reader.payload(result)).toEqual(expected);
  }
}

// Applies per test, and one test makes RUNS calls in sequence. With 1000 runs that leaves 240 ms
// per body, so a much larger PROPERTY_RUNS needs a higher limit.
jest.setTimeout(240_000);

describe.each(readers)('$name', (reader) => {
  test('valid bodies read back to the same values', async () => {
    await fc.assert(
      fc.asyncProperty(arbSchema(reader.schema), async (inner) => {
        // Guards the generator. Without it, a body wrongly generated as invalid would be met by an
        // equally failing call, and the test would pass without reading anything.
        expect(expectSchema(reader.schema, inner)).not.toBe(FAIL);
        await check(reader, inner);
      }),
      { numRuns: RUNS },
    );
  });

  // `check` takes either branch here, depending on whether the mutation hit something the rules
  // care about. A change inside `zz_extra`, for example, must leave the result as it was.
  test('mutated bodies fail with "Terjadi kesalahan: " or read to exactly what the rules give', async () => {
    await fc.assert(
      fc.asyncProperty(arbMutated(arbSchema(reader.schema)), async (inner) => {
        await check(reader, inner);
      }),
      { numRuns: RUNS },
    );
  });
});

// ---- every reader is in the table ---------------------------------------------------------------------

test('the table reaches every record reader of the models', async () => {
  // Every `fromJson` that a model file exports, watched while valid bodies of every row are read.
  const modelsDir = path.join(__dirname, '..', 'models');
  const watched: [string, jest.SpyInstance][] = [];
  for (const file of fs.readdirSync(modelsDir).filter((f) => /_model\.ts$/.test(f))) {
    // The import goes through Jest's module registry, so it yields the same objects the service
    // uses, and a spy set on them sees the service's calls.
    const exported = (await import(path.join(modelsDir, file))) as Record<string, unknown>;
    for (const [name, value] of Object.entries(exported)) {
      // Looks for exported objects that carry a `fromJson` function. Null is excluded first
      // because its typeof is 'object' as well.
      if (
        typeof value === 'object' &&
        value !== null &&
        typeof (value as { fromJson?: unknown }).fromJson === 'function'
      ) {
        // spyOn calls through to the real reader by default, so the bodies are still read while
        // the calls are counted. File and export name together tell which reader was missed.
        watched.push([
          `${file.replace(/\.ts$/, '')}.${name}`,
          jest.spyOn(value as { fromJson: () => unknown }, 'fromJson'),
        ]);
      }
    }
  }
  try {
    // With nothing watched, the final comparison would hold trivially, for example after the model
    // files are renamed.
    expect(watched.length).toBeGreaterThan(0);
    for (const reader of readers) {
      // A fixed seed: the same bodies every run, enough of them that each optional record appears.
      for (const inner of fc.sample(arbSchema(reader.schema), { numRuns: 30, seed: 16 })) {
        serve(reader, inner);
        // A failed call could stop before reaching the nested readers, so success is required
        // before the counts mean anything.
        expect((await reader.call(api)).success).toBe(true);
      }
    }
    // Comparing the names with an empty list makes the failure message show which readers no row
    // reached. A new model reader therefore needs a row, or a place in an existing schema.
    expect(watched.filter(([, spy]) => spy.mock.calls.length === 0).map(([name]) => name)).toEqual([]);
  } finally {
    // Runs even when an expectation above throws, so the spies do not stay on the shared model
    // objects.
    for (const [, spy] of watched) spy.mockRestore();
  }
});
