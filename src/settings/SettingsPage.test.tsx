/*
 * Drives the settings page inside the whole app, starting from a signed-in home screen and going
 * through the menu as a user would. Most tests then tap a tile, act in the sheet or dialog it
 * opens, and compare three places: the screen, the controllers in dependencies, and the stored
 * values. Spies and replaced storage methods go in at a chosen moment, often after the page is
 * open, so that start-up runs undisturbed. Later groups cover a store that never answers, double
 * taps on a hand-moved clock, and the focus on opening.
 */
import { act, fireEventAsync, screen, within } from '@testing-library/react-native';
import { AccessibilityInfo, BackHandler, StyleSheet } from 'react-native';

import { PreferenceKeys } from '@/core/preferenceKeys';
import { appCatalogues } from '@/localization/catalogueSource';
import { preferenceWriteTimeLimitMs } from '@/core/preferencesService';
import { renderWithApp, wholeApp } from '../../test/renderWithApp';
import type { RenderedElement } from '../../test/iconName';
import { AppTheme } from '@/theme/appTheme';
import { withAlpha } from '@/theme/colors';
import type { TestPlatformOptions } from '../../test/testPlatform';
import { hardwareBackPress, type BackPressHandler } from '../../test/hardwareBackPress';
import { tapScrim } from '../../test/tapScrim';

/**
 * The accessible names and texts that openSettingsPage looks for on its way; a test that starts in
 * another language passes its own set.
 */
const englishLabels = { more: 'More options', settings: 'Settings', back: 'Back' };

/**
 * Starts the app, opens the menu, picks the settings entry and waits for the back button, so a
 * caller gets control once the page is there. The result of renderWithApp is handed on for access
 * to controllers and storage.
 */
async function openSettingsPage(
  options: TestPlatformOptions & { tapWindowMs?: number } = {},
  labels = englishLabels,
  /** Between the taps, for tests whose app ignores taps that follow each other too fast. */
  pause: () => void = () => undefined,
) {
  // signedIn comes after the spread, so it holds whatever the options say; without a session there
  // would be no home screen with a menu.
  const started = await renderWithApp(wholeApp, { ...options, signedIn: true });
  await fireEventAsync.press(screen.getByRole('button', { name: labels.more }));
  pause();
  const entries = await screen.findAllByText(labels.settings);
  // The text can match more than one element, and the last match is the one to press.
  await fireEventAsync.press(entries[entries.length - 1]);
  await screen.findByRole('button', { name: labels.back });
  return started;
}

/**
 * The test platform has no back key, so the handlers that screens register are collected here;
 * like Android, a press goes to the newest handler first until one takes it.
 */
function androidBackHandlers() {
  // Call this before the app renders: a handler registered earlier would have gone to the real
  // BackHandler and would be missing from the list.
  const handlers: BackPressHandler[] = [];
  jest.spyOn(BackHandler, 'addEventListener').mockImplementation((_event, handler) => {
    handlers.push(handler);
    // Removes this one handler, so a closed dialog no longer takes presses.
    return { remove: () => void handlers.splice(handlers.indexOf(handler), 1) };
  });
  return {
    // reverse works in place, so it runs on a copy; the copy also keeps the walk steady when a
    // handler removes itself. some stops at the first handler that answers true, and the result
    // tells whether one did.
    pressBack: () => [...handlers].reverse().some((handler) => handler(hardwareBackPress) === true),
  };
}

/** Asks to log out from Settings and confirms in the dialog. */
async function confirmSignOut() {
  await fireEventAsync.press(screen.getByText('Log out'));
  expect(await screen.findByText('Log out?')).toBeOnTheScreen();
  // The tile and the dialog's button can share this name; the dialog comes later in the tree, so
  // the last match is the confirming button.
  const buttons = screen.getAllByRole('button', { name: 'Log out' });
  await fireEventAsync.press(buttons[buttons.length - 1]);
}

/**
 * Looks the switch up anew at each call, so a check after a press sees the current state.
 */
const biometricSwitch = () => screen.getByRole('switch', { name: 'Biometric login' });

/** Turns the biometric lock on with its switch: shown on at once, and on in the auth state. */
async function turnBiometricOn(authController: { readonly biometricEnabled: boolean }) {
  // This subtitle appears once the device has said that biometrics are available; before that the
  // switch is disabled and a press would do nothing.
  await screen.findByText('Unlock your local session with biometrics');
  await fireEventAsync.press(biometricSwitch());
  expect(biometricSwitch()).toBeChecked();
  expect(authController.biometricEnabled).toBe(true);
}
/**
 * getByText throws when it finds more than one match, so this also requires that an option shows a
 * single text to the query.
 */
const optionTitle = (option: RenderedElement) => within(option).getByText(/./).props.children;
const checkedOptions = () =>
  screen.getAllByRole('radio').filter((option) => option.props.accessibilityState?.checked);

// Undoes spies on objects that outlive a test, such as Date, BackHandler and appCatalogues, which
// would otherwise leak into the next one.
afterEach(() => jest.restoreAllMocks());

describe('SettingsPage', () => {
  test('lists language, theme, biometric lock, sign-out and the version, in this order', async () => {
    await openSettingsPage();
    expect(screen.getByRole('header', { name: 'Settings' })).toBeOnTheScreen();
    // The subtitle changes when the device answers, so the texts are collected only after that.
    await screen.findByText('Unlock your local session with biometrics');
    const texts = [
      'Language',
      'English',
      'Theme',
      'System default',
      'Biometric login',
      'Unlock your local session with biometrics',
      'Log out',
      'Version 1.4.2 (37)',
    ];
    // Other texts on the page are filtered out, but order and repeats are kept: a listed text
    // shown twice would fail the comparison.
    const shownInOrder = screen
      .getAllByText(/./)
      .map((node) => node.props.children)
      .filter((text) => texts.includes(text));
    expect(shownInOrder).toEqual(texts);
    expect(screen.getByText('Version 1.4.2 (37)')).toHaveStyle({
      fontSize: 13,
      marginHorizontal: 16,
      marginTop: 8,
      marginBottom: 24,
      color: withAlpha(AppTheme.light().scheme.onSurface, 0.5),
    });
  });

  test('each tile title takes a second line before it is cut', async () => {
    await openSettingsPage();
    for (const title of ['Language', 'Theme', 'Biometric login', 'Log out']) {
      expect(screen.getByText(title)).toHaveProp('numberOfLines', 2);
    }
  });

  test('without a known build number the version line stays empty', async () => {
    await openSettingsPage({ profile: { buildNumber: null } });
    // Matches any version text, so a line with the version but no build number would fail too.
    expect(screen.queryByText(/Version/)).toBeNull();
  });

  test('the app bar rests flat and rises to elevation 2 while the list is scrolled under it', async () => {
    await openSettingsPage();
    // Reads the style afresh at each call, flattened first because a style prop may be a nested
    // list.
    const appBarElevation = () =>
      StyleSheet.flatten(screen.getByTestId('settingsAppBar-root-layer').props.style).elevation;
    const scrollTo = (y: number) =>
      fireEventAsync.scroll(screen.getByTestId('settingsList'), {
        nativeEvent: { contentOffset: { x: 0, y } },
      });
    // The three steps go down and back up, which shows that the bar also returns to 0 rather than
    // staying raised after the first scroll.
    expect(appBarElevation()).toBe(0);
    await scrollTo(30);
    expect(appBarElevation()).toBe(2);
    await scrollTo(0);
    expect(appBarElevation()).toBe(0);
  });

  test("its dividers are the theme's: a 0.6 line in a 0.6 space", async () => {
    await openSettingsPage();
    const dividers = screen.getAllByTestId('listDivider');
    expect(dividers).toHaveLength(2);
    for (const divider of dividers) {
      // The line is as thick as the space it takes, 0.6 with no margin, so a divider adds nothing
      // more to the height of the list.
      expect(divider).toHaveStyle({
        height: 0.6,
        marginVertical: 0,
        backgroundColor: AppTheme.light().scheme.outlineVariant,
      });
    }
  });

  describe('language', () => {
    test('the sheet lists the native names in order with a check on the active one; Deutsch switches every text', async () => {
      const { dependencies, preferences } = await openSettingsPage();
      await fireEventAsync.press(screen.getByText('Language'));
      const options = await screen.findAllByRole('radio');
      expect(options.map(optionTitle)).toEqual([
        'Türkçe',
        'Deutsch',
        'English',
        'Русский',
        'Български',
        'Nederlands',
        'Français',
        'Italiano',
      ]);
      // Checked before anything is tapped: exactly one option may carry the mark, and it has to be
      // the active language.
      expect(checkedOptions()).toHaveLength(1);
      expect(within(checkedOptions()[0]).getByText('English')).toBeOnTheScreen();
      await fireEventAsync.press(screen.getByRole('radio', { name: 'Deutsch' }));
      // From here on the choice is followed through: the controller's locale, the closed sheet,
      // the page's texts and the stored code.
      expect(dependencies.localeController.locale.languageCode).toBe('de');
      expect(screen.queryAllByRole('radio')).toEqual([]);
      expect(screen.getByText('Einstellungen')).toBeOnTheScreen();
      expect(screen.getByText('Sprache')).toBeOnTheScreen();
      expect(screen.getByText('Deutsch')).toBeOnTheScreen();
      expect(screen.getByText('Abmelden')).toBeOnTheScreen();
      expect(preferences.values.get(PreferenceKeys.locale)).toBe('de');
    });

    test('a language whose texts cannot arrive keeps the page as it is and says so in the current language', async () => {
      const { dependencies, preferences } = await openSettingsPage(
        { preferences: { [PreferenceKeys.locale]: 'de' } },
        { more: 'Weitere Optionen', settings: 'Einstellungen', back: 'Zurück' },
      );
      // Taken before the spy is set; read inside the mock instead, it would be the mock itself and
      // the call would never end.
      const { loaded } = appCatalogues;
      // Only Russian is reported as not loaded. German still comes from the real catalogues, which
      // the page needs to keep showing its texts.
      jest
        .spyOn(appCatalogues, 'loaded')
        .mockImplementation((locale) => (locale.languageCode === 'ru' ? null : loaded(locale)));
      // With nothing loaded for Russian the app has to fetch the texts, and this makes that fetch
      // fail.
      jest
        .spyOn(appCatalogues, 'load')
        .mockImplementation(() => Promise.reject(new Error('chunk blocked')));
      await fireEventAsync.press(screen.getByText('Sprache'));
      await fireEventAsync.press(await screen.findByRole('radio', { name: 'Русский' }));
      expect(
        await screen.findByText(
          'Die Sprache konnte nicht gewechselt werden, da ihre Texte nicht geladen werden konnten. Bitte erneut versuchen.',
        ),
      ).toBeOnTheScreen();
      // The controller and the store both keep "de": a locale saved before its texts arrived would
      // come back at the next start.
      expect(dependencies.localeController.locale.languageCode).toBe('de');
      expect(preferences.values.get(PreferenceKeys.locale)).toBe('de');
      expect(screen.getByText('Einstellungen')).toBeOnTheScreen();
      expect(screen.queryAllByRole('radio')).toEqual([]);
    });

    test('dismissing the sheet changes nothing', async () => {
      const { dependencies } = await openSettingsPage();
      await fireEventAsync.press(screen.getByText('Language'));
      // Waits for the sheet first, since its scrim exists only while it is open.
      await screen.findByTestId('language-sheet');
      await tapScrim('language-sheet-scrim');
      expect(screen.queryAllByRole('radio')).toEqual([]);
      expect(dependencies.localeController.locale.languageCode).toBe('en');
    });

    test('the Android back key closes the sheet and changes nothing', async () => {
      const { dependencies } = await openSettingsPage();
      // A spy rather than a look at the locale alone: choosing the active language again would
      // leave the locale equal but still count as a call.
      const setLocale = jest.spyOn(dependencies.localeController, 'setLocale');
      await fireEventAsync.press(screen.getByText('Language'));
      expect(await screen.findByRole('header', { name: 'Language' })).toHaveStyle({
        marginTop: 4,
        marginBottom: 12,
        marginHorizontal: 16,
      });
      // React Native's Modal reports the Android back key as requestClose, so the event is sent to
      // the sheet's own window and not to BackHandler.
      await fireEventAsync(screen.getByTestId('language-sheet'), 'requestClose');
      expect(screen.queryByTestId('language-sheet')).toBeNull();
      expect(setLocale).not.toHaveBeenCalled();
      expect(screen.getByText('English')).toBeOnTheScreen();
    });

    test('native names stay untranslated in a Turkish interface', async () => {
      await openSettingsPage(
        { preferences: { [PreferenceKeys.locale]: 'tr' } },
        { more: 'Diğer seçenekler', settings: 'Ayarlar', back: 'Geri' },
      );
      // The tile's subtitle shows the native name as well, before the sheet is opened.
      expect(screen.getByText('Türkçe')).toBeOnTheScreen();
      await fireEventAsync.press(screen.getByText('Dil'));
      expect(await screen.findByRole('radio', { name: 'Deutsch' })).toBeOnTheScreen();
      expect(within(checkedOptions()[0]).getByText('Türkçe')).toBeOnTheScreen();
    });
  });

  describe('theme', () => {
    test('with light active, only Light carries the check; choosing Light again still hands it over', async () => {
      const { dependencies } = await openSettingsPage({
        preferences: { [PreferenceKeys.themeMode]: 'light' },
      });
      // The spy lets the call through. Since the mode is already light, the call itself is the
      // only trace that the choice was handed over.
      const setMode = jest.spyOn(dependencies.themeController, 'setMode');
      await fireEventAsync.press(screen.getByText('Theme'));
      const options = await screen.findAllByRole('radio');
      expect(options.map(optionTitle)).toEqual(['System default', 'Light', 'Dark']);
      expect(checkedOptions()).toHaveLength(1);
      expect(within(checkedOptions()[0]).getByText('Light')).toBeOnTheScreen();
      await fireEventAsync.press(screen.getByRole('radio', { name: 'Light' }));
      expect(setMode).toHaveBeenCalledWith('light');
    });

    test('choosing Dark switches the theme and the subtitle', async () => {
      const { dependencies, preferences } = await openSettingsPage();
      await fireEventAsync.press(screen.getByText('Theme'));
      await fireEventAsync.press(await screen.findByRole('radio', { name: 'Dark' }));
      expect(dependencies.themeController.mode).toBe('dark');
      expect(screen.getByText('Dark')).toBeOnTheScreen();
      // Written out as numbers: the text colour at half opacity after the switch, which shows that
      // the page itself was redrawn in the dark theme.
      expect(screen.getByText('Version 1.4.2 (37)')).toHaveStyle({
        color: 'rgba(233, 237, 239, 0.5)',
      });
      expect(preferences.values.get(PreferenceKeys.themeMode)).toBe('dark');
      // Lets the 200 ms theme fade finish while the test still watches the console.
      await act(() => new Promise((resolve) => setTimeout(resolve, 300)));
    });

    test('dismissing the dialog changes nothing', async () => {
      const { dependencies } = await openSettingsPage();
      // Set before the dialog opens, so a call made by opening or closing it would be caught too.
      const setMode = jest.spyOn(dependencies.themeController, 'setMode');
      await fireEventAsync.press(screen.getByText('Theme'));
      await screen.findAllByRole('radio');
      // A tap on the scrim around the dialog.
      await tapScrim('modalDialog-scrim');
      expect(screen.queryAllByRole('radio')).toEqual([]);
      expect(setMode).not.toHaveBeenCalled();
    });

    test('the Android back key closes the dialog and changes nothing', async () => {
      // Comes before the page opens, so that the handlers of the app's screens are collected along
      // with the dialog's.
      const backHandlers = androidBackHandlers();
      const { dependencies } = await openSettingsPage();
      const setMode = jest.spyOn(dependencies.themeController, 'setMode');
      await fireEventAsync.press(screen.getByText('Theme'));
      await screen.findAllByRole('radio');
      // The handler changes state outside of any fired event, so act is needed to apply the update
      // before the checks.
      await act(async () => backHandlers.pressBack());
      expect(screen.queryAllByRole('radio')).toEqual([]);
      expect(setMode).not.toHaveBeenCalled();
      expect(screen.getByText('System default')).toBeOnTheScreen();
    });

    // Both dialogs share the modalDialog test ID, so one body serves the two tiles. Each run
    // watches setMode and logout alike, which also catches a dialog wired to the wrong action.
    test.each(['Theme', 'Log out'])(
      'the %s dialog sits in a window of its own, whose back key (or Escape) closes it',
      async (tile) => {
        const { dependencies } = await openSettingsPage();
        const setMode = jest.spyOn(dependencies.themeController, 'setMode');
        const logout = jest.spyOn(dependencies.authController, 'logout');
        await fireEventAsync.press(screen.getByText(tile, { exact: true }));
        // The close request goes to the modal window itself; no BackHandler listener takes part
        // here, unlike in the test above.
        await fireEventAsync(await screen.findByTestId('modalDialog'), 'requestClose');
        expect(screen.queryByTestId('modalDialog')).toBeNull();
        expect(setMode).not.toHaveBeenCalled();
        expect(logout).not.toHaveBeenCalled();
      },
    );
  });

  describe('biometric lock', () => {
    test('is off, disabled and explained as unavailable until the device answers', async () => {
      // Filled in by the promise's executor, which runs at once when the promise is made, so it is
      // set well before the test calls it.
      let answer!: (available: boolean) => void;
      // The way to the page is walked by hand here: the spy needs the running app's controller,
      // yet must be in place before the settings page asks for availability.
      const started = await renderWithApp(wholeApp, { signedIn: true });
      jest
        .spyOn(started.dependencies.authController, 'isBiometricAvailable')
        .mockReturnValue(new Promise((resolve) => (answer = resolve)));
      await fireEventAsync.press(screen.getByRole('button', { name: 'More options' }));
      const entries = await screen.findAllByText('Settings');
      await fireEventAsync.press(entries[entries.length - 1]);
      expect(await screen.findByRole('switch', { name: 'Biometric login' })).not.toBeChecked();
      expect(biometricSwitch()).toBeDisabled();
      // The long explanation wraps onto as many lines as the font size needs.
      expect(
        screen.getByText('Biometric login is not available or not set up on this device.'),
      ).toHaveProp('numberOfLines', 0);
      // Resolving inside act lets the page take in the answer before the next line looks at the
      // switch.
      await act(async () => answer(true));
      expect(biometricSwitch()).toBeEnabled();
      expect(screen.getByText('Unlock your local session with biometrics')).toBeOnTheScreen();
    });

    test('turns on and off through the auth controller', async () => {
      const { dependencies } = await openSettingsPage();
      await turnBiometricOn(dependencies.authController);
      // The second press takes the way back; the state is checked on the switch and in the
      // controller, which could otherwise drift apart.
      await fireEventAsync.press(biometricSwitch());
      expect(biometricSwitch()).not.toBeChecked();
      expect(dependencies.authController.biometricEnabled).toBe(false);
    });

    test('refused because biometrics went away meanwhile: stays off and says so in a snack bar', async () => {
      const { device, dependencies } = await openSettingsPage();
      await screen.findByText('Unlock your local session with biometrics');
      // Happens after the page has learned that biometrics are available, so the switch is still
      // enabled and the press gets through to a refusal.
      device.update({ biometricEnrolled: false });
      await fireEventAsync.press(biometricSwitch());
      expect(biometricSwitch()).not.toBeChecked();
      expect(dependencies.authController.biometricEnabled).toBe(false);
      // The tile keeps the subtitle it had; the unavailable text comes from the snack bar.
      expect(screen.getByText('Unlock your local session with biometrics')).toBeOnTheScreen();
      expect(
        screen.getByText('Biometric login is not available or not set up on this device.'),
      ).toBeOnTheScreen();
    });

    test('stored as on while biometrics are no longer available: shown off and disabled', async () => {
      const { dependencies } = await openSettingsPage({
        preferences: { [PreferenceKeys.biometricEnabled]: 'true' },
        profile: { biometricEnrolled: false },
      });
      // Gives the availability answer a turn to arrive. There is no text to wait for, as the
      // subtitle for "not yet known" is the same as for "not available".
      await act(() => new Promise((resolve) => setTimeout(resolve, 0)));
      expect(biometricSwitch()).not.toBeChecked();
      expect(biometricSwitch()).toBeDisabled();
      // Pressed on purpose while disabled, to show that neither the switch nor the stored flag
      // reacts.
      await fireEventAsync.press(biometricSwitch());
      expect(biometricSwitch()).not.toBeChecked();
      // The stored flag is left as it was: a disabled switch does not react.
      expect(dependencies.authController.biometricEnabled).toBe(true);
    });
  });

  describe('sign-out', () => {
    test('Cancel keeps the user signed in on the settings page', async () => {
      const { dependencies } = await openSettingsPage();
      await fireEventAsync.press(screen.getByText('Log out'));
      expect(await screen.findByText('Log out?')).toBeOnTheScreen();
      expect(
        screen.getByText('Your local session will be closed and biometric unlock disabled.'),
      ).toBeOnTheScreen();
      await fireEventAsync.press(screen.getByRole('button', { name: 'Cancel' }));
      expect(screen.queryByText('Log out?')).toBeNull();
      expect(screen.getByText('Language')).toBeOnTheScreen();
      // Closing the dialog is not enough: the controller must still hold the session.
      expect(dependencies.authController.status).toBe('loggedIn');
    });

    test('confirming signs out, closes the settings page and leaves the login page', async () => {
      // The start-up lock passes at once, so the settings page is reached.
      const { dependencies, secureArea } = await openSettingsPage({
        preferences: { [PreferenceKeys.biometricEnabled]: 'true' },
        profile: { nextPrompt: 'pass' },
      });
      // The biometric lock is on at this point, so the checks below can show that signing out
      // turns it off along with ending the session.
      await confirmSignOut();
      expect(await screen.findByText('Dialing code')).toBeOnTheScreen();
      expect(screen.queryByText('Language')).toBeNull();
      // The home screen's tab is looked for as well, because the login page must replace the pages
      // below Settings too, not just cover them.
      expect(screen.queryByRole('tab', { name: 'Chats' })).toBeNull();
      expect(dependencies.authController.status).toBe('loggedOut');
      expect(dependencies.authController.biometricEnabled).toBe(false);
      // A session left in the secure area could sign the user in again at the next start.
      expect(secureArea.getItem('ondaro.session.v1')).toBeNull();
    });

    test('a session the device will not let go keeps the user here and says why', async () => {
      const { dependencies, secureArea } = await openSettingsPage();
      // Read before the storage is made to fail, as the value to compare with at the end.
      const stored = secureArea.getItem('ondaro.session.v1');
      // Both ways to get rid of the session fail: deleting it here and overwriting it through
      // setItem below. With one of them left working, the sign-out might still succeed.
      secureArea.removeItem = () => {
        throw new Error('keystore unavailable');
      };
      secureArea.setItem = () => {
        throw new Error('keystore unavailable');
      };
      await confirmSignOut();
      expect(
        await screen.findByText(
          'Could not log out: the session could not be removed from this device. Please try again.',
        ),
      ).toBeOnTheScreen();
      expect(screen.getByText('Language')).toBeOnTheScreen();
      expect(screen.queryByText('Dialing code')).toBeNull();
      expect(dependencies.authController.status).toBe('loggedIn');
      // The stored session is unchanged, so what the screen says agrees with what the next start
      // will find.
      expect(secureArea.getItem('ondaro.session.v1')).toBe(stored);
    });
  });

  describe('with a preferences store that never answers a write', () => {
    /** Settings open; from now on every write of a preference waits for ever. */
    async function openWithSilentStore(options: TestPlatformOptions = {}) {
      const started = await openSettingsPage(options);
      // Replaced once the page is open, so writes made during start-up are not held up. The
      // promise never settles, which stands for a store that hangs rather than one that fails.
      started.preferences.setItem = () => new Promise<never>(() => {});
      return started;
    }
    // Leaves Settings and checks both ends: the home tab is there and the settings header is gone.
    // The button's name is a parameter because the language may have changed by then.
    const backToHome = async (back = 'Back') => {
      await fireEventAsync.press(screen.getByRole('button', { name: back }));
      expect(await screen.findByRole('tab', { name: 'Chats' })).toBeOnTheScreen();
      expect(screen.queryByRole('header', { name: 'Settings' })).toBeNull();
    };

    test('choosing Dark changes the theme, and the back arrow leaves at once', async () => {
      const { dependencies } = await openWithSilentStore();
      await fireEventAsync.press(screen.getByText('Theme'));
      await fireEventAsync.press(await screen.findByRole('radio', { name: 'Dark' }));
      // Holds although the write is still pending: the theme changes without waiting for the
      // store.
      expect(dependencies.themeController.mode).toBe('dark');
      await backToHome();
      // Outlasts the 200 ms theme fade, so that it does not run on after the test has ended.
      await act(() => new Promise((resolve) => setTimeout(resolve, 300)));
    });

    test('choosing Deutsch changes every text, and the back arrow leaves at once', async () => {
      await openWithSilentStore();
      await fireEventAsync.press(screen.getByText('Language'));
      await fireEventAsync.press(await screen.findByRole('radio', { name: 'Deutsch' }));
      // The new texts must appear while the locale is still unsaved.
      expect(await screen.findByText('Sprache')).toBeOnTheScreen();
      await backToHome('Zurück');
    });

    test('the biometric switch turns on at once, and the back arrow leaves at once', async () => {
      const { dependencies } = await openWithSilentStore();
      await turnBiometricOn(dependencies.authController);
      await backToHome();
    });

    test('confirming sign-out shows the login page once the write has had its limit', async () => {
      const { dependencies, secureArea } = await openWithSilentStore({
        preferences: { [PreferenceKeys.biometricEnabled]: 'true' },
        profile: { nextPrompt: 'pass' },
      });
      await confirmSignOut();
      // Sign-out waits for the write until its time limit runs out, so this search may take that
      // limit and one second more.
      expect(
        await screen.findByText(
          'Dialing code',
          {},
          { timeout: preferenceWriteTimeLimitMs + 1_000 },
        ),
      ).toBeOnTheScreen();
      expect(dependencies.authController.biometricEnabled).toBe(false);
      expect(secureArea.getItem('ondaro.session.v1')).toBeNull();
    });
  });

  describe("one action per tap, with the phone's double-tap timeout", () => {
    /** The clock the app's tap gate reads; the test moves it as a person's hand would. */
    function handClock() {
      // Time stands still between pauses: two taps without a pause carry the same time stamp,
      // however long the rendering takes.
      const clock = { nowMs: Date.now() };
      jest.spyOn(Date, 'now').mockImplementation(() => clock.nowMs);
      return {
        pause: (ms: number) => {
          clock.nowMs += ms;
        },
      };
    }
    // Taps less than 300 ms apart count as one; the pauses of 1000 ms used below are well clear of
    // that.
    const asAPerson = { tapWindowMs: 300 };

    test('a tap that lands on the next page at once does nothing there', async () => {
      const hand = handClock();
      await renderWithApp(wholeApp, { signedIn: true, ...asAPerson });
      await fireEventAsync.press(screen.getByRole('button', { name: 'More options' }));
      // Without this pause the tap on the entry would fall into the window of the tap on the menu
      // button and be ignored.
      hand.pause(1000);
      const entries = await screen.findAllByText('Settings');
      await fireEventAsync.press(entries[entries.length - 1]);
      // The double tap's second half, on the tile that now sits where the entry was.
      await fireEventAsync.press(await screen.findByText('Language'));
      // The clock has not moved since the entry was tapped, so the tap on the tile is 0 ms later
      // and is dropped.
      expect(screen.queryByTestId('language-sheet')).toBeNull();
      // Exactly the length of the window: a tap 300 ms after the last one already counts again.
      hand.pause(300);
      await fireEventAsync.press(screen.getByText('Language'));
      expect(await screen.findByTestId('language-sheet')).toBeOnTheScreen();
    });

    // The second column is the overlay's test ID; its scrim is found under the same ID with
    // "-scrim" added.
    test.each([
      ['Theme', 'modalDialog'],
      ['Language', 'language-sheet'],
    ])('a double tap on %s opens it once and leaves it open', async (tile, overlay) => {
      const hand = handClock();
      // The pause runs between the menu tap and the entry tap; the one on the next line separates
      // the entry from the tile.
      await openSettingsPage(asAPerson, englishLabels, () => hand.pause(1000));
      hand.pause(1000);
      await fireEventAsync.press(screen.getByText(tile));
      // The second half of the double tap lands on the scrim that now covers the tile. Taken as a
      // tap of its own, it would close the overlay at once.
      await tapScrim(`${overlay}-scrim`);
      expect(screen.getByTestId(overlay)).toBeOnTheScreen();
    });

    test('confirming sign-out, then a tap on the login page at once, opens no picker', async () => {
      const hand = handClock();
      const { dependencies } = await openSettingsPage(asAPerson, englishLabels, () =>
        hand.pause(1000),
      );
      hand.pause(1000);
      await fireEventAsync.press(screen.getByText('Log out'));
      // A person reads the question first, so the confirming tap gets its own time and counts.
      hand.pause(1000);
      const buttons = await screen.findAllByRole('button', { name: 'Log out' });
      await fireEventAsync.press(buttons[buttons.length - 1]);
      // No pause comes before this press: the login page appeared under the finger, and the tap
      // belongs to the one that confirmed.
      await fireEventAsync.press(await screen.findByRole('button', { name: 'Dialing code' }));
      expect(screen.queryByTestId('countryPickerSheet')).toBeNull();
      // Shows that the confirming tap did its work, so the missing picker is not explained by a
      // sign-out that never happened.
      expect(dependencies.authController.status).toBe('loggedOut');
    });
  });

  describe('focus', () => {
    test.each([
      ['Theme', 'System default'],
      ['Language', 'English'],
    ])('%s opens with the focus on its chosen option', async (tile, chosen) => {
      await openSettingsPage();
      // Set once the page is open, so focus events from the way there are not recorded.
      const readerFocus = jest.spyOn(AccessibilityInfo, 'sendAccessibilityEvent');
      await fireEventAsync.press(screen.getByText(tile));
      // The focus may move in a later turn than the one that shows the overlay, so a timer turn is
      // let pass first.
      await act(() => new Promise((resolve) => setTimeout(resolve, 0)));
      const targets = readerFocus.mock.calls.map(([target, event]) => [
        (target as unknown as { props: { accessibilityLabel?: string } }).props.accessibilityLabel,
        event,
      ]);
      // Opening may send further events before this one; what counts is where the focus ends up.
      expect(targets.at(-1)).toEqual([chosen, 'focus']);
    });
  });
});
