import { renderAsync, screen } from '@testing-library/react-native';
import type { ReactElement } from 'react';

import { AppShell } from '@/app/AppShell';
import type { AppDependencies } from '@/app/dependencies';
import { preloadLaterScreens } from '@/app/lazyScreens';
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

/** In place of a screen: the whole app, its later screens' code loaded first as shortly after start-up. */
export const wholeApp = Symbol('the whole app');

/**
 * `signedIn` stores a session, has the release server answer that nothing is newer and the weather
 * come from the stand-in, and returns once the home shell is up.
 */
type RenderOptions = TestPlatformOptions & {
  signedIn?: boolean;
  openMeteo?: FakeOpenMeteo;
  /** A test taps faster than a person; tests of repeated taps give the app's own window. */
  tapWindowMs?: number;
};
type Rendered = Awaited<ReturnType<typeof renderAsync>>;

function outsideWorld(openMeteo: FakeOpenMeteo): HttpFetch {
  const releases = fetchByPath({
    '/releases/android/latest.json': () => textResponse(404, ''),
  });
  return (url, init) =>
    new URL(url).pathname === '/v1/forecast' ? openMeteo.fetch(url, init) : releases(url, init);
}

/**
 * Renders a screen inside the real scope and shell, or the whole app, from holders built over a
 * fresh simulated phone (or the given ones).
 */
export async function renderWithApp(
  ui: ReactElement | typeof wholeApp,
  options: RenderOptions & { dependencies: AppDependencies },
): Promise<Rendered & { dependencies: AppDependencies }>;
export async function renderWithApp(
  ui: ReactElement | typeof wholeApp,
  options?: RenderOptions,
): Promise<Rendered & TestPlatform & { dependencies: AppDependencies; openMeteo: FakeOpenMeteo }>;
export async function renderWithApp(
  ui: ReactElement | typeof wholeApp,
  options: RenderOptions & { dependencies?: AppDependencies } = {},
) {
  const openMeteo = options.openMeteo ?? fakeOpenMeteo();
  const tapWindowMs = options.tapWindowMs ?? 0;
  const signedIn = options.signedIn === true;
  const built =
    options.dependencies !== undefined
      ? { dependencies: options.dependencies }
      : await createTestDependencies(
          signedIn
            ? {
                ...options,
                secure: { ...signedInSession, ...options.secure },
                fetch: outsideWorld(openMeteo),
              }
            : options,
        );
  if (ui === wholeApp) await preloadLaterScreens();
  const rendered = await renderAsync(
    ui === wholeApp ? (
      <OndaroApp dependencies={built.dependencies} tapWindowMs={tapWindowMs} />
    ) : (
      <AppScope dependencies={built.dependencies}>
        <AppShell tapWindowMs={tapWindowMs}>{() => ui}</AppShell>
      </AppScope>
    ),
  );
  if (signedIn) await screen.findAllByRole('tab');
  return { ...rendered, ...built, openMeteo };
}
