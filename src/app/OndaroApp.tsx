import { StatusBar } from 'expo-status-bar';
import { useLayoutEffect } from 'react';

import { AppScope } from '@/core/AppScope';

import { AppRoot } from './AppRoot';
import { AppShell } from './AppShell';
import type { AppDependencies } from './dependencies';
import { RecentsCover } from './RecentsCover';
import { ThemeTransition } from './ThemeTransition';

/**
 * The application object: the scope of state holders, the shell, and the root gate below it. Each
 * activity mounts one over the process's one set of holders.
 */
export function OndaroApp({
  dependencies,
  tapWindowMs,
}: {
  dependencies: AppDependencies;
  tapWindowMs?: number;
}) {
  // Before any screen below asks for a prompt: a root mounted again over the same holders ends
  // the prompt that the one before it left open.
  useLayoutEffect(() => dependencies.appLockController.attachRoot(), [dependencies]);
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
