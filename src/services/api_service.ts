// The one client of the company's API server. Every state holder reaches the server through the shared
// instance; every call ends in a ServiceResult and none throws to its caller.
//
// Where things are: the token, the headers, the request and its failure messages are in
// `transport.ts`, which `ApiService` extends; the server calls are in `calls/`, one table per area,
// which `ApiService` gathers below; the records the calls read are in `../models/`.
import { agendaCalls } from './calls/agenda_calls';
import { calendarCalls } from './calls/calendar_calls';
import { clientCalls } from './calls/client_calls';
import { contactPersonCalls } from './calls/contact_person_calls';
import { dashboardCalls } from './calls/dashboard_calls';
import { filePendukungCalls } from './calls/file_pendukung_calls';
import { kalkulatorCalls } from './calls/kalkulator_calls';
import { progressCalls } from './calls/progress_calls';
import { projectCalls } from './calls/project_calls';
import { sessionCalls } from './calls/session_calls';
import { Transport, type TransportOptions } from './transport';

export {
  ConnectionError,
  encodeQueryComponent,
  MESSAGE_CONNECTION,
  MESSAGE_ERROR_PREFIX,
  MESSAGE_TIMEOUT,
  RequestTimeoutError,
  TOKEN_KEY,
  type FieldErrors,
  type ServiceDone,
  type ServiceFailure,
  type ServiceResult,
  type Success,
} from './transport';
export type { LogoutResult } from './calls/session_calls';
export type { ProjectFileInput, ProjectInput } from './calls/project_calls';
export type { ProgressInput } from './calls/progress_calls';

export type ApiServiceOptions = TransportOptions;

/** Every server call, area by area, in the order they become members of `ApiService`. */
const CALL_TABLES = [
  sessionCalls,
  dashboardCalls,
  clientCalls,
  contactPersonCalls,
  projectCalls,
  progressCalls,
  agendaCalls,
  calendarCalls,
  kalkulatorCalls,
  filePendukungCalls,
] as const;

type SessionCalls = typeof sessionCalls;
type DashboardCalls = typeof dashboardCalls;
type ClientCalls = typeof clientCalls;
type ContactPersonCalls = typeof contactPersonCalls;
type ProjectCalls = typeof projectCalls;
type ProgressCalls = typeof progressCalls;
type AgendaCalls = typeof agendaCalls;
type CalendarCalls = typeof calendarCalls;
type KalkulatorCalls = typeof kalkulatorCalls;
type FilePendukungCalls = typeof filePendukungCalls;

/** The calls of the tables, as members (they are put on the prototype below). */
export interface ApiService
  extends
    SessionCalls,
    DashboardCalls,
    ClientCalls,
    ContactPersonCalls,
    ProjectCalls,
    ProgressCalls,
    AgendaCalls,
    CalendarCalls,
    KalkulatorCalls,
    FilePendukungCalls {}

export class ApiService extends Transport {
  private static _instance: ApiService | null = null;

  /** The shared instance that every state holder uses. */
  static get instance(): ApiService {
    if (!ApiService._instance) ApiService._instance = new ApiService();
    return ApiService._instance;
  }
}

// Each call becomes a method of the prototype, as a class's own method would be (not enumerable).
for (const table of CALL_TABLES) {
  for (const [name, member] of Object.entries(Object.getOwnPropertyDescriptors(table))) {
    if (Object.prototype.hasOwnProperty.call(ApiService.prototype, name)) {
      throw new Error(`ApiService has two calls named ${name}`);
    }
    Object.defineProperty(ApiService.prototype, name, { ...member, enumerable: false });
  }
}
