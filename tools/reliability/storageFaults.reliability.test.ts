/*
 * Runs the sign-in, preferences and theme code over in-memory stores that throw, hold unusable
 * text or answer late, and checks the state the user is left in. Cases build their own stores, and
 * several build a second service or controller over the same store to stand for a restart.
 * Module-level counters tie the cases together: a case is counted when it is registered and marked
 * as handled once its body has passed. Promise rejections nobody handled are collected across the
 * whole file. After the last test the totals go out under the name storage, and the reliability
 * command compares them.
 */
import {
  SecureSessionStore,
  secureStoreTimeLimitMs,
  sessionStorageKey,
} from '@/auth/data/sessionStore';
import { AuthOutcome } from '@/auth/domain/authOutcome';
import { Session } from '@/auth/domain/session';
import { Country } from '@/phone/country';
import { AuthController, AuthStatus } from '@/auth/presentation/authController';
import { PreferenceKeys } from '@/core/preferenceKeys';
import { PreferencesService } from '@/core/preferencesService';
import type { BiometricService } from '@/platform/biometricService';
import type { KeyValueStorage } from '@/platform/keyValueStorage';
import type { SecureStorage } from '@/platform/secureStorage';
import { SimSubscription, TelephonyReadResult, TelephonyStatus } from '@/telephony/models';
import type { TelephonyService } from '@/telephony/telephonyService';
import { ThemeController } from '@/theme/themeController';

import { HeldSecureStorage } from '../../test/heldSecureStorage';
import { writeFigures } from './figures';

const unitedKingdom = new Country('GB', 'United Kingdom', '+44');
/**
 * The number on the only SIM, which a sign-in has to match. The cases also type it as 07700
 * 900123: with the leading 0 replaced by +44 and the space dropped, it is the same number.
 */
const simNumber = '+447700900123';

/** The platform's secure store, with reads and writes that can be made to fail. */
class FaultySecureStorage implements SecureStorage {
  /**
   * Open to the tests, which seed and inspect entries directly and so bypass the failure switches.
   */
  readonly values = new Map<string, string>();
  /**
   * Both switches are looked at on each call, so a test can break or mend the store while a
   * controller is already using it.
   */
  failReads = false;
  failWrites = false;

  async getItemAsync(key: string): Promise<string | null> {
    if (this.failReads) throw new Error('KeyStore: the key was invalidated');
    return this.values.get(key) ?? null;
  }

  async setItemAsync(key: string, value: string): Promise<void> {
    // Thrown before the map is touched, so a failed write leaves the earlier entry as it was.
    if (this.failWrites) throw new Error('KeyStore: encryption failed');
    this.values.set(key, value);
  }

  async deleteItemAsync(key: string): Promise<void> {
    this.values.delete(key);
  }
}

/** The platform's preferences store, whose writes can be made to fail. */
class FaultyKeyValueStorage implements KeyValueStorage {
  /**
   * Outlives any service built over it, which lets a second service read what a restarted app
   * would find.
   */
  readonly values = new Map<string, string>();
  failWrites = false;

  async getAllKeys(): Promise<readonly string[]> {
    return [...this.values.keys()];
  }

  async multiGet(keys: readonly string[]): Promise<readonly (readonly [string, string | null])[]> {
    // Reads ignore the write switch, so a restart can be played out while writes still fail. A key
    // without an entry comes back paired with null.
    return keys.map((key) => [key, this.values.get(key) ?? null] as const);
  }

  async setItem(key: string, value: string): Promise<void> {
    if (this.failWrites) throw new Error('disk full');
    this.values.set(key, value);
  }
}

/**
 * Biometrics are present and succeed, so they are not the reason a case ends signed out.
 */
const availableBiometrics: BiometricService = {
  isAvailable: async () => true,
  authenticate: async () => true,
  cancelPrompt: async () => undefined,
};

/**
 * Permission is granted and the one SIM carries the expected number, which leaves the store as the
 * only thing that fails.
 */
const simWithTheNumber: TelephonyService = {
  hasPermission: async () => true,
  openPermissionSettings: async () => true,
  readActiveNumbers: async () =>
    new TelephonyReadResult(TelephonyStatus.ok, [
      new SimSubscription({
        number: simNumber,
        subscriptionId: 1,
        slotIndex: 0,
        isEmbedded: false,
        carrierName: null,
        countryIso: 'gb',
      }),
    ]),
};

/**
 * Returns a controller that has not been initialized, so the caller chooses when the first read
 * happens. Without a second argument, each call gets fresh, empty preferences; pass the same
 * storage twice to play a restart.
 */
async function authControllerOver(
  secure: SecureStorage,
  preferences = new FaultyKeyValueStorage(),
) {
  const controller = new AuthController(
    availableBiometrics,
    await PreferencesService.create(preferences),
    new SecureSessionStore(secure),
    simWithTheNumber,
    () => 1_700_000_000_000,
  );
  const statuses: AuthStatus[] = [];
  // Attached before initialize is called, so the list also holds the first status reached at
  // start.
  controller.addListener(() => statuses.push(controller.status));
  return { controller, statuses };
}

/**
 * Never emptied: after one unhandled rejection, the check after each later test in this file fails
 * too.
 */
const rejections: unknown[] = [];
const onRejection = (reason: unknown) => rejections.push(reason);
/**
 * Holds names, so two cases with the same name would count as 2 faults but only 1 handled, and the
 * run would miss its target.
 */
const handled = new Set<string>();
let cases = 0;
let lateDeletes = 0;

beforeAll(() => process.on('unhandledRejection', onRejection));

// The field names are the ones the reliability command reads for storage. It wants handled equal
// to faults, at least one late delete and no unhandled rejection.
afterAll(() => {
  process.off('unhandledRejection', onRejection);
  writeFigures('storage', {
    faults: cases,
    handled: handled.size,
    lateDeletes,
    unhandledRejections: rejections.length,
  });
});

// Runs after the body, when the case may already be marked as handled. A stray rejection therefore
// fails the test here and is reported through its own figure.
afterEach(() => expect(rejections).toEqual([]));

/** Registers a fault case; it counts as handled only when every expectation in it held. */
function faultCase(name: string, body: () => Promise<void>) {
  // Counted at registration, outside the test, so a case that fails or is skipped still counts as
  // a fault and leaves handled short.
  cases += 1;
  test(name, async () => {
    await body();
    // Reached only when the body did not throw, which is what a failed expectation does.
    handled.add(name);
  });
}

/**
 * Pairs of a case name and the stored text. Some texts do not parse, some parse to the wrong
 * shape, and others have the right shape with a field of the wrong type. The number 1e400 is valid
 * JSON, but it parses to Infinity.
 */
const garbage: [string, string][] = [
  ['text that is not JSON', 'not json'],
  ['an empty text', ''],
  ['a JSON array', `["${simNumber}"]`],
  ['JSON null', 'null'],
  ['an empty object', '{}'],
  ['an empty phone number', '{"e164":""}'],
  ['a number as a JSON number', '{"e164":447700900123}'],
  ['a token that is a number', `{"e164":"${simNumber}","token":7}`],
  ['a time stamp that is a text', `{"e164":"${simNumber}","createdAtEpochMs":"yesterday"}`],
  ['a time stamp beyond any integer', `{"e164":"${simNumber}","createdAtEpochMs":1e400}`],
  ['a truncated session', `{"e164":"${simNumber}"`],
  ['binary noise', '\u0000\u0001\u00ff\ufffd'],
];

describe('a secure store that fails or holds garbage on read', () => {
  faultCase('a read that throws ends signed out', async () => {
    const secure = new FaultySecureStorage();
    // A good session is stored first, so being signed out can only come from the failing read and
    // not from an empty store.
    secure.values.set(sessionStorageKey, new Session(simNumber, 1).toJsonString());
    secure.failReads = true;
    const { controller, statuses } = await authControllerOver(secure);
    await controller.initialize();
    // Exactly one status is expected: the start goes straight to signed out, without passing
    // through another state.
    expect(statuses).toEqual([AuthStatus.loggedOut]);
    // Nobody tried to sign in, so a failed read at start must not show up as the outcome of an
    // attempt.
    expect(controller.lastOutcome).toBeNull();
  });

  for (const [name, stored] of garbage) {
    faultCase(`${name} in the store ends signed out`, async () => {
      const secure = new FaultySecureStorage();
      secure.values.set(sessionStorageKey, stored);
      const { controller, statuses } = await authControllerOver(secure);
      await controller.initialize();
      expect(statuses).toEqual([AuthStatus.loggedOut]);
      // The bad entry stays until the next sign-in replaces it.
      expect(secure.values.get(sessionStorageKey)).toBe(stored);
    });
  }

  // Registered with plain test because nothing fails here, so it stays out of the fault counts. It
  // uses the same setup as the cases above, with a valid entry.
  test('a readable session still signs in, so the garbage cases are not vacuous', async () => {
    const secure = new FaultySecureStorage();
    secure.values.set(sessionStorageKey, new Session(simNumber, 1).toJsonString());
    const { controller } = await authControllerOver(secure);
    await controller.initialize();
    expect(controller.status).toBe(AuthStatus.loggedIn);
  });
});

describe('a secure store that fails on write', () => {
  faultCase(
    'a matching sign-in ends signed out with the error outcome, and a later one succeeds',
    async () => {
      const secure = new FaultySecureStorage();
      secure.failWrites = true;
      const { controller, statuses } = await authControllerOver(secure);
      await controller.initialize();

      // The failed write has to come back as an outcome; a rejected promise would fail this
      // expectation.
      await expect(controller.login(unitedKingdom, '07700 900123')).resolves.toBe(
        AuthOutcome.error,
      );
      // The first entry comes from the start and the other two from the sign-in, which must not
      // stop at authenticating.
      expect(statuses).toEqual([
        AuthStatus.loggedOut,
        AuthStatus.authenticating,
        AuthStatus.loggedOut,
      ]);
      expect(controller.lastOutcome).toBe(AuthOutcome.error);
      expect(secure.values.has(sessionStorageKey)).toBe(false);

      // The same controller is used again, which shows that a failed sign-in leaves nothing behind
      // that blocks the next one.
      secure.failWrites = false;
      await expect(controller.login(unitedKingdom, '07700 900123')).resolves.toBe(
        AuthOutcome.success,
      );
      expect(controller.status).toBe(AuthStatus.loggedIn);
      expect(Session.fromJsonString(secure.values.get(sessionStorageKey))?.e164).toBe(simNumber);
    },
  );

  faultCase(
    'a store that fails on both read and write ends signed out at start and after a sign-in',
    async () => {
      const secure = new FaultySecureStorage();
      secure.failReads = true;
      secure.failWrites = true;
      const { controller, statuses } = await authControllerOver(secure);
      await controller.initialize();
      // The sign-in is refused because of the write, although the number matches the SIM.
      await expect(controller.login(unitedKingdom, simNumber)).resolves.toBe(AuthOutcome.error);
      expect(statuses).toEqual([
        AuthStatus.loggedOut,
        AuthStatus.authenticating,
        AuthStatus.loggedOut,
      ]);
    },
  );
});

describe('a preferences store whose writes fail', () => {
  // Each row holds a name, a key, the text already stored and the value to write. Stored entries
  // are text even for the flag, while the type of the written value picks the accessor below.
  const writes: [string, string, string, boolean | string][] = [
    ['the biometric flag', PreferenceKeys.biometricEnabled, 'false', true],
    ['the theme mode', PreferenceKeys.themeMode, 'light', 'dark'],
    ['the locale', PreferenceKeys.locale, 'de', 'fr'],
  ];
  const write = (preferences: PreferencesService, key: string, value: boolean | string) =>
    typeof value === 'boolean'
      ? preferences.setBool(key, value)
      : preferences.setString(key, value);
  // The value serves only to choose between the boolean and the text getter; it is not compared
  // here.
  const read = (preferences: PreferencesService, key: string, value: boolean | string) =>
    typeof value === 'boolean' ? preferences.getBool(key) : preferences.getString(key);

  for (const [name, key, stored, written] of writes) {
    faultCase(
      `${name} keeps its new value for this run and its stored one after a restart`,
      async () => {
        const storage = new FaultyKeyValueStorage();
        storage.values.set(key, stored);
        const running = await PreferencesService.create(storage);
        storage.failWrites = true;

        // Deliberately not awaited, so that the next line reads memory while the write is still
        // pending.
        const pending = write(running, key, written);
        // Memory changes before the write settles.
        expect(read(running, key, written)).toBe(written);
        // A failed write is reported as false instead of a rejection, and the next line checks
        // that memory is not rolled back.
        await expect(pending).resolves.toBe(false);
        expect(read(running, key, written)).toBe(written);

        const restarted = await PreferencesService.create(storage);
        expect(storage.values.get(key)).toBe(stored);
        // Compared with the new value rather than the stored one, because the flag is stored as
        // the text false but read back as a boolean.
        expect(read(restarted, key, written)).not.toBe(written);
      },
    );
  }

  faultCase(
    'switching the biometric lock on still reports on for this run, and off after a restart',
    async () => {
      const storage = new FaultyKeyValueStorage();
      storage.failWrites = true;
      const { controller } = await authControllerOver(new FaultySecureStorage(), storage);
      // True here means that the lock is on for this run, not that the setting was saved.
      await expect(controller.enableBiometric()).resolves.toBe(true);
      expect(controller.biometricEnabled).toBe(true);

      // Only the preferences storage is carried over. Nothing was written to it, so the new
      // controller finds no flag and reports off.
      const restarted = await authControllerOver(new FaultySecureStorage(), storage);
      expect(restarted.controller.biometricEnabled).toBe(false);
    },
  );

  faultCase(
    'a theme picked while the store fails shows now, and the stored one after a restart',
    async () => {
      const storage = new FaultyKeyValueStorage();
      storage.values.set(PreferenceKeys.themeMode, 'light');
      const theme = new ThemeController(await PreferencesService.create(storage));
      storage.failWrites = true;
      await theme.setMode('dark');
      expect(theme.mode).toBe('dark');

      // A second theme controller over a new service sees only the storage, which still holds
      // light.
      expect(new ThemeController(await PreferencesService.create(storage)).mode).toBe('light');
    },
  );

  // The failed dark is not expected to return: after the recovery, system is written and is what a
  // new service reads.
  faultCase('the next write after the store recovers stores the latest value', async () => {
    const storage = new FaultyKeyValueStorage();
    const preferences = await PreferencesService.create(storage);
    storage.failWrites = true;
    await preferences.setString(PreferenceKeys.themeMode, 'dark');
    storage.failWrites = false;
    await expect(preferences.setString(PreferenceKeys.themeMode, 'system')).resolves.toBe(true);
    expect((await PreferencesService.create(storage)).getString(PreferenceKeys.themeMode)).toBe(
      'system',
    );
  });
});

describe('a sign-out whose delete runs out of time and lands after the next sign-in', () => {
  // With fake timers the time limit passes only when a test advances the clock, so the delete can
  // be made late without real waiting. Real timers are put back after each test.
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  // Advancing by 0 ms moves no time but lets pending promise callbacks run, so the code under test
  // can get to its next store call.
  const settle = () => jest.advanceTimersByTimeAsync(0);

  /** Runs `call` while the store holds its changes, landing `labels` one by one as they come. */
  async function landingEach<T>(
    storage: HeldSecureStorage,
    labels: string[],
    call: () => Promise<T>,
  ): Promise<T> {
    // Started without awaiting, since the call cannot finish until its held changes are landed by
    // the loop below.
    const result = call();
    for (const label of labels) {
      await settle();
      storage.land(label);
    }
    return result;
  }

  const orders: [string, 'after the new session is stored' | 'before the new session is stored'][] =
    [
      ['the late delete lands once the new session is stored', 'after the new session is stored'],
      [
        'the late delete lands while the new session is still held',
        'before the new session is stored',
      ],
    ];

  for (const [name, order] of orders) {
    // Raised while the cases are registered, like the fault count, so the two orders give 2.
    lateDeletes += 1;
    faultCase(`${name}: the next start is signed in with the new session`, async () => {
      const storage = new HeldSecureStorage();
      // The controller's clock moves on by 1000 ms each time it is read, so the first sign-in is
      // stamped 1,700,000,001,000 and the second 1,700,000,002,000. One more clock reading in the
      // controller would shift these stamps and break the expected texts below.
      let now = 1_700_000_000_000;
      const controller = new AuthController(
        availableBiometrics,
        await PreferencesService.create(new FaultyKeyValueStorage()),
        new SecureSessionStore(storage),
        simWithTheNumber,
        () => (now += 1000),
      );
      await controller.initialize();
      // A held write is named by the word set and its exact JSON, so the label has to carry the
      // same time stamp as the session being stored.
      const firstSession = `set ${new Session(simNumber, 1_700_000_001_000).toJsonString()}`;
      await expect(
        landingEach(storage, [firstSession], () => controller.login(unitedKingdom, simNumber)),
      ).resolves.toBe(AuthOutcome.success);

      // The delete does not answer in time; the overwrite that follows it does.
      const signOut = controller.logout();
      // Passes the whole time limit with the delete still held, so the sign-out has to go on
      // without an answer.
      await jest.advanceTimersByTimeAsync(secureStoreTimeLimitMs);
      // An empty object is one of the garbage texts above that end signed out, so this overwrite
      // removes the session even while the delete is outstanding.
      storage.land('set {}');
      await expect(signOut).resolves.toBe(true);
      expect(controller.status).toBe(AuthStatus.loggedOut);

      const newSession = new Session(simNumber, 1_700_000_002_000);
      const signIn = controller.login(unitedKingdom, simNumber);
      await settle();
      // In this order the delete takes effect before the new session is in the store; in the other
      // order, below, it arrives once the sign-in has already succeeded.
      if (order === 'before the new session is stored') storage.land('delete');
      storage.land(`set ${newSession.toJsonString()}`);
      await expect(signIn).resolves.toBe(AuthOutcome.success);
      if (order === 'after the new session is stored') storage.land('delete');
      // A delete that lands after the session was stored could leave the next start with nothing,
      // so every change still held is landed before the restart is judged.
      await storage.landAll(settle);

      const restarted = await authControllerOver(storage);
      await restarted.controller.initialize();
      expect(restarted.controller.status).toBe(AuthStatus.loggedIn);
      // Compares the whole session, time stamp included, so finding the first session again would
      // not pass even though its number is the same.
      expect(Session.fromJsonString(storage.area.getItem(sessionStorageKey))).toEqual(newSession);
    });
  }
});
