/** The slice of expo-location the location provider uses. */
export type PermissionStatus = 'granted' | 'denied' | 'undetermined';

export interface LocationPermission {
  status: PermissionStatus;
  granted: boolean;
  canAskAgain: boolean;
}

export interface LocationFix {
  coords: { latitude: number; longitude: number };
}

export interface LocationServices {
  hasServicesEnabledAsync(): Promise<boolean>;
  getForegroundPermissionsAsync(): Promise<LocationPermission>;
  requestForegroundPermissionsAsync(): Promise<LocationPermission>;
  /** accuracy: expo-location's Accuracy value (Low = 2). */
  getCurrentPositionAsync(options: {
    accuracy: number;
    distanceInterval: number;
  }): Promise<LocationFix>;
}
