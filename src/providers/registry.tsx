// The state-holder registry that the root creates: one lazily created instance per holder type, in a fixed
// order, found by type anywhere below the root.
import { createContext, useContext, useState, useSyncExternalStore, type ReactNode } from 'react';

import { ApiService } from '../services/api_service';
import { ActivityProvider } from './activity_provider';
import { AgendaProvider } from './agenda_provider';
import { AuthProvider } from './auth_provider';
import { CalendarProvider } from './calendar_provider';
import type { ChangeNotifier } from './change_notifier';
import { ClientProvider } from './client_provider';
import { ContactPersonProvider } from './contact_person_provider';
import { FilePendukungProvider } from './file_pendukung_provider';
import { KalkulatorProvider } from './kalkulator_provider';
import { KaryawanProvider } from './karyawan_provider';
import { KonsepKerjasamaProvider } from './konsep_kerjasama_provider';
import { ProjectDetailProvider } from './project_detail_provider';
import { ProjectProvider } from './project_provider';

type ProviderType<T extends ChangeNotifier = ChangeNotifier> = new (api: ApiService) => T;

/** Registration order of the state holders. */
export const PROVIDER_TYPES: readonly ProviderType[] = [
  AuthProvider,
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

export class ProviderRegistry {
  private readonly instances = new Map<ProviderType, ChangeNotifier>();

  /** Every holder is built with `api`: the shared service client in the app, a test one in tests. */
  constructor(private readonly api: ApiService = ApiService.instance) {}

  get<T extends ChangeNotifier>(type: ProviderType<T>): T {
    let instance = this.instances.get(type);
    if (!instance) {
      if (!PROVIDER_TYPES.includes(type)) throw new Error(`${type.name} is not registered`);
      instance = new type(this.api);
      this.instances.set(type, instance);
    }
    return instance as T;
  }

  /** A new holder of the type, not kept here: it belongs to whoever asked for it, with the same client. */
  create<T extends ChangeNotifier>(type: ProviderType<T>): T {
    return new type(this.api);
  }
}

const RegistryContext = createContext<ProviderRegistry | null>(null);

export function ProviderScope(props: { registry: ProviderRegistry; children: ReactNode }): ReactNode {
  return <RegistryContext.Provider value={props.registry}>{props.children}</RegistryContext.Provider>;
}

export function useRegistry(): ProviderRegistry {
  const registry = useContext(RegistryContext);
  if (!registry) throw new Error('useRegistry outside ProviderScope');
  return registry;
}

/** The holder, and a redraw of the calling component on each of its changes. */
export function useProvider<T extends ChangeNotifier>(type: ProviderType<T>): T {
  const provider = useRegistry().get(type);
  useSyncExternalStore(provider.subscribe, () => provider.version);
  return provider;
}

/**
 * A holder of the calling page's own, apart from the shared one: what it loads lives as long as the page
 * and goes with it. Redraws the page on each of its changes.
 */
export function useOwnProvider<T extends ChangeNotifier>(type: ProviderType<T>): T {
  const registry = useRegistry();
  const [own] = useState(() => registry.create(type));
  useSyncExternalStore(own.subscribe, () => own.version);
  return own;
}

/** The holder without subscribing to its changes (for actions in callbacks and effects). */
export function useReadProvider<T extends ChangeNotifier>(type: ProviderType<T>): T {
  return useRegistry().get(type);
}
