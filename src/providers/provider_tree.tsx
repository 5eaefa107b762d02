import { createContext, useContext, useSyncExternalStore, type ReactNode } from 'react';

import type { ChangeNotifier, Listenable } from '../utils/change_notifier';

// Any class, abstract ones included: entries are looked up by the class they are provided as.
export type ProvidedType<T> = abstract new (...args: never[]) => T;

export type ProviderEntry = readonly [ProvidedType<object>, object];

/** The objects the root lends to every screen, keyed by the class they are provided as. */
export class ProviderTree {
  private readonly byType = new Map<ProvidedType<object>, object>();

  constructor(readonly entries: readonly ProviderEntry[]) {
    for (const [type, value] of entries) this.byType.set(type, value);
  }

  read<T extends object>(type: ProvidedType<T>): T {
    const value = this.byType.get(type);
    if (value === undefined) throw new Error(`Nothing is provided as ${type.name}`);
    return value as T;
  }
}

const ProviderTreeContext = createContext<ProviderTree | null>(null);

export function ProviderTreeScope({ tree, children }: { tree: ProviderTree; children: ReactNode }) {
  return <ProviderTreeContext.Provider value={tree}>{children}</ProviderTreeContext.Provider>;
}

/** Hands out a provided object without listening to it. */
export function useRead<T extends object>(type: ProvidedType<T>): T {
  const tree = useContext(ProviderTreeContext);
  if (tree === null) throw new Error('useRead needs the provider tree above it');
  return tree.read(type);
}

/** Hands out a provided change notifier and re-renders whenever it notifies. */
export function useWatch<T extends ChangeNotifier>(type: ProvidedType<T>): T {
  const notifier = useRead(type);
  return useNotifier(notifier);
}

/** Re-renders whenever the given notifier notifies. */
export function useNotifier<T extends Listenable>(notifier: T): T {
  useSyncExternalStore(
    (onChange) => {
      notifier.addListener(onChange);
      return () => notifier.removeListener(onChange);
    },
    () => notifier.version,
  );
  return notifier;
}
