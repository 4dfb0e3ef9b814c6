/*
 * Exercises the path from location services to a position or null: the services check, the
 * permission read, a prompt where one is possible, then the position request. A scripted fake
 * records the order of the calls, so the tests can tell which step ended a run as well as what
 * came out of it. Time limits run on Jest's fake clock. The last block repeats the main outcomes
 * over the simulated device, where permission and coordinates come from one profile.
 */
import type {
  LocationFix,
  LocationPermission,
  LocationServices,
  PositionOptions,
} from '@/platform/location';
import { ownSystemScreens } from '@/platform/ownSystemScreens';
import { SimulatedDevice } from '@/platform/simulated/simulatedDevice';
import { SimulatedLocationServices } from '@/platform/simulated/simulatedLocationServices';

import { expectNullAtLimit } from '../../test/answerAtLimit';
import {
  GeolocatorLocationProvider,
  locationPermissionPromptTimeLimitMs,
  locationPermissionReadTimeLimitMs,
  locationServicesCheckTimeLimitMs,
} from './locationProvider';

const granted: LocationPermission = { status: 'granted', granted: true, canAskAgain: true };
/**
 * The provider prompts on `!granted && canAskAgain`, so 'denied' does not keep the dialog away
 * here; the status counts only in the answer that follows the prompt.
 */
const askable: LocationPermission = { status: 'denied', granted: false, canAskAgain: true };
const undeterminedAskable: LocationPermission = {
  status: 'undetermined',
  granted: false,
  canAskAgain: true,
};
const deniedForever: LocationPermission = { status: 'denied', granted: false, canAskAgain: false };
/**
 * Neither granted nor askable, yet not 'denied': this skips the prompt and passes the `status ===
 * 'denied'` check, which leaves the decision to the position request.
 */
const undetermined: LocationPermission = {
  status: 'undetermined',
  granted: false,
  canAskAgain: false,
};

const munich: LocationFix = { coords: { latitude: 48.137154, longitude: 11.575382 } };

/**
 * Notes each call under a short name and answers it from `_answers`. An answer left out means
 * success (services on, permission granted, Munich), so a test names only the steps it wants to
 * differ.
 */
class FakeLocationServices implements LocationServices {
  calls: string[] = [];
  positionOptions: PositionOptions[] = [];

  constructor(
    private readonly _answers: {
      enabled?: boolean | Error | 'never';
      permission?: LocationPermission | Error | 'never';
      afterPrompt?: LocationPermission | Error | 'never';
      position?: LocationFix | Error | 'never';
    } = {},
  ) {}

  /** Answers the next calls instead of the first answers, as a service that has recovered. */
  recover(answers: FakeLocationServices['_answers']): void {
    // Merges into the object the test passed in: answers not named here stay as they were, and a
    // table row handed to the constructor changes with it.
    Object.assign(this._answers, answers);
  }

  private _answer<T>(value: T | Error | 'never'): Promise<T> {
    // This promise never settles, so only the provider's own time limit can end the wait.
    if (value === 'never') return new Promise<T>(() => undefined);
    return value instanceof Error ? Promise.reject(value) : Promise.resolve(value);
  }

  hasServicesEnabledAsync() {
    this.calls.push('services');
    // `??` lets an explicit `false` through as "services off"; `||` would turn it into true.
    return this._answer(this._answers.enabled ?? true);
  }

  getForegroundPermissionsAsync() {
    this.calls.push('permission');
    return this._answer(this._answers.permission ?? granted);
  }

  requestForegroundPermissionsAsync() {
    this.calls.push('prompt');
    return this._answer(this._answers.afterPrompt ?? granted);
  }

  getCurrentPositionAsync(options: PositionOptions) {
    this.calls.push('position');
    this.positionOptions.push(options);
    return this._answer(this._answers.position ?? munich);
  }
}

describe('GeolocatorLocationProvider.current', () => {
  test('asks for one coarse fix (low accuracy, no distance filter) and reports it', async () => {
    const services = new FakeLocationServices();
    const position = await new GeolocatorLocationProvider(services).current();
    expect(position).toEqual({ latitude: 48.137154, longitude: 11.575382 });
    expect(services.calls).toEqual(['services', 'permission', 'position']);
    // Comparing the whole list also proves that a single position request was made.
    expect(services.positionOptions).toEqual([{ accuracy: 'low', distanceInterval: 0 }]);
  });

  test('with location services off gives none at once, without a prompt', async () => {
    const services = new FakeLocationServices({ enabled: false, permission: askable });
    await expect(new GeolocatorLocationProvider(services).current()).resolves.toBeNull();
    // `askable` would have led to a prompt, so a list that ends here shows that the services check
    // comes first and stops the run.
    expect(services.calls).toEqual(['services']);
  });

  // The last row applies the same rule after the prompt as before it: only 'denied' stops the run,
  // so 'undetermined' still reaches the position request and gets Munich.
  test.each([
    ['denied but askable, granted at the prompt', askable, granted, munich.coords],
    [
      'undetermined and askable, granted at the prompt',
      undeterminedAskable,
      granted,
      munich.coords,
    ],
    ['denied but askable, refused at the prompt', askable, askable, null],
    ['denied but askable, refused for ever at the prompt', askable, deniedForever, null],
    ['denied but askable, prompt answered undetermined', askable, undetermined, munich.coords],
  ])('%s', async (_case, before, afterPrompt, expected) => {
    const services = new FakeLocationServices({ permission: before, afterPrompt });
    // `toEqual` ignores the class, so the GeoPosition matches a plain coordinates object.
    await expect(new GeolocatorLocationProvider(services).current()).resolves.toEqual(expected);
    // Cut to three entries because the rows differ afterwards: a refusal ends here, the others go
    // on to 'position'.
    expect(services.calls.slice(0, 3)).toEqual(['services', 'permission', 'prompt']);
  });

  test("the permission dialog counts as a screen of the app's own until it answers", async () => {
    let answer: (permission: LocationPermission) => void = () => undefined;
    const services = new FakeLocationServices({ permission: askable });
    // Replaces the method on this one instance. The dialog stays open until the test calls
    // `answer`, which gets its real function only once the provider has asked.
    services.requestForegroundPermissionsAsync = () =>
      new Promise<LocationPermission>((resolve) => (answer = resolve));
    const position = new GeolocatorLocationProvider(services).current();
    // A zero timeout fires after the pending promise callbacks, so by then the provider has passed
    // both resolved checks and is waiting at the open dialog.
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(ownSystemScreens.anyOpen).toBe(true);
    expect(ownSystemScreens.departureIsOwn).toBe(true);
    answer(granted);
    await expect(position).resolves.toEqual(munich.coords);
    expect(ownSystemScreens.anyOpen).toBe(false);
  });

  test('checking the permission without a dialog opens no screen of its own', async () => {
    const opened = jest.spyOn(ownSystemScreens, 'around');
    await new GeolocatorLocationProvider(new FakeLocationServices()).current();
    expect(opened).not.toHaveBeenCalled();
    // `ownSystemScreens` is shared by the tests here, so the spy must not stay on it.
    opened.mockRestore();
  });

  test('permanently denied gives none without a prompt', async () => {
    const services = new FakeLocationServices({ permission: deniedForever });
    await expect(new GeolocatorLocationProvider(services).current()).resolves.toBeNull();
    expect(services.calls).toEqual(['services', 'permission']);
  });

  test('a permission that cannot be determined goes on to ask for the position', async () => {
    const services = new FakeLocationServices({ permission: undetermined });
    await expect(new GeolocatorLocationProvider(services).current()).resolves.toEqual(
      munich.coords,
    );
    expect(services.calls).toEqual(['services', 'permission', 'position']);
  });

  // The steps before the failing one succeed by default; the prompt row needs `askable` as well,
  // or the prompt would not be reached.
  test.each([
    ['the services check', { enabled: new Error('binder died') }],
    ['the permission check', { permission: new Error('no activity') }],
    ['the prompt', { permission: askable, afterPrompt: new Error('already asking') }],
    ['the position', { position: new Error('no provider') }],
  ])('an error from %s gives none', async (_step, answers) => {
    const services = new FakeLocationServices(answers);
    await expect(new GeolocatorLocationProvider(services).current()).resolves.toBeNull();
  });

  test('no fix within eight seconds gives none when they have passed, not before', async () => {
    // Has to come before `current()`, which creates the timer of the limit while it runs.
    jest.useFakeTimers();
    try {
      const services = new FakeLocationServices({ position: 'never' });
      // The literal pins the default limit: a changed constant fails here.
      await expectNullAtLimit(new GeolocatorLocationProvider(services).current(), 8_000);
    } finally {
      jest.useRealTimers();
    }
  });
});

describe('GeolocatorLocationProvider.current when a check never answers', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  test.each([
    ['the services check', { enabled: 'never' as const }, locationServicesCheckTimeLimitMs],
    ['the permission read', { permission: 'never' as const }, locationPermissionReadTimeLimitMs],
    [
      'the permission prompt',
      { permission: askable, afterPrompt: 'never' as const },
      locationPermissionPromptTimeLimitMs,
    ],
  ])(
    '%s gives none once its limit has run out, and a later call asks again',
    async (_step, answers, limitMs) => {
      const services = new FakeLocationServices(answers);
      const provider = new GeolocatorLocationProvider(services);
      // A marker other than null, so "not answered yet" and "no position" can be told apart.
      let position: unknown = 'pending';
      void provider.current().then((found) => (position = found));
      // One millisecond short of the limit, 2,999 of 3,000 for the services check. The async form
      // also lets promise callbacks run, which the provider's chain of awaits needs to get as far
      // as the hanging step.
      await jest.advanceTimersByTimeAsync(limitMs - 1);
      expect(position).toBe('pending');
      await jest.advanceTimersByTimeAsync(1);
      expect(position).toBeNull();
      expect(services.calls).not.toContain('position');

      // With the permission now granted no prompt is needed, so the 'never' still stored in
      // `afterPrompt` is not met again.
      services.recover({ enabled: true, permission: granted });
      await expect(provider.current()).resolves.toEqual(munich.coords);
    },
  );
});

describe('over the simulated device', () => {
  test.each([
    ['granted', {}, { latitude: -33.9, longitude: 18.4241 }],
    [
      'askable and granted at the prompt',
      { locationPermission: 'askable' as const },
      { latitude: -33.9, longitude: 18.4241 },
    ],
    [
      'askable and refused at the prompt',
      { locationPermission: 'askable' as const, grantOnPrompt: false },
      null,
    ],
    ['denied for ever', { locationPermission: 'deniedForever' as const }, null],
    ['services off', { locationServices: false }, null],
  ])('%s', async (_case, profile, expected) => {
    // The row's profile is spread last over fixed coordinates; the empty first row relies on the
    // device's defaults to grant the position.
    const device = new SimulatedDevice({ latitude: -33.9, longitude: 18.4241, ...profile });
    const services = new SimulatedLocationServices(device.currentProfile, device.update);
    await expect(new GeolocatorLocationProvider(services).current()).resolves.toEqual(expected);
  });
});
