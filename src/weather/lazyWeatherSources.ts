import type { OnFirstUse } from '@/core/loadOnFirstUse';

import type { LocationProvider } from './locationProvider';
import type { WeatherProvider } from './weatherService';

export interface WeatherSources {
  weatherProvider: WeatherProvider;
  locationProvider: LocationProvider;
}

/**
 * The position and weather sources, whose code loads with the first weather load: nothing before
 * the home shell asks for the weather. Code that cannot arrive means no position and no weather,
 * as any other failure of theirs does; the next load asks for it again.
 */
export function lazyWeatherSources(loaded: OnFirstUse<WeatherSources>): WeatherSources {
  return {
    weatherProvider: {
      fetch: (latitude, longitude) =>
        loaded().then(
          (sources) => sources.weatherProvider.fetch(latitude, longitude),
          () => null,
        ),
    },
    locationProvider: {
      current: () =>
        loaded().then(
          (sources) => sources.locationProvider.current(),
          () => null,
        ),
    },
  };
}
