import { createContext, useCallback, useContext, useMemo, useSyncExternalStore, type ReactNode } from 'react';

import { StateNotifier } from '@/states/StateNotifier';

/** A named recipe for one process-wide object, made on first read and kept. */
export interface Provider<T> {
  readonly name: string;
  readonly create: (container: ProviderContainer) => T;
}

export function createProvider<T>(name: string, create: (container: ProviderContainer) => T): Provider<T> {
  return { name, create };
}

export type ProviderOverride = [Provider<unknown>, (container: ProviderContainer) => unknown];

/** Pairs a provider with what a test (or another build) gives in its place. */
export function override<T>(provider: Provider<T>, create: (container: ProviderContainer) => T): ProviderOverride {
  return [provider as Provider<unknown>, create as (container: ProviderContainer) => unknown];
}

/**
 * The provider container: the instances themselves, made on first read, and
 * the components watching each provider. Invalidating a provider disposes its
 * instance (a notifier stops publishing), makes the next read create it anew
 * and tells its watchers, which read it again through `useSyncExternalStore`.
 * React's own store hook is the only change notification: the instances need
 * no other state library, and a watcher re-renders exactly when one of its
 * providers was replaced.
 */
export class ProviderContainer {
  private readonly instances = new Map<Provider<unknown>, unknown>();
  private readonly overrides = new Map<Provider<unknown>, (container: ProviderContainer) => unknown>();
  private readonly versions = new Map<Provider<unknown>, number>();
  private readonly watchers = new Map<Provider<unknown>, Set<() => void>>();

  constructor(overrides: ProviderOverride[] = []) {
    for (const [provider, create] of overrides) this.overrides.set(provider, create);
  }

  read<T>(provider: Provider<T>): T {
    const key = provider as Provider<unknown>;
    if (this.instances.has(key)) return this.instances.get(key) as T;
    const create = (this.overrides.get(key) ?? provider.create) as (container: ProviderContainer) => T;
    const instance = create(this);
    this.instances.set(key, instance);
    return instance;
  }

  invalidate(provider: Provider<unknown>): void {
    const instance = this.instances.get(provider);
    this.instances.delete(provider);
    if (instance instanceof StateNotifier) instance.dispose();
    this.versions.set(provider, this.version(provider) + 1);
    for (const watcher of [...(this.watchers.get(provider) ?? [])]) watcher();
  }

  /** How many times the provider was invalidated: a watcher's snapshot. */
  version(provider: Provider<unknown>): number {
    return this.versions.get(provider) ?? 0;
  }

  /** Calls `onChange` after each invalidation of the provider until the returned function is called. */
  watch(provider: Provider<unknown>, onChange: () => void): () => void {
    let set = this.watchers.get(provider);
    if (!set) this.watchers.set(provider, (set = new Set()));
    set.add(onChange);
    return () => {
      set.delete(onChange);
    };
  }
}

const ContainerContext = createContext<ProviderContainer | null>(null);

export function ProviderScope({ container, children }: { container?: ProviderContainer; children: ReactNode }) {
  const value = useMemo(() => container ?? new ProviderContainer(), [container]);
  return <ContainerContext.Provider value={value}>{children}</ContainerContext.Provider>;
}

export function useContainer(): ProviderContainer {
  const container = useContext(ContainerContext);
  if (!container) throw new Error('No ProviderScope above this component');
  return container;
}

/** Reads a provider and re-renders when it is invalidated. */
export function useProvider<T>(provider: Provider<T>): T {
  const container = useContainer();
  const key = provider as Provider<unknown>;
  const subscribe = useCallback((onChange: () => void) => container.watch(key, onChange), [container, key]);
  const version = useCallback(() => container.version(key), [container, key]);
  useSyncExternalStore(subscribe, version, version);
  return container.read(provider);
}

/** Watches a notifier provider's state. */
export function useWatch<S>(provider: Provider<StateNotifier<S>>): S {
  const notifier = useProvider(provider);
  return useSyncExternalStore(notifier.subscribe, notifier.getSnapshot, notifier.getSnapshot);
}
