import { renderAsync, screen } from '@testing-library/react-native';
import type { ReactElement } from 'react';

import { AppShell } from '@/app/AppShell';
import type { AppDependencies } from '@/app/dependencies';
import { OndaroApp } from '@/app/OndaroApp';
import { AppScope } from '@/core/AppScope';
import type { HttpFetch } from '@/platform/http';

import { fetchByPath, textResponse } from './fakeHttp';
import { fakeOpenMeteo, type FakeOpenMeteo } from './fakeOpenMeteo';
import {
  createTestDependencies,
  type TestPlatform,
  type TestPlatformOptions,
} from './testPlatform';

export const safeAreaMetrics = {
  frame: { x: 0, y: 0, width: 390, height: 844 },
  insets: { top: 0, left: 0, right: 0, bottom: 0 },
};

export const signedInSession = {
  'ondaro.session.v1': JSON.stringify({ e164: '+447700900123', createdAtEpochMs: 1 }),
};

/** The whole app signed in: the release server has nothing newer, the weather comes from a stand-in. */
export const signedInApp = Symbol('the whole app, signed in');

type RenderOptions = TestPlatformOptions & { openMeteo?: FakeOpenMeteo };
type Rendered = Awaited<ReturnType<typeof renderAsync>>;

function outsideWorld(openMeteo: FakeOpenMeteo): HttpFetch {
  const releases = fetchByPath({
    '/releases/android/latest.json': () => textResponse(404, ''),
  });
  return (url, init) =>
    new URL(url).pathname === '/v1/forecast' ? openMeteo.fetch(url, init) : releases(url, init);
}

/**
 * Renders a screen inside the real scope and shell, from holders built over a fresh simulated
 * phone (or the given ones); with `signedInApp`, the whole app with a stored session, returned
 * once the home shell is up.
 */
export async function renderWithApp(
  ui: ReactElement,
  options: RenderOptions & { dependencies: AppDependencies },
): Promise<Rendered & { dependencies: AppDependencies }>;
export async function renderWithApp(
  ui: ReactElement | typeof signedInApp,
  options?: RenderOptions,
): Promise<Rendered & TestPlatform & { dependencies: AppDependencies; openMeteo: FakeOpenMeteo }>;
export async function renderWithApp(
  ui: ReactElement | typeof signedInApp,
  options: RenderOptions & { dependencies?: AppDependencies } = {},
) {
  const openMeteo = options.openMeteo ?? fakeOpenMeteo();
  const wholeApp = ui === signedInApp;
  const built =
    options.dependencies !== undefined
      ? { dependencies: options.dependencies }
      : await createTestDependencies(
          wholeApp
            ? {
                ...options,
                secure: { ...signedInSession, ...options.secure },
                fetch: outsideWorld(openMeteo),
              }
            : options,
        );
  const rendered = await renderAsync(
    wholeApp ? (
      <OndaroApp dependencies={built.dependencies} />
    ) : (
      <AppScope dependencies={built.dependencies}>
        <AppShell>{() => ui}</AppShell>
      </AppScope>
    ),
  );
  if (wholeApp) await screen.findAllByRole('tab');
  return { ...rendered, ...built, openMeteo };
}
