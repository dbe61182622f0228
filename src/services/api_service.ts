// The one client of the company's API server. Every state holder reaches the server through the shared
// instance; every call ends in a ServiceResult and none throws to its caller.
//
// Where things are: the token, the headers, the request and its failure messages are in
// `transport.ts`, which `ApiService` extends; the server calls are in `calls/`, one table per area,
// which `ApiService` gathers below; the records the calls read are in `../models/`.
//
// The session's calls (login, profile, logout) are members from the start: the login screen needs no
// others. Every other area's calls (`calls/area_calls.ts`, with their records) become members when
// `ApiService.loadAreaCalls()` has loaded them, which the app does with the code of the screens behind
// the login (on the web, a piece of its own that arrives while the user types). The façade's type names
// every call of every table either way.
import type { agendaCalls } from './calls/agenda_calls';
import type { calendarCalls } from './calls/calendar_calls';
import type { clientCalls } from './calls/client_calls';
import type { contactPersonCalls } from './calls/contact_person_calls';
import type { dashboardCalls } from './calls/dashboard_calls';
import type { filePendukungCalls } from './calls/file_pendukung_calls';
import type { kalkulatorCalls } from './calls/kalkulator_calls';
import type { progressCalls } from './calls/progress_calls';
import type { projectCalls } from './calls/project_calls';
import { loadDeferredScripts } from '../platform/deferred_scripts';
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
export { CLIENT_LIST_PATH, DASHBOARD_PATH } from './calls/first_gets';
export type { LogoutResult } from './calls/session_calls';
export type { ProjectFileInput, ProjectInput } from './calls/project_calls';
export type { ProgressInput } from './calls/progress_calls';

export type ApiServiceOptions = TransportOptions;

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

let areaCalls: Promise<void> | null = null;

export class ApiService extends Transport {
  private static _instance: ApiService | null = null;

  /** The shared instance that every state holder uses. */
  static get instance(): ApiService {
    if (!ApiService._instance) ApiService._instance = new ApiService();
    return ApiService._instance;
  }

  /**
   * Makes every area's calls members (of every instance, the shared one included); settles once they
   * are. A load that failed (no network) is tried again by the next call.
   */
  static loadAreaCalls(): Promise<void> {
    // On the web the tables' records are in the code the page defers past its first screen.
    areaCalls ??= loadDeferredScripts()
      .then(() => import('./calls/area_calls'))
      .then(
        (loaded) => addCalls(loaded.AREA_CALL_TABLES),
        (error: unknown) => {
          areaCalls = null;
          throw error;
        },
      );
    return areaCalls;
  }
}

/** Each call becomes a method of the prototype, as a class's own method would be (not enumerable). */
function addCalls(tables: readonly object[]): void {
  for (const table of tables) {
    for (const [name, member] of Object.entries(Object.getOwnPropertyDescriptors(table))) {
      if (Object.prototype.hasOwnProperty.call(ApiService.prototype, name)) {
        throw new Error(`ApiService has two calls named ${name}`);
      }
      Object.defineProperty(ApiService.prototype, name, { ...member, enumerable: false });
    }
  }
}

addCalls([sessionCalls]);
