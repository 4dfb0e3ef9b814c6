/*
 * Renders the login page, home, settings and the lock page at twice the normal font size and
 * expects textsThatDoNotFit to report nothing. The first two tests run in English, German and
 * Bulgarian, so they find controls by role, state or test id rather than by translated labels.
 */
import { act, fireEventAsync, screen } from '@testing-library/react-native';
import { PixelRatio } from 'react-native';

import { LoginPage } from '@/auth/presentation/LoginPage';

import { countryRow } from '../../test/countryRows';
import { renderWithApp, wholeApp } from '../../test/renderWithApp';
import { textsThatDoNotFit } from '../../test/textFit';

// The largest font size Android's settings offer.
const largestFontScale = 2;

beforeEach(() => jest.spyOn(PixelRatio, 'getFontScale').mockReturnValue(largestFontScale));
afterEach(() => jest.restoreAllMocks());

describe('at a system font scale of 2.0 every text stays whole', () => {
  test.each(['en', 'de', 'bg'])('%s: the login page with a failed attempt', async (language) => {
    const { dependencies } = await renderWithApp(<LoginPage />, {
      preferences: { 'settings.locale': language },
    });
    // LoginPage is rendered without the rest of the app here, so the test runs initialize itself.
    await act(() => dependencies.authController.initialize());
    await fireEventAsync.press(screen.getAllByRole('button')[0]);
    expect(textsThatDoNotFit(largestFontScale)).toEqual([]);
    await fireEventAsync.changeText(screen.getAllByRole('search')[0], 'gb');
    await fireEventAsync.press(countryRow('United Kingdom, GB, +44'));
    // Matches any label that ends in ", +44", so the field is found in each language once the
    // country is picked.
    const phone = screen.getByLabelText(/, \+44$/);
    await fireEventAsync.changeText(phone, '07700 900999');
    await fireEventAsync(phone, 'submitEditing');
    // Waiting for the alert puts the error text on screen before the second measurement.
    await screen.findByRole('alert');
    expect(textsThatDoNotFit(largestFontScale)).toEqual([]);
  });

  test.each(['en', 'de', 'bg'])('%s: home and settings', async (language) => {
    await renderWithApp(wholeApp, { signedIn: true, preferences: { 'settings.locale': language } });
    expect(textsThatDoNotFit(largestFontScale)).toEqual([]);
    // The collapsed state identifies the menu button without its label.
    await fireEventAsync.press(screen.getByRole('button', { expanded: false }));
    const entries = await screen.findAllByRole('menuitem');
    await fireEventAsync.press(entries[0]);
    await screen.findByTestId('settingsList');
    expect(textsThatDoNotFit(largestFontScale)).toEqual([]);
  });

  test('the lock page', async () => {
    // A stored session with the lock switched on leads to the lock page, and a cancelled prompt
    // keeps the app there to be measured.
    await renderWithApp(wholeApp, {
      secure: {
        'ondaro.session.v1': JSON.stringify({ e164: '+447700900123', createdAtEpochMs: 1 }),
      },
      preferences: { 'settings.biometric_enabled': 'true' },
      profile: { nextPrompt: 'cancel' },
    });
    await screen.findByTestId('biometricLockPage');
    expect(textsThatDoNotFit(largestFontScale)).toEqual([]);
  });
});
