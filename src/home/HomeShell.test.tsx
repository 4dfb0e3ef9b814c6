/*
 * Renders the whole app signed in and drives the shell as a user would: pressing tabs and menu
 * entries, sending the app to the background and back, or calling the controllers that
 * `renderWithApp` hands out. Two counters run through the cases: the requests the fake weather
 * server received and the calls of `loadChats`. They show what a visible text can't, whether a
 * section or the temperature was kept or fetched again.
 */
import { act, fireEventAsync, screen, within } from '@testing-library/react-native';
import { AccessibilityInfo } from 'react-native';

import { Country } from '@/phone/country';
import { EmptyChatRepository } from '@/chats/chatRepository';
import { Locale } from '@/localization/locale';
import type { HttpFetch } from '@/platform/http';
import { controlAppState } from '../../test/appStateControl';
import { iconName } from '../../test/iconName';
import { fakeOpenMeteo } from '../../test/fakeOpenMeteo';

import { renderWithApp, wholeApp } from '../../test/renderWithApp';

/**
 * Unselected sections stay mounted under `display: 'none'`, and queries skip them by default. This
 * option finds them, which tells a hidden page from one that is gone.
 */
const hidden = { includeHiddenElements: true };
/**
 * English labels in bar order. `tabIcons` answers in the same order, so index 3 there is Notes.
 */
const labels = ['Chats', 'Status', 'Calendar', 'Notes', 'Calls'];

const tab = (name: string) => screen.getByRole('tab', { name });
const selectTab = (name: string) => fireEventAsync.press(tab(name));

/**
 * Takes the first node in each tab that `iconName` recognises as a glyph. A tab without one gives
 * `undefined` in its place, so the later icons keep their positions.
 */
function tabIcons(): (string | undefined)[] {
  return labels.map((label) => {
    const [icon] = within(tab(label))
      .getAllByText(/./, hidden)
      .filter((node) => iconName(node));
    return icon === undefined ? undefined : iconName(icon);
  });
}

/** Signed in on the chat list, counting its loads from the start. */
async function startOnChats() {
  // The shell creates its own repository, out of a test's reach, so the spy sits on the prototype.
  // It has to be there before the render, or the load on mount would go uncounted.
  const loadChats = jest.spyOn(EmptyChatRepository.prototype, 'loadChats');
  await renderWithApp(wholeApp, { signedIn: true });
  await screen.findByText('No chats yet');
  return loadChats;
}

describe('HomeShell', () => {
  test('shows the app bar, the chat section first and the five destinations in order', async () => {
    await renderWithApp(wholeApp, { signedIn: true });
    expect(screen.getByRole('header', { name: 'Ondaro' })).toHaveStyle({
      fontSize: 22,
      fontWeight: '700',
      letterSpacing: 0.3,
    });
    expect(screen.getAllByRole('tab').map((each) => each.props.accessibilityLabel)).toEqual(labels);
    expect(screen.getByTestId('navigationBar')).toHaveProp('accessibilityLabel', 'Sections');
    expect(tab('Chats')).toBeSelected();
    expect(await screen.findByText('No chats yet')).toBeOnTheScreen();
    // The first is the filled glyph of the selected section, the other four are the outlined ones.
    expect(tabIcons()).toEqual([
      'message',
      'progress-helper',
      'calendar-month-outline',
      'note-outline',
      'phone-outline',
    ]);
  });

  test('the first frame starts one weather load; the line shows the temperature', async () => {
    const { openMeteo } = await renderWithApp(wholeApp, { signedIn: true });
    expect(await screen.findByText('13°C')).toBeOnTheScreen();
    expect(openMeteo.requests).toHaveLength(1);
    expect(openMeteo.requests[0]).toContain('latitude=48.1372&longitude=11.5754');
  });

  describe('returning to the app', () => {
    afterEach(() => jest.restoreAllMocks());

    // Columns: time away, status of the first answer, requests in total, text at the end. After 14
    // minutes 13°C stays with one request; at 15 minutes a second request brings 9°C. A failed
    // first load is repeated after only one minute.
    test.each([
      ['keeps a fresh temperature without asking again', 14 * 60_000, 200, 1, '13°C'],
      ['asks again once the temperature is fifteen minutes old', 15 * 60_000, 200, 2, '9°C'],
      ['asks again after "Weather unavailable", however recent', 60_000, 503, 2, '9°C'],
    ])('%s', async (_name, awayMs, firstStatus, requests, shown) => {
      const changeState = controlAppState();
      const openMeteo = fakeOpenMeteo();
      if (firstStatus !== 200) openMeteo.answer(null, firstStatus);
      const { dependencies } = await renderWithApp(wholeApp, { signedIn: true, openMeteo });
      const controller = dependencies.weatherController;
      expect(
        await screen.findByText(firstStatus === 200 ? '13°C' : 'Weather unavailable'),
      ).toBeOnTheScreen();
      // Taken after the first load has finished, so the value's age on return is at least
      // `awayMs`: the fifteen-minute case can't fall just short, and the fourteen-minute case has
      // a minute to spare.
      const startedMs = Date.now();
      Object.defineProperty(controller, 'clock', { value: () => startedMs + awayMs });
      // Set before the return, so 9°C can come only from a second request. The 9.2 is shown
      // without its decimal.
      openMeteo.answer({ temperature_2m: 9.2, weather_code: 0 });

      // The step to the background is needed: `useOnReturnToApp` runs its task only when `active`
      // follows another state.
      await act(async () => changeState('background'));
      await act(async () => changeState('active'));
      expect(await screen.findByText(shown)).toBeOnTheScreen();
      expect(openMeteo.requests).toHaveLength(requests);
    });
  });

  test('a weather request without an answer never holds the shell back; the line gives up after 8 s', async () => {
    // A faked setImmediate left behind stalls the renderer in later tests.
    jest.useFakeTimers({ doNotFake: ['setImmediate', 'clearImmediate'] });
    // Declared outside the `try` so that `finally` can unmount it; it stays undefined if the
    // render itself throws.
    let shell: Awaited<ReturnType<typeof renderWithApp>> | undefined;
    try {
      const openMeteo = fakeOpenMeteo();
      openMeteo.hang();
      let requestedAt = Number.NaN;
      // Notes the moment of the request. The fake clock may move on while the test awaits the
      // screen, and the eight seconds are measured from the request, not from the start of the
      // test.
      const fetch: HttpFetch = (url, init) => {
        requestedAt = Date.now();
        return openMeteo.fetch(url, init);
      };
      shell = await renderWithApp(wholeApp, { signedIn: true, openMeteo: { ...openMeteo, fetch } });
      expect(await screen.findByText('No chats yet')).toBeOnTheScreen();
      await selectTab('Calendar');
      expect(screen.getByText('No events')).toBeOnTheScreen();
      expect(screen.getByTestId('weather-progress')).toBeOnTheScreen();
      expect(openMeteo.requests).toHaveLength(1);

      // Moves to exactly 7,999 ms after the request. If the clock already stands 50 ms past it,
      // this advances 7,949 ms; the single millisecond below then reaches 8,000.
      await act(() => jest.advanceTimersByTimeAsync(requestedAt + 7_999 - Date.now()));
      expect(screen.getByTestId('weather-progress')).toBeOnTheScreen();
      await act(() => jest.advanceTimersByTimeAsync(1));
      expect(screen.getByText('Weather unavailable')).toBeOnTheScreen();
      expect(screen.getByText('No events')).toBeOnTheScreen();
    } finally {
      // Unmounted while the clock is still fake, so nothing scheduled on it outlives the test.
      await shell?.unmountAsync();
      jest.useRealTimers();
    }
  });

  test('switching sections shows each page and keeps the chat list without a second load', async () => {
    const loadChats = await startOnChats();
    await selectTab('Notes');
    expect(tab('Notes')).toBeSelected();
    expect(tab('Chats')).not.toBeSelected();
    expect(screen.getByText('No notes')).toBeOnTheScreen();
    expect(screen.queryByText('No chats yet')).toBeNull();
    // Still in the tree but not shown: the page was hidden, not unmounted, which is why its load
    // needn't run again.
    expect(screen.getByText('No chats yet', hidden)).not.toBeVisible();
    // Notes is selected now, so its glyph has changed from `note-outline` to the filled one.
    expect(tabIcons()[3]).toBe('note');
    await selectTab('Chats');
    expect(screen.getByText('No chats yet')).toBeOnTheScreen();
    expect(screen.queryByRole('progressbar')).toBeNull();
    expect(loadChats).toHaveBeenCalledTimes(1);
  });

  test('selecting the destination already selected changes nothing and reloads nothing', async () => {
    const loadChats = await startOnChats();
    await selectTab('Chats');
    expect(tab('Chats')).toBeSelected();
    expect(screen.getByText('No chats yet')).toBeOnTheScreen();
    expect(loadChats).toHaveBeenCalledTimes(1);
  });

  test('labels follow a change of language at once, in the same section', async () => {
    const { dependencies } = await renderWithApp(wholeApp, { signedIn: true });
    await selectTab('Notes');
    await act(() => dependencies.localeController.setLocale(new Locale('de')));
    expect(screen.getAllByRole('tab').map((each) => each.props.accessibilityLabel)).toEqual([
      'Chats',
      'Status',
      'Kalender',
      'Notiz',
      'Anrufe',
    ]);
    // The selection is an index, not a label, so it outlasts the renaming of the tabs.
    expect(screen.getByRole('tab', { name: 'Notiz' })).toBeSelected();
    expect(screen.getByText('Keine Notizen')).toBeOnTheScreen();
  });

  // Columns: the stored language, the name shared by the button and its menu, the name of the
  // scrim.
  test.each([
    ['en', 'More options', 'Close menu'],
    ['de', 'Weitere Optionen', 'Menü schließen'],
    ['bg', 'Още опции', 'Затваряне на менюто'],
  ])(
    'in %s the overflow button is named as a menu and its scrim in the same language',
    async (language, more, close) => {
      await renderWithApp(wholeApp, {
        signedIn: true,
        preferences: { 'settings.locale': language },
      });
      const button = screen.getByRole('button', { name: more });
      expect(button).toHaveProp('aria-haspopup', 'menu');
      expect(button).toBeCollapsed();
      await fireEventAsync.press(button);
      const item = await screen.findByRole('menuitem');
      // The item sits in a menu, named as its button.
      let menu = item.parent;
      // Climbs from the entry to the nearest ancestor with the menu role. Without one the loop
      // ends at null and the expectation below fails.
      while (menu !== null && menu.props.accessibilityRole !== 'menu') menu = menu.parent;
      expect(menu?.props.accessibilityLabel).toBe(more);
      // The scrim is the menu's way out for a tap; the open menu itself is modal for iOS's reader.
      const scrim = screen
        .getAllByRole('button', hidden)
        .find((button) => button.props.accessibilityLabel === close);
      await fireEventAsync.press(scrim!);
      expect(screen.queryByRole('menuitem')).toBeNull();
    },
  );

  test('the menu opens Settings; back returns to the shell with its section kept', async () => {
    const loadChats = jest.spyOn(EmptyChatRepository.prototype, 'loadChats');
    await renderWithApp(wholeApp, { signedIn: true });
    await selectTab('Calls');
    await fireEventAsync.press(screen.getByRole('button', { name: 'More options' }));
    await fireEventAsync.press(await screen.findByText('Settings', { exact: true }));
    expect(await screen.findByText('Language')).toBeOnTheScreen();
    await fireEventAsync.press(screen.getByRole('button', { name: 'Back' }));
    expect(await screen.findByText('No calls')).toBeOnTheScreen();
    expect(tab('Calls')).toBeSelected();
    // Still one load after the trip to Settings, so the shell's pages were not created a second
    // time.
    expect(loadChats).toHaveBeenCalledTimes(1);
  });

  test('back from Settings, the focus is on the menu button that led there', async () => {
    await renderWithApp(wholeApp, { signedIn: true });
    await fireEventAsync.press(screen.getByRole('button', { name: 'More options' }));
    await fireEventAsync.press(await screen.findByText('Settings', { exact: true }));
    expect(await screen.findByText('Language')).toBeOnTheScreen();
    // React Native's mock is one function for the whole file: only this test's calls count.
    const readerFocus = jest.spyOn(AccessibilityInfo, 'sendAccessibilityEvent');
    readerFocus.mockClear();
    await fireEventAsync.press(screen.getByRole('button', { name: 'Back' }));
    await screen.findByText('No chats yet');
    // The shell moves the focus in a zero-delay timer started by its navigation `focus` event.
    // Waiting one such timer here lets that one run first.
    await act(() => new Promise((resolve) => setTimeout(resolve, 0)));
    // Paper's icon button hands out its frame, around the button itself.
    const targets = readerFocus.mock.calls.map(([target, event]) => [
      (target as unknown as { props: { testID?: string } }).props.testID,
      event,
    ]);
    // The whole list is compared, so a second focus event, or one sent to another element, fails
    // the test too.
    expect(targets).toEqual([[expect.stringMatching(/^overflowButton-container/), 'focus']]);
    expect(screen.getByTestId('overflowButton')).toHaveProp('accessibilityLabel', 'More options');
    readerFocus.mockRestore();
  });

  test('a new shell after signing out and in again starts at the chats and shows the fresh weather at once', async () => {
    const loadChats = jest.spyOn(EmptyChatRepository.prototype, 'loadChats');
    const { dependencies, openMeteo } = await renderWithApp(wholeApp, { signedIn: true });
    await screen.findByText('13°C');
    await selectTab('Status');
    // Signing out replaces the shell with the login page, so the one found after the next login is
    // a new mount with new pages.
    await act(() => dependencies.authController.logout());
    expect(await screen.findByText('Dialing code')).toBeOnTheScreen();
    // Signed in again through the controller, as the login page would.
    await act(async () => {
      await dependencies.authController.login(
        new Country('GB', 'United Kingdom', '+44'),
        '7700 900123',
      );
    });
    // Status was selected at sign-out, so this shows that the choice is not carried into the next
    // session.
    expect(await screen.findByRole('tab', { name: 'Chats' })).toBeSelected();
    expect(screen.getByText('13°C')).toBeOnTheScreen();
    // The new shell calls `load` again, yet no request follows: the temperature is held by the
    // controller, which outlives the shell.
    expect(openMeteo.requests).toHaveLength(1);
    // One load for each shell, as each creates its own chat page and repository.
    expect(loadChats).toHaveBeenCalledTimes(2);
  });
});
