import { act, screen } from '@testing-library/react-native';
import type { ComponentProps } from 'react';

import { Countries } from '@/phone/countries';
import { Locale } from '@/localization/locale';

import { renderWithApp, signedInSession, wholeApp } from '../../test/renderWithApp';
import { createTestDependencies } from '../../test/testPlatform';

// Render counters around the real shell-level components: each call is one render.
const mockRenders = { shell: 0, transition: 0, root: 0 };

jest.mock('@/app/AppShell', () => {
  const actual = jest.requireActual<typeof import('@/app/AppShell')>('@/app/AppShell');
  return {
    AppShell: (props: ComponentProps<typeof actual.AppShell>) => {
      mockRenders.shell += 1;
      return actual.AppShell(props);
    },
  };
});

jest.mock('@/app/ThemeTransition', () => {
  const actual =
    jest.requireActual<typeof import('@/app/ThemeTransition')>('@/app/ThemeTransition');
  return {
    ...actual,
    ThemeTransition: (props: ComponentProps<typeof actual.ThemeTransition>) => {
      mockRenders.transition += 1;
      return actual.ThemeTransition(props);
    },
  };
});

jest.mock('@/app/AppRoot', () => {
  const actual = jest.requireActual<typeof import('@/app/AppRoot')>('@/app/AppRoot');
  return {
    AppRoot: () => {
      mockRenders.root += 1;
      return actual.AppRoot();
    },
  };
});

beforeEach(() => {
  mockRenders.shell = 0;
  mockRenders.transition = 0;
  mockRenders.root = 0;
});

const unitedKingdom = Countries.all.find((country) => country.isoCode === 'GB')!;

async function startApp(secure: Record<string, string> = {}) {
  const { dependencies } = await createTestDependencies({ secure });
  await renderWithApp(wholeApp, { dependencies: dependencies });
  return dependencies;
}

/** The counts a change added, once the screen it leads to is up. */
async function rendersOf(change: () => Promise<unknown>, settled: () => Promise<unknown>) {
  const before = { ...mockRenders };
  await act(change);
  await settled();
  return {
    shell: mockRenders.shell - before.shell,
    transition: mockRenders.transition - before.transition,
    root: mockRenders.root - before.root,
  };
}

describe('shell-level renders', () => {
  test('signing in swaps the root gate’s screen and redraws nothing above it', async () => {
    const dependencies = await startApp();
    await screen.findByText('Dialing code');
    const renders = await rendersOf(
      () => dependencies.authController.login(unitedKingdom, '07700 900123'),
      () => screen.findAllByRole('tab'),
    );
    expect(renders).toMatchObject({ shell: 0, transition: 0 });
    expect(renders.root).toBeGreaterThan(0);
  });

  test('signing out swaps the root gate’s screen and redraws nothing above it', async () => {
    const dependencies = await startApp(signedInSession);
    await screen.findAllByRole('tab');
    const renders = await rendersOf(
      () => dependencies.authController.logout(),
      () => screen.findByText('Dialing code'),
    );
    expect(renders).toMatchObject({ shell: 0, transition: 0 });
    expect(renders.root).toBeGreaterThan(0);
  });

  test.each([
    [
      'a theme change',
      'Dialing code',
      (app: Awaited<ReturnType<typeof startApp>>) => app.themeController.setMode('dark'),
    ],
    [
      'a language change',
      'Vorwahl',
      (app: Awaited<ReturnType<typeof startApp>>) =>
        app.localeController.setLocale(new Locale('de')),
    ],
  ])('%s redraws the shell once', async (_change, textAfter, change) => {
    const dependencies = await startApp();
    await screen.findByText('Dialing code');
    const renders = await rendersOf(
      () => change(dependencies),
      () => screen.findByText(textAfter),
    );
    expect(renders).toEqual({ shell: 1, transition: 1, root: 1 });
  });
});
