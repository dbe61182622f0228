// The calls of every area but the session, in the order they become members of `ApiService` (after the
// session's). They and the records they read come with the code of the screens behind the login, which
// the login screen does not need (`ApiService.loadAreaCalls()`).
import { agendaCalls } from './agenda_calls';
import { calendarCalls } from './calendar_calls';
import { clientCalls } from './client_calls';
import { contactPersonCalls } from './contact_person_calls';
import { dashboardCalls } from './dashboard_calls';
import { filePendukungCalls } from './file_pendukung_calls';
import { kalkulatorCalls } from './kalkulator_calls';
import { progressCalls } from './progress_calls';
import { projectCalls } from './project_calls';

export const AREA_CALL_TABLES = [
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
