// The one client of the company's API server. Every state holder reaches the server through the shared
// instance; every call ends in a ServiceResult and none throws to its caller.
import { ApiConfig } from '../config/api_config';
import { formatIsoDate, type CalendarDay } from '../format/dates';
import { ActivityModel } from '../models/activity_model';
import {
  AGENDA_TIMEZONE,
  AgendaModel,
  AgendaRange,
  formatAgendaMonth,
  GoogleCalendarStatus,
} from '../models/agenda_model';
import { ClientListResponse, ClientModel } from '../models/client_model';
import { ContactPersonListResponse, ContactPersonModel } from '../models/contact_person_model';
import { DashboardModel } from '../models/dashboard_model';
import { FilePendukungListResponse, FilePendukungModel } from '../models/file_pendukung_model';
import {
  asObject,
  JsonFloat,
  list,
  parseJson,
  record,
  text,
  textFormOf,
  textFormOr,
  type JsonObject,
} from '../models/json_read';
import { KaryawanListResponse } from '../models/karyawan_model';
import {
  KalkulatorAplikasi,
  KalkulatorKomponenGroup,
  KalkulatorModul,
  type KalkulatorExportKomponen,
  type KalkulatorExportModul,
} from '../models/kalkulator_model';
import {
  KonsepKerjasamaListResponse,
  ProgressFile,
  ProjectDetailResponse,
  ProjectListResponse,
  ProjectModel,
  ProjectProgress,
  StatusProjectListResponse,
} from '../models/project_model';
import { UserModel } from '../models/user_model';
import * as preferences from '../platform/preferences';
import * as secureStore from '../platform/secure_store';
import { appendFilePart, type UploadFile } from '../platform/upload_file';
import { encodeJson } from './json_write';
import { charsetOf, decodeBody } from './response_text';

export type ServiceFailure = { success: false; message: unknown };
export type Success<K extends string, T> = { success: true } & { [P in K]: T };
export type ServiceResult<K extends string, T> = Success<K, T> | ServiceFailure;
/** The result of a call whose success carries no payload. */
export type ServiceDone = { success: true } | ServiceFailure;
export type LogoutResult = { success: true; message: unknown };

export const TOKEN_KEY = 'auth_token';

export const MESSAGE_CONNECTION =
  'Tidak bisa terhubung ke server. Pastikan URL API sudah sesuai (mis. gunakan 10.0.2.2 untuk emulator Android) dan server sedang berjalan.';
export const MESSAGE_TIMEOUT = 'Permintaan ke server melebihi batas waktu. Coba lagi atau periksa koneksi.';
export const MESSAGE_ERROR_PREFIX = 'Terjadi kesalahan: ';

/** The time limit ran out before the answer (or, for uploads, its head) arrived. */
export class RequestTimeoutError extends Error {
  constructor() {
    super('request timed out');
    this.name = 'RequestTimeoutError';
  }
}

/** The socket failed: refused, reset, unreachable or no name. Wraps what the HTTP client threw. */
export class ConnectionError extends Error {
  constructor(readonly cause: unknown) {
    super(cause instanceof Error ? cause.message : String(cause));
    this.name = 'ConnectionError';
  }
}

export interface ApiServiceOptions {
  /** Base address ending in /api/v1; read from ApiConfig when not given. */
  baseUrl?: string;
  /** Time limit per request in milliseconds (30 s in the app; tests pass a short one). */
  timeoutMs?: number;
}

type Method = 'GET' | 'POST' | 'PUT' | 'DELETE';
type Headers = Record<string, string>;

interface Answer {
  status: number;
  body: JsonObject;
}

interface CallSpec<K extends string, T> {
  method: Method;
  path: string;
  body?: JsonObject;
  auth?: boolean;
  ok: readonly number[];
  fallback: string;
  key: K;
  read: (body: JsonObject) => T | Promise<T>;
}

const OK_200 = [200] as const;
const OK_200_201 = [200, 201] as const;

function failureMessage(body: JsonObject, fallback: string): unknown {
  const message = body.message;
  return message === undefined || message === null ? fallback : message;
}

function data<T>(read: (json: JsonObject) => T): (body: JsonObject) => T {
  return (body) => record(body, 'data', read);
}

/**
 * Header values made only of what every platform's HTTP client sends: visible ASCII, spaces and tabs
 * (HTTP's own advice; Android's client refuses anything else, browsers refuse line breaks). Checked
 * before any connection, so that an unsendable value is reported as what it is.
 */
function checkHeaderValues(headers: Headers): void {
  for (const [name, value] of Object.entries(headers)) {
    if (!/^[\t\x20-\x7e]*$/.test(value)) {
      throw new Error(`Nilai header ${name} berisi karakter yang tidak dapat dikirim`);
    }
  }
}

function describe(failure: unknown): string {
  if (failure instanceof Error) return failure.message || failure.name;
  return String(failure);
}

export class ApiService {
  private static _instance: ApiService | null = null;

  /** The shared instance that every state holder uses. */
  static get instance(): ApiService {
    if (!ApiService._instance) ApiService._instance = new ApiService();
    return ApiService._instance;
  }

  private _token: string | null = null;
  private readonly _baseUrl: string | undefined;
  private readonly _timeoutMs: number;

  constructor(options: ApiServiceOptions = {}) {
    this._baseUrl = options.baseUrl;
    this._timeoutMs = options.timeoutMs ?? 30_000;
  }

  private get baseUrl(): string {
    return this._baseUrl ?? ApiConfig.baseUrl;
  }

  // ---- session token -------------------------------------------------------------------------------

  async getToken(): Promise<string | null> {
    if (this._token !== null) return this._token;
    let token = await secureStore.getSecret(TOKEN_KEY);
    if (token === null) {
      // Earlier installations kept the token in the plain preference store: move it.
      const legacy = await preferences.getString(TOKEN_KEY);
      if (legacy !== null) {
        await secureStore.setSecret(TOKEN_KEY, legacy);
        await preferences.remove(TOKEN_KEY);
        token = legacy;
      }
    }
    this._token = token;
    return token;
  }

  async saveToken(token: string): Promise<void> {
    this._token = token;
    await secureStore.setSecret(TOKEN_KEY, token);
  }

  async clearToken(): Promise<void> {
    this._token = null;
    await secureStore.deleteSecret(TOKEN_KEY);
    await preferences.remove(TOKEN_KEY);
  }

  async _getHeaders(includeAuth = false): Promise<Headers> {
    const headers: Headers = { 'Content-Type': 'application/json', Accept: 'application/json' };
    if (includeAuth) {
      const token = await this.getToken();
      if (token !== null) headers.Authorization = `Bearer ${token}`;
    }
    return headers;
  }

  _mapErrorMessage(failure: unknown): string {
    if (failure instanceof ConnectionError) return MESSAGE_CONNECTION;
    if (failure instanceof RequestTimeoutError) return MESSAGE_TIMEOUT;
    return MESSAGE_ERROR_PREFIX + describe(failure);
  }

  // ---- transport -------------------------------------------------------------------------------------

  private _address(path: string, query?: Record<string, string>): string {
    let address = this.baseUrl + path;
    if (query) {
      const qs = Object.entries(query)
        .map(([k, v]) => `${encodeURIComponent(k)}=${encodeURIComponent(v)}`)
        .join('&');
      if (qs) address += `?${qs}`;
    }
    new URL(address); // a malformed address is a plain failure, not a connection problem
    return address;
  }

  /**
   * Sends one request and reads the whole answer. For JSON calls the time limit covers the whole answer;
   * for uploads (`headOnly`) only its head, after which the body is read without a limit.
   */
  private async _exchange(address: string, init: RequestInit, headOnly: boolean): Promise<Answer> {
    // Redirects are not followed: the bearer token must never reach another address.
    const request = { ...init, redirect: 'manual' as const };
    // Whatever the platform refuses to send (an address, a header, a body) it refuses here, before any
    // connection exists; only what fetch itself throws afterwards is a connection problem.
    checkHeaderValues(init.headers as Headers);
    new Request(address, request);
    const controller = new AbortController();
    let timer: ReturnType<typeof setTimeout> | undefined;
    const expired = new Promise<never>((_, reject) => {
      timer = setTimeout(() => {
        controller.abort();
        reject(new RequestTimeoutError());
      }, this._timeoutMs);
    });
    try {
      const response = await Promise.race([
        fetch(address, { ...request, signal: controller.signal }).catch((e: unknown) => {
          throw new ConnectionError(e);
        }),
        expired,
      ]);
      if (headOnly) clearTimeout(timer);
      const reading = response.arrayBuffer().catch((e: unknown) => {
        throw new ConnectionError(e);
      });
      const buffer = await (headOnly ? reading : Promise.race([reading, expired]));
      const textBody = decodeBody(new Uint8Array(buffer), charsetOf(response.headers.get('content-type')));
      return { status: response.status, body: asObject(parseJson(textBody)) };
    } finally {
      clearTimeout(timer);
      expired.catch(() => undefined);
    }
  }

  private async _request(
    method: Method,
    path: string,
    options: { body?: JsonObject; auth?: boolean; query?: Record<string, string> } = {},
  ): Promise<Answer> {
    const address = this._address(path, options.query);
    const headers = await this._getHeaders(options.auth ?? true);
    const init: RequestInit = { method, headers };
    if (options.body !== undefined) init.body = encodeJson(options.body);
    return this._exchange(address, init, false);
  }

  /** A multipart POST: text fields and files; the encoder sets its own content type with the boundary. */
  private async _requestMultipart(
    path: string,
    fields: [string, string][],
    files: UploadFile[],
  ): Promise<Answer> {
    const address = this._address(path);
    const map = await this._getHeaders(true);
    const headers: Headers = { Accept: map.Accept ?? 'application/json' };
    if (map.Authorization !== undefined) headers.Authorization = map.Authorization;
    const form = new FormData();
    for (const [name, value] of fields) form.append(name, value);
    for (const file of files) await appendFilePart(form, file);
    return this._exchange(address, { method: 'POST', headers, body: form }, true);
  }

  private async _call<K extends string, T>(call: CallSpec<K, T>): Promise<ServiceResult<K, T>> {
    try {
      const { status, body } = await this._request(call.method, call.path, {
        body: call.body,
        auth: call.auth,
      });
      return await this._outcome(call, status, body);
    } catch (e) {
      return { success: false, message: this._mapErrorMessage(e) };
    }
  }

  async _callMultipart<K extends string, T>(
    call: Omit<CallSpec<K, T>, 'method' | 'body'>,
    fields: [string, string][],
    files: UploadFile[],
  ): Promise<ServiceResult<K, T>> {
    try {
      const { status, body } = await this._requestMultipart(call.path, fields, files);
      return await this._outcome({ ...call, method: 'POST' }, status, body);
    } catch (e) {
      return { success: false, message: this._mapErrorMessage(e) };
    }
  }

  private async _outcome<K extends string, T>(
    call: CallSpec<K, T>,
    status: number,
    body: JsonObject,
  ): Promise<ServiceResult<K, T>> {
    if (call.ok.includes(status) && body.success === true) {
      const value = await call.read(body);
      return { success: true, [call.key]: value } as Success<K, T>;
    }
    return { success: false, message: failureMessage(body, call.fallback) };
  }

  private async _callDone(call: Omit<CallSpec<never, never>, 'key' | 'read'>): Promise<ServiceDone> {
    try {
      const { status, body } = await this._request(call.method, call.path, { body: call.body });
      if (call.ok.includes(status) && body.success === true) return { success: true };
      return { success: false, message: failureMessage(body, call.fallback) };
    } catch (e) {
      return { success: false, message: this._mapErrorMessage(e) };
    }
  }

  // ---- session ---------------------------------------------------------------------------------------

  login(email: string, password: string): Promise<ServiceResult<'user', UserModel>> {
    return this._call({
      method: 'POST',
      path: '/login',
      body: { email, password },
      auth: false,
      ok: OK_200,
      fallback: 'Login gagal',
      key: 'user',
      read: async (body) => {
        const payload = record(body, 'data', (d) => d);
        // The token is kept before the user object is read, as the server has already opened the session.
        await this.saveToken(text(payload, 'token'));
        return record(payload, 'user', UserModel.fromJson);
      },
    });
  }

  getProfile(): Promise<ServiceResult<'user', UserModel>> {
    return this._call({
      method: 'GET',
      path: '/profile',
      ok: OK_200,
      fallback: 'Gagal mengambil data profile',
      key: 'user',
      read: data(UserModel.fromJson),
    });
  }

  /** Ends the session on the server if it can; the local session ends whatever the answer. */
  async logout(): Promise<LogoutResult> {
    try {
      const { status, body } = await this._request('POST', '/logout');
      await this.clearToken();
      if (status === 200) return { success: true, message: failureMessage(body, 'Berhasil logout') };
      return { success: true, message: 'Logout berhasil' };
    } catch {
      // The in-memory token is gone even if the store fails again: the local session ends regardless.
      await this.clearToken().catch(() => undefined);
      return { success: true, message: 'Logout berhasil' };
    }
  }

  // ---- dashboard -------------------------------------------------------------------------------------

  getDashboardData(): Promise<ServiceResult<'dashboard', DashboardModel>> {
    return this._call({
      method: 'GET',
      path: '/home',
      ok: OK_200,
      fallback: 'Gagal mengambil data dashboard',
      key: 'dashboard',
      read: data(DashboardModel.fromJson),
    });
  }

  // ---- clients ---------------------------------------------------------------------------------------

  getClients(): Promise<ServiceResult<'clients', ClientListResponse>> {
    return this._call({
      method: 'GET',
      path: '/clients',
      ok: OK_200,
      fallback: 'Gagal mengambil data client',
      key: 'clients',
      read: ClientListResponse.fromJson,
    });
  }

  createClient(
    namaClient: string,
    alamat: string,
    email: string,
    noTelp: string,
  ): Promise<ServiceResult<'client', ClientModel>> {
    return this._call({
      method: 'POST',
      path: '/clients',
      body: { nama_client: namaClient, alamat, email, no_telp: noTelp },
      ok: OK_200_201,
      fallback: 'Gagal menambahkan client',
      key: 'client',
      read: data(ClientModel.fromJson),
    });
  }

  updateClient(
    idClient: number,
    namaClient: string,
    alamat: string,
    email: string,
    noTelp: string,
  ): Promise<ServiceResult<'client', ClientModel>> {
    return this._call({
      method: 'PUT',
      path: `/clients/${idClient}`,
      body: { nama_client: namaClient, alamat, email, no_telp: noTelp },
      ok: OK_200,
      fallback: 'Gagal memperbarui client',
      key: 'client',
      read: data(ClientModel.fromJson),
    });
  }

  deleteClient(idClient: number): Promise<ServiceDone> {
    return this._callDone({
      method: 'DELETE',
      path: `/clients/${idClient}`,
      ok: OK_200,
      fallback: 'Gagal menghapus client',
    });
  }

  // ---- contact persons -------------------------------------------------------------------------------

  getContactPersons(clientId: number): Promise<ServiceResult<'contacts', ContactPersonListResponse>> {
    return this._call({
      method: 'GET',
      path: `/clients/${clientId}/contacts`,
      ok: OK_200,
      fallback: 'Gagal mengambil data contact person',
      key: 'contacts',
      read: ContactPersonListResponse.fromJson,
    });
  }

  createContactPerson(
    clientId: number,
    namaContactPerson: string,
    email: string,
    noTelpWa: string,
  ): Promise<ServiceResult<'contact', ContactPersonModel>> {
    return this._call({
      method: 'POST',
      path: `/clients/${clientId}/contacts`,
      body: { nama_contact_person: namaContactPerson, email, no_telp_wa: noTelpWa },
      ok: OK_200_201,
      fallback: 'Gagal menambahkan contact person',
      key: 'contact',
      read: data(ContactPersonModel.fromJson),
    });
  }

  updateContactPerson(
    clientId: number,
    idContactPerson: number,
    namaContactPerson: string,
    email: string,
    noTelpWa: string,
  ): Promise<ServiceResult<'contact', ContactPersonModel>> {
    return this._call({
      method: 'PUT',
      path: `/clients/${clientId}/contacts/${idContactPerson}`,
      body: { nama_contact_person: namaContactPerson, email, no_telp_wa: noTelpWa },
      ok: OK_200,
      fallback: 'Gagal memperbarui contact person',
      key: 'contact',
      read: data(ContactPersonModel.fromJson),
    });
  }

  deleteContactPerson(clientId: number, idContactPerson: number): Promise<ServiceDone> {
    return this._callDone({
      method: 'DELETE',
      path: `/clients/${clientId}/contacts/${idContactPerson}`,
      ok: OK_200,
      fallback: 'Gagal menghapus contact person',
    });
  }

  // ---- projects --------------------------------------------------------------------------------------

  getProjects(): Promise<ServiceResult<'projects', ProjectListResponse>> {
    return this._call({
      method: 'GET',
      path: '/projects',
      ok: OK_200,
      fallback: 'Gagal mengambil data project',
      key: 'projects',
      read: ProjectListResponse.fromJson,
    });
  }

  getProjectDetail(projectId: number): Promise<ServiceResult<'project', ProjectDetailResponse>> {
    return this._call({
      method: 'GET',
      path: `/projects/${projectId}`,
      ok: OK_200,
      fallback: 'Gagal mengambil detail project',
      key: 'project',
      read: ProjectDetailResponse.fromJson,
    });
  }

  createProject(input: ProjectInput): Promise<ServiceResult<'project', ProjectModel>> {
    return this._callMultipart(
      {
        path: '/projects',
        ok: OK_200_201,
        fallback: 'Gagal menambahkan project',
        key: 'project',
        read: data(ProjectModel.fromJson),
      },
      projectFields(input),
      projectFileParts(input.files),
    );
  }

  /** A POST whose "_method" field asks the server to treat it as a PUT. */
  updateProject(projectId: number, input: ProjectInput): Promise<ServiceResult<'project', ProjectModel>> {
    return this._callMultipart(
      {
        path: `/projects/${projectId}`,
        ok: OK_200,
        fallback: 'Gagal memperbarui project',
        key: 'project',
        read: data(ProjectModel.fromJson),
      },
      [['_method', 'PUT'], ...projectFields(input)],
      projectFileParts(input.files),
    );
  }

  deleteProject(projectId: number): Promise<ServiceDone> {
    return this._callDone({
      method: 'DELETE',
      path: `/projects/${projectId}`,
      ok: OK_200,
      fallback: 'Gagal menghapus project',
    });
  }

  getStatusProjects(): Promise<ServiceResult<'statuses', StatusProjectListResponse>> {
    return this._call({
      method: 'GET',
      path: '/status-projects',
      ok: OK_200,
      fallback: 'Gagal mengambil status project',
      key: 'statuses',
      read: StatusProjectListResponse.fromJson,
    });
  }

  getKaryawans(): Promise<ServiceResult<'karyawans', KaryawanListResponse>> {
    return this._call({
      method: 'GET',
      path: '/karyawans',
      ok: OK_200,
      fallback: 'Gagal mengambil data karyawan',
      key: 'karyawans',
      read: KaryawanListResponse.fromJson,
    });
  }

  getKonsepKerjasama(): Promise<ServiceResult<'konsep_kerjasama', KonsepKerjasamaListResponse>> {
    return this._call({
      method: 'GET',
      path: '/konsep-kerjasama',
      ok: OK_200,
      fallback: 'Gagal mengambil data konsep kerjasama',
      key: 'konsep_kerjasama',
      read: KonsepKerjasamaListResponse.fromJson,
    });
  }

  // ---- progress entries and their files --------------------------------------------------------------

  createProjectProgress(
    projectId: number,
    input: ProgressInput,
  ): Promise<ServiceResult<'progress', ProjectProgress>> {
    return this._call({
      method: 'POST',
      path: `/projects/${projectId}/progress`,
      body: progressBody(input),
      ok: OK_200_201,
      fallback: 'Gagal menambahkan progress',
      key: 'progress',
      read: data(ProjectProgress.fromJson),
    });
  }

  updateProjectProgress(
    projectId: number,
    progressId: number,
    input: ProgressInput,
  ): Promise<ServiceResult<'progress', ProjectProgress>> {
    return this._call({
      method: 'PUT',
      path: `/projects/${projectId}/progress/${progressId}`,
      body: progressBody(input),
      ok: OK_200,
      fallback: 'Gagal memperbarui progress',
      key: 'progress',
      read: data(ProjectProgress.fromJson),
    });
  }

  /**
   * Uploads the file at `filePath` as the one part "file", named `name` (by default the path's last
   * segment, see uploadFilePendukung). The payload is the file list the server answers with.
   */
  uploadProgressFile(
    projectId: number,
    progressId: number,
    filePath: string,
    name: string = lastPathSegment(filePath),
  ): Promise<ServiceResult<'files', ProgressFile[]>> {
    return this._callMultipart(
      {
        path: `/projects/${projectId}/progress/${progressId}/files`,
        ok: OK_200_201,
        fallback: 'Gagal mengunggah file progress',
        key: 'files',
        read: data((d) => list(d, 'files', ProgressFile.fromJson)),
      },
      [],
      [{ field: 'file', path: filePath, name }],
    );
  }

  deleteProgressFile(projectId: number, progressId: number, fileId: number): Promise<ServiceDone> {
    return this._callDone({
      method: 'DELETE',
      path: `/projects/${projectId}/progress/${progressId}/files/${fileId}`,
      ok: OK_200,
      fallback: 'Gagal menghapus file progress',
    });
  }

  // ---- agenda and the Google Calendar link -----------------------------------------------------------

  /** The items of one month (only its year and month count), read in Jakarta time. */
  async getAgendas(month: {
    year: number;
    month: number;
  }): Promise<(Success<'agendas', AgendaModel[]> & Success<'range', AgendaRange>) | ServiceFailure> {
    const query = `month=${encodeURIComponent(formatAgendaMonth(month))}&timezone=${encodeURIComponent(AGENDA_TIMEZONE)}`;
    const result = await this._call({
      method: 'GET',
      path: `/agendas?${query}`,
      ok: OK_200,
      fallback: 'Gagal mengambil agenda',
      key: 'month',
      read: data((d) => ({
        agendas: list(d, 'agendas', AgendaModel.fromJson),
        range: record(d, 'range', AgendaRange.fromJson),
      })),
    });
    return result.success
      ? { success: true, agendas: result.month.agendas, range: result.month.range }
      : result;
  }

  /** Creates an item (no id) or changes one. */
  _saveAgenda(payload: JsonObject, id?: number | null): Promise<ServiceResult<'agenda', AgendaModel>> {
    const create = id === undefined || id === null;
    return this._call({
      method: create ? 'POST' : 'PUT',
      path: create ? '/agendas' : `/agendas/${id}`,
      body: payload,
      ok: OK_200_201,
      fallback: 'Gagal menyimpan agenda',
      key: 'agenda',
      read: data(AgendaModel.fromJson),
    });
  }

  deleteAgenda(id: number): Promise<ServiceDone> {
    return this._callDone({
      method: 'DELETE',
      path: `/agendas/${id}`,
      ok: OK_200,
      fallback: 'Gagal menghapus agenda',
    });
  }

  /** Asks the server to mirror the item into Google Calendar again; answers the item's new state. */
  retryAgendaGoogleSync(id: number): Promise<ServiceResult<'agenda', AgendaModel>> {
    return this._call({
      method: 'POST',
      path: `/agendas/${id}/retry-google-sync`,
      ok: OK_200,
      fallback: 'Gagal sinkronisasi ulang',
      key: 'agenda',
      read: data(AgendaModel.fromJson),
    });
  }

  getGoogleCalendarStatus(): Promise<ServiceResult<'status', GoogleCalendarStatus>> {
    return this._call({
      method: 'GET',
      path: '/google-calendar/status',
      ok: OK_200,
      fallback: 'Gagal mengambil status Google',
      key: 'status',
      read: data(GoogleCalendarStatus.fromJson),
    });
  }

  /** The address at which the user authorises the link, in its text form ("null" when absent). */
  connectGoogleCalendar(): Promise<ServiceResult<'authorizationUrl', string>> {
    return this._call({
      method: 'POST',
      path: '/google-calendar/connect',
      ok: OK_200,
      fallback: 'Gagal menghubungkan Google',
      key: 'authorizationUrl',
      read: data((d) => textFormOf(d.authorization_url ?? null)),
    });
  }

  disconnectGoogleCalendar(): Promise<ServiceDone> {
    return this._callDone({
      method: 'DELETE',
      path: '/google-calendar/disconnect',
      ok: OK_200,
      fallback: 'Gagal memutus Google',
    });
  }

  // ---- activity calendar -----------------------------------------------------------------------------

  /** The progress entries whose next work falls in the range of days (both included). */
  getCalendarEvents(start: CalendarDay, end: CalendarDay): Promise<ServiceResult<'events', ActivityModel[]>> {
    return this._call({
      method: 'GET',
      path: `/calendar/progress?start=${formatIsoDate(start)}&end=${formatIsoDate(end)}`,
      ok: OK_200,
      fallback: 'Gagal mengambil data kalender',
      key: 'events',
      read: data((d) => list(d, 'events', ActivityModel.fromJson)),
    });
  }

  // ---- calculator ------------------------------------------------------------------------------------

  getKalkulatorAplikasi(): Promise<ServiceResult<'aplikasi', KalkulatorAplikasi[]>> {
    return this._call({
      method: 'GET',
      path: '/kalkulator/aplikasi',
      ok: OK_200,
      fallback: 'Gagal mengambil data aplikasi',
      key: 'aplikasi',
      read: data((d) => list(d, 'aplikasi', KalkulatorAplikasi.fromJson)),
    });
  }

  getKalkulatorKomponenHarga(
    aplikasiId: number,
  ): Promise<ServiceResult<'groups', KalkulatorKomponenGroup[]>> {
    return this._call({
      method: 'GET',
      path: `/kalkulator/komponen-harga?aplikasi_id=${aplikasiId}`,
      ok: OK_200,
      fallback: 'Gagal mengambil data komponen harga',
      key: 'groups',
      read: data((d) => list(d, 'groups', KalkulatorKomponenGroup.fromJson)),
    });
  }

  getKalkulatorModuls(aplikasiId: number): Promise<ServiceResult<'moduls', KalkulatorModul[]>> {
    return this._call({
      method: 'GET',
      path: `/kalkulator/moduls?aplikasi_id=${aplikasiId}`,
      ok: OK_200,
      fallback: 'Gagal mengambil data modul',
      key: 'moduls',
      read: data((d) => list(d, 'moduls', KalkulatorModul.fromJson)),
    });
  }

  /** Has the server render the offer as a PDF; the payload is its download address. */
  exportKalkulatorPdf(
    aplikasiNama: string,
    komponens: readonly KalkulatorExportKomponen[],
    moduls: readonly KalkulatorExportModul[],
    showSubmoduls: boolean,
    margin: number,
    totalKomponen: number,
    totalModul: number,
  ): Promise<ServiceResult<'download_url', string>> {
    // The peer reads amounts and the margin as floats: they are marked so that 10 goes out as 10.0.
    const float = (value: number) => new JsonFloat(value);
    return this._call({
      method: 'POST',
      path: '/kalkulator/export-pdf',
      body: {
        aplikasi_nama: aplikasiNama,
        margin: float(margin),
        total_modul: float(totalModul),
        total_komponen: float(totalKomponen),
        moduls: moduls.map((m) => ({
          id: m.id,
          nama: m.nama,
          harga: float(m.harga),
          harga_margin: float(m.hargaMargin),
          include_harga: m.includeHarga,
        })),
        komponens: komponens.map((k) => ({
          nama: k.nama,
          detail: k.detail,
          satuan: k.satuan,
          qty: k.qty,
          harga: float(k.harga),
          harga_margin: float(k.hargaMargin),
        })),
        show_submoduls: showSubmoduls,
      },
      ok: OK_200_201,
      fallback: 'Gagal membuat PDF',
      key: 'download_url',
      read: data((d) => textFormOr(d, 'download_url', '')),
    });
  }

  // ---- supporting files ------------------------------------------------------------------------------

  /** The shared files, narrowed on the server by `search` when it is given and not empty. */
  getFilePendukung(search?: string | null): Promise<ServiceResult<'files', FilePendukungListResponse>> {
    const query = search ? `?search=${encodeQueryComponent(search)}` : '';
    return this._call({
      method: 'GET',
      path: `/file-pendukung${query}`,
      ok: OK_200,
      fallback: 'Gagal mengambil file pendukung',
      key: 'files',
      read: FilePendukungListResponse.fromJson,
    });
  }

  /**
   * Uploads the file at `path` as the part "file". The part is named `name`, by default the path's last
   * segment; pickers whose paths carry no name (object URLs on the web) pass the picked file's own name.
   */
  uploadFilePendukung(
    path: string,
    name: string = lastPathSegment(path),
  ): Promise<ServiceResult<'file', FilePendukungModel>> {
    return this._callMultipart(
      {
        path: '/file-pendukung',
        ok: OK_200_201,
        fallback: 'Gagal mengunggah file pendukung',
        key: 'file',
        read: data(FilePendukungModel.fromJson),
      },
      [],
      [{ field: 'file', path, name }],
    );
  }
}

/**
 * Query-component encoding: the UTF-8 bytes of the text, a space as "+", everything outside
 * A-Z a-z 0-9 - . _ ~ %-escaped. A lone surrogate (which has no UTF-8 form) is sent as U+FFFD.
 */
export function encodeQueryComponent(value: string): string {
  return encodeURIComponent(wellFormed(value))
    .replace(/[!'()*]/g, (c) => `%${c.charCodeAt(0).toString(16).toUpperCase()}`)
    .replace(/%20/g, '+');
}

function wellFormed(value: string): string {
  let out = '';
  for (let i = 0; i < value.length; i++) {
    const c = value.charCodeAt(i);
    if (c >= 0xd800 && c <= 0xdbff) {
      const next = value.charCodeAt(i + 1);
      if (next >= 0xdc00 && next <= 0xdfff) {
        out += value.slice(i, i + 2);
        i++;
      } else {
        out += '\ufffd';
      }
    } else if (c >= 0xdc00 && c <= 0xdfff) {
      out += '\ufffd';
    } else {
      out += value[i];
    }
  }
  return out;
}

function lastPathSegment(path: string): string {
  const segments = path.split('/');
  return segments[segments.length - 1] ?? path;
}

// ---- projects: what the project calls send ------------------------------------------------------------

/** A file to send with a project: the name it goes by and where the upload reads it from. */
export interface ProjectFileInput {
  readonly name: string;
  readonly path: string;
}

/** What the project form sends on create and update. */
export interface ProjectInput {
  /** Employee ids of the team, in the order to send them. */
  readonly anggotaProject: readonly number[];
  readonly clientId: number;
  readonly deskripsi: string;
  readonly files: readonly ProjectFileInput[];
  readonly kebutuhan: string;
  readonly konsepKerjasamaId: number;
  readonly namaProject: string;
  readonly perkiraanRevenue: string;
}

/** The form fields of a project in their order on the wire. */
function projectFields(input: ProjectInput): [string, string][] {
  const fields: [string, string][] = [
    ['nama_project', input.namaProject],
    ['deskripsi', input.deskripsi],
    ['kebutuhan', input.kebutuhan],
    ['perkiraan_revenue', input.perkiraanRevenue],
    ['client_id', String(input.clientId)],
    ['konsep_kerjasama_id', String(input.konsepKerjasamaId)],
  ];
  input.anggotaProject.forEach((id, i) => fields.push([`anggota_project[${i}]`, String(id)]));
  return fields;
}

/** One "files[]" part per path, without empty paths and without repeats (the first one keeps its place). */
function projectFileParts(files: readonly ProjectFileInput[]): UploadFile[] {
  const seen = new Set<string>();
  const parts: UploadFile[] = [];
  for (const file of files) {
    if (file.path === '' || seen.has(file.path)) continue;
    seen.add(file.path);
    parts.push({ field: 'files[]', path: file.path, name: file.name });
  }
  return parts;
}

// ---- progress entries: what the progress calls send --------------------------------------------------

/** What the progress form sends on create and update. */
export interface ProgressInput {
  readonly keterangan: string;
  readonly keteranganSelanjutnya: string;
  readonly pengerjaan: string;
  /** The next-work date, "yyyy-MM-dd" from the form. */
  readonly pengerjaanSelanjutnya: string;
  /** The chosen status's id. */
  readonly statusProjectId: number;
  readonly tempatLink: string;
}

/** The JSON body of a progress create or update, in its key order on the wire. */
function progressBody(input: ProgressInput): JsonObject {
  return {
    status_project_id: input.statusProjectId,
    keterangan: input.keterangan,
    pengerjaan: input.pengerjaan,
    tempat_link: input.tempatLink,
    pengerjaan_selanjutnya: input.pengerjaanSelanjutnya,
    keterangan_selanjutnya: input.keteranganSelanjutnya,
  };
}
