/*
 * Runs the location adapter against a mocked expo-location, first alone and then underneath the
 * app's position provider. The first group checks how expo's answers are narrowed to the app's own
 * shapes and which options a position request carries. The second feeds the provider sequences of
 * permission answers and checks both the resulting position and whether the user was asked. The
 * mocks are shared by all tests, so each test sets the permission answers it depends on.
 */
import * as ExpoLocation from 'expo-location';

import { GeolocatorLocationProvider } from '@/weather/locationProvider';

import { expoLocationServices } from './expoLocationServices';

// Only the four calls that would reach the device are replaced. The rest stays real, because the
// adapter and these tests read the PermissionStatus and Accuracy enums at run time.
jest.mock('expo-location', () => ({
  ...jest.requireActual<object>('expo-location'),
  hasServicesEnabledAsync: jest.fn(),
  getForegroundPermissionsAsync: jest.fn(),
  requestForegroundPermissionsAsync: jest.fn(),
  getCurrentPositionAsync: jest.fn(),
}));

const location = jest.mocked(ExpoLocation);
const { GRANTED, DENIED, UNDETERMINED } = ExpoLocation.PermissionStatus;

/** An answer as expo-location gives it on Android, with the fields the app does not read. */
function response(
  status: ExpoLocation.PermissionStatus,
  canAskAgain: boolean,
): ExpoLocation.LocationPermissionResponse {
  // The extra fields expires and android are there on purpose: toEqual in the mapping test would
  // fail if the adapter let them through.
  return {
    status,
    granted: status === GRANTED,
    canAskAgain,
    expires: 'never',
    android: { accuracy: status === GRANTED ? 'coarse' : 'none' },
  };
}

/**
 * Carries altitude, accuracy and a timestamp besides the coordinates, so that a test can show that
 * only latitude and longitude survive.
 */
const fix: ExpoLocation.LocationObject = {
  coords: {
    latitude: 48.137154,
    longitude: 11.575382,
    altitude: 519,
    accuracy: 2000,
    altitudeAccuracy: null,
    heading: null,
    speed: null,
  },
  timestamp: 1_700_000_000_000,
  mocked: false,
};

beforeEach(() => {
  // Clears the recorded calls but keeps the implementations, so the call counts below start at
  // zero while a permission answer set by an earlier test stays in place.
  jest.clearAllMocks();
  location.hasServicesEnabledAsync.mockResolvedValue(true);
  location.getCurrentPositionAsync.mockResolvedValue(fix);
});

describe('expo-location permissions as the app reads them', () => {
  test.each([
    [GRANTED, false, { status: 'granted', granted: true, canAskAgain: false }],
    [DENIED, true, { status: 'denied', granted: false, canAskAgain: true }],
    [DENIED, false, { status: 'denied', granted: false, canAskAgain: false }],
    [UNDETERMINED, true, { status: 'undetermined', granted: false, canAskAgain: true }],
  ] as const)('%s with canAskAgain %p reads as %o', async (status, canAskAgain, expected) => {
    // Both calls get the same answer, since reading and requesting a permission must map it in the
    // same way.
    location.getForegroundPermissionsAsync.mockResolvedValue(response(status, canAskAgain));
    location.requestForegroundPermissionsAsync.mockResolvedValue(response(status, canAskAgain));
    await expect(expoLocationServices.getForegroundPermissionsAsync()).resolves.toEqual(expected);
    await expect(expoLocationServices.requestForegroundPermissionsAsync()).resolves.toEqual(
      expected,
    );
  });

  test('asks for a coarse fix without a settings dialog and keeps only the coordinates', async () => {
    await expect(
      expoLocationServices.getCurrentPositionAsync({ accuracy: 'low', distanceInterval: 0 }),
    ).resolves.toEqual({ coords: { latitude: 48.137154, longitude: 11.575382 } });
    // The word 'low' has to arrive as expo's enum member, and the distance of 0 has to be passed
    // on rather than dropped.
    expect(location.getCurrentPositionAsync).toHaveBeenCalledWith({
      accuracy: ExpoLocation.Accuracy.Low,
      distanceInterval: 0,
      mayShowUserSettingsDialog: false,
    });
  });
});

describe('the position provider over expo-location', () => {
  // Each row lists the answers in the order they are given: the first to the permission check, the
  // second to the request. A row with a single answer expects no request at all.
  test.each([
    ['granted before', true, [response(GRANTED, true)]],
    ['denied, then granted when asked', true, [response(DENIED, true), response(GRANTED, true)]],
    ['denied, then denied when asked', false, [response(DENIED, true), response(DENIED, false)]],
    ['denied for good', false, [response(DENIED, false)]],
    // The position request itself decides, as the platform may still ask the user.
    ['undetermined and not askable', true, [response(UNDETERMINED, false)]],
  ] as const)('%s: a position is %p', async (_name, positioned, [before, asked]) => {
    location.getForegroundPermissionsAsync.mockResolvedValue(before);
    // Without a second answer the request mock is left alone; the call count at the end is what
    // proves that it was not used.
    if (asked !== undefined) location.requestForegroundPermissionsAsync.mockResolvedValue(asked);
    const position = await new GeolocatorLocationProvider(expoLocationServices).current();
    // Reduced to a plain pair, so that any further fields of the position do not matter and null
    // stays distinct from a position.
    expect(position === null ? null : [position.latitude, position.longitude]).toEqual(
      positioned ? [48.137154, 11.575382] : null,
    );
    expect(location.requestForegroundPermissionsAsync).toHaveBeenCalledTimes(
      asked === undefined ? 0 : 1,
    );
  });
});
