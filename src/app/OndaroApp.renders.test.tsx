/*
 * Counts how often AppShell, ThemeTransition and AppRoot render while the whole app runs. The
 * mocks wrap the real components so that each render adds to the shared mockRenders object, and
 * rendersOf subtracts a snapshot to get what one change cost. The tests then check that signing in
 * or out leaves the two outer layers alone, and that a theme or language change renders the shell
 * once.
 */
import { act, screen } from '@testing-library/react-native';

import { Countries } from '@/phone/countries';
import { Locale } from '@/localization/locale';

import { renderWithApp, signedInSession, wholeApp } from '../../test/renderWithApp';
import { createTestDependencies } from '../../test/testPlatform';

// Render counters around the real shell-level components: each call is one render.
const mockRenders = { shell: 0, transition: 0, root: 0 };

// Jest hoists these mocks above the imports, so each factory fetches its helper with requireActual
// and may only refer to an outer variable whose name begins with "mock". The counter is touched
// inside the arrow function, when a render happens, by which time it is initialised.
jest.mock('@/app/AppShell', () =>
  jest
    .requireActual<typeof import('../../test/countRenders')>('../../test/countRenders')
    .countingRenders('@/app/AppShell', 'AppShell', () => (mockRenders.shell += 1)),
);

jest.mock('@/app/ThemeTransition', () =>
  jest
    .requireActual<typeof import('../../test/countRenders')>('../../test/countRenders')
    .countingRenders(
      '@/app/ThemeTransition',
      'ThemeTransition',
      () => (mockRenders.transition += 1),
    ),
);

jest.mock('@/app/AppRoot', () =>
  jest
    .requireActual<typeof import('../../test/countRenders')>('../../test/countRenders')
    .countingRenders('@/app/AppRoot', 'AppRoot', () => (mockRenders.root += 1)),
);

// The counters are module-level and would otherwise carry over from one test to the next.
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
  // A copy is needed because the counters are changed in place. With shell at 2 before the change
  // and 3 after it, the result is 1; a plain reference would give 0.
  const before = { ...mockRenders };
  await act(change);
  // Reading the counts only after the new screen is up includes the renders that follow the change
  // itself.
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
    // Root is checked separately as more than zero, because the swap needs at least one render but
    // the exact number does not matter here.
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

  // Each row holds a name, a text to wait for, the change and whether it fades. The theme row
  // waits for text that is already on screen, while the language row waits for the German word to
  // replace it.
  test.each([
    [
      'a theme change',
      'Dialing code',
      (app: Awaited<ReturnType<typeof startApp>>) => app.themeController.setMode('dark'),
      true,
    ],
    [
      'a language change',
      'Vorwahl',
      (app: Awaited<ReturnType<typeof startApp>>) =>
        app.localeController.setLocale(new Locale('de')),
      false,
    ],
  ])('%s redraws the shell once', async (_change, textAfter, change, fades) => {
    const dependencies = await startApp();
    await screen.findByText('Dialing code');
    const renders = await rendersOf(
      () => change(dependencies),
      () => screen.findByText(textAfter),
    );
    expect(renders).toMatchObject({ shell: 1, root: 1 });
    // A fade redraws the transition's own view a frame at a time, and nothing below it.
    if (fades) expect(renders.transition).toBeGreaterThanOrEqual(1);
    else expect(renders.transition).toBe(1);
  });
});
