// Every server call of ApiService once, with arguments of the right shape, for the tests that must cover
// them all (the wire faults, the server's route table, the contract with the stand-in server). The calls
// themselves are read from ApiService, so a call added there without a row here fails those tests.
import type { ScriptedServer } from './scripted_server';
import { deviceFiles } from './memory_uploads';
import { ApiService } from '../services/api_service';

// The rows call every area's calls: members once loaded, as they are in the app behind the login.
beforeAll(() => ApiService.loadAreaCalls());

/**
 * The server calls of ApiService: the methods of its own prototype, which are the calls of the tables it
 * gathers (services/calls/), every area's loaded. The session token and the transport beneath them are
 * Transport's members, inherited, not its own.
 */
export async function serverCalls(): Promise<string[]> {
  await ApiService.loadAreaCalls();
  const proto = ApiService.prototype as unknown as Record<string, unknown>;
  return Object.getOwnPropertyNames(proto).filter((name) => {
    const member = Object.getOwnPropertyDescriptor(proto, name);
    return typeof member?.value === 'function' && name !== 'constructor';
  });
}

/** The server calls that a table built on them lacks: each call without a row. */
export async function missingRows(rowOperations: Iterable<string>): Promise<string[]> {
  const present = new Set(rowOperations);
  return (await serverCalls()).filter((op) => !present.has(op));
}

export type CallResult = { success: boolean; message?: unknown } & Record<string, unknown>;

export interface ApiCall {
  /** The ApiService member. */
  op: string;
  /** The call as tests name it (a member that makes two requests has a row for each). */
  label: string;
  run: (api: ApiService) => Promise<CallResult>;
}

/** The file that the upload rows send, "on the device" of the in-memory upload adapter. */
export const UPLOAD_PATH = 'file:///cache/Penawaran.pdf';
const UPLOAD_BYTES = new TextEncoder().encode('%PDF-1.4\n%%EOF\n');

const projectInput = {
  anggotaProject: [1, 2],
  clientId: 3,
  deskripsi: 'Sistem persediaan barang',
  files: [{ name: 'Penawaran.pdf', path: UPLOAD_PATH }],
  kebutuhan: 'Aplikasi web',
  konsepKerjasamaId: 1,
  namaProject: 'Sistem Gudang',
  perkiraanRevenue: '150000000',
};

const progressInput = {
  keterangan: 'Instalasi server',
  keteranganSelanjutnya: 'Pelatihan pengguna',
  pengerjaan: 'Onsite',
  pengerjaanSelanjutnya: '2026-03-25',
  statusProjectId: 2,
  tempatLink: 'Gudang klien',
};

const agenda = {
  keterangan: 'Rapat',
  start_at: '2026-03-20T09:00:00.000+07:00',
  end_at: '2026-03-20T10:00:00.000+07:00',
  lokasi: 'Kantor',
  timezone: 'Asia/Jakarta',
};

const withUpload = <T>(run: () => Promise<T>): Promise<T> => {
  deviceFiles.set(UPLOAD_PATH, UPLOAD_BYTES);
  return run();
};

const call = (op: string, run: ApiCall['run'], label = op): ApiCall => ({ op, label, run });

export const API_CALLS: readonly ApiCall[] = [
  call('login', (a) => a.login('staf@tavrelo.test', 'rahasia')),
  call('getProfile', (a) => a.getProfile()),
  call('logout', (a) => a.logout()),
  call('getDashboardData', (a) => a.getDashboardData()),
  call('getClients', (a) => a.getClients()),
  call('createClient', (a) => a.createClient('PT Maju', 'Jl. Sudirman 1', 'info@maju.co.id', '021-555')),
  call('updateClient', (a) => a.updateClient(4, 'PT Maju', 'Jl. Sudirman 1', 'info@maju.co.id', '021-555')),
  call('deleteClient', (a) => a.deleteClient(4)),
  call('getContactPersons', (a) => a.getContactPersons(4)),
  call('createContactPerson', (a) => a.createContactPerson(4, 'Ani', 'ani@maju.co.id', '0812')),
  call('updateContactPerson', (a) => a.updateContactPerson(4, 2, 'Ani', 'ani@maju.co.id', '0812')),
  call('deleteContactPerson', (a) => a.deleteContactPerson(4, 2)),
  call('getProjects', (a) => a.getProjects()),
  call('getProjectDetail', (a) => a.getProjectDetail(5)),
  call('createProject', (a) => withUpload(() => a.createProject(projectInput))),
  call('updateProject', (a) => withUpload(() => a.updateProject(5, projectInput))),
  call('deleteProject', (a) => a.deleteProject(5)),
  call('getStatusProjects', (a) => a.getStatusProjects()),
  call('getKaryawans', (a) => a.getKaryawans()),
  call('getKonsepKerjasama', (a) => a.getKonsepKerjasama()),
  call('createProjectProgress', (a) => a.createProjectProgress(5, progressInput)),
  call('updateProjectProgress', (a) => a.updateProjectProgress(5, 7, progressInput)),
  call('uploadProgressFile', (a) => withUpload(() => a.uploadProgressFile(5, 7, UPLOAD_PATH))),
  call('deleteProgressFile', (a) => a.deleteProgressFile(5, 7, 8)),
  call('getAgendas', (a) => a.getAgendas({ year: 2026, month: 3 })),
  call('_saveAgenda', (a) => a._saveAgenda(agenda), '_saveAgenda (create)'),
  call('_saveAgenda', (a) => a._saveAgenda(agenda, 6), '_saveAgenda (update)'),
  call('deleteAgenda', (a) => a.deleteAgenda(6)),
  call('retryAgendaGoogleSync', (a) => a.retryAgendaGoogleSync(6)),
  call('getGoogleCalendarStatus', (a) => a.getGoogleCalendarStatus()),
  call('connectGoogleCalendar', (a) => a.connectGoogleCalendar()),
  call('disconnectGoogleCalendar', (a) => a.disconnectGoogleCalendar()),
  call('getCalendarEvents', (a) =>
    a.getCalendarEvents({ year: 2026, month: 3, day: 1 }, { year: 2026, month: 3, day: 31 }),
  ),
  call('getKalkulatorAplikasi', (a) => a.getKalkulatorAplikasi()),
  call('getKalkulatorKomponenHarga', (a) => a.getKalkulatorKomponenHarga(1)),
  call('getKalkulatorModuls', (a) => a.getKalkulatorModuls(1)),
  call('exportKalkulatorPdf', (a) => a.exportKalkulatorPdf('POS', [], [], false, 10, 0, 0)),
  call('getFilePendukung', (a) => a.getFilePendukung('laporan')),
  call('uploadFilePendukung', (a) => withUpload(() => a.uploadFilePendukung(UPLOAD_PATH))),
];

export interface Wire {
  method: string;
  /** Below the base address, without the query. */
  path: string;
}

/**
 * The request a call makes, read off the scripted server (which answers 404 to anything unscripted): the
 * tables need no hand-written paths, and a call whose path changes is followed by them.
 */
export async function wireOf(row: ApiCall, server: ScriptedServer, api: ApiService): Promise<Wire> {
  const before = server.requests.length;
  await row.run(api);
  const sent = server.requests.slice(before);
  if (sent.length !== 1) throw new Error(`${row.label} sent ${sent.length} requests instead of one`);
  const { method, path } = sent[0]!;
  return { method, path };
}
