import { withinTimeLimit } from '@/core/timeLimit';
import type { LocationPermission, LocationServices } from '@/platform/location';
import { whileOwnSystemScreen } from '@/platform/ownSystemScreens';

import { GeoPosition } from './weatherModels';

export const positionTimeLimitMs = 8000;
/**
 * expo-location answers these from the shared module queue and the permissions service; a check
 * that has not answered by then means no weather this time, and the next load asks again.
 */
export const locationServicesCheckTimeLimitMs = 3_000;
export const locationPermissionReadTimeLimitMs = 3_000;
/** The permission dialog waits on the user; one left open that long means no weather this time. */
export const locationPermissionPromptTimeLimitMs = 120_000;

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
      const services = this._locationServices;
      const enabled = services.hasServicesEnabledAsync();
      if (!(await withinTimeLimit(enabled, locationServicesCheckTimeLimitMs))) return null;
      const read = services.getForegroundPermissionsAsync();
      let permission = await withinTimeLimit(read, locationPermissionReadTimeLimitMs);
      if (isDeniedButAskable(permission)) {
        // The dialog is a screen of the app's own: the time on it is no absence from the app.
        permission = await withinTimeLimit(
          whileOwnSystemScreen(() => services.requestForegroundPermissionsAsync()),
          locationPermissionPromptTimeLimitMs,
        );
      }
      // An undetermined answer goes on: the position request itself then decides.
      if (permission.status === 'denied') return null;
      const fix = await this._positionWithinLimit();
      return new GeoPosition(fix.coords.latitude, fix.coords.longitude);
    } catch {
      // Service error, refused request, a check or fix not in time: all mean no position.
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
