/*
 * Drives the biometric service against a fake platform whose answers and failures come from a
 * `FakeDevice`. The fake records the checks asked, the prompts shown and the cancels, so the tests
 * can assert the order and number of platform calls as well as the service's answer. Availability
 * must stop at the first check that settles it, and failures must come back as false rather than
 * as rejections. The busy cases run on fake timers, because the service waits
 * `promptAgainAfterCancelMs` between a refused prompt and its single repeat.
 */
import { LocalAuthBiometricService, promptAgainAfterCancelMs } from './biometricService';
import {
  AuthenticationType,
  SecurityLevel,
  type LocalAuthentication,
  type LocalAuthenticationOptions,
  type LocalAuthenticationResult,
} from './localAuthentication';

type Check = 'getEnrolledLevelAsync' | 'hasHardwareAsync' | 'isEnrolledAsync';

interface FakeDevice {
  level: SecurityLevel;
  hardware: boolean;
  enrolled: boolean;
  prompt: LocalAuthenticationResult;
  /** Answers given to the first prompts, before `prompt` answers the rest. */
  firstPrompts?: LocalAuthenticationResult[];
  /**
   * The one platform call that fails; the others still answer from the fields above.
   */
  failing?: Check | 'authenticateAsync' | 'cancelAuthenticate';
}

class FakeLocalAuthentication implements LocalAuthentication {
  readonly asked: string[] = [];
  readonly prompts: LocalAuthenticationOptions[] = [];

  constructor(private readonly _device: FakeDevice) {}

  /**
   * Records the check before failing it, so a check that rejects still shows in `asked`. With
   * `hasHardwareAsync` failing, the list ends with that name and `isEnrolledAsync` is absent.
   */
  private _answer<T>(check: Check, value: T): Promise<T> {
    this.asked.push(check);
    if (this._device.failing === check) return Promise.reject(new Error('platform failure'));
    return Promise.resolve(value);
  }

  getEnrolledLevelAsync() {
    return this._answer('getEnrolledLevelAsync', this._device.level);
  }

  hasHardwareAsync() {
    return this._answer('hasHardwareAsync', this._device.hardware);
  }

  isEnrolledAsync() {
    return this._answer('isEnrolledAsync', this._device.enrolled);
  }

  async supportedAuthenticationTypesAsync() {
    return this._device.hardware ? [AuthenticationType.fingerprint] : [];
  }

  async authenticateAsync(options: LocalAuthenticationOptions) {
    this.prompts.push(options);
    if (this._device.failing === 'authenticateAsync') throw new Error('no activity');
    // Takes the queued answers in order; once the queue is empty or was never given, `shift`
    // yields undefined and `prompt` answers. With `[busy]` queued, the first call gets `busy` and
    // the second gets `prompt`.
    return this._device.firstPrompts?.shift() ?? this._device.prompt;
  }

  cancels = 0;

  async cancelAuthenticate() {
    // Counted before the failure below, so an attempt that throws counts too.
    this.cancels += 1;
    if (this._device.failing === 'cancelAuthenticate') throw new Error('module unavailable');
  }
}

/**
 * The device on which everything works; each case overrides just what it is about.
 */
const enrolledPhone: FakeDevice = {
  level: SecurityLevel.biometricStrong,
  hardware: true,
  enrolled: true,
  prompt: { success: true },
};

function serviceFor(device: Partial<FakeDevice>) {
  const platform = new FakeLocalAuthentication({ ...enrolledPhone, ...device });
  return { platform, service: new LocalAuthBiometricService(platform) };
}

describe('LocalAuthBiometricService.isAvailable', () => {
  // The last column is the exact sequence of checks. Without a screen lock, hardware and enrolment
  // still read true on the fake, yet the result is false after the level alone.
  test.each<[string, Partial<FakeDevice>, boolean, Check[]]>([
    [
      'an enrolled fingerprint',
      {},
      true,
      ['getEnrolledLevelAsync', 'hasHardwareAsync', 'isEnrolledAsync'],
    ],
    ['no screen lock at all', { level: SecurityLevel.none }, false, ['getEnrolledLevelAsync']],
    [
      'a screen lock without biometric hardware',
      { level: SecurityLevel.secret, hardware: false, enrolled: false },
      false,
      ['getEnrolledLevelAsync', 'hasHardwareAsync'],
    ],
    [
      'a fingerprint sensor with nothing enrolled',
      { level: SecurityLevel.secret, enrolled: false },
      false,
      ['getEnrolledLevelAsync', 'hasHardwareAsync', 'isEnrolledAsync'],
    ],
    [
      'an error while reading the level',
      { failing: 'getEnrolledLevelAsync' },
      false,
      ['getEnrolledLevelAsync'],
    ],
    [
      'an error while asking for hardware',
      { failing: 'hasHardwareAsync' },
      false,
      ['getEnrolledLevelAsync', 'hasHardwareAsync'],
    ],
    [
      'an error while asking for enrolments',
      { failing: 'isEnrolledAsync' },
      false,
      ['getEnrolledLevelAsync', 'hasHardwareAsync', 'isEnrolledAsync'],
    ],
  ])('%s', async (_name, device, expected, asked) => {
    const { platform, service } = serviceFor(device);
    await expect(service.isAvailable()).resolves.toBe(expected);
    expect(platform.asked).toEqual(asked);
  });
});

describe('LocalAuthBiometricService.authenticate', () => {
  test('prompts with the reason, biometrics only and confirmation required', async () => {
    const { platform, service } = serviceFor({});
    await expect(
      service.authenticate('Lokale Sitzung per Biometrie entsperren', 'Abbrechen'),
    ).resolves.toBe(true);
    expect(platform.prompts).toEqual([
      expect.objectContaining({
        promptMessage: 'Lokale Sitzung per Biometrie entsperren',
        disableDeviceFallback: true,
        requireConfirmation: true,
        // Without one, Android's prompt says "Cancel" in every language.
        cancelLabel: 'Abbrechen',
      }),
    ]);
  });

  // The first three cases resolve with an unsuccessful result, the last one throws; callers see
  // the same false. None of these errors is `app_cancel`, so no pause and no second prompt come
  // into play on real timers.
  test.each<[string, Partial<FakeDevice>]>([
    ['a cancelled prompt', { prompt: { success: false, error: 'user_cancel' } }],
    ['a biometric no longer enrolled', { prompt: { success: false, error: 'not_enrolled' } }],
    ['a lockout', { prompt: { success: false, error: 'lockout' } }],
    ['a platform error', { failing: 'authenticateAsync' }],
  ])('%s gives false', async (_name, device) => {
    const { service } = serviceFor(device);
    await expect(service.authenticate('reason', 'Cancel')).resolves.toBe(false);
  });
});

describe('LocalAuthBiometricService.authenticate while the platform holds an earlier call', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  const busy: LocalAuthenticationResult = { success: false, error: 'app_cancel' };

  // In the last row both queued answers are used up by the two prompts, so the success that a
  // third prompt would get is never reached and the answer stays false.
  test.each<[string, LocalAuthenticationResult[], LocalAuthenticationResult, boolean]>([
    ['the prompt asked once more passes', [busy], { success: true }, true],
    [
      'the prompt asked once more is cancelled',
      [busy],
      { success: false, error: 'user_cancel' },
      false,
    ],
    ['still refused: asked only once more', [busy, busy], { success: true }, false],
  ])(
    'a refusal as busy ends the earlier call, then asks once more after a pause: %s',
    async (_name, firstPrompts, prompt, passed) => {
      const { platform, service } = serviceFor({ firstPrompts, prompt });
      let answer: boolean | 'pending' = 'pending';
      // Not awaited, as the service is waiting on a timer that moves only when the test advances
      // it.
      void service.authenticate('reason', 'Cancel').then((result) => (answer = result));
      // Advancing by zero lets the pending promise steps run without ending the pause: the first
      // prompt has been refused and the cancel sent, but the second prompt is not yet asked.
      await jest.advanceTimersByTimeAsync(0);
      expect(platform.cancels).toBe(1);
      expect(platform.prompts).toHaveLength(1);
      await jest.advanceTimersByTimeAsync(promptAgainAfterCancelMs);
      expect(platform.prompts).toHaveLength(2);
      expect(answer).toBe(passed);
      expect(platform.cancels).toBe(1);
    },
  );

  test('a cancel that never answers does not hold the prompt asked once more', async () => {
    const { platform, service } = serviceFor({ firstPrompts: [busy] });
    // This promise never settles, so a service that awaited the cancel would not reach its pause,
    // and the answer would stay pending.
    platform.cancelAuthenticate = () => new Promise<void>(() => {});
    const answer = service.authenticate('reason', 'Cancel');
    await jest.advanceTimersByTimeAsync(promptAgainAfterCancelMs);
    await expect(answer).resolves.toBe(true);
  });

  test.each<[string, LocalAuthenticationResult]>([
    ['passed', { success: true }],
    ['cancelled by the user', { success: false, error: 'user_cancel' }],
  ])('a prompt %s is not asked again', async (_name, prompt) => {
    const { platform, service } = serviceFor({ prompt });
    // The fake clock is not advanced here, so a service that paused for a second prompt would hang
    // at this line.
    await service.authenticate('reason', 'Cancel');
    expect(platform.prompts).toHaveLength(1);
    expect(platform.cancels).toBe(0);
  });
});

describe('LocalAuthBiometricService.cancelPrompt', () => {
  test.each<[string, Partial<FakeDevice>]>([
    ['a running prompt', {}],
    ['a platform that cannot cancel', { failing: 'cancelAuthenticate' }],
  ])('%s: asks the platform once and never rejects', async (_name, device) => {
    const { platform, service } = serviceFor(device);
    // The fake's rejection has to be swallowed by the service: the promise resolves in both cases,
    // and the count shows that the platform was really asked.
    await expect(service.cancelPrompt()).resolves.toBeUndefined();
    expect(platform.cancels).toBe(1);
  });
});
