// Property tests of every record reader, through the real service calls over loopback HTTP.
//
// Each record is described once by a table of its JSON keys and reading rules. From the table the test
// generates valid bodies (which must read back to the same values) and mutated ones: a key dropped, a
// value of the wrong JSON type, an integer written as 1.0, an integer beyond 2^53, deep nesting, long
// and odd Unicode texts. The table's own small interpreter says what each body must give; the service
// call must agree, never throw, and never report success with another value.
import * as fc from 'fast-check';

import { resetStores } from '../test_support/memory_stores';
import { startScriptedServer, type ScriptedServer } from '../test_support/scripted_server';
import { ApiService } from './api_service';

const RUNS = Number(process.env.PROPERTY_RUNS ?? 1000);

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
  | { kind: 'list'; schema: Schema };

/** [JSON key, field name or null when the member is checked but not kept, rule] */
type Schema = readonly (readonly [string, string | null, Rule])[];

const int: Rule = { kind: 'int' };
const text: Rule = { kind: 'text' };
const textOrNull: Rule = { kind: 'textOrNull' };
const textOrEmpty: Rule = { kind: 'textOr', fallback: '' };
const optional = (schema: Schema): Rule => ({ kind: 'record', schema, nullable: true });
const required = (schema: Schema): Rule => ({ kind: 'record', schema, nullable: false });
const listOf = (schema: Schema): Rule => ({ kind: 'list', schema });

const jabatan: Schema = [
  ['id', 'id', { kind: 'intOrNull' }],
  ['nama_jabatan', 'namaJabatan', text],
];
const userSummary: Schema = [
  ['total_clients', 'totalClients', { kind: 'intOr', fallback: 0 }],
  ['total_projects', 'totalProjects', { kind: 'intOr', fallback: 0 }],
  ['total_progress', 'totalProgress', { kind: 'intOr', fallback: 0 }],
];
const user: Schema = [
  ['id_karyawan', 'idKaryawan', int],
  ['nama_karyawan', 'namaKaryawan', text],
  ['email', 'email', text],
  ['no_wa', 'noWa', textOrNull],
  ['is_admin', 'isAdmin', { kind: 'flag' }],
  ['jabatan', 'jabatan', optional(jabatan)],
  ['summary', 'summary', optional(userSummary)],
];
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
const client: Schema = [
  ['id_client', 'idClient', int],
  ['nama_client', 'namaClient', text],
  ['alamat', 'alamat', textOrEmpty],
  ['email', 'email', textOrEmpty],
  ['no_telp', 'noTelp', textOrEmpty],
  ['created_at', null, textOrNull],
  ['updated_at', null, textOrNull],
];
const contact: Schema = [
  ['id_contact_person', 'idContactPerson', int],
  ['nama_contact_person', 'namaContactPerson', textOrEmpty],
  ['email', 'email', textOrEmpty],
  ['no_telp_wa', 'noTelpWa', textOrEmpty],
  ['client_id', null, int],
  ['created_at', null, textOrNull],
  ['updated_at', null, textOrNull],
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

// ---- JSON text with lexemes JSON.stringify cannot write ------------------------------------------------

/** A number written exactly as given, e.g. "3.0" or "9007199254740993". */
class Lexeme {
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
type Outcome = unknown | typeof FAIL;

const isPlainObject = (v: unknown): v is Record<string, unknown> =>
  typeof v === 'object' && v !== null && !Array.isArray(v) && !(v instanceof Lexeme);
const isInt = (v: unknown) => typeof v === 'number' && Number.isSafeInteger(v);

function expectRule(rule: Rule, present: boolean, v: unknown): Outcome {
  const missing = !present || v === null;
  switch (rule.kind) {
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
      return v === true || v === 1 || (v instanceof Lexeme && Number(v.text) === 1);
    case 'bool':
      return typeof v === 'boolean' ? v : FAIL;
    case 'record':
      if (missing && rule.nullable) return null;
      return isPlainObject(v) ? expectSchema(rule.schema, v) : FAIL;
    case 'list': {
      if (!Array.isArray(v)) return FAIL;
      const out: unknown[] = [];
      for (const el of v) {
        const r = isPlainObject(el) ? expectSchema(rule.schema, el) : FAIL;
        if (r === FAIL) return FAIL;
        out.push(r);
      }
      return out;
    }
  }
}

function expectSchema(schema: Schema, o: Record<string, unknown>): Outcome {
  const out: Record<string, unknown> = {};
  for (const [key, field, rule] of schema) {
    const r = expectRule(rule, key in o, o[key]);
    if (r === FAIL) return FAIL;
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
const anyInt = fc.oneof(
  fc.integer(),
  fc.constantFrom(0, -1, Number.MAX_SAFE_INTEGER, Number.MIN_SAFE_INTEGER),
);

function arbRule(rule: Rule, depth: number): fc.Arbitrary<unknown> {
  switch (rule.kind) {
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
      return fc.oneof(fc.boolean(), fc.constantFrom(0, 1, '1', null));
    case 'bool':
      return fc.boolean();
    case 'record':
      return rule.nullable
        ? fc.oneof(arbSchema(rule.schema, depth), fc.constant(null))
        : arbSchema(rule.schema, depth);
    case 'list':
      return fc.array(arbSchema(rule.schema, depth + 1), { maxLength: depth > 1 ? 1 : 4 });
  }
}

/** A valid object: every key of the table, optional ones sometimes left out, and an unknown extra. */
function arbSchema(schema: Schema, depth = 0): fc.Arbitrary<Record<string, unknown>> {
  const entries = schema.map(([key, , rule]) => {
    const canDrop =
      ['intOr', 'intOrNull', 'textOr', 'textOrNull', 'flag'].includes(rule.kind) ||
      (rule.kind === 'record' && rule.nullable);
    const value = arbRule(rule, depth);
    return canDrop
      ? fc.option(
          value.map((v) => [key, v] as const),
          { nil: undefined },
        )
      : value.map((v) => [key, v] as const);
  });
  return fc
    .tuple(fc.tuple(...entries), fc.option(fc.jsonValue({ maxDepth: 2 }), { nil: undefined }))
    .map(([pairs, extra]) => {
      const o: Record<string, unknown> = {};
      for (const p of pairs) if (p) o[p[0]] = p[1];
      if (extra !== undefined) o.zz_extra = extra;
      return o;
    });
}

type Mutation = (o: Record<string, unknown>, key: string) => void;
const deep = (levels: number) => {
  let v: unknown = 1;
  for (let i = 0; i < levels; i++) v = [v];
  return v;
};
const mutations: Record<string, Mutation> = {
  drop: (o, k) => void delete o[k],
  null: (o, k) => void (o[k] = null),
  text: (o, k) => void (o[k] = String(o[k] ?? '1')),
  number: (o, k) => void (o[k] = 7),
  bool: (o, k) => void (o[k] = false),
  array: (o, k) => void (o[k] = [o[k]]),
  object: (o, k) => void (o[k] = { value: o[k] }),
  float: (o, k) => void (o[k] = new Lexeme(Number.isSafeInteger(o[k]) ? `${o[k] as number}.0` : '1.0')),
  beyond: (o, k) => void (o[k] = new Lexeme('9007199254740993')),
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
      out.push([o, key]);
      places(o[key], out);
    }
  }
  return out;
}

function arbMutated(valid: fc.Arbitrary<Record<string, unknown>>) {
  return fc.tuple(valid, fc.nat(), fc.constantFrom(...Object.keys(mutations))).map(([body, pick, name]) => {
    const copy = structuredClone(body);
    const all = places(copy);
    if (all.length > 0) {
      const [target, key] = all[pick % all.length]!;
      mutations[name]!(target, key);
    }
    return copy;
  });
}

// ---- the calls under test -------------------------------------------------------------------------------

interface Reader {
  name: string;
  method: string;
  path: string;
  /** The body schema (what is inside "data", or the whole envelope for lists). */
  schema: Schema;
  inData: boolean;
  status: number;
  call: (api: ApiService) => Promise<{ success: boolean } & Record<string, unknown>>;
  /** Pulls the read value out of a successful result, shaped like the schema. */
  payload: (result: Record<string, unknown>) => unknown;
}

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
];

let server: ScriptedServer;
let api: ApiService;
let body = '';

beforeAll(async () => {
  await resetStores();
  server = await startScriptedServer();
  api = new ApiService({ baseUrl: server.baseUrl, timeoutMs: 10_000 });
});
afterAll(() => server.close());

function serve(reader: Reader, inner: Record<string, unknown>) {
  const envelope = reader.inData
    ? { success: true, message: 'ok', data: inner }
    : { success: true, ...inner };
  body = toText(envelope);
  server.on(reader.method, reader.path, (_req, res) => {
    res.writeHead(reader.status, { 'Content-Type': 'application/json' });
    res.end(body);
  });
  server.requests.length = 0;
}

async function check(reader: Reader, inner: Record<string, unknown>): Promise<void> {
  serve(reader, inner);
  const expected = expectSchema(reader.schema, inner);
  const result = await reader.call(api);
  if (expected !== FAIL && !result.success) throw new Error(`unexpected failure: ${String(result.message)}`);
  if (expected === FAIL) {
    expect(result.success).toBe(false);
    expect(result.message).toEqual(expect.stringMatching(/^Terjadi kesalahan: ./));
  } else {
    expect(result.success).toBe(true);
    expect(reader.payload(result)).toEqual(expected);
  }
}

jest.setTimeout(240_000);

describe.each(readers)('$name', (reader) => {
  test('valid bodies read back to the same values', async () => {
    await fc.assert(
      fc.asyncProperty(arbSchema(reader.schema), async (inner) => {
        expect(expectSchema(reader.schema, inner)).not.toBe(FAIL);
        await check(reader, inner);
      }),
      { numRuns: RUNS },
    );
  });

  test('mutated bodies fail with "Terjadi kesalahan: " or read to exactly what the rules give', async () => {
    await fc.assert(
      fc.asyncProperty(arbMutated(arbSchema(reader.schema)), async (inner) => {
        await check(reader, inner);
      }),
      { numRuns: RUNS },
    );
  });
});
