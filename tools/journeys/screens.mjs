// Ways to each screen the journeys look at, whatever the language: by test id and role, not by text.
import { openApp, settle } from './harness.mjs';

/**
 * Kept as a JSON string with a fixed time, so each start is seeded with the same session.
 */
export const storedSession = JSON.stringify({
  e164: '+447700900123',
  createdAtEpochMs: 1718000000000,
});
export const signedIn = { 'ondaro.session.v1': storedSession };

export const loginPage = (page) => page.getByTestId('loginPage');
/**
 * Found by position: the country selector has to stay the first button on the login page.
 */
export const countrySelector = (page) => loginPage(page).getByRole('button').first();
export const dialog = (page) => page.locator('[role="dialog"]');
export const overflowButton = (page) => page.locator('[aria-haspopup="menu"]');
/**
 * The screens below pick these tiles by position: 0 opens the language sheet, 1 the theme dialog
 * and 2 the logout dialog. A new order on the settings page has to be followed there.
 */
export const settingsTiles = (page) => page.getByTestId('settingsList').getByRole('button');

/** A release the journey server offers as mandatory, so the gate blocks every start. */
export function offerMandatoryRelease(server) {
  // This changes the server that the journey shares, so it holds for later starts too until
  // offerNoRelease replaces it. The download address is joined without a slash, so server.url has
  // to end in one.
  server.standIns.manifest = {
    status: 200,
    delayMs: 0,
    headers: {},
    body: {
      platform: 'android',
      version: '1.5.0',
      versionCode: 43,
      mandatory: true,
      downloadUrl: `${server.url}packages/ondaro-1.5.0.apk`,
      sha256: '0'.repeat(64),
      size: 568,
      releasedAt: '2026-12-01T09:00:00Z',
    },
  };
}

export function offerNoRelease(server) {
  server.standIns.manifest = { status: 404, body: null, delayMs: 0, headers: {} };
}

/** Each screen: what to seed before the app loads, and how to reach it once it has. */
export const screens = {
  login: {
    options: {},
    reach: async (page) => {
      await countrySelector(page).waitFor();
    },
  },
  picker: {
    options: {},
    reach: async (page) => {
      await countrySelector(page).click();
      await dialog(page).waitFor();
      // The dialog can be up before its rows are, so the first row is awaited as well.
      await page.getByTestId('countryList').getByRole('button').first().waitFor();
    },
  },
  loginWithCountry: {
    options: {},
    reach: async (page) => {
      // The ways build on each other, looked up in screens only when called. Options are not
      // inherited that way: each screen has to list its own seeds.
      await screens.picker.reach(page);
      // An ISO code finds the country whatever the language of the list.
      await page.locator('[data-testid="countryPickerSheet"] input').fill('gb');
      await page.getByTestId('countryList').getByRole('button').first().click();
      await dialog(page).waitFor({ state: 'detached' });
      await page.getByTestId('phonePrefix').waitFor();
    },
  },
  home: {
    options: { secure: signedIn },
    reach: async (page) => {
      await page.getByRole('tab').first().waitFor();
    },
  },
  settings: {
    options: { secure: signedIn },
    reach: async (page) => {
      await screens.home.reach(page);
      await overflowButton(page).click();
      // Settings has to stay the first entry of the menu.
      await page.getByRole('menuitem').first().click();
      await settingsTiles(page).first().waitFor();
    },
  },
  languageSheet: {
    options: { secure: signedIn },
    reach: async (page) => {
      await screens.settings.reach(page);
      await settingsTiles(page).nth(0).click();
      await dialog(page).waitFor();
    },
  },
  themeDialog: {
    options: { secure: signedIn },
    reach: async (page) => {
      await screens.settings.reach(page);
      await settingsTiles(page).nth(1).click();
      await dialog(page).waitFor();
    },
  },
  logoutDialog: {
    options: { secure: signedIn },
    reach: async (page) => {
      await screens.settings.reach(page);
      await settingsTiles(page).nth(2).click();
      await dialog(page).waitFor();
    },
  },
  lock: {
    options: {
      secure: signedIn,
      profile: { nextPrompt: 'cancel' },
      preferences: { 'settings.biometric_enabled': 'true' },
    },
    reach: async (page) => {
      // The profile sets the next prompt to 'cancel', and the wait is for the lock page's own
      // button, not for a prompt.
      await page.getByTestId('biometricLockPage').getByRole('button').first().waitFor();
    },
  },
  gate: {
    options: {},
    before: offerMandatoryRelease,
    after: offerNoRelease,
    reach: async (page) => {
      await page.getByTestId('updateGatePage').getByRole('button').first().waitFor();
    },
  },
};

/** Opens the app straight at `name`, settled, in the given language, theme and size. */
export async function openAt(journey, name, { language = 'en', ...options } = {}) {
  const screen = screens[name];
  // This has to come before the app opens, since the gate appears at the start.
  screen.before?.(journey.server);
  // Later spreads win. A screen's own options override the caller's, but in the profile the
  // caller's values override the screen's. The language goes in as a stored preference.
  const opened = await openApp(journey.browser, journey.server, {
    ...options,
    ...screen.options,
    profile: { ...screen.options.profile, ...options.profile },
    preferences: { 'settings.locale': language, ...screen.options.preferences },
  });
  // The server is put back even when reaching the screen throws, or the mandatory release would
  // block the screens opened after it. A caller therefore gets the gate page with the offer
  // already withdrawn.
  try {
    await screen.reach(opened.page);
    await settle(opened.page);
  } finally {
    screen.after?.(journey.server);
  }
  return opened;
}
