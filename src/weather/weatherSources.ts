/*
 * Builds the two sources that weather loading needs, a position and a forecast, from the platform
 * services handed in.
 */
import type { HttpFetch } from '@/platform/http';
import type { LocationServices } from '@/platform/location';

import type { WeatherSources } from './lazyWeatherSources';
import { GeolocatorLocationProvider } from './locationProvider';
import { OpenMeteoWeatherProvider } from './weatherService';

/** The app's position source and the Open-Meteo forecast at `endpoint`. */
export function createWeatherSources(
  endpoint: string,
  fetch: HttpFetch,
  locationServices: LocationServices,
): WeatherSources {
  // No timeout is passed, so the provider uses its default of 8000 ms.
  return {
    weatherProvider: new OpenMeteoWeatherProvider(endpoint, fetch),
    locationProvider: new GeolocatorLocationProvider(locationServices),
  };
}
