// The state-holder registry that the root creates: one lazily created instance per holder type, in a fixed
// order, found by type anywhere below the root.
//
// The session's holder is registered from the start: the splash and login screens use no other. Every
// area's holders (area_providers.ts) join when the code of the screens behind the login has loaded.
import { createContext, useContext, useState, useSyncExternalStore, type ReactNode } from 'react';

import { ApiService } from '../services/api_service';
import { AuthProvider } from './auth_provider';
import type { ChangeNotifier } from './change_notifier';

export type ProviderType<T extends ChangeNotifier = ChangeNotifier> = new (api: ApiService) => T;

/** Registration order of the state holders: the session's, then the areas' as they join. */
const registered: ProviderType[] = [AuthProvider];

/** Registers holder types after those already registered (a type registered before keeps its place). */
export function registerProviders(types: readonly ProviderType[]): void {
  for (const type of types) if (!registered.includes(type)) registered.push(type);
}

/** The registered holder types, in registration order. */
export function registeredProviders(): readonly ProviderType[] {
  return registered;
}

export class ProviderRegistry {
  private readonly instances = new Map<ProviderType, ChangeNotifier>();

  /** Every holder is built with `api`: the shared service client in the app, a test one in tests. */
  constructor(private readonly api: ApiService = ApiService.instance) {}

  get<T extends ChangeNotifier>(type: ProviderType<T>): T {
    let instance = this.instances.get(type);
    if (!instance) {
      if (!registered.includes(type)) throw new Error(`${type.name} is not registered`);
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
