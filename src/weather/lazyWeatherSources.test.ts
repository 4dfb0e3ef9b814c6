/*
 * Checks that the location and weather sources share one load of their code, begin it at first use
 * and recover after it has failed. Each test counts the calls of its loader to see when the code
 * was requested.
 */
import { codeArrivalAttempts, codeRetryPauseMs, loadOnFirstUse } from '@/core/loadOnFirstUse';

import { lazyWeatherSources, type WeatherSources } from './lazyWeatherSources';
import { GeoPosition, WeatherSnapshot } from './weatherModels';

const here = new GeoPosition(52.52, 13.41);
const mild = new WeatherSnapshot(13.2, 3);

function sources(): WeatherSources {
  // Weather exists only for the latitude of `here`, so a null for other coordinates shows that the
  // arguments are passed on.
  return {
    locationProvider: { current: async () => here },
    weatherProvider: { fetch: async (latitude) => (latitude === here.latitude ? mild : null) },
  };
}

describe('lazyWeatherSources', () => {
  test('loads nothing until asked, then the code once for both sources', async () => {
    let loads = 0;
    const weather = lazyWeatherSources(
      loadOnFirstUse(async () => {
        loads += 1;
        return sources();
      }),
    );
    expect(loads).toBe(0);
    expect(await weather.locationProvider.current()).toBe(here);
    expect(await weather.weatherProvider.fetch(here.latitude, here.longitude)).toBe(mild);
    expect(await weather.weatherProvider.fetch(0, 0)).toBeNull();
    expect(loads).toBe(1);
  });

  test('code that cannot arrive means no position and no weather, and is asked for again', async () => {
    jest.useFakeTimers();
    try {
      let loads = 0;
      const weather = lazyWeatherSources(
        loadOnFirstUse(() => {
          loads += 1;
          // The whole first round of attempts fails, and the next call succeeds.
          return loads <= codeArrivalAttempts
            ? Promise.reject(new Error('chunk failed'))
            : Promise.resolve(sources());
        }),
      );
      // Not awaited yet: the pauses between attempts run on fake timers, which move only in the
      // next line.
      const position = weather.locationProvider.current();
      await jest.advanceTimersByTimeAsync(codeArrivalAttempts * codeRetryPauseMs);
      expect(await position).toBeNull();
      expect(await weather.weatherProvider.fetch(here.latitude, here.longitude)).toBe(mild);
      // The failure is not kept: the weather request adds one successful load to the failed
      // attempts.
      expect(loads).toBe(codeArrivalAttempts + 1);
    } finally {
      jest.useRealTimers();
    }
  });
});
