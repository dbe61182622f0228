// The limits the app's inputs take from models/server_limits.ts, against the stand-in server. Every text
// limit that the server's routes declare is in the table with the same number (read from the routes'
// source), and the server, reached through the app's own calls, takes a text of exactly the limit and
// refuses one character more, naming that field. The upload limit is the server's default.
import fs from 'node:fs';
import path from 'node:path';

import { DEFAULT_UPLOAD_MAX_BYTES } from '../../server/src/app';
import { loadConfig } from '../../server/src/config';
import { STAFF, startTestServer, TEST_PASSWORD, type TestServer } from '../../server/test/helpers';
import { agendaPayload } from '../models/agenda_model';
import { TEXT_LIMITS, UPLOAD_MAX_BYTES, UPLOAD_MAX_MB } from '../models/server_limits';
import { WallClock } from '../models/wall_clock';
import { resetStores } from '../test_support/memory_stores';
import { ApiService, type ProgressInput, type ProjectInput, type ServiceFailure } from './api_service';

// The calls of every area, as the app has them behind the login.
beforeAll(() => ApiService.loadAreaCalls());

type Group = keyof typeof TEXT_LIMITS;
type Result = { success: true } | ServiceFailure;

const ROUTES = path.join(__dirname, '..', '..', 'server', 'src', 'routes');
/** The route files whose bodies each group of the table describes. */
const GROUPS_OF_ROUTE: Record<string, Group[]> = {
  'session.ts': ['login'],
  'clients.ts': ['client', 'contactPerson'],
  'projects.ts': ['project'],
  'progress.ts': ['progress'],
  'agendas.ts': ['agenda'],
  'file_pendukung.ts': ['fileSearch'],
};

/** "key max" for every text field with a maximum in a route file's source. */
function limitsInSource(file: string): string[] {
  const source = fs.readFileSync(path.join(ROUTES, file), 'utf8');
  const found = [...source.matchAll(/\.text\(\s*'([a-z_]+)',\s*\{[^}]*?\bmax:\s*(\d+)/g)].map(
    (m) => `${m[1]} ${m[2]}`,
  );
  // The search text of the file list is checked by a constant of its own.
  const search = /const MAX_SEARCH = (\d+);/.exec(source);
  if (search) found.push(`search ${search[1]}`);
  return [...new Set(found)].sort();
}

test('the table holds exactly the text limits that the server routes declare', () => {
  const files = fs.readdirSync(ROUTES).filter((f) => f.endsWith('.ts'));
  expect(files.length).toBeGreaterThan(5);
  for (const file of files) {
    const groups = GROUPS_OF_ROUTE[file] ?? [];
    const inTable = [
      ...new Set(groups.flatMap((g) => Object.entries(TEXT_LIMITS[g]).map(([key, max]) => `${key} ${max}`))),
    ].sort();
    expect([file, limitsInSource(file)]).toEqual([file, inTable]);
  }
});

test("the upload limit is the server's default", () => {
  expect(UPLOAD_MAX_BYTES).toBe(UPLOAD_MAX_MB * 1024 * 1024);
  expect(loadConfig({}).uploadMaxBytes).toBe(UPLOAD_MAX_BYTES);
  expect(DEFAULT_UPLOAD_MAX_BYTES).toBe(UPLOAD_MAX_BYTES);
});

describe('the server enforces each limit of the table', () => {
  let server: TestServer;
  let staff: ApiService;
  let projectId: number;

  beforeAll(async () => {
    await resetStores();
    server = await startTestServer();
    staff = new ApiService({ baseUrl: server.api });
    const login = await staff.login(STAFF, TEST_PASSWORD);
    if (!login.success) throw new Error('login failed');
    const projects = await staff.getProjects();
    projectId = projects.success ? projects.projects.data.projects[0]!.idProject : 0;
  }, 60_000);
  afterAll(() => server?.close());

  const project = (fields: Partial<ProjectInput>): ProjectInput => ({
    anggotaProject: [],
    clientId: 1,
    deskripsi: 'Deskripsi',
    files: [],
    kebutuhan: 'Kebutuhan',
    konsepKerjasamaId: 1,
    namaProject: 'Portal Mitra',
    perkiraanRevenue: '',
    ...fields,
  });
  const progress = (fields: Partial<ProgressInput>): ProgressInput => ({
    keterangan: 'Demo',
    keteranganSelanjutnya: 'Uji coba',
    pengerjaan: 'Onsite',
    pengerjaanSelanjutnya: '2026-03-27',
    statusProjectId: 3,
    tempatLink: 'Kantor klien',
    ...fields,
  });
  const agenda = (keterangan: string, lokasi: string) =>
    agendaPayload({
      keterangan,
      start: WallClock.of(2026, 3, 20, 9, 0),
      end: WallClock.of(2026, 3, 20, 10, 0),
      lokasi,
      clientId: null,
      newClient: null,
    });

  /** Each field of the table: the call that sends `text` in it, everything else valid. */
  const probes: Record<Group, Record<string, (text: string) => Promise<Result>>> = {
    login: {
      email: (t) => new ApiService({ baseUrl: server.api }).login(t, TEST_PASSWORD),
      password: (t) => new ApiService({ baseUrl: server.api }).login(STAFF, t),
    },
    client: {
      nama_client: (t) => staff.createClient(t, 'Jl. Braga 5', 'a@b.id', '022'),
      alamat: (t) => staff.createClient('PT Uji', t, 'a@b.id', '022'),
      email: (t) => staff.createClient('PT Uji', 'Jl. Braga 5', t, '022'),
      no_telp: (t) => staff.createClient('PT Uji', 'Jl. Braga 5', 'a@b.id', t),
    },
    contactPerson: {
      nama_contact_person: (t) => staff.createContactPerson(1, t, 'a@b.id', '0812'),
      email: (t) => staff.createContactPerson(1, 'Wati', t, '0812'),
      no_telp_wa: (t) => staff.createContactPerson(1, 'Wati', 'a@b.id', t),
    },
    project: {
      nama_project: (t) => staff.createProject(project({ namaProject: t })),
      deskripsi: (t) => staff.createProject(project({ deskripsi: t })),
      kebutuhan: (t) => staff.createProject(project({ kebutuhan: t })),
      perkiraan_revenue: (t) => staff.createProject(project({ perkiraanRevenue: t })),
    },
    progress: {
      keterangan: (t) => staff.createProjectProgress(projectId, progress({ keterangan: t })),
      pengerjaan: (t) => staff.createProjectProgress(projectId, progress({ pengerjaan: t })),
      tempat_link: (t) => staff.createProjectProgress(projectId, progress({ tempatLink: t })),
      // A date at the limit; one character more.
      pengerjaan_selanjutnya: (t) =>
        staff.createProjectProgress(
          projectId,
          progress({ pengerjaanSelanjutnya: t.length <= 10 ? '2026-03-27' : '2026-03-270' }),
        ),
      keterangan_selanjutnya: (t) =>
        staff.createProjectProgress(projectId, progress({ keteranganSelanjutnya: t })),
    },
    agenda: {
      keterangan: (t) => staff._saveAgenda(agenda(t, 'Kantor')),
      lokasi: (t) => staff._saveAgenda(agenda('Rapat', t)),
    },
    fileSearch: { search: (t) => staff.getFilePendukung(t) },
  };

  const fields = (Object.keys(TEXT_LIMITS) as Group[]).flatMap((group) =>
    Object.entries(TEXT_LIMITS[group]).map(([key, max]) => ({ group, key, max })),
  );

  test.each(fields)(
    '$group $key: $max characters are taken, one more is refused',
    async ({ group, key, max }) => {
      const probe = probes[group][key];
      expect(probe).toBeDefined();
      const atLimit = await probe!('x'.repeat(max));
      const over = await probe!('x'.repeat(max + 1));
      expect(atLimit.success ? undefined : atLimit.fieldErrors?.[key]).toBeUndefined();
      // A login at the limit is refused for its credentials only.
      if (group === 'login')
        expect(atLimit).toEqual({ success: false, message: 'Email atau password salah' });
      else expect(atLimit.success).toBe(true);
      expect(over.success).toBe(false);
      // The search text is refused as a bad request, without fields; every other field is named.
      if (group !== 'fileSearch') {
        expect(over.success ? [] : over.fieldErrors?.[key]).toEqual([
          expect.stringMatching(new RegExp(`maksimal ${max} karakter\\.$`)),
        ]);
      }
    },
  );
});
