import { act, fireEventAsync, screen } from '@testing-library/react-native';

import { SecureSessionStore } from '@/auth/data/sessionStore';
import type { Session } from '@/auth/domain/session';
import type { HttpFetch } from '@/platform/http';

import { countryRow } from '../../test/countryRows';
import { fakeOpenMeteo, type FakeOpenMeteo } from '../../test/fakeOpenMeteo';
import { fetchByPath, textResponse } from '../../test/fakeHttp';
import { renderWithApp, wholeApp } from '../../test/renderWithApp';
import { createTestDependencies } from '../../test/testPlatform';

afterEach(() => jest.restoreAllMocks());

/** No update, and the weather from the stand-in, whose requests the test counts. */
function outsideWorld(openMeteo: FakeOpenMeteo): HttpFetch {
  const releases = fetchByPath({
    '/releases/android/latest.json': () => textResponse(404, ''),
  });
  return (url, init) =>
    new URL(url).pathname === '/v1/forecast' ? openMeteo.fetch(url, init) : releases(url, init);
}

async function startApp(openMeteo = fakeOpenMeteo()) {
  const built = await createTestDependencies({ fetch: outsideWorld(openMeteo) });
  await renderWithApp(wholeApp, { dependencies: built.dependencies });
  return built;
}

test('the login page is drawn in the first render, out of sight behind the splash', async () => {
  // No frame is ever drawn, so start-up never begins: only the first render has run.
  jest.spyOn(global, 'requestAnimationFrame').mockImplementation(() => 0);
  await startApp();
  expect(screen.getByTestId('splash')).toBeOnTheScreen();
  expect(screen.getByText('Dialing code', { includeHiddenElements: true })).toBeTruthy();
  expect(screen.queryByText('Dialing code')).toBeNull();
});

describe('the home shell drawn ahead', () => {
  /** Holds the writing of the new session, so the attempt stays at "Verifying…". */
  function holdSessionWrite() {
    const write = SecureSessionStore.prototype.write;
    let end!: (outcome: 'written' | 'refused') => void;
    const ended = new Promise<'written' | 'refused'>((resolve) => (end = resolve));
    jest.spyOn(SecureSessionStore.prototype, 'write').mockImplementation(async function (
      this: SecureSessionStore,
      session: Session,
    ) {
      if ((await ended) === 'refused') throw new Error('keystore refused');
      return write.call(this, session);
    });
    return { end: (outcome: 'written' | 'refused') => act(async () => end(outcome)) };
  }

  /** Signs in through the login page; `held`: the attempt stays at "Verifying…". */
  async function signIn({ held = true } = {}) {
    await fireEventAsync.press(await screen.findByRole('button', { name: /^Dialing code/ }));
    await fireEventAsync.changeText(
      screen.getByLabelText('Country, ISO code or dialing code'),
      'gb',
    );
    await fireEventAsync.press(countryRow('United Kingdom, GB, +44'));
    const phone = screen.getByLabelText(/^Phone number/);
    await fireEventAsync.changeText(phone, '07700 900123');
    await fireEventAsync(phone, 'submitEditing');
    if (held) expect(screen.getByText('Verifying…')).toBeOnTheScreen();
  }

  /** The shell's tab label drawn out of sight, once there is one. */
  const hiddenShell = async () =>
    (await screen.findAllByText('Chats', { includeHiddenElements: true }))[0];

  test('is there behind the login page once its code is, loading nothing', async () => {
    const openMeteo = fakeOpenMeteo();
    await startApp(openMeteo);
    await screen.findByRole('button', { name: /^Dialing code/ });
    expect(await hiddenShell()).toBeTruthy();
    expect(screen.queryByText('Chats')).toBeNull();
    // Time for any load to begin: the shell's first frame has long been drawn, out of sight.
    await act(() => new Promise((resolve) => setTimeout(resolve, 100)));
    expect(openMeteo.requests).toEqual([]);
  });

  /** The app at "Verifying…", the session's write held, with the shell drawn ahead behind it. */
  async function verifyingWithShellAhead() {
    const write = holdSessionWrite();
    const openMeteo = fakeOpenMeteo();
    await startApp(openMeteo);
    await signIn();
    return { write, openMeteo, drawnAhead: await hiddenShell() };
  }

  test('while "Verifying…" shows it stays out of sight; success shows that very shell', async () => {
    const { write, openMeteo, drawnAhead } = await verifyingWithShellAhead();
    expect(screen.queryByText('Chats')).toBeNull();
    await act(() => new Promise((resolve) => setTimeout(resolve, 100)));
    expect(openMeteo.requests).toEqual([]);

    await write.end('written');
    expect(await screen.findByText('Chats')).toBeOnTheScreen();
    // The same element: the shell drawn ahead is the one shown, not a new one.
    expect(screen.getAllByText('Chats', { includeHiddenElements: true })).toContain(drawnAhead);
    expect(await screen.findByText(/13°C/)).toBeOnTheScreen();
    expect(openMeteo.requests).toHaveLength(1);
  });

  test('a failed attempt drops the shell for a new one', async () => {
    const { write, openMeteo, drawnAhead } = await verifyingWithShellAhead();

    await write.end('refused');
    expect(await screen.findByRole('alert')).toBeOnTheScreen();
    expect(screen.getByRole('button', { name: /^Dialing code/ })).toBeOnTheScreen();
    expect(await hiddenShell()).not.toBe(drawnAhead);
    expect(screen.queryByText('Chats')).toBeNull();
    expect(openMeteo.requests).toEqual([]);
  });

  test('signing out drops the shell that was shown for a new one out of sight', async () => {
    const openMeteo = fakeOpenMeteo();
    const { dependencies } = await startApp(openMeteo);
    await signIn({ held: false });
    const shown = await screen.findByText('Chats');
    await act(async () => {
      await dependencies.authController.logout();
    });
    expect(await screen.findByRole('button', { name: /^Dialing code/ })).toBeOnTheScreen();
    expect(await hiddenShell()).not.toBe(shown);
    expect(screen.queryByText('Chats')).toBeNull();
  });
});
