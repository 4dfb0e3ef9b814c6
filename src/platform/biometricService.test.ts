/*
 * Tests how LocalAuthBiometricService turns the platform's answers into plain booleans. Each case
 * describes a device by its differences from a fully enrolled phone; serviceFor builds a fake
 * platform from it and puts the service on top. The fake logs the checks, prompts and
 * cancellations it receives, so the tests can pin down both the result and the platform calls that
 * led to it.
 */
import { LocalAuthBiometricService } from './biometricService';
import {
  AuthenticationType,
  SecurityLevel,
  type LocalAuthentication,
  type LocalAuthenticationOptions,
  type LocalAuthenticationResult,
} from './localAuthentication';

/**
 * These names serve twice: as the entries logged in `asked` and as the values that pick which
 * check fails.
 */
type Check = 'getEnrolledLevelAsync' | 'hasHardwareAsync' | 'isEnrolledAsync';

interface FakeDevice {
  level: SecurityLevel;
  hardware: boolean;
  enrolled: boolean;
  prompt: LocalAuthenticationResult;
  /**
   * Names the one call that fails; when left out, no call does.
   */
  failing?: Check | 'authenticateAsync' | 'cancelAuthenticate';
}

class FakeLocalAuthentication implements LocalAuthentication {
  readonly asked: string[] = [];
  readonly prompts: LocalAuthenticationOptions[] = [];

  constructor(private readonly _device: FakeDevice) {}

  /**
   * Logs the check before deciding whether it fails, so a rejected check still counts as asked.
   * The error rows rely on this: a failing hasHardwareAsync leaves two entries, the level and the
   * hardware check.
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
    // The options are already recorded at this point, and the async method turns the throw into a
    // rejection.
    if (this._device.failing === 'authenticateAsync') throw new Error('no activity');
    return this._device.prompt;
  }

  cancels = 0;

  async cancelAuthenticate() {
    // Counted before the throw, so the platform that cannot cancel also shows one call.
    this.cancels += 1;
    if (this._device.failing === 'cancelAuthenticate') throw new Error('module unavailable');
  }
}

/**
 * Passes the checks and the prompt, so a test row has to name only what differs.
 */
const enrolledPhone: FakeDevice = {
  level: SecurityLevel.biometricStrong,
  hardware: true,
  enrolled: true,
  prompt: { success: true },
};

function serviceFor(device: Partial<FakeDevice>) {
  // The later spread wins: { enrolled: false } replaces that answer and keeps the level, the
  // hardware and the prompt.
  const platform = new FakeLocalAuthentication({ ...enrolledPhone, ...device });
  return { platform, service: new LocalAuthBiometricService(platform) };
}

describe('LocalAuthBiometricService.isAvailable', () => {
  // Each row gives a name, the device's differences, the expected answer and the checks in calling
  // order. The last column proves the early stop: without a screen lock the hardware is never
  // asked about.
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
    // Comparing with a one-element array also proves that there was a single prompt;
    // objectContaining leaves further options, such as the biometrics class, unchecked.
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

  // The first three rows get a result whose success is false, the last a rejection; both kinds
  // have to end as false.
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

describe('LocalAuthBiometricService.cancelPrompt', () => {
  test.each<[string, Partial<FakeDevice>]>([
    ['a running prompt', {}],
    ['a platform that cannot cancel', { failing: 'cancelAuthenticate' }],
  ])('%s: asks the platform once and never rejects', async (_name, device) => {
    const { platform, service } = serviceFor(device);
    await expect(service.cancelPrompt()).resolves.toBeUndefined();
    expect(platform.cancels).toBe(1);
  });
});
