import { createContext, useContext, useSyncExternalStore, type ReactNode } from 'react';

import type { AppDependencies } from '@/app/dependencies';
import type { ApplicationInfo } from '@/platform/applicationInfo';

import type { Notifier } from './notifier';

type HolderKey = {
  [K in keyof AppDependencies]: AppDependencies[K] extends Notifier ? K : never;
}[keyof AppDependencies];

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
export function useWatch<K extends HolderKey>(key: K): AppDependencies[K] {
  const holder = useDependencies('useWatch')[key];
  useSyncExternalStore(holder.subscribe, holder.getVersion, holder.getVersion);
  return holder;
}

/** Reads a state holder once, for event handlers and start-up tasks; never re-renders. */
export function useRead<K extends HolderKey>(key: K): AppDependencies[K] {
  return useDependencies('useRead')[key];
}

export function useApplicationInfo(): ApplicationInfo {
  return useDependencies('useApplicationInfo').applicationInfo;
}
