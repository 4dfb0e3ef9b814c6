import { Notifier } from '@/core/notifier';

import type { LocationProvider } from './locationProvider';
import type { WeatherSnapshot } from './weatherModels';
import type { WeatherProvider } from './weatherService';

export const WeatherStatus = {
  idle: 'idle',
  loading: 'loading',
  available: 'available',
  unavailable: 'unavailable',
} as const;

export type WeatherStatus = (typeof WeatherStatus)[keyof typeof WeatherStatus];

/** How long a successful result is reused instead of asking again. */
export const weatherFreshForMs = 15 * 60 * 1000;

export interface WeatherControllerOptions {
  /** Required: the app's geolocation source needs the device's location services. */
  locationProvider: LocationProvider;
  /** Milliseconds since the Unix epoch. */
  clock?: () => number;
  /** Milliseconds. */
  freshFor?: number;
}

/** The current weather at the device's position, kept fresh for 15 minutes. */
export class WeatherController extends Notifier {
  readonly locationProvider: LocationProvider;
  /** How long a success stays fresh, in milliseconds. */
  readonly freshFor: number;
  readonly clock: () => number;
  private _status: WeatherStatus = WeatherStatus.idle;
  private _snapshot: WeatherSnapshot | null = null;
  private _fetchedAtMs = 0;
  private _inFlight = false;

  constructor(
    readonly weatherProvider: WeatherProvider,
    options: WeatherControllerOptions,
  ) {
    super();
    this.locationProvider = options.locationProvider;
    this.clock = options.clock ?? (() => Math.floor(Date.now()));
    this.freshFor = options.freshFor ?? weatherFreshForMs;
  }

  get status(): WeatherStatus {
    return this._status;
  }

  /** The last successful result; a later failure changes only the status. */
  get snapshot(): WeatherSnapshot | null {
    return this._snapshot;
  }

  get fetchedAtMs(): number {
    return this._fetchedAtMs;
  }

  get inFlight(): boolean {
    return this._inFlight;
  }

  /** Never fails. Skipped while a load runs or the last result is fresh; otherwise notifies twice. */
  async load(): Promise<void> {
    if (this._inFlight || this._isFresh()) return;
    this._inFlight = true;
    this._status = WeatherStatus.loading;
    this.notifyListeners();
    try {
      const position = await this.locationProvider.current();
      const snapshot =
        position === null
          ? null
          : await this.weatherProvider.fetch(position.latitude, position.longitude);
      if (snapshot === null) {
        this._fail();
      } else {
        this._snapshot = snapshot;
        this._fetchedAtMs = this.clock();
        this._status = WeatherStatus.available;
      }
    } catch {
      // A source that throws despite its contract counts as no weather.
      this._fail();
    } finally {
      this._inFlight = false;
      this.notifyListeners();
    }
  }

  private _isFresh(): boolean {
    return this._snapshot !== null && this.clock() - this._fetchedAtMs < this.freshFor;
  }

  private _fail(): void {
    this._status = WeatherStatus.unavailable;
  }
}
