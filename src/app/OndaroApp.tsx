/*
 * Nests the scope outermost, so everything below can read the state holders, then the shell, which
 * passes its theme down through a render function. Inside ThemeTransition, RecentsCover comes
 * after AppRoot, so it is painted on top whenever it shows.
 */
import { StatusBar } from 'expo-status-bar';

import { AppScope } from '@/core/AppScope';

import { AppRoot } from './AppRoot';
import { AppShell } from './AppShell';
import type { AppDependencies } from './dependencies';
import { RecentsCover } from './RecentsCover';
import { ThemeTransition } from './ThemeTransition';

/** The application object: the scope of state holders, the shell, and the root gate below it. */
export function OndaroApp({
  dependencies,
  tapWindowMs,
}: {
  dependencies: AppDependencies;
  tapWindowMs?: number;
}) {
  return (
    <AppScope dependencies={dependencies}>
      <AppShell tapWindowMs={tapWindowMs}>
        {(theme) => (
          <ThemeTransition theme={theme}>
            <StatusBar style={theme.dark ? 'light' : 'dark'} />
            <AppRoot />
            <RecentsCover />
          </ThemeTransition>
        )}
      </AppShell>
    </AppScope>
  );
}
