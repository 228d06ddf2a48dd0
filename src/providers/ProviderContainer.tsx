import { atom, createStore, useAtomValue, type PrimitiveAtom } from 'jotai';
import { createContext, useContext, useMemo, useSyncExternalStore, type ReactNode } from 'react';

import { StateNotifier } from '@/states/StateNotifier';

type JotaiStore = ReturnType<typeof createStore>;

/** A named recipe for one process-wide object, made on first read and kept. */
export interface Provider<T> {
  readonly name: string;
  readonly create: (container: ProviderContainer) => T;
  /** Bumped on every invalidation so that watchers read anew. */
  readonly version: PrimitiveAtom<number>;
}

export function createProvider<T>(name: string, create: (container: ProviderContainer) => T): Provider<T> {
  return { name, create, version: atom(0) };
}

/**
 * The provider container: a jotai store for change notification plus the
 * instances themselves. Invalidating a provider disposes its instance (a
 * notifier stops publishing) and makes the next read create it anew.
 */
export class ProviderContainer {
  readonly store: JotaiStore = createStore();
  private readonly instances = new Map<Provider<unknown>, unknown>();
  private readonly overrides = new Map<Provider<unknown>, (container: ProviderContainer) => unknown>();

  constructor(overrides: [Provider<unknown>, (container: ProviderContainer) => unknown][] = []) {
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
    this.store.set(provider.version, (v) => v + 1);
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
  useAtomValue(provider.version, { store: container.store });
  return container.read(provider);
}

/** Watches a notifier provider's state. */
export function useWatch<S>(provider: Provider<StateNotifier<S>>): S {
  const notifier = useProvider(provider);
  return useSyncExternalStore(notifier.subscribe, notifier.getSnapshot, notifier.getSnapshot);
}
