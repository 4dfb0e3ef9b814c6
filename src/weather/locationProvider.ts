import { withinTimeLimit } from '@/core/timeLimit';
import type { LocationPermission, LocationServices } from '@/platform/location';

import { GeoPosition } from './weatherModels';

export const positionTimeLimitMs = 8000;

/** Source of the device position; none whenever no position can be had, for whatever reason. */
export interface LocationProvider {
  current(): Promise<GeoPosition | null>;
}

export class GeolocatorLocationProvider implements LocationProvider {
  constructor(
    private readonly _locationServices: LocationServices,
    /** Milliseconds. */
    readonly timeLimit: number = positionTimeLimitMs,
  ) {}

  async current(): Promise<GeoPosition | null> {
    try {
      if (!(await this._locationServices.hasServicesEnabledAsync())) return null;
      let permission = await this._locationServices.getForegroundPermissionsAsync();
      if (isDeniedButAskable(permission)) {
        permission = await this._locationServices.requestForegroundPermissionsAsync();
      }
      // An undetermined answer goes on: the position request itself then decides.
      if (permission.status === 'denied') return null;
      const fix = await this._positionWithinLimit();
      return new GeoPosition(fix.coords.latitude, fix.coords.longitude);
    } catch {
      // Service error, refused request or no fix in time: all mean no position.
      return null;
    }
  }

  /** expo-location has no time limit of its own, so the app applies one. */
  private _positionWithinLimit() {
    return withinTimeLimit(
      this._locationServices.getCurrentPositionAsync({ accuracy: 'low', distanceInterval: 0 }),
      this.timeLimit,
    );
  }
}

function isDeniedButAskable(permission: LocationPermission): boolean {
  return !permission.granted && permission.canAskAgain;
}
