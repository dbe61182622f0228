// The state holders of every area but the session, in their registration order after AuthProvider. The
// code of the screens behind the login registers them (registerProviders) when it loads.
import { ActivityProvider } from './activity_provider';
import { AgendaProvider } from './agenda_provider';
import { CalendarProvider } from './calendar_provider';
import { ClientProvider } from './client_provider';
import { ContactPersonProvider } from './contact_person_provider';
import { FilePendukungProvider } from './file_pendukung_provider';
import { KalkulatorProvider } from './kalkulator_provider';
import { KaryawanProvider } from './karyawan_provider';
import { KonsepKerjasamaProvider } from './konsep_kerjasama_provider';
import { ProjectDetailProvider } from './project_detail_provider';
import { ProjectProvider } from './project_provider';
import type { ProviderType } from './registry';

export const AREA_PROVIDER_TYPES: readonly ProviderType[] = [
  ProjectProvider,
  ProjectDetailProvider,
  ActivityProvider as ProviderType,
  CalendarProvider,
  ClientProvider,
  ContactPersonProvider,
  FilePendukungProvider,
  KalkulatorProvider,
  KonsepKerjasamaProvider,
  KaryawanProvider,
  AgendaProvider,
];
