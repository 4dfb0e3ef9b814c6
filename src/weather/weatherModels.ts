import type { IconName } from '@/shared/iconName';

/** A coarse device position in decimal degrees. */
export class GeoPosition {
  constructor(
    readonly latitude: number,
    readonly longitude: number,
  ) {
    Object.freeze(this);
  }
}

/** The current weather at one position, as the forecast service reported it. */
export class WeatherSnapshot {
  /** Degrees Celsius, 2 m above ground. */
  readonly temperature: number;
  /** WMO weather interpretation code. */
  readonly weatherCode: number;

  constructor(temperature: number, weatherCode: number) {
    this.temperature = temperature;
    // `|| 0` keeps a truncated small negative fraction from becoming -0.
    this.weatherCode = Math.trunc(weatherCode) || 0;
    Object.freeze(this);
  }

  get icon(): IconName {
    return weatherIconFor(this.weatherCode);
  }
}

/** The glyph for a WMO code; the first matching range wins, and every range is inclusive. */
export function weatherIconFor(code: number): IconName {
  if (code === 0) return 'weather-sunny';
  if (code < 0 || code === 1 || code === 2) return 'weather-partly-cloudy';
  if (code === 3) return 'weather-cloudy';
  if (code >= 45 && code <= 48) return 'weather-fog';
  if (code >= 51 && code <= 67) return 'grain';
  if (code >= 71 && code <= 77) return 'snowflake';
  if (code >= 80 && code <= 82) return 'water';
  if (code >= 95) return 'weather-lightning';
  return 'thermometer';
}
