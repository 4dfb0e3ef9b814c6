import { withAbortingTimeLimit } from '@/core/timeLimit';
import type { HttpFetch } from '@/platform/http';
import { discardBody, readBodyText } from '@/platform/responseBody';
import {
  isPlainObject,
  ownMember,
  parseJsonObject,
  typedMember,
  type JsonObject,
} from '@/platform/untrustedJson';

import { WeatherSnapshot } from './weatherModels';

export const weatherTimeLimitMs = 8000;
/** The forecast's current weather is about a kilobyte; a larger body is not worth the memory. */
export const weatherMaxBytes = 1024 * 1024;

const currentFields = 'temperature_2m,weather_code';

/** Source of the current weather at a position; none whenever no weather can be had. */
export interface WeatherProvider {
  fetch(latitude: number, longitude: number): Promise<WeatherSnapshot | null>;
}

class MalformedWeatherException extends Error {
  constructor(member: string) {
    super(`The weather member "${member}" has the wrong type`);
    this.name = 'MalformedWeatherException';
  }
}

/** The current temperature and weather code from the Open-Meteo forecast API. */
export class OpenMeteoWeatherProvider implements WeatherProvider {
  /**
   * @param endpoint the forecast URL with its path and no query, e.g. https://api.open-meteo.com/v1/forecast
   * @param timeout milliseconds for the whole exchange, body included
   */
  constructor(
    private readonly endpoint: string,
    private readonly client: HttpFetch,
    private readonly timeout: number = weatherTimeLimitMs,
  ) {}

  async fetch(latitude: number, longitude: number): Promise<WeatherSnapshot | null> {
    try {
      const url = weatherRequestUrl(this.endpoint, latitude, longitude);
      // The limit covers the whole exchange including the body, and holds even if the client ignores the abort.
      const body = await withAbortingTimeLimit(this.timeout, (signal) =>
        this._fetchBody(url, signal),
      );
      return body === null ? null : parseCurrentWeather(body);
    } catch {
      // Network error, time-out, oversized or undecodable body, or wrong types: no weather.
      return null;
    }
  }

  /** The decoded body of a 200 response, null for any other status. */
  private async _fetchBody(url: string, signal: AbortSignal): Promise<string | null> {
    const response = await this.client(url, { signal });
    if (response.status !== 200) {
      discardBody(response);
      return null;
    }
    return readBodyText(response, weatherMaxBytes);
  }
}

/** The request URL: latitude, longitude and the current fields, in that order, form-encoded. */
export function weatherRequestUrl(endpoint: string, latitude: number, longitude: number): string {
  const query: [string, string][] = [
    ['latitude', fixedFourDecimals(latitude)],
    ['longitude', fixedFourDecimals(longitude)],
    ['current', currentFields],
  ];
  return `${endpoint}?${query.map(([name, value]) => `${formEncode(name)}=${formEncode(value)}`).join('&')}`;
}

/** Percent-encodes all but letters, digits and "-._~" (encodeURIComponent also spares "!'()*"). */
function formEncode(text: string): string {
  return encodeURIComponent(text).replace(
    /[!'()*]/g,
    (character) => `%${character.charCodeAt(0).toString(16).toUpperCase()}`,
  );
}

/** Four decimals with a decimal point, keeping the minus sign of a value that rounds to zero. */
export function fixedFourDecimals(value: number): string {
  if (!Number.isFinite(value)) throw new RangeError('A coordinate must be a finite number');
  const text = Math.abs(value).toFixed(4);
  return value < 0 || Object.is(value, -0) ? `-${text}` : text;
}

/** A missing member and a null one are both absent; any other non-number fails the whole response. */
function optionalNumber(object: JsonObject, member: string): number | null {
  return typedMember(object, member, 'number', () => new MalformedWeatherException(member));
}

/** Reads `current.temperature_2m` and `current.weather_code`; none when either is absent. */
export function parseCurrentWeather(body: string): WeatherSnapshot | null {
  const decoded = parseJsonObject(body);
  if (decoded === null) return null;
  const current = ownMember(decoded, 'current');
  if (!isPlainObject(current)) return null;
  const temperature = optionalNumber(current, 'temperature_2m');
  const weatherCode = optionalNumber(current, 'weather_code');
  if (temperature === null || weatherCode === null) return null;
  // A number too large for a double (1e400) parses as Infinity: no temperature or code to show.
  if (!Number.isFinite(temperature) || !Number.isFinite(weatherCode)) return null;
  return new WeatherSnapshot(temperature, weatherCode);
}
