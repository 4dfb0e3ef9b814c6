// An Open-Meteo forecast answer as the real service shapes it, for the stand-ins that serve the
// browser build without the network (the journeys, `npm run web -- --local`).

/** The body of a /v1/forecast answer for the request's position. */
export function openMeteoBody(url, temperature, weatherCode) {
  const latitude = Number(url.searchParams.get('latitude'));
  const longitude = Number(url.searchParams.get('longitude'));
  return {
    latitude,
    longitude,
    generationtime_ms: 0.03,
    utc_offset_seconds: 0,
    timezone: 'GMT',
    timezone_abbreviation: 'GMT',
    elevation: 520,
    current_units: {
      time: 'iso8601',
      interval: 'seconds',
      temperature_2m: '°C',
      weather_code: 'wmo code',
    },
    current: {
      time: '2026-12-20T10:00',
      interval: 900,
      temperature_2m: temperature,
      weather_code: weatherCode,
    },
  };
}
