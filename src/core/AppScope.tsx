import { createContext, useContext, useRef, useSyncExternalStore, type ReactNode } from 'react';

import type { ApplicationInfo } from '@/platform/applicationInfo';

import type { Notifier } from './notifier';

/**
 * What the scope carries. The start-up wiring, which builds it, declares it here by module
 * augmentation (`interface ScopeRegistry { dependencies: … }`), so the scope needs no import of it
 * and the screens that read the scope stay below the wiring.
 */
// eslint-disable-next-line @typescript-eslint/no-empty-object-type -- filled in by augmentation
export interface ScopeRegistry {}

/** The holders and services the start-up wiring hands to the scope. */
type ScopeContents = ScopeRegistry extends { dependencies: infer Carried } ? Carried : never;

type HolderKey = {
  [K in keyof ScopeContents]: ScopeContents[K] extends Notifier ? K : never;
}[keyof ScopeContents];

const AppScopeContext = createContext<ScopeContents | null>(null);

export function AppScope({
  dependencies,
  children,
}: {
  dependencies: ScopeContents;
  children: ReactNode;
}) {
  return <AppScopeContext.Provider value={dependencies}>{children}</AppScopeContext.Provider>;
}

function useDependencies(hook: string): ScopeContents {
  const dependencies = useContext(AppScopeContext);
  if (dependencies === null) throw new Error(`${hook} must be used inside <AppScope>`);
  return dependencies;
}

/** Equal when both are the same value, or plain objects whose own members are the same values. */
function shallowEqual<S>(a: S, b: S): boolean {
  if (Object.is(a, b)) return true;
  if (typeof a !== 'object' || typeof b !== 'object' || a === null || b === null) return false;
  const keys = Object.keys(a) as (keyof S)[];
  return (
    keys.length === Object.keys(b).length &&
    keys.every((key) => Object.prototype.hasOwnProperty.call(b, key) && Object.is(a[key], b[key]))
  );
}

/** Reads a state holder and re-renders the caller on each of its notifications. */
export function useWatch<K extends HolderKey>(key: K): ScopeContents[K];
/**
 * Reads what `select` takes from a state holder, and re-renders the caller only when that
 * changes (compared member by member), not on every notification.
 */
export function useWatch<K extends HolderKey, S>(
  key: K,
  select: (holder: ScopeContents[K]) => S,
): S;
export function useWatch<K extends HolderKey, S>(
  key: K,
  select?: (holder: ScopeContents[K]) => S,
): ScopeContents[K] | S {
  const holder = useDependencies('useWatch')[key];
  const selection = useRef<{ value: S } | null>(null);
  const getSelection = (): S | number => {
    if (select === undefined) return holder.getVersion();
    const next = select(holder);
    const last = selection.current;
    // The same object again while nothing it shows has changed, so React skips the render.
    if (last !== null && shallowEqual(last.value, next)) return last.value;
    selection.current = { value: next };
    return next;
  };
  const snapshot = useSyncExternalStore(holder.subscribe, getSelection, getSelection);
  return select === undefined ? holder : (snapshot as S);
}

/** Reads a state holder once, for event handlers and start-up tasks; never re-renders. */
export function useRead<K extends HolderKey>(key: K): ScopeContents[K] {
  return useDependencies('useRead')[key];
}

export function useApplicationInfo(): ApplicationInfo {
  return useDependencies('useApplicationInfo').applicationInfo;
}
