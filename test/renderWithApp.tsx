import { renderAsync } from '@testing-library/react-native';
import type { ReactElement } from 'react';

import { AppShell } from '@/app/AppShell';
import type { AppDependencies } from '@/app/dependencies';
import { AppScope } from '@/core/AppScope';

import {
  createTestDependencies,
  type TestPlatform,
  type TestPlatformOptions,
} from './testPlatform';

export const safeAreaMetrics = {
  frame: { x: 0, y: 0, width: 390, height: 844 },
  insets: { top: 0, left: 0, right: 0, bottom: 0 },
};

/** Renders a screen inside the real scope and shell, from holders built over a fresh simulated phone. */
export async function renderWithApp(
  ui: ReactElement,
  options: TestPlatformOptions & { dependencies?: AppDependencies } = {},
) {
  const built =
    options.dependencies === undefined
      ? await createTestDependencies(options)
      : { dependencies: options.dependencies };
  const result = await renderAsync(
    <AppScope dependencies={built.dependencies}>
      <AppShell>{() => ui}</AppShell>
    </AppScope>,
  );
  return { ...result, ...(built as Partial<TestPlatform>), dependencies: built.dependencies };
}
