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

describe('while "Verifying…" shows', () => {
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

  async function signIn() {
    await fireEventAsync.press(await screen.findByRole('button', { name: /^Dialing code/ }));
    await fireEventAsync.changeText(
      screen.getByLabelText('Country, ISO code or dialing code'),
      'gb',
    );
    await fireEventAsync.press(countryRow('United Kingdom, GB, +44'));
    const phone = screen.getByLabelText(/^Phone number/);
    await fireEventAsync.changeText(phone, '07700 900123');
    await fireEventAsync(phone, 'submitEditing');
    expect(screen.getByText('Verifying…')).toBeOnTheScreen();
  }

  test('a home shell is drawn out of sight, loading nothing; success shows that shell', async () => {
    const write = holdSessionWrite();
    const openMeteo = fakeOpenMeteo();
    await startApp(openMeteo);
    await signIn();
    const [drawnAhead] = await screen.findAllByText('Chats', { includeHiddenElements: true });
    expect(screen.queryByText('Chats')).toBeNull();
    // Time for any load to begin: the shell's first frame has long been drawn, out of sight.
    await act(() => new Promise((resolve) => setTimeout(resolve, 100)));
    expect(openMeteo.requests).toEqual([]);

    await write.end('written');
    expect(await screen.findByText('Chats')).toBeOnTheScreen();
    // The same element: the shell drawn ahead is the one shown, not a new one.
    expect(screen.getAllByText('Chats', { includeHiddenElements: true })).toContain(drawnAhead);
    expect(await screen.findByText(/13°C/)).toBeOnTheScreen();
    expect(openMeteo.requests).toHaveLength(1);
  });

  test('a failed attempt drops the shell drawn ahead', async () => {
    const write = holdSessionWrite();
    const openMeteo = fakeOpenMeteo();
    await startApp(openMeteo);
    await signIn();
    expect(await screen.findAllByText('Chats', { includeHiddenElements: true })).not.toEqual([]);

    await write.end('refused');
    expect(await screen.findByRole('alert')).toBeOnTheScreen();
    expect(screen.queryAllByText('Chats', { includeHiddenElements: true })).toEqual([]);
    expect(screen.getByRole('button', { name: /^Dialing code/ })).toBeOnTheScreen();
    expect(openMeteo.requests).toEqual([]);
  });
});
