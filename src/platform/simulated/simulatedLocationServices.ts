/*
 * Answers the app's location calls from the simulated device's profile. The profile is fetched
 * anew on each call, so a change made between two calls shows in the next one. The only write is
 * the outcome of a permission request, which goes back into the profile.
 */
import type {
  LocationFix,
  LocationPermission,
  LocationServices,
  PositionOptions,
} from '../location';
import type { SimulatedProfile } from './profile';

function permissionOf(profile: SimulatedProfile): LocationPermission {
  switch (profile.locationPermission) {
    case 'granted':
      return { status: 'granted', granted: true, canAskAgain: true };
    case 'askable':
      return { status: 'undetermined', granted: false, canAskAgain: true };
    case 'deniedForever':
      return { status: 'denied', granted: false, canAskAgain: false };
  }
}

export class SimulatedLocationServices implements LocationServices {
  constructor(
    private readonly _profile: () => SimulatedProfile,
    private readonly _update: (change: Partial<SimulatedProfile>) => void,
  ) {}

  async hasServicesEnabledAsync(): Promise<boolean> {
    return this._profile().locationServices;
  }

  async getForegroundPermissionsAsync(): Promise<LocationPermission> {
    return permissionOf(this._profile());
  }

  async requestForegroundPermissionsAsync(): Promise<LocationPermission> {
    const profile = this._profile();
    if (profile.locationPermission === 'askable') {
      // Only an askable permission changes. A refusal goes straight to `deniedForever`, so a
      // second request finds nothing left to ask.
      this._update({ locationPermission: profile.grantOnPrompt ? 'granted' : 'deniedForever' });
    }
    // Read again because `SimulatedDevice.update` replaces the profile object: the `profile`
    // fetched above still says `askable`.
    return permissionOf(this._profile());
  }

  // The simulated fix is exact, so the requested accuracy changes nothing.
  async getCurrentPositionAsync(_options: PositionOptions): Promise<LocationFix> {
    const profile = this._profile();
    if (!profile.locationServices) throw new Error('location services are off');
    return { coords: { latitude: profile.latitude, longitude: profile.longitude } };
  }
}
