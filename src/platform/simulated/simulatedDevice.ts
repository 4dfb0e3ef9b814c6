import { defaultProfile, type SimulatedProfile } from './profile';
import { SimulatedInstaller } from './simulatedInstaller';
import { SimulatedLocalAuthentication } from './simulatedLocalAuthentication';

type ProfileListener = (profile: SimulatedProfile) => void;

/** The simulated phone's settings; the app's adapters read them live, the device panel changes them. */
export class SimulatedDevice {
  private _profile: SimulatedProfile;
  private readonly _listeners = new Set<ProfileListener>();

  constructor(
    profile: Partial<SimulatedProfile> = {},
    private readonly _persist: (profile: SimulatedProfile) => void = () => undefined,
    /** Stops the app and opens it again, as a phone does when it replaces the app's package. */
    readonly restartApp: () => void = () => undefined,
  ) {
    this._profile = { ...defaultProfile, ...profile };
  }

  get profile(): SimulatedProfile {
    return this._profile;
  }

  readonly currentProfile = (): SimulatedProfile => this._profile;

  /** The package installer's confirmation, which the device panel draws. */
  readonly installer = new SimulatedInstaller(this.currentProfile);

  readonly update = (change: Partial<SimulatedProfile>): void => {
    this._profile = { ...this._profile, ...change };
    this._persist(this._profile);
    for (const listener of [...this._listeners]) listener(this._profile);
  };

  /** The biometric hardware and its prompt, which the device panel draws. */
  readonly localAuthentication = new SimulatedLocalAuthentication(this.currentProfile, this.update);

  subscribe(listener: ProfileListener): () => void {
    this._listeners.add(listener);
    return () => this._listeners.delete(listener);
  }
}
