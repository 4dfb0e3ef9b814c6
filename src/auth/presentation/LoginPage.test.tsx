/*
 * Runs the login page against a simulated device: a profile decides which SIM numbers and
 * permission replies it gives, and the tests pick a country, type a number and press done. What
 * follows is read from the controller's status and from the alert on screen. The controller is
 * initialised after rendering and before the first action. Focus, scrolling and layout exist only
 * as mocked methods and hand-sent events, so those tests look at recorded calls, which are shared
 * between tests and have to be cleared before they are counted.
 */
import { act, fireEventAsync, screen } from '@testing-library/react-native';
import {
  AccessibilityInfo,
  DeviceEventEmitter,
  ScrollView,
  StyleSheet,
  TextInput,
  type ViewStyle,
} from 'react-native';

import { AuthStatus } from '@/auth/presentation/authController';
import type { SimulatedProfile } from '@/platform/simulated/profile';
import type { SimulatedPhonePermission } from '@/platform/simulated/simulatedPhonePermission';

import { controlAppState } from '../../../test/appStateControl';
import { must } from '../../../test/must';
import { renderWithApp } from '../../../test/renderWithApp';
import { LoginPage } from './LoginPage';
import { tapScrim } from '../../../test/tapScrim';
import { countryRow } from '../../../test/countryRows';

/**
 * Matches only the beginning, because the name grows to "Phone number, +44" once a country is
 * chosen. Being a function, it finds the field afresh after each render.
 */
const phoneField = () => screen.getByLabelText(/^Phone number/);
const countryField = () => screen.getByRole('button', { name: /^Dialing code/ });

async function renderLogin(profile: Partial<SimulatedProfile> = {}) {
  const rendered = await renderWithApp(<LoginPage />, { profile });
  // Inside `act`, so the page has taken in the controller's state before a test touches it; the
  // tests start from logged out.
  await act(() => rendered.dependencies.authController.initialize());
  return rendered;
}

async function pickCountry(query: string, row: string) {
  await fireEventAsync.press(countryField());
  await fireEventAsync.changeText(
    screen.getByLabelText('Country, ISO code or dialing code'),
    query,
  );
  // The row is named by its full text, "name, ISO code, dialing code"; the query before it brings
  // that row among the drawn ones.
  await fireEventAsync.press(countryRow(row));
}

async function typeAndSubmit(text: string) {
  await fireEventAsync.changeText(phoneField(), text);
  // This is the keyboard's done key, the way these tests submit a number.
  await fireEventAsync(phoneField(), 'submitEditing');
}

/** The test renderer's stand-ins keep their instance methods as mocks on the prototype. */
const mockedMethod = (component: unknown, name: string) =>
  must(
    (component as { prototype: Record<string, jest.Mock> }).prototype[name],
    `a mocked ${name} on the test renderer's stand-in`,
  );
/**
 * One mock serves all text fields because it sits on the prototype, so its calls pile up across
 * tests until cleared.
 */
const textInputFocus = mockedMethod(TextInput, 'focus');

/** Labels of the text fields that were asked to take the focus, in order. */
function focusedFields(): string[] {
  // `contexts` holds the `this` of each call, that is, the field that was focused. Its label is
  // read now, not at the time of the call, so a field focused before a country change reports its
  // newer name.
  return textInputFocus.mock.contexts.map((field: unknown) =>
    String((field as { props: { accessibilityLabel?: string } }).props.accessibilityLabel),
  );
}

function showKeyboard(screenY: number, height: number) {
  act(() => {
    DeviceEventEmitter.emit('keyboardDidShow', {
      endCoordinates: { screenX: 0, screenY, width: 360, height },
    });
  });
}

/** True when the element and every element around it is drawn (no zero opacity, not hidden). */
function drawn(element: ReturnType<typeof screen.getByText>): boolean {
  // Goes up to the root because a transparent or undisplayed ancestor hides everything inside it
  // while the element's own style looks normal.
  for (let node: typeof element | null = element; node !== null; node = node.parent) {
    const style = StyleSheet.flatten(node.props.style as ViewStyle | undefined);
    if (style?.opacity === 0 || style?.display === 'none') return false;
  }
  return true;
}

describe('LoginPage', () => {
  // `mockClear` drops the recorded calls but keeps the mock in place, which `focusedFields` relies
  // on.
  beforeEach(() => textInputFocus.mockClear());

  test('shows the logo, the name, the hint and a disabled phone field before a country', async () => {
    await renderLogin();
    // The monogram is decoration: the name below it is what a screen reader reads.
    expect(screen.queryByText('On')).toBeNull();
    expect(screen.getByText('On', { includeHiddenElements: true })).toBeOnTheScreen();
    expect(screen.getByText('Ondaro')).toBeOnTheScreen();
    expect(screen.getByText('Dialing code')).toBeOnTheScreen();
    expect(phoneField()).toBeDisabled();
    await fireEventAsync.changeText(phoneField(), '07700');
    expect(phoneField()).toHaveDisplayValue('');
  });

  test('picking United Kingdom by "44" shows it and enables the field with its prefix', async () => {
    await renderLogin();
    await pickCountry('44', 'United Kingdom, GB, +44');
    // The code and the name share one line, which only the name's end may be cut from.
    expect(screen.getByText('+44  United Kingdom')).toBeOnTheScreen();
    // The spoken name has a single space after the code, where the visible line has two for the
    // gap.
    expect(countryField()).toHaveAccessibleName('Dialing code, +44 United Kingdom');
    expect(phoneField()).toBeEnabled();
    expect(phoneField()).toHaveAccessibleName('Phone number, +44');
    // The prefix inside the field is hidden from screen readers, since the field's name already
    // says +44; the query has to ask for hidden elements.
    expect(screen.getByText('🇬🇧  +44', { includeHiddenElements: true })).toBeOnTheScreen();
  });

  // The "(0)" rule depends on a country code before it: after "+44" the bracketed zero is dropped,
  // while "(0)7700" on its own keeps it as "07700". Spaces are kept where they stood, so the text
  // before "ext" ends in one. Other scripts' digits have to become ASCII here because `E164`
  // counts only the codes 48 to 57 as digits.
  test.each([
    ['letters and hyphens', '0770-0abc900123', '07700900123'],
    ['parentheses', '(0)7700 900123', '07700 900123'],
    ['a pasted international number', '+44 (7700) 900-123 ext', '+44 7700 900123 '],
    ['Arabic-Indic digits, made ASCII', '٠٧٧٠٠1', '077001'],
    ['a bidi-wrapped "(0)" number', '\u202a+44 (0)7700 900123\u202c', '+44 7700 900123'],
    ['full-width digits and plus, made ASCII', '\uff0b44 \uff17\uff17\uff10\uff10', '+44 7700'],
    ['a pasted "(0)" trunk after the country code', '+44 (0)7700-900 123', '+44 7700900 123'],
  ])('keeps only digits, "+" and spaces from %s', async (_name, typed, shown) => {
    await renderLogin();
    await pickCountry('gb', 'United Kingdom, GB, +44');
    await fireEventAsync.changeText(phoneField(), typed);
    expect(phoneField()).toHaveDisplayValue(shown);
  });

  test('a "(0)" typed key by key after the country code goes as a pasted one does, and signs in', async () => {
    const { dependencies } = await renderLogin();
    await pickCountry('gb', 'United Kingdom, GB, +44');
    for (const key of '+44 (0)7700 900123') {
      // Each key is added to what the field shows now, not to the raw text, because the page may
      // have rewritten the earlier keys.
      const shown = (phoneField().props as { value: string }).value;
      await fireEventAsync.changeText(phoneField(), shown + key);
      // The open bracket has to survive until "0)" arrives. Dropped at once, it would leave a
      // plain 0 and the number +4407700900123, which no longer matches the SIM.
      if (key === '(') expect(phoneField()).toHaveDisplayValue('+44 (');
    }
    expect(phoneField()).toHaveDisplayValue('+44 7700 900123');
    await fireEventAsync(phoneField(), 'submitEditing');
    expect(dependencies.authController.status).toBe(AuthStatus.loggedIn);
  });

  // With the United Kingdom chosen, "07700 900123" loses its leading zero and becomes
  // +447700900123. A number that begins with "+" brings its own country code, so with Germany
  // chosen it still gives the same result and 49 is not put before it.
  test.each([
    [
      'signs in with a number that matches the SIM',
      '44',
      'United Kingdom, GB, +44',
      '07700 900123',
    ],
    [
      'a number typed with "+" goes to the controller unchanged, whatever the country',
      '49',
      'Germany, DE, +49',
      '+44 7700 900123',
    ],
    [
      'a pasted number with a "(0)" trunk signs in',
      '44',
      'United Kingdom, GB, +44',
      '+44 (0)7700-900 123',
    ],
    [
      'a full-width number signs in, whatever the country',
      '49',
      'Germany, DE, +49',
      '\uff0b44 7700 900123',
    ],
  ])('%s', async (_name, search, country, typed) => {
    const { dependencies } = await renderLogin();
    await pickCountry(search, country);
    await typeAndSubmit(typed);
    expect(dependencies.authController.status).toBe(AuthStatus.loggedIn);
  });

  test('done with only spaces does nothing', async () => {
    const { dependencies } = await renderLogin();
    await pickCountry('gb', 'United Kingdom, GB, +44');
    await typeAndSubmit('   ');
    expect(dependencies.authController.status).toBe(AuthStatus.loggedOut);
    // A null outcome shows that no attempt was made at all; a refused one would have left its
    // result here.
    expect(dependencies.authController.lastOutcome).toBeNull();
    expect(screen.queryByRole('alert')).toBeNull();
  });

  // Each simulated reply leads to one message. "12" becomes 4412, four digits where at least six
  // are needed, and shares its text with a failed read. The two permission refusals also read
  // alike; what sets them apart is the settings button, tested next.
  test.each<[string, Partial<SimulatedProfile>, string, string]>([
    [
      'another SIM',
      { sims: [{ number: '+447700900999' }] },
      '07700 900123',
      'This number does not match an active SIM in this device.',
    ],
    [
      'a refused phone permission',
      { telephonyReply: 'permissionDenied' },
      '07700 900123',
      'Phone permission is required to continue.',
    ],
    [
      'a phone permission refused for good',
      { telephonyReply: 'permissionDeniedForever' },
      '07700 900123',
      'Phone permission is required to continue.',
    ],
    [
      'no readable number',
      { sims: [{ number: null }] },
      '07700 900123',
      'No readable phone number was found on this device.',
    ],
    [
      'no telephony host',
      { telephonyReply: 'noHandler' },
      '07700 900123',
      'This verification is not available on this platform yet.',
    ],
    [
      'a failed read',
      { telephonyReply: 'errorReply' },
      '07700 900123',
      'Verification failed. Please try again.',
    ],
    ['a number too short', {}, '12', 'Verification failed. Please try again.'],
  ])('%s shows its text', async (_name, profile, typed, text) => {
    await renderLogin(profile);
    await pickCountry('gb', 'United Kingdom, GB, +44');
    await typeAndSubmit(typed);
    // `getByRole` throws unless there is exactly one alert, so an older message may not remain
    // beside the new one.
    expect(screen.getByRole('alert')).toHaveTextContent(text);
  });

  // Only a refusal for good needs the settings, because after an ordinary one the next attempt can
  // still bring up the system dialog.
  test.each<[string, Partial<SimulatedProfile>, boolean]>([
    ['refused for good', { telephonyReply: 'permissionDeniedForever' }, true],
    ['refused, with the dialog still to come', { telephonyReply: 'permissionDenied' }, false],
    ['another SIM', { sims: [{ number: '+447700900999' }] }, false],
  ])(
    'a sign-in with the phone permission %s offers the settings: %s',
    async (_name, profile, offered) => {
      await renderLogin(profile);
      await pickCountry('gb', 'United Kingdom, GB, +44');
      await typeAndSubmit('07700 900123');
      expect(screen.queryByRole('button', { name: 'Open settings' }) !== null).toBe(offered);
    },
  );

  test('once the settings granted the permission, its message goes; the next sign-in asks again and signs in', async () => {
    const { dependencies, platform } = await renderLogin({
      telephonyReply: 'permissionDeniedForever',
    });
    // The cast gives access to the simulation's counters of permission requests and settings
    // visits.
    const permission = platform.phonePermission as SimulatedPhonePermission;
    await pickCountry('gb', 'United Kingdom, GB, +44');
    await typeAndSubmit('07700 900123');
    expect(permission.requests).toBe(1);

    await fireEventAsync.press(screen.getByRole('button', { name: 'Open settings' }));
    expect(permission.settingsOpened).toBe(1);
    // The message and its button go as soon as the settings are back with the permission, without
    // a new attempt; the typed number stays for the user to submit.
    expect(screen.queryByRole('alert')).toBeNull();
    expect(screen.queryByRole('button', { name: 'Open settings' })).toBeNull();
    expect(phoneField()).toHaveDisplayValue('07700 900123');

    await fireEventAsync(phoneField(), 'submitEditing');
    // The second request shows that the grant was not remembered in place of asking: each attempt
    // asks the device again.
    expect(permission.requests).toBe(2);
    expect(dependencies.authController.status).toBe(AuthStatus.loggedIn);
  });

  describe('coming back to the app', () => {
    afterEach(() => jest.restoreAllMocks());

    async function refusedForGood() {
      // Taken before the page is rendered, so that the page lives under the controlled app state
      // from its first moment.
      const changeState = controlAppState();
      const rendered = await renderLogin({ telephonyReply: 'permissionDeniedForever' });
      await pickCountry('gb', 'United Kingdom, GB, +44');
      await typeAndSubmit('07700 900123');
      expect(screen.getByRole('alert')).toHaveTextContent(
        'Phone permission is required to continue.',
      );
      return { ...rendered, changeState };
    }

    test('with the permission granted in the system settings, the message and its action go', async () => {
      const { device, changeState } = await refusedForGood();
      // As on a phone: the app goes to the background, and the user grants it in the settings.
      changeState('background');
      device.update({ telephonyReply: 'ok' });
      // The grant alone changes nothing on screen; the page looks again only when the app becomes
      // active.
      expect(screen.getByRole('alert')).toBeTruthy();
      // An async `act` lets the permission check that follows the return finish before the alert
      // is looked for.
      await act(async () => changeState('active'));
      expect(screen.queryByRole('alert')).toBeNull();
      expect(screen.queryByRole('button', { name: 'Open settings' })).toBeNull();
    });

    test('with the permission still refused, the message and its action stay', async () => {
      const { changeState } = await refusedForGood();
      changeState('background');
      // The counterpart of the test above: coming back is not enough to clear the message, the
      // permission itself has to be there.
      await act(async () => changeState('active'));
      expect(screen.getByRole('alert')).toHaveTextContent(
        'Phone permission is required to continue.',
      );
      expect(screen.getByRole('button', { name: 'Open settings' })).toBeTruthy();
    });
  });

  test('after a mismatch another country keeps the number and the text; done tries again', async () => {
    const { dependencies, device } = await renderLogin({ sims: [{ number: '+447700900999' }] });
    await pickCountry('gb', 'United Kingdom, GB, +44');
    await typeAndSubmit('07700 900123');
    const mismatch = 'This number does not match an active SIM in this device.';
    expect(screen.getByRole('alert')).toHaveTextContent(mismatch);

    await pickCountry('49', 'Germany, DE, +49');
    // A new country neither rewrites the typed text nor starts an attempt, so the old message
    // still describes the last one.
    expect(phoneField()).toHaveDisplayValue('07700 900123');
    expect(screen.getByRole('alert')).toHaveTextContent(mismatch);

    // The same text now gives another number: without its zero and with 49 before it, "07700
    // 900123" becomes +497700900123, which the changed SIM carries.
    device?.update({ sims: [{ number: '+497700900123' }] });
    await fireEventAsync(phoneField(), 'submitEditing');
    expect(dependencies.authController.status).toBe(AuthStatus.loggedIn);
  });

  test('dismissing the picker keeps the earlier choice', async () => {
    await renderLogin();
    await pickCountry('gb', 'United Kingdom, GB, +44');
    await fireEventAsync.press(countryField());
    await tapScrim('countryPickerSheet-scrim');
    expect(countryField()).toHaveAccessibleName('Dialing code, +44 United Kingdom');
  });

  test('the prefix shows whenever a country is chosen, also while the field is empty and unfocused', async () => {
    await renderLogin();
    expect(screen.queryByTestId('phonePrefix', { includeHiddenElements: true })).toBeNull();
    await pickCountry('49', 'Germany, DE, +49');
    // Choosing a country put the focus in the field, so it is taken away by hand to reach the
    // empty, unfocused state.
    await act(() => phoneField().props.onBlur?.());
    const prefix = screen.getByText('🇩🇪  +49', { includeHiddenElements: true });
    expect(phoneField()).toHaveDisplayValue('');
    // Finding the text is not enough: a query that includes hidden elements also returns one with
    // zero opacity.
    expect(drawn(prefix)).toBe(true);
  });

  test('before a country the phone field is no tab stop and takes no pointer', async () => {
    await renderLogin();
    expect(phoneField().props.focusable).toBe(false);
    // The element around the input decides about touches, hence the look at its parent.
    expect(phoneField().parent?.props.pointerEvents).not.toBe('auto');
    await pickCountry('gb', 'United Kingdom, GB, +44');
    expect(phoneField().props.focusable).toBe(true);
  });

  const unitedKingdom: [query: string, row: string] = ['gb', 'United Kingdom, GB, +44'];
  // Choosing the same country again leaves the selection unchanged, so focus that merely followed
  // a change of country would fail the second case.
  test.each([
    ['a country', [unitedKingdom]],
    ['the same country a second time', [unitedKingdom, unitedKingdom]],
  ])('picking %s moves the focus to the phone field', async (_name, picks) => {
    await renderLogin();
    for (const [query, row] of picks) {
      // Cleared before each pick, so that the second one has to move the focus itself and cannot
      // pass on the first one's call.
      textInputFocus.mockClear();
      await pickCountry(query, row);
      expect(focusedFields()).toEqual(['Phone number, +44']);
    }
  });

  test('a dismissed picker gives the focus back to the selector, not to the phone field', async () => {
    const readerFocus = jest.spyOn(AccessibilityInfo, 'sendAccessibilityEvent');
    await renderLogin();
    await fireEventAsync.press(countryField());
    await tapScrim('countryPickerSheet-scrim');
    expect(focusedFields()).toEqual([]);
    const targets = readerFocus.mock.calls.map(([target, event]) => [
      (target as unknown as { props: { accessibilityLabel?: string } }).props.accessibilityLabel,
      event,
    ]);
    // Other elements, such as the sheet, may receive focus events too, so the selector only has to
    // be among the targets.
    expect(targets).toContainEqual(['Dialing code', 'focus']);
    readerFocus.mockRestore();
  });

  test('with the keyboard up the page ends above it and scrolls the field and status line into view', async () => {
    const scrollToEnd = mockedMethod(ScrollView, 'scrollToEnd');
    // This mock is not covered by the `beforeEach`, and scrolling in earlier tests would satisfy
    // the check below.
    scrollToEnd.mockClear();
    await renderLogin();
    await fireEventAsync(screen.getByTestId('loginWindow'), 'layout', {
      nativeEvent: { layout: { x: 0, y: 0, width: 360, height: 640 } },
    });
    await pickCountry('gb', 'United Kingdom, GB, +44');
    // The keyboard's top edge at 360 and its height of 280 add up to the 640 reported for the
    // window, so the page needs a bottom margin of 280.
    showKeyboard(360, 280);
    expect(StyleSheet.flatten(screen.getByTestId('loginPage').props.style)).toMatchObject({
      marginBottom: 280,
    });
    // Reports the shrunken page, 640 − 280 = 360, which a phone would do by itself. The scroll is
    // expected once this new height is known.
    await fireEventAsync(screen.getByTestId('loginPage'), 'layout', {
      nativeEvent: { layout: { x: 0, y: 0, width: 360, height: 360 } },
    });
    expect(scrollToEnd).toHaveBeenCalled();

    act(() => {
      DeviceEventEmitter.emit('keyboardDidHide', null);
    });
    expect(StyleSheet.flatten(screen.getByTestId('loginPage').props.style)).toMatchObject({
      marginBottom: 0,
    });
  });

  describe('while verifying', () => {
    // Installed before rendering, so the time limit of an attempt runs on the fake clock and the
    // test need not wait for it.
    beforeEach(() => jest.useFakeTimers());
    afterEach(() => jest.useRealTimers());

    test('shows the progress line and disables both controls, then the timeout text', async () => {
      await renderLogin({ telephonyReply: 'noAnswer' });
      await pickCountry('gb', 'United Kingdom, GB, +44');
      await typeAndSubmit('07700 900123');
      expect(screen.getByText('Verifying…')).toBeOnTheScreen();
      expect(phoneField()).toBeDisabled();
      expect(countryField()).toBeDisabled();

      // The device never answers here, so only the time limit can end the attempt. The async form
      // also lets the promises that depend on the timer settle.
      await act(() => jest.advanceTimersByTimeAsync(12_000));
      expect(screen.queryByText('Verifying…')).toBeNull();
      expect(screen.getByRole('alert')).toHaveTextContent(
        'Verification timed out. Please try again.',
      );
      expect(phoneField()).toBeEnabled();
      expect(phoneField()).toHaveDisplayValue('07700 900123');
    });
  });

  // The field is marked only when the number itself is to blame, because it matches no SIM or is
  // too short. A refusal, a timeout or an unreadable SIM says nothing against what was typed, and
  // the message alone is shown.
  test.each<[string, boolean, Partial<SimulatedProfile>, string]>([
    ['a number no SIM has', true, {}, '07700 900999'],
    ['a number too short', true, {}, '12'],
    ['a refused phone permission', false, { telephonyReply: 'permissionDenied' }, '07700 900123'],
    ['a read that times out', false, { telephonyReply: 'noAnswer' }, '07700 900123'],
    ['no readable number', false, { sims: [{ number: null }] }, '07700 900123'],
    ['a failed read', false, { telephonyReply: 'errorReply' }, '07700 900123'],
  ])('after %s the field is marked as wrong: %p', async (_name, wrong, profile, typed) => {
    jest.useFakeTimers();
    try {
      await renderLogin(profile);
      await pickCountry('gb', 'United Kingdom, GB, +44');
      await typeAndSubmit(typed);
      // Needed for the case without an answer, which shows its alert only after the time limit;
      // the other cases are already decided by then.
      await act(() => jest.advanceTimersByTimeAsync(12_000));
      expect(screen.getByRole('alert')).toBeOnTheScreen();
      expect(phoneField()).toHaveProp('aria-invalid', wrong);
    } finally {
      // In `finally`, so that a failed check does not leave later tests on fake timers.
      jest.useRealTimers();
    }
  });

  describe('a failed attempt and repeated presses', () => {
    test('hands the focus back to the number, marked as wrong and described by the message', async () => {
      await renderLogin();
      await pickCountry('gb', 'United Kingdom, GB, +44');
      // Choosing the country has already focused the field once; only the focus after the failure
      // should count.
      textInputFocus.mockClear();
      await typeAndSubmit('07700 900999');
      const mismatch = 'This number does not match an active SIM in this device.';
      expect(await screen.findByRole('alert')).toHaveTextContent(mismatch);
      // Waits one turn of the timers for a focus that is moved only after the page has rendered
      // the result.
      await act(() => new Promise((resolve) => setTimeout(resolve, 0)));
      expect(focusedFields()).toEqual(['Phone number, +44']);
      const field = phoneField();
      expect(field).toHaveProp('aria-invalid', true);
      expect(field).toHaveProp('accessibilityHint', mismatch);
      const message = screen.getByRole('alert');
      // The field points to the message by its native id, so the two have to stay equal for a
      // screen reader to connect them.
      expect(field).toHaveProp('aria-describedby', message.props.nativeID);
    });

    test('a successful attempt takes the focus nowhere, and shows no error', async () => {
      await renderLogin();
      await pickCountry('gb', 'United Kingdom, GB, +44');
      textInputFocus.mockClear();
      await typeAndSubmit('07700 900123');
      // The same wait as after a failure; without it the empty list could just mean that the focus
      // had not moved yet.
      await act(() => new Promise((resolve) => setTimeout(resolve, 0)));
      expect(focusedFields()).toEqual([]);
      expect(screen.queryByRole('alert')).toBeNull();
    });

    test('done pressed twice at once starts one attempt', async () => {
      // A clock that moves only when told to, so the two presses fall on the very same
      // millisecond.
      const clock = { nowMs: Date.now() };
      jest.spyOn(Date, 'now').mockImplementation(() => clock.nowMs);
      // Rendered directly, since `renderLogin` has no way to pass the tap window this test is
      // about.
      const { dependencies } = await renderWithApp(<LoginPage />, { tapWindowMs: 300 });
      await act(() => dependencies.authController.initialize());
      const login = jest.spyOn(dependencies.authController, 'login');
      await fireEventAsync.press(countryField());
      // Moves well past the 300 ms window, so the press that opened the picker does not swallow
      // the choice of a row.
      clock.nowMs += 1000;
      await fireEventAsync.changeText(
        screen.getByLabelText('Country, ISO code or dialing code'),
        'gb',
      );
      await fireEventAsync.press(countryRow('United Kingdom, GB, +44'));
      clock.nowMs += 1000;
      // A number no SIM has keeps the page logged out, so a further attempt remains possible.
      await fireEventAsync.changeText(phoneField(), '07700 900999');
      await fireEventAsync(phoneField(), 'submitEditing');
      await fireEventAsync(phoneField(), 'submitEditing');
      expect(login).toHaveBeenCalledTimes(1);
      // Exactly 300 ms after the first press the window is over, and the next press counts again.
      clock.nowMs += 300;
      await fireEventAsync(phoneField(), 'submitEditing');
      expect(login).toHaveBeenCalledTimes(2);
      jest.restoreAllMocks();
    });
  });
});
