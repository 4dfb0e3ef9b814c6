/** The slice of expo-location the location provider uses. */
export type PermissionStatus = 'granted' | 'denied' | 'undetermined';

export interface LocationPermission {
  status: PermissionStatus;
  granted: boolean;
  canAskAgain: boolean;
}

/** "low": a coarse fix from the network, without waking the GPS. */
export type LocationAccuracy = 'low';

export interface PositionOptions {
  accuracy: LocationAccuracy;
  /** Metres; 0 for no distance filter. */
  distanceInterval: number;
}

export interface LocationFix {
  coords: { latitude: number; longitude: number };
}

export interface LocationServices {
  hasServicesEnabledAsync(): Promise<boolean>;
  getForegroundPermissionsAsync(): Promise<LocationPermission>;
  requestForegroundPermissionsAsync(): Promise<LocationPermission>;
  getCurrentPositionAsync(options: PositionOptions): Promise<LocationFix>;
}
