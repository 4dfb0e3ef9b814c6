/*
 * Runs the permission adapter against React Native modules whose calls are replaced by spies, with
 * the platform made to look like a chosen Android version. The tables cover which permissions are
 * asked for, how the system's answers fold into one result, and how the grant is read back without
 * a dialog. The last test holds a system screen open and reads `ownSystemScreens` meanwhile. Each
 * test stores the undo function of `onAndroid` in `restore`, which `afterEach` runs before the
 * spies are removed.
 */
import { Linking, PermissionsAndroid, Platform } from 'react-native';

import { androidPhonePermission } from './androidPhonePermission';
import { ownSystemScreens } from './ownSystemScreens';

const { READ_PHONE_NUMBERS, READ_PHONE_STATE } = PermissionsAndroid.PERMISSIONS;
const { GRANTED, DENIED, NEVER_ASK_AGAIN } = PermissionsAndroid.RESULTS;
// The types promise an answer for every permission there is; the system answers only those asked.
type Answers = Awaited<ReturnType<typeof PermissionsAndroid.requestMultiple>>;

/**
 * Reads the current values before overriding them and returns the function that puts them back.
 * Without `configurable: true` the second definition of the same property would throw.
 */
function onAndroid(version: number) {
  const original = { OS: Platform.OS, Version: Platform.Version };
  Object.defineProperty(Platform, 'OS', { value: 'android', configurable: true });
  Object.defineProperty(Platform, 'Version', { value: version, configurable: true });
  return () => {
    Object.defineProperty(Platform, 'OS', { value: original.OS, configurable: true });
    Object.defineProperty(Platform, 'Version', { value: original.Version, configurable: true });
  };
}

/**
 * Kept outside the test so that it grows from row to row: the first row runs one hour ahead of the
 * real clock, the second two.
 */
let hoursAhead = 0;

describe('androidPhonePermission', () => {
  let restore = () => {};
  afterEach(() => {
    restore();
    jest.restoreAllMocks();
  });

  test.each<[number, string[]]>([
    [34, [READ_PHONE_NUMBERS, READ_PHONE_STATE]],
    [26, [READ_PHONE_NUMBERS, READ_PHONE_STATE]],
    [25, [READ_PHONE_STATE]],
  ])('on API %i asks for %j', async (version, expected) => {
    restore = onAndroid(version);
    const request = jest
      .spyOn(PermissionsAndroid, 'requestMultiple')
      .mockImplementation(
        async (wanted) =>
          Object.fromEntries(wanted.map((permission) => [permission, GRANTED])) as Answers,
      );
    await expect(androidPhonePermission.request()).resolves.toBe('granted');
    expect(request).toHaveBeenCalledWith(expected);
  });

  // One "never again" outweighs a plain refusal, whichever permission it belongs to. A missing
  // answer is undefined, which equals neither GRANTED nor NEVER_ASK_AGAIN, so it ends as "denied".
  test.each([
    ['one refused', { [READ_PHONE_NUMBERS]: GRANTED, [READ_PHONE_STATE]: DENIED }, 'denied'],
    [
      'never again',
      { [READ_PHONE_NUMBERS]: NEVER_ASK_AGAIN, [READ_PHONE_STATE]: GRANTED },
      'deniedForever',
    ],
    [
      'one refused, one never again',
      { [READ_PHONE_NUMBERS]: DENIED, [READ_PHONE_STATE]: NEVER_ASK_AGAIN },
      'deniedForever',
    ],
    ['an answer missing', { [READ_PHONE_STATE]: GRANTED }, 'denied'],
  ])('%s counts as refused (%s)', async (_name, answers, refused) => {
    restore = onAndroid(34);
    jest.spyOn(PermissionsAndroid, 'requestMultiple').mockResolvedValue(answers as Answers);
    await expect(androidPhonePermission.request()).resolves.toBe(refused);
  });

  test.each<[string, number, Record<string, boolean>, boolean]>([
    ['both granted', 34, { [READ_PHONE_NUMBERS]: true, [READ_PHONE_STATE]: true }, true],
    ['the numbers refused', 34, { [READ_PHONE_NUMBERS]: false, [READ_PHONE_STATE]: true }, false],
    ['the phone state granted before API 26', 25, { [READ_PHONE_STATE]: true }, true],
    ['the phone state refused before API 26', 25, { [READ_PHONE_STATE]: false }, false],
  ])('reading it again: %s gives %s, with no dialog', async (_name, version, held, granted) => {
    restore = onAndroid(version);
    const check = jest
      .spyOn(PermissionsAndroid, 'check')
      .mockImplementation(async (permission) => held[permission] ?? false);
    const request = jest.spyOn(PermissionsAndroid, 'requestMultiple');
    await expect(androidPhonePermission.isGranted()).resolves.toBe(granted);
    // The keys of `held` double as the list of permissions that must be checked: on API 25 a check
    // of READ_PHONE_NUMBERS would fail here. Both sides are sorted because the order of the checks
    // does not matter.
    expect(check.mock.calls.map(([permission]) => permission).sort()).toEqual(
      Object.keys(held).sort(),
    );
    expect(request).not.toHaveBeenCalled();
  });

  // The spies are made by functions, inside the test: made in the table they would exist before
  // the first test, and its `afterEach` would remove them.
  test.each([
    [
      'the permission dialog',
      () => jest.spyOn(PermissionsAndroid, 'requestMultiple'),
      () => androidPhonePermission.request(),
    ],
    [
      'the settings page',
      () => jest.spyOn(Linking, 'openSettings'),
      () => androidPhonePermission.openSettings(),
    ],
  ])('leaving the app for %s does not count as the user leaving', async (_name, spyOn, open) => {
    restore = onAndroid(34);
    // Replaced once the mocked call is made. That has to happen before `open()` returns, or the
    // empty function would run below and `opening` would never settle.
    let answer = () => {};
    spyOn().mockImplementation(
      () =>
        new Promise((resolve) => {
          answer = () => resolve({ [READ_PHONE_NUMBERS]: GRANTED, [READ_PHONE_STATE]: GRANTED });
        }) as never,
    );
    // An hour past every earlier test's own screens.
    jest.useFakeTimers({ now: Date.now() + 3_600_000 * ++hoursAhead });
    expect(ownSystemScreens.departureIsOwn).toBe(false);
    const opening = open();
    expect(ownSystemScreens.departureIsOwn).toBe(true);
    answer();
    await opening;
    jest.useRealTimers();
  });
});
