/*
 * Drives `AuthController` through start-up, sign-in, sign-out, permission rechecks and the
 * biometric lock, with fakes in place of the phone. `setUp` builds the controller on in-memory
 * storage and a fixed clock, and its listener records the status at the moment of each
 * notification, so a test can check the order and number of announcements as well as the end
 * state. Fakes read their public fields when called, which lets a test change the platform's
 * answer between two steps. Failing stores come from `FlakySessionStore`, stores that never answer
 * from `silentStorage`. Tests about time limits switch to fake timers before they create the
 * promise that has to run out.
 */
import { Session } from '@/auth/domain/session';
import {
  SecureSessionStore,
  secureStoreTimeLimitMs,
  sessionStorageKey,
  type SessionStore,
} from '@/auth/data/sessionStore';
import { AuthOutcome } from '@/auth/domain/authOutcome';
import { Countries } from '@/phone/countries';
import type { Country } from '@/phone/country';
import { PreferenceKeys } from '@/core/preferenceKeys';
import { PreferencesService, preferenceWriteTimeLimitMs } from '@/core/preferencesService';
import type { BiometricService } from '@/platform/biometricService';
import type { SecureStorage } from '@/platform/secureStorage';
import { MemoryKeyValueStorage } from '@/platform/simulated/memoryKeyValueStorage';
import { MemoryStorageArea } from '@/platform/simulated/memoryStorageArea';
import { SimulatedSecureStorage } from '@/platform/simulated/simulatedSecureStorage';
import { TelephonyReadResult, type TelephonyStatus } from '@/telephony/models';
import { parseTelephonyReply } from '@/telephony/telephonyChannel';
import type { TelephonyService } from '@/telephony/telephonyService';

import { must } from '../../../test/must';
import {
  AuthController,
  AuthStatus,
  biometricAvailabilityTimeLimitMs,
  promptCancelTimeLimitMs,
} from './authController';

/**
 * Fixed, so that the JSON of a newly stored session can be compared as a whole string.
 */
const nowMs = 1718000000000;
/**
 * The default SIM number. The tests type it as "07700 900123" with GB chosen: the leading 0 goes
 * and +44 comes in front, which gives exactly this value.
 */
const ukSim = '+447700900123';

/**
 * Throws on an unknown code, so that a mistyped code fails here and not later inside `login`.
 */
function country(isoCode: string): Country {
  const found = Countries.all.find((entry) => entry.isoCode === isoCode);
  if (found === undefined) throw new Error(`no country ${isoCode}`);
  return found;
}

/**
 * Stands in for the platform's biometrics. Counters and recorded prompts show what the controller
 * asked for; the other fields decide the answers and may be changed between calls.
 */
class FakeBiometrics implements BiometricService {
  /** `hangs`: the platform never answers the availability check. */
  available: boolean | 'hangs' = true;
  /**
   * When true, `cancelPrompt` still counts the call but returns a promise that never settles, so
   * only the controller's own limit can end the wait.
   */
  cancelHangs = false;
  cancels = 0;
  passes = true;
  /**
   * Holds the reasons only. The controller also passes a cancel label, which this fake does not
   * take.
   */
  prompts: string[] = [];
  availabilityChecks = 0;
  /** Runs while the prompt is open, before it answers. */
  duringPrompt: () => Promise<void> = async () => undefined;

  isAvailable() {
    // Counted before the answer is chosen, so a check that hangs counts too.
    this.availabilityChecks += 1;
    const available = this.available;
    return available === 'hangs' ? new Promise<boolean>(() => {}) : Promise.resolve(available);
  }

  cancelPrompt() {
    this.cancels += 1;
    return this.cancelHangs ? new Promise<void>(() => {}) : Promise.resolve();
  }

  /**
   * The hook runs to its end before `passes` is read, so whatever it does, such as signing out,
   * has already happened when the prompt answers.
   */
  async authenticate(reason: string) {
    this.prompts.push(reason);
    await this.duringPrompt();
    return this.passes;
  }
}

/**
 * Stands in for the phone's SIM and permission access. Reading numbers and reading the permission
 * are counted apart, because a recheck must do the second without the first.
 */
class FakeTelephony implements TelephonyService {
  reads = 0;
  settingsOpened = 0;
  /**
   * Public and replaceable: a test can let a first attempt be refused and give the next one a
   * different read.
   */
  constructor(public result: TelephonyReadResult) {}

  async readActiveNumbers() {
    this.reads += 1;
    return this.result;
  }

  /** What reading the permission again gives; the settings page may grant it. */
  granted = false;
  /**
   * Makes opening the settings grant the permission before that call returns, so the recheck the
   * controller makes straight afterwards already sees it.
   */
  grantInSettings = false;
  permissionReads = 0;

  async hasPermission() {
    this.permissionReads += 1;
    return this.granted;
  }

  async openPermissionSettings() {
    this.settingsOpened += 1;
    if (this.grantInSettings) this.granted = true;
    return true;
  }
}

/** A session store whose operations fail a given number of times before they work. */
class FlakySessionStore implements SessionStore {
  /**
   * Each counter is tested and then lowered. With 1, the first call sees 1 and throws, the second
   * sees 0 and goes through; further calls see negative numbers and go through as well.
   */
  failReads = 0;
  failWrites = 0;
  failClears = 0;
  failInvalidates = 0;
  /**
   * Raised before the failure check, so failed deletes are included and a test can count the
   * attempts.
   */
  clearCalls = 0;
  constructor(private readonly _inner: SessionStore) {}

  async read() {
    if (this.failReads-- > 0) throw new Error('keystore unavailable');
    return this._inner.read();
  }

  async write(session: Session) {
    if (this.failWrites-- > 0) throw new Error('keystore unavailable');
    return this._inner.write(session);
  }

  async clear() {
    this.clearCalls += 1;
    // A plain `Error`, not a `TimeLimitExceededException`: the controller breaks off its delete
    // attempts on the latter, but tries again after this one.
    if (this.failClears-- > 0) throw new Error('keystore unavailable');
    return this._inner.clear();
  }

  async invalidate() {
    if (this.failInvalidates-- > 0) throw new Error('keystore unavailable');
    return this._inner.invalidate();
  }
}

/**
 * Builds the read through the real reply parser, so the tests depend on its rules too.
 * `simRead('ok', ukSim)` parses a reply with status "ok" and one subscription whose number is
 * +447700900123.
 */
function simRead(status: TelephonyStatus, ...numbers: string[]): TelephonyReadResult {
  return parseTelephonyReply({ status, subscriptions: numbers.map((number) => ({ number })) });
}

/**
 * Returns the controller not yet started, in status `initializing`, so a test can still adjust the
 * fakes before it calls `initialize`. Without options there is no session, the lock is off and the
 * SIM read matches `ukSim`.
 */
async function setUp(
  options: {
    storedSession?: string;
    preferences?: Record<string, string>;
    read?: TelephonyReadResult;
  } = {},
) {
  const keyValues = new MemoryKeyValueStorage(options.preferences);
  // The storage must be seeded by this point, as the service is created from it.
  const preferences = await PreferencesService.create(keyValues);
  const secureArea = new MemoryStorageArea();
  if (options.storedSession !== undefined) {
    // Written to the area directly, below the session store, so no failure counter is touched and
    // text that is not a valid session can be stored as well.
    secureArea.setItem(sessionStorageKey, options.storedSession);
  }
  // The real `SecureSessionStore` does the work underneath, so what lands in `secureArea` is what
  // the app itself would store.
  const sessionStore = new FlakySessionStore(
    new SecureSessionStore(new SimulatedSecureStorage(secureArea)),
  );
  const biometrics = new FakeBiometrics();
  const telephony = new FakeTelephony(options.read ?? simRead('ok', ukSim));
  const controller = new AuthController(
    biometrics,
    preferences,
    sessionStore,
    telephony,
    () => nowMs,
  );
  const notified: AuthStatus[] = [];
  // Takes the status at the time of the call. A notification that changes only the outcome or the
  // lock flag therefore shows up as a repeat of the current status.
  controller.addListener(() => notified.push(controller.status));
  return { controller, biometrics, telephony, sessionStore, secureArea, keyValues, notified };
}

/**
 * Its time, 1, differs from `nowMs`, so a restored session can be told from one that a sign-in has
 * just written.
 */
const storedSession = new Session(ukSim, 1).toJsonString();
/**
 * The preference is kept as text, hence the string 'true' and not a boolean.
 */
const lockOn = { [PreferenceKeys.biometricEnabled]: 'true' };

/** Started with a stored session and the lock on, with the start's notifications forgotten. */
async function startLocked() {
  const setup = await setUp({ storedSession, preferences: lockOn });
  await setup.controller.initialize();
  // Emptied in place because the listener goes on pushing to this same array; a new array would
  // stay empty.
  setup.notified.length = 0;
  return setup;
}

// Columns of the table: stored state, whether biometrics are available, and the single status that
// start-up has to announce.
describe('AuthController.initialize', () => {
  test.each<[string, Parameters<typeof setUp>[0], boolean, AuthStatus]>([
    ['no session', {}, true, AuthStatus.loggedOut],
    ['an unreadable session entry', { storedSession: '{"e164":""}' }, true, AuthStatus.loggedOut],
    ['a session, lock off', { storedSession }, true, AuthStatus.loggedIn],
    [
      'a session, lock on, biometrics available',
      { storedSession, preferences: lockOn },
      true,
      AuthStatus.needsBiometricUnlock,
    ],
    [
      'a session, lock on, biometrics removed since',
      { storedSession, preferences: lockOn },
      false,
      AuthStatus.loggedIn,
    ],
  ])('%s', async (_name, options, available, expected) => {
    const { controller, biometrics, notified } = await setUp(options);
    // Has to come before `initialize`, which asks for availability while it restores the session.
    biometrics.available = available;
    await controller.initialize();
    // One entry exactly: start-up works out the status first and sets it once, so listeners never
    // see a passing `loggedIn` before the lock.
    expect(notified).toEqual([expected]);
    expect(controller.lastOutcome).toBeNull();
  });

  test('keeps the lock flag on when it skips the lock', async () => {
    const { controller, biometrics } = await setUp({ storedSession, preferences: lockOn });
    biometrics.available = false;
    await controller.initialize();
    // Skipping the lock is decided anew at each start and writes nothing, so the lock comes back
    // once biometrics are available again.
    expect(controller.biometricEnabled).toBe(true);
  });

  test('does not ask for biometrics when the lock is off', async () => {
    const { controller, biometrics } = await setUp({ storedSession });
    await controller.initialize();
    // The flag is tested first and short-circuits the check, so a start without the lock never
    // waits for the biometric service.
    expect(biometrics.availabilityChecks).toBe(0);
  });

  test('a failing secure store at start ends signed out, not stuck on the splash', async () => {
    const { controller, sessionStore, notified } = await setUp({ storedSession });
    // One failure is enough, since start-up reads the session once and takes a failed read as no
    // session.
    sessionStore.failReads = 1;
    await expect(controller.initialize()).resolves.toBeUndefined();
    expect(notified).toEqual([AuthStatus.loggedOut]);
  });
});

describe('AuthController.login', () => {
  test('"12" with +49 is an invalid number: one notification, no SIM read', async () => {
    const { controller, telephony, notified } = await setUp();
    await controller.initialize();
    notified.length = 0;
    await expect(controller.login(country('DE'), '12')).resolves.toBe('invalidNumber');
    expect(controller.status).toBe(AuthStatus.loggedOut);
    expect(controller.lastOutcome).toBe('invalidNumber');
    // The number is rejected before the status moves to `authenticating`. The single notification
    // repeats `loggedOut` and serves to announce the new outcome.
    expect(notified).toEqual([AuthStatus.loggedOut]);
    expect(telephony.reads).toBe(0);
  });

  test('a matching number stores the session with the clock time before signing in', async () => {
    const { controller, secureArea, notified } = await setUp();
    await controller.initialize();
    notified.length = 0;
    // Captured inside a listener, at the very moment `loggedIn` is announced. Looking into the
    // store after `login` returned could not show that the write came first.
    let storedWhenSignedIn: string | null = null;
    controller.addListener(() => {
      if (controller.status === AuthStatus.loggedIn) {
        storedWhenSignedIn = secureArea.getItem(sessionStorageKey);
      }
    });
    await expect(controller.login(country('GB'), '07700 900123')).resolves.toBe('success');
    expect(notified).toEqual([AuthStatus.authenticating, AuthStatus.loggedIn]);
    expect(storedWhenSignedIn).toBe(new Session(ukSim, nowMs).toJsonString());
    expect(controller.lastOutcome).toBe('success');
  });

  // The reply's status outranks its numbers: the first row holds the matching number and is still
  // a refusal. In the "no readable number" row the digits lack the leading "+", so they count as
  // no number and not as a mismatch.
  test.each<[string, TelephonyReadResult, AuthOutcome]>([
    ['a refused permission', simRead('permissionDenied', ukSim), 'permissionDenied'],
    [
      'a permission refused for good',
      TelephonyReadResult.failure('permissionDeniedForever'),
      'permissionDeniedForever',
    ],
    ['another SIM number', simRead('ok', '+447700900999'), 'mismatch'],
    ['no readable number', simRead('ok', '7700900123'), 'noNumber'],
    ['no subscriptions', simRead('noSubscriptions'), 'noNumber'],
    ['a read that timed out', TelephonyReadResult.failure('timeout'), 'timeout'],
    ['an unsupported platform', simRead('unsupported'), 'unsupportedPlatform'],
    ['a failed read', simRead('error'), 'error'],
  ])(
    '%s: authenticating, then signed out with the outcome, nothing stored',
    async (_name, read, outcome) => {
      const { controller, secureArea, notified } = await setUp({ read });
      await controller.initialize();
      notified.length = 0;
      await expect(controller.login(country('GB'), '07700 900123')).resolves.toBe(outcome);
      expect(notified).toEqual([AuthStatus.authenticating, AuthStatus.loggedOut]);
      expect(controller.lastOutcome).toBe(outcome);
      // Looks at the whole area and not just the session key, so a write under another key would
      // fail the test too.
      expect(secureArea.items.size).toBe(0);
    },
  );

  test('a SIM number holding digits of another script signs nobody in', async () => {
    const { controller, secureArea } = await setUp({
      read: simRead('ok', '+\uff14\uff147700900123'),
    });
    await controller.initialize();
    // Dropping the fullwidth "44" would leave exactly this number.
    await expect(controller.login(country('GB'), '+7700900123')).resolves.toBe('noNumber');
    // The wrong outcome would not be the only harm: a match on the shortened number would also
    // have left a session behind.
    expect(secureArea.items.size).toBe(0);
  });

  test('a number typed with "+" ignores the chosen country', async () => {
    const { controller } = await setUp();
    await controller.initialize();
    // With "+" typed, +49 is not put in front: the spaces go and +447700900123 remains, equal to
    // the SIM number. With the German code added it could not match.
    await expect(controller.login(country('DE'), '+44 7700 900123')).resolves.toBe('success');
  });

  test('a session that cannot be stored ends the attempt signed out with outcome error', async () => {
    const { controller, sessionStore, secureArea, notified } = await setUp();
    await controller.initialize();
    notified.length = 0;
    // The SIM check passes here, so the outcome is first `success`; the refused write then
    // replaces it with `error` before anything is announced.
    sessionStore.failWrites = 1;
    await expect(controller.login(country('GB'), '07700 900123')).resolves.toBe('error');
    expect(notified).toEqual([AuthStatus.authenticating, AuthStatus.loggedOut]);
    expect(controller.lastOutcome).toBe('error');
    expect(secureArea.items.size).toBe(0);
  });
});

describe('AuthController.logout', () => {
  test('after a failed attempt clears the outcome, the session and the lock', async () => {
    const { controller, keyValues, notified } = await setUp({
      preferences: lockOn,
      read: simRead('ok', '+447700900999'),
    });
    await controller.initialize();
    // Ends in `mismatch`, which gives `logout` an outcome to clear; without this attempt
    // `lastOutcome` would be null anyway.
    await controller.login(country('GB'), '07700 900123');
    notified.length = 0;
    await controller.logout();
    expect(controller.lastOutcome).toBeNull();
    // Switching the lock off sends no notification of its own during a sign-out, so listeners hear
    // of the cleared flag, outcome and status together.
    expect(notified).toEqual([AuthStatus.loggedOut]);
    expect(keyValues.values.get(PreferenceKeys.biometricEnabled)).toBe('false');
    expect(controller.biometricEnabled).toBe(false);
  });

  test('from the lock deletes the stored session', async () => {
    const { controller, secureArea } = await setUp({ storedSession, preferences: lockOn });
    await controller.initialize();
    // Signing out does not depend on the status, so it works from the lock without unlocking
    // first.
    await controller.logout();
    expect(controller.status).toBe(AuthStatus.loggedOut);
    expect(secureArea.getItem(sessionStorageKey)).toBeNull();
  });

  test('tries the secure store again when the first delete fails', async () => {
    const { controller, sessionStore, secureArea } = await setUp({ storedSession });
    await controller.initialize();
    sessionStore.failClears = 1;
    await controller.logout();
    // The first delete throws and the second succeeds, which uses up the two attempts the
    // controller allows; no overwrite is needed.
    expect(sessionStore.clearCalls).toBe(2);
    expect(secureArea.getItem(sessionStorageKey)).toBeNull();
  });

  test('a session that cannot be deleted is overwritten with one that reads as none', async () => {
    const { controller, sessionStore, secureArea, notified } = await startLocked();
    // Fails both delete attempts, so the controller has to fall back on `invalidate`.
    sessionStore.failClears = 2;
    await expect(controller.logout()).resolves.toBe(true);
    expect(notified).toEqual([AuthStatus.loggedOut]);
    expect(controller.biometricEnabled).toBe(false);
    // A new store over the same area reads what the next app start would find. The entry may still
    // exist, as long as it reads as no session.
    await expect(
      new SecureSessionStore(new SimulatedSecureStorage(secureArea)).read(),
    ).resolves.toBeNull();
  });

  test('stays signed in, with the lock, when the session can be neither deleted nor overwritten', async () => {
    const { controller, sessionStore, secureArea, notified } = await startLocked();
    // More failures than the two attempts made, so a delete can never succeed here; with the
    // overwrite failing as well, nothing is left to try.
    sessionStore.failClears = 5;
    sessionStore.failInvalidates = 1;
    await expect(controller.logout()).resolves.toBe(false);
    expect(controller.status).toBe(AuthStatus.needsBiometricUnlock);
    // The session is dealt with before the preference and the status. When that fails, `logout`
    // stops there: the lock flag is still on and listeners hear nothing.
    expect(notified).toEqual([]);
    expect(controller.biometricEnabled).toBe(true);
    expect(secureArea.getItem(sessionStorageKey)).toBe(storedSession);
  });
});

// These controllers use `SecureSessionStore` without the flaky wrapper, since the limit on a
// silent store is applied inside that store and not by the controller.
describe('AuthController with a secure store that does not answer', () => {
  /** Secure storage whose calls of the named kinds never settle, except a write the test lands later. */
  function silentStorage(silent: ('get' | 'set' | 'delete')[], area = new MemoryStorageArea()) {
    const inner = new SimulatedSecureStorage(area);
    // One function per write held back. Calling it stores the value and then settles the write,
    // like a platform that answers long after the caller gave up.
    const pendingWrites: (() => void)[] = [];
    const storage = {
      getItemAsync: (key: string) =>
        silent.includes('get') ? new Promise<never>(() => {}) : inner.getItemAsync(key),
      setItemAsync: (key: string, value: string) =>
        silent.includes('set')
          ? new Promise<void>((resolve) =>
              pendingWrites.push(() => {
                area.setItem(key, value);
                resolve();
              }),
            )
          : inner.setItemAsync(key, value),
      // Kinds not named go to the working storage over the same area, so a test can seed and
      // inspect `area` whichever kinds are silent.
      deleteItemAsync: (key: string) =>
        silent.includes('delete') ? new Promise<never>(() => {}) : inner.deleteItemAsync(key),
    };
    return { area, storage, pendingWrites };
  }

  // Takes the storage from outside so that two controllers can share it, the second one playing
  // the next start of the app.
  async function controllerOver(storage: SecureStorage, preferences: Record<string, string> = {}) {
    const controller = new AuthController(
      new FakeBiometrics(),
      await PreferencesService.create(new MemoryKeyValueStorage(preferences)),
      new SecureSessionStore(storage),
      new FakeTelephony(simRead('ok', ukSim)),
      () => nowMs,
    );
    return controller;
  }

  // The fake clock has to be in place before a store call starts its limit; a timer already
  // started on the real clock would not move with `advanceTimersByTimeAsync`.
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  test('a read past the limit starts signed out', async () => {
    const area = new MemoryStorageArea();
    area.setItem(sessionStorageKey, storedSession);
    const controller = await controllerOver(silentStorage(['get'], area).storage);
    // Not awaited yet: the promise settles only after the clock has been moved, so awaiting it
    // here would block the test.
    const started = controller.initialize();
    await jest.advanceTimersByTimeAsync(secureStoreTimeLimitMs);
    await started;
    expect(controller.status).toBe(AuthStatus.loggedOut);
  });

  test('a write past the limit is outcome error, and is deleted again when it lands late', async () => {
    const { area, storage, pendingWrites } = silentStorage(['set']);
    const controller = await controllerOver(storage);
    await controller.initialize();
    const attempt = controller.login(country('GB'), '07700 900123');
    await jest.advanceTimersByTimeAsync(secureStoreTimeLimitMs);
    // The attempt is over although the platform's write is still open and may yet land, which is
    // the situation the rest of the test is about.
    await expect(attempt).resolves.toBe(AuthOutcome.error);
    expect(controller.status).toBe(AuthStatus.loggedOut);

    // Lets the write land after the attempt was reported as failed. Left in the store, this
    // session would sign the user in at the next start.
    must(pendingWrites[0], 'the late write')();
    // Moves no time, but gives pending promises a turn, so the delete that follows the late write
    // can run before the area is inspected.
    await jest.advanceTimersByTimeAsync(0);
    expect(area.getItem(sessionStorageKey)).toBeNull();
    const nextStart = await controllerOver(storage);
    await nextStart.initialize();
    expect(nextStart.status).toBe(AuthStatus.loggedOut);
  });

  test('a delete past the limit counts as failed: the session is overwritten instead', async () => {
    const area = new MemoryStorageArea();
    area.setItem(sessionStorageKey, storedSession);
    const controller = await controllerOver(silentStorage(['delete'], area).storage, lockOn);
    await controller.initialize();
    const signingOut = controller.logout();
    // One limit suffices: a delete that timed out is not tried a second time, and the overwrite
    // that follows is answered without waiting.
    await jest.advanceTimersByTimeAsync(secureStoreTimeLimitMs);
    await expect(signingOut).resolves.toBe(true);
    expect(controller.status).toBe(AuthStatus.loggedOut);
    // The entry is still there, but holds an object without a number, which reads as no session.
    expect(area.getItem(sessionStorageKey)).toBe('{}');
  });

  test('a store that answers neither delete nor overwrite keeps the user signed in', async () => {
    const area = new MemoryStorageArea();
    area.setItem(sessionStorageKey, storedSession);
    const { storage } = silentStorage(['delete', 'set'], area);
    const controller = await controllerOver(storage);
    await controller.initialize();
    const signingOut = controller.logout();
    // One limit for the single delete and one for the overwrite, in that order. A second delete
    // would need a third limit and leave `signingOut` pending here.
    await jest.advanceTimersByTimeAsync(2 * secureStoreTimeLimitMs);
    await expect(signingOut).resolves.toBe(false);
    // `loggedIn` and not the lock, because this controller was given no lock preference.
    expect(controller.status).toBe(AuthStatus.loggedIn);
  });
});

describe('AuthController.logout with a preferences store that never answers a write', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  test('signs out once the write has had its limit, with the lock off for this run', async () => {
    const { controller, keyValues, secureArea } = await setUp({
      storedSession,
      preferences: lockOn,
    });
    await controller.initialize();
    // Replaced only after start-up, so that just the write made by `logout` hangs.
    keyValues.setItem = () => new Promise<never>(() => {});
    // The third value tells a sign-out that has not finished from one that answered false.
    let signedOut: boolean | 'pending' = 'pending';
    void controller.logout().then((answer) => (signedOut = answer));
    await jest.advanceTimersByTimeAsync(preferenceWriteTimeLimitMs);
    expect(signedOut).toBe(true);
    expect(controller.status).toBe(AuthStatus.loggedOut);
    // The flag is read from the value the service holds in memory, which changed although the
    // write to storage never answered.
    expect(controller.biometricEnabled).toBe(false);
    expect(secureArea.getItem(sessionStorageKey)).toBeNull();
  });
});

describe('AuthController reading the phone permission again', () => {
  const refusedForGood = TelephonyReadResult.failure('permissionDeniedForever');

  // Signs in without `initialize`, which `login` does not require: it sets the status itself and
  // ends in `loggedOut`. The name fits refusals, but a read with another failure works the same
  // way.
  async function refusedAttempt(read: TelephonyReadResult) {
    const setup = await setUp({ read });
    await setup.controller.login(country('GB'), '07700 900123');
    setup.notified.length = 0;
    return setup;
  }

  test.each([
    ['refused for good', refusedForGood, AuthOutcome.permissionDeniedForever],
    ['refused', simRead('permissionDenied'), AuthOutcome.permissionDenied],
  ])('once granted, the message of a permission %s goes', async (_name, read, outcome) => {
    const { controller, telephony, notified } = await refusedAttempt(read);
    // Makes sure there is a message to clear; otherwise the null check below would prove nothing.
    expect(controller.lastOutcome).toBe(outcome);
    telephony.granted = true;
    await controller.recheckPhonePermission();
    expect(controller.lastOutcome).toBeNull();
    expect(controller.status).toBe(AuthStatus.loggedOut);
    expect(notified).toEqual([AuthStatus.loggedOut]);
    // Still the one read of the attempt itself: the recheck asks for the permission and does not
    // read the SIMs again.
    expect(telephony.reads).toBe(1);
  });

  test('while it is still refused, the message stays and nothing is announced', async () => {
    const { controller, telephony, notified } = await refusedAttempt(refusedForGood);
    await controller.recheckPhonePermission();
    expect(telephony.permissionReads).toBe(1);
    expect(controller.lastOutcome).toBe(AuthOutcome.permissionDeniedForever);
    // Nothing visible changed, so there is nothing to redraw; the permission was read, but the
    // answer was no.
    expect(notified).toEqual([]);
  });

  test.each([
    ['a mismatch', simRead('ok', '+491701234567'), AuthOutcome.mismatch],
    ['a time-out', TelephonyReadResult.failure('timeout'), AuthOutcome.timeout],
  ])('after %s, nothing is read and the message stays', async (_name, read, outcome) => {
    const { controller, telephony } = await refusedAttempt(read);
    // Granted on purpose: if the recheck ignored which outcome is shown, it would clear this
    // message and the test would notice.
    telephony.granted = true;
    await controller.recheckPhonePermission();
    expect(telephony.permissionReads).toBe(0);
    expect(controller.lastOutcome).toBe(outcome);
  });

  test('the settings page that granted it clears the message as soon as it is back', async () => {
    const { controller, telephony, notified } = await refusedAttempt(refusedForGood);
    telephony.grantInSettings = true;
    await expect(controller.openPhonePermissionSettings()).resolves.toBe(true);
    // The grant happens while the settings call runs, and `openPhonePermissionSettings` then
    // rechecks before it returns, so no separate recheck is needed here.
    expect(telephony.settingsOpened).toBe(1);
    expect(controller.lastOutcome).toBeNull();
    expect(notified).toEqual([AuthStatus.loggedOut]);
  });

  test.each([
    ['refused again', refusedForGood, AuthOutcome.permissionDeniedForever],
    ['a mismatch', simRead('ok', '+491701234567'), AuthOutcome.mismatch],
  ])(
    'an attempt made while the permission is read says its own outcome (%s)',
    async (_name, read, outcome) => {
      const { controller, telephony } = await refusedAttempt(refusedForGood);
      let answer: (granted: boolean) => void = () => {};
      // A promise's executor runs at once, and the recheck calls `hasPermission` before its first
      // await, so `answer` is the real resolver as soon as `recheckPhonePermission` has returned
      // its promise.
      telephony.hasPermission = () => new Promise<boolean>((resolve) => (answer = resolve));
      const rechecking = controller.recheckPhonePermission();
      telephony.result = read;
      // Raises the controller's count of SIM reads from 1 to 2, while the recheck still holds 1.
      // The outcome alone could not show this: in the "refused again" row it is the same before
      // and after.
      await controller.login(country('GB'), '07700 900123');
      // The read started before that attempt: its answer is old news.
      answer(true);
      await rechecking;
      expect(controller.lastOutcome).toBe(outcome);
    },
  );
});

describe('AuthController biometric lock', () => {
  test('enableBiometric without enrolled biometrics: false, flag stays off, no notification', async () => {
    const { controller, biometrics, keyValues, notified } = await setUp();
    biometrics.available = false;
    await expect(controller.enableBiometric()).resolves.toBe(false);
    expect(controller.biometricEnabled).toBe(false);
    // Checks that the key is absent, not that it is 'false': a refused switch-on must not write at
    // all.
    expect(keyValues.values.has(PreferenceKeys.biometricEnabled)).toBe(false);
    expect(notified).toEqual([]);
  });

  test('enableBiometric stores the flag and notifies once, without locking the running app', async () => {
    const { controller, keyValues, notified } = await setUp({ storedSession });
    await controller.initialize();
    notified.length = 0;
    await expect(controller.enableBiometric()).resolves.toBe(true);
    expect(keyValues.values.get(PreferenceKeys.biometricEnabled)).toBe('true');
    // The status in the single notification is still `loggedIn`: the switch changes the flag, and
    // the lock itself waits for `lockAgain` or the next start.
    expect(notified).toEqual([AuthStatus.loggedIn]);
  });

  test('disableBiometric stores false and notifies once', async () => {
    const { controller, keyValues, notified } = await setUp({ preferences: lockOn });
    await controller.disableBiometric();
    expect(keyValues.values.get(PreferenceKeys.biometricEnabled)).toBe('false');
    // Only the number is checked, because without `initialize` the status is still `initializing`.
    expect(notified).toHaveLength(1);
  });

  test.each([
    ['enableBiometric', (controller: AuthController) => controller.enableBiometric(), true],
    ['disableBiometric', (controller: AuthController) => controller.disableBiometric(), false],
  ])(
    '%s announces the new flag before its write answers, and finishes within the write limit',
    async (_name, change, flag) => {
      // Switched on before `setUp`, and off again in the `finally` block, as the other tests in
      // this group run on real time.
      jest.useFakeTimers();
      try {
        const { controller, keyValues, notified } = await setUp({ storedSession });
        await controller.initialize();
        notified.length = 0;
        keyValues.setItem = () => new Promise<never>(() => {});
        let finished = false;
        void change(controller).then(() => (finished = true));
        // `enableBiometric` awaits the availability check before it touches the flag, so pending
        // promises need a turn first; no part of the write limit passes.
        await jest.advanceTimersByTimeAsync(0);
        expect(notified).toHaveLength(1);
        expect(controller.biometricEnabled).toBe(flag);
        expect(finished).toBe(false);
        await jest.advanceTimersByTimeAsync(preferenceWriteTimeLimitMs);
        expect(finished).toBe(true);
        // The end of the write brings no second notification, since listeners already have the new
        // value.
        expect(notified).toHaveLength(1);
      } finally {
        jest.useRealTimers();
      }
    },
  );

  test('isBiometricAvailable answers with the service', async () => {
    const { controller, biometrics } = await setUp();
    await expect(controller.isBiometricAvailable()).resolves.toBe(true);
    biometrics.available = false;
    await expect(controller.isBiometricAvailable()).resolves.toBe(false);
  });
});

describe('AuthController.unlockWithBiometrics', () => {
  test('a passed prompt signs in with one notification', async () => {
    const { controller, biometrics, notified } = await startLocked();
    await expect(controller.unlockWithBiometrics('Unlock', 'Cancel')).resolves.toBe(true);
    expect(biometrics.prompts).toEqual(['Unlock']);
    expect(notified).toEqual([AuthStatus.loggedIn]);
  });

  test('a cancelled prompt stays locked and notifies nothing', async () => {
    const { controller, biometrics, notified } = await startLocked();
    biometrics.passes = false;
    await expect(controller.unlockWithBiometrics('Unlock', 'Cancel')).resolves.toBe(false);
    expect(controller.status).toBe(AuthStatus.needsBiometricUnlock);
    // The status did not change, so a screen that waits for a notification would wait in vain; the
    // false result is what tells the caller.
    expect(notified).toEqual([]);
  });

  test('while signed in: false without a prompt', async () => {
    const { controller, biometrics } = await setUp({ storedSession });
    await controller.initialize();
    await expect(controller.unlockWithBiometrics('Unlock', 'Cancel')).resolves.toBe(false);
    // The status is checked before the platform is asked, so a needless call cannot put a prompt
    // in front of a signed-in user.
    expect(biometrics.prompts).toEqual([]);
  });

  test('a sign-out while the prompt is open is not undone by a late pass', async () => {
    const { controller, biometrics } = await startLocked();
    // Runs while `authenticate` is still pending. The prompt then passes, as `passes` is true, and
    // only the second look at the status keeps the app from signing in again.
    biometrics.duringPrompt = async () => {
      await controller.logout();
    };
    await expect(controller.unlockWithBiometrics('Unlock', 'Cancel')).resolves.toBe(false);
    expect(controller.status).toBe(AuthStatus.loggedOut);
  });

  test('leaves the last outcome alone', async () => {
    const { controller } = await startLocked();
    // An invalid number leaves an outcome behind without moving the status, so the app is still
    // locked and the unlock below can go ahead.
    await controller.login(country('DE'), '12');
    expect(controller.lastOutcome).toBe(AuthOutcome.invalidNumber);
    await expect(controller.unlockWithBiometrics('Unlock', 'Cancel')).resolves.toBe(true);
    expect(controller.lastOutcome).toBe(AuthOutcome.invalidNumber);
  });
});

describe('AuthController with a biometric check that never answers', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  // A hang must never open a locked app, nor switch the lock on.
  test.each<[string, (controller: AuthController) => Promise<unknown>, unknown, AuthStatus]>([
    [
      'the start-up check',
      (controller) => controller.initialize(),
      undefined,
      'needsBiometricUnlock',
    ],
    ['enableBiometric', (controller) => controller.enableBiometric(), false, 'initializing'],
    [
      'isBiometricAvailable',
      (controller) => controller.isBiometricAvailable(),
      false,
      'initializing',
    ],
  ])('%s settles once its time limit has run out', async (_name, run, result, status) => {
    const { controller, biometrics, keyValues } = await setUp({
      storedSession,
      preferences: lockOn,
    });
    biometrics.available = 'hangs';
    let settled = false;
    // `finally` notes a rejection as well as a result, so `settled` means that the wait is over,
    // however it ended.
    const running = run(controller).finally(() => (settled = true));
    // Stops 1 ms short: with the limit of 5000 ms the call must still be waiting at 4999 ms and
    // settle at 5000 ms. This catches a limit that is too short as well as one that is too long.
    await jest.advanceTimersByTimeAsync(biometricAvailabilityTimeLimitMs - 1);
    expect(settled).toBe(false);
    await jest.advanceTimersByTimeAsync(1);
    await expect(running).resolves.toBe(result);
    // Only the start-up row moves on from `initializing`; the other two calls neither need nor
    // change the status.
    expect(controller.status).toBe(status);
    expect(keyValues.values.get(PreferenceKeys.biometricEnabled)).toBe('true');
  });
});

// Columns after the options: availability at the time of locking, the result of `lockAgain`, and
// the statuses announced in order.
describe('AuthController.lockAgain', () => {
  test.each<[string, Parameters<typeof setUp>[0], boolean | 'hangs', boolean, AuthStatus[]]>([
    [
      'lock on, biometrics there',
      { storedSession, preferences: lockOn },
      true,
      true,
      ['needsBiometricUnlock'],
    ],
    [
      // Shown locked while it checks, as the content must not show meanwhile.
      'lock on, biometrics removed since',
      { storedSession, preferences: lockOn },
      false,
      false,
      ['needsBiometricUnlock', 'loggedIn'],
    ],
    ['lock off', { storedSession }, true, false, []],
  ])('%s', async (_name, options, available, locked, notifications) => {
    const { controller, biometrics, notified } = await setUp(options);
    // Start-up has to skip the lock here. With biometrics available it would end locked, and
    // `lockAgain` would return false at once because it acts only on `loggedIn`.
    biometrics.available = false;
    await controller.initialize();
    expect(controller.status).toBe(AuthStatus.loggedIn);
    notified.length = 0;
    biometrics.available = available;
    await expect(controller.lockAgain()).resolves.toBe(locked);
    expect(notified).toEqual(notifications);
  });

  test('a check that never answers keeps the app locked', async () => {
    jest.useFakeTimers();
    try {
      const { controller, biometrics } = await setUp({ storedSession, preferences: lockOn });
      biometrics.available = false;
      await controller.initialize();
      biometrics.available = 'hangs';
      const locking = controller.lockAgain();
      // Checked without awaiting anything: the lock is set before the first await in `lockAgain`,
      // so there is no moment in which the content stays open during the check.
      expect(controller.status).toBe(AuthStatus.needsBiometricUnlock);
      await jest.advanceTimersByTimeAsync(biometricAvailabilityTimeLimitMs);
      // No answer counts as locked. Only a clear "unavailable" opens the app again, the same rule
      // as at start-up.
      await expect(locking).resolves.toBe(true);
      expect(controller.status).toBe(AuthStatus.needsBiometricUnlock);
    } finally {
      jest.useRealTimers();
    }
  });

  // Both rows fail the `loggedIn` condition. False therefore means that this call did not lock the
  // app, not that the app is open.
  test.each<[string, Parameters<typeof setUp>[0]]>([
    ['signed out', {}],
    ['already locked', { storedSession, preferences: lockOn }],
  ])('%s: nothing changes', async (_name, options) => {
    const { controller, notified } = await setUp(options);
    await controller.initialize();
    const before = controller.status;
    notified.length = 0;
    await expect(controller.lockAgain()).resolves.toBe(false);
    expect(controller.status).toBe(before);
    expect(notified).toEqual([]);
  });

  test('a sign-out while biometrics are checked is not undone', async () => {
    const { controller, biometrics } = await setUp({ storedSession, preferences: lockOn });
    biometrics.available = false;
    await controller.initialize();
    // The check answers "gone" only once the sign-out has finished.
    jest.spyOn(biometrics, 'isAvailable').mockImplementation(async () => {
      await controller.logout();
      return false;
    });
    // The lock goes on, the sign-out finishes during the check, and then "unavailable" arrives.
    // Without a second look at the status, that answer would set `loggedIn` with no session
    // stored.
    await controller.lockAgain();
    expect(controller.status).toBe(AuthStatus.loggedOut);
  });
});

describe('AuthController.cancelUnlock', () => {
  test('asks the biometric service to end the prompt', async () => {
    const { controller, biometrics } = await startLocked();
    await controller.cancelUnlock();
    expect(biometrics.cancels).toBe(1);
  });

  test('a cancel the platform never answers ends at its time limit', async () => {
    jest.useFakeTimers();
    try {
      const { controller, biometrics } = await startLocked();
      biometrics.cancelHangs = true;
      let settled = false;
      const cancelling = controller.cancelUnlock().finally(() => (settled = true));
      // With the limit of 2000 ms, the call is still waiting at 1999 ms and ends with the next
      // millisecond.
      await jest.advanceTimersByTimeAsync(promptCancelTimeLimitMs - 1);
      expect(settled).toBe(false);
      await jest.advanceTimersByTimeAsync(1);
      // Resolves instead of rejecting: `cancelUnlock` swallows the time-out, so a caller can go on
      // to a new prompt without handling an error.
      await expect(cancelling).resolves.toBeUndefined();
    } finally {
      jest.useRealTimers();
    }
  });
});
