/*
 * Checks the mapping from weather codes to icons and the truncation of fractional codes. The range
 * table restates the expected icons independently of the code under test, and expanding it gives
 * one case for each code from -1 to 100.
 */
import { WeatherSnapshot, weatherIconFor } from './weatherModels';

// Inclusive ranges covering -1 to 100 without gaps, in the order of the codes.
const ranges: [from: number, to: number, icon: string][] = [
  [-1, -1, 'weather-partly-cloudy'],
  [0, 0, 'weather-sunny'],
  [1, 2, 'weather-partly-cloudy'],
  [3, 3, 'weather-cloudy'],
  [4, 44, 'thermometer'],
  [45, 48, 'weather-fog'],
  [49, 50, 'thermometer'],
  [51, 67, 'grain'],
  [68, 70, 'thermometer'],
  [71, 77, 'snowflake'],
  [78, 79, 'thermometer'],
  [80, 82, 'water'],
  [83, 94, 'thermometer'],
  [95, 100, 'weather-lightning'],
];

/**
 * Both ends count, hence the + 1: [45, 48] has length 4 and yields 45, 46, 47 and 48.
 */
const everyCode = ranges.flatMap(([from, to, icon]) =>
  Array.from({ length: to - from + 1 }, (_, offset): [number, string] => [from + offset, icon]),
);

describe('WeatherSnapshot.icon', () => {
  test('the table covers every code from -1 to 100 once', () => {
    // From -1 to 100 is 102 codes; a gap, an overlap or swapped rows in the table would break the
    // sequence.
    expect(everyCode.map(([code]) => code)).toEqual(Array.from({ length: 102 }, (_, i) => i - 1));
  });

  test.each(everyCode)('code %i shows %s', (code, icon) => {
    expect(new WeatherSnapshot(10, code).icon).toBe(icon);
  });

  test.each([
    [85, 'thermometer'],
    [86, 'thermometer'],
    [96, 'weather-lightning'],
    [99, 'weather-lightning'],
    [-40, 'weather-partly-cloudy'],
    [1000, 'weather-lightning'],
  ])('named edge: code %i shows %s', (code, icon) => {
    expect(weatherIconFor(code)).toBe(icon);
  });

  test('the two cloud glyphs differ', () => {
    expect(weatherIconFor(2)).not.toBe(weatherIconFor(3));
  });

  test.each([
    [3.0, 3],
    [3.9, 3],
    [-0.5, 0],
    [-1.5, -1],
  ])('weather code %p is truncated toward zero to %p', (raw, code) => {
    // Object.is tells 0 from -0, so -0.5 must end as plain 0.
    expect(Object.is(new WeatherSnapshot(0, raw).weatherCode, code)).toBe(true);
  });
});
