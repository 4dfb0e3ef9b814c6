/*
 * Translates between the app's location types and expo-location in both directions. Requests go
 * out with the app's accuracy word looked up as an expo enum member, and answers come back reduced
 * to the fields the app declares. Failures of the expo calls are not caught here, so they reach
 * the caller as rejections.
 */
import * as ExpoLocation from 'expo-location';

import type {
  LocationAccuracy,
  LocationPermission,
  LocationServices,
  PermissionStatus,
} from './location';

const expoAccuracy: Record<LocationAccuracy, ExpoLocation.Accuracy> = {
  low: ExpoLocation.Accuracy.Low,
};

/**
 * Maps the enum by name instead of casting it, so the app's strings do not depend on the values
 * expo gives its members.
 */
function statusOf(status: ExpoLocation.PermissionStatus): PermissionStatus {
  switch (status) {
    case ExpoLocation.PermissionStatus.GRANTED:
      return 'granted';
    case ExpoLocation.PermissionStatus.DENIED:
      return 'denied';
    // Takes UNDETERMINED and also any status not named above, so an unknown value is never read as
    // granted or denied.
    default:
      return 'undetermined';
  }
}

function permissionOf(response: ExpoLocation.LocationPermissionResponse): LocationPermission {
  return {
    status: statusOf(response.status),
    granted: response.granted,
    canAskAgain: response.canAskAgain,
  };
}

/** The device's geolocation service through expo-location. */
export const expoLocationServices: LocationServices = {
  hasServicesEnabledAsync: () => ExpoLocation.hasServicesEnabledAsync(),
  getForegroundPermissionsAsync: async () =>
    permissionOf(await ExpoLocation.getForegroundPermissionsAsync()),
  requestForegroundPermissionsAsync: async () =>
    permissionOf(await ExpoLocation.requestForegroundPermissionsAsync()),
  getCurrentPositionAsync: async ({ accuracy, distanceInterval }) => {
    const location = await ExpoLocation.getCurrentPositionAsync({
      accuracy: expoAccuracy[accuracy],
      distanceInterval,
      // The app never asks the user to change location settings; services off simply means no weather.
      mayShowUserSettingsDialog: false,
    });
    return {
      coords: { latitude: location.coords.latitude, longitude: location.coords.longitude },
    };
  },
};
