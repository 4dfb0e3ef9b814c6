import { createContext, useContext, useSyncExternalStore, type ReactNode } from 'react';

import type { AppDependencies } from '@/app/dependencies';

const AppScopeContext = createContext<AppDependencies | null>(null);

export function AppScope({
  dependencies,
  children,
}: {
  dependencies: AppDependencies;
  children: ReactNode;
}) {
  return <AppScopeContext.Provider value={dependencies}>{children}</AppScopeContext.Provider>;
}

function useDependencies(hook: string): AppDependencies {
  const dependencies = useContext(AppScopeContext);
  if (dependencies === null) throw new Error(`${hook} must be used inside <AppScope>`);
  return dependencies;
}

/** Reads a state holder and re-renders the caller on each of its notifications. */
export function useWatch<K extends keyof AppDependencies>(key: K): AppDependencies[K] {
  const holder = useDependencies('useWatch')[key];
  useSyncExternalStore(holder.subscribe, holder.getVersion, holder.getVersion);
  return holder;
}

/** Reads a state holder once, for event handlers and start-up tasks; never re-renders. */
export function useRead<K extends keyof AppDependencies>(key: K): AppDependencies[K] {
  return useDependencies('useRead')[key];
}
