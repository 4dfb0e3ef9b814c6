/*
 * Checks when components that read app state through the scope render again, by counting renders
 * as well as looking at the screen. The first group mounts a watcher and a reader inside the app
 * shell and changes the auth, theme and language state in turn; the second gives a watch a
 * selector and records its renders. Changes run inside `act`, so the counts are read after React
 * has finished.
 */
import { act, renderAsync, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { AppShell } from '@/app/AppShell';
import { Locale } from '@/localization/locale';
import { useStrings } from '@/localization/useStrings';

import { createTestDependencies } from '../../test/testPlatform';
import { AppScope, useRead, useWatch } from './AppScope';

/**
 * The components close over one `counts` object, so each call has counters of its own. Call it
 * once, outside the render: new component functions would make React mount the children afresh.
 */
function renderCounter() {
  const counts = { shell: 0, watcher: 0, reader: 0 };
  function AuthWatcher() {
    counts.watcher += 1;
    return <Text>{useWatch('authController').status}</Text>;
  }
  function AuthReader() {
    counts.reader += 1;
    // The result is dropped on purpose: the call is there to show that reading a holder does not
    // subscribe to it.
    useRead('authController');
    return <Text>{useStrings().menuSettings}</Text>;
  }
  return { counts, AuthWatcher, AuthReader };
}

describe('the scope', () => {
  test('a notification re-renders its subscribers only; the shell only for theme and language', async () => {
    const { dependencies } = await createTestDependencies();
    const { counts, AuthWatcher, AuthReader } = renderCounter();
    await renderAsync(
      <AppScope dependencies={dependencies}>
        <AppShell>
          {() => {
            counts.shell += 1;
            return (
              <>
                <AuthWatcher />
                <AuthReader />
              </>
            );
          }}
        </AppShell>
      </AppScope>,
    );
    // A copy, because `counts` goes on changing; later checks compare with it and need not know
    // how many renders mounting took.
    const initial = { ...counts };

    await act(() => dependencies.authController.logout());
    expect(screen.getByText('loggedOut')).toBeOnTheScreen();
    // Compares all three counters, so an extra render of the shell or the reader fails here too.
    expect(counts).toEqual({ ...initial, watcher: initial.watcher + 1 });

    await act(() => dependencies.themeController.setMode('dark'));
    expect(counts.shell).toBe(initial.shell + 1);

    await act(() => dependencies.localeController.setLocale(new Locale('de')));
    expect(counts.shell).toBe(initial.shell + 2);
    expect(screen.getByText('Einstellungen')).toBeOnTheScreen();
  });

  test('a hook used outside the scope fails with a clear message', async () => {
    function Orphan() {
      useWatch('themeController');
      return null;
    }
    // React reports the thrown error on the console before rethrowing it.
    jest.spyOn(console, 'error').mockImplementation(() => undefined);
    await expect(async () => renderAsync(<Orphan />)).rejects.toThrow(
      'useWatch must be used inside <AppScope>',
    );
  });
});

describe('a selecting watch', () => {
  test('re-renders only when what it selects changes', async () => {
    const { dependencies } = await createTestDependencies();
    const renders: string[] = [];
    function Mode() {
      // The selector returns a new object on each call, so only a comparison of members can find
      // it unchanged. Compared by identity, every notification would cause a render.
      const dark = useWatch('themeController', (controller) => ({
        dark: controller.mode === 'dark',
      }));
      renders.push(String(dark.dark));
      return <Text>{dark.dark ? 'dark' : 'not dark'}</Text>;
    }
    await renderAsync(
      <AppScope dependencies={dependencies}>
        <Mode />
      </AppScope>,
    );
    expect(renders).toEqual(['false']);

    // "light" leaves the selected `dark` at false, so no render may follow.
    await act(() => dependencies.themeController.setMode('light'));
    expect(renders).toEqual(['false']);
    await act(() => dependencies.themeController.setMode('dark'));
    expect(screen.getByText('dark')).toBeOnTheScreen();
    await act(() => dependencies.themeController.setMode('dark'));
    expect(renders).toEqual(['false', 'true']);
  });
});
