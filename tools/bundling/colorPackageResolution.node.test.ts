/*
 * Loads two copies of the color package, Paper's own and the one at the path the bundler helper
 * exports, and plays the same calls on both. A row of the table is a function that takes the copy
 * to use, so a second colour it builds, as in mix(), comes from that copy too. Equal results are
 * what let one copy stand in for the other.
 */
import { dirname } from 'node:path';

// Paper's own copy, which the bundle replaces with the shared one.
const paperColor = jest.requireActual<ColorFunction>(
  require.resolve('color', {
    paths: [dirname(require.resolve('react-native-paper/package.json'))],
  }),
);
const { sharedColorPackage } = jest.requireActual<{ sharedColorPackage: string }>(
  './colorPackageResolution.js',
);
const sharedColor = jest.requireActual<ColorFunction>(sharedColorPackage);

type ColorValue = {
  alpha(value: number): ColorValue;
  rgb(): ColorValue;
  string(): string;
  hex(): string;
  mix(other: ColorValue, weight: number): ColorValue;
  fade(ratio: number): ColorValue;
  lighten(ratio: number): ColorValue;
  darken(ratio: number): ColorValue;
  isLight(): boolean;
};
type ColorFunction = (input: string) => ColorValue;

// The calls Paper's components make, on colours of the app's themes and Paper's own.
const calls: [string, (color: ColorFunction, input: string) => string | boolean][] = [
  ['alpha().rgb().string()', (color, input) => color(input).alpha(0.12).rgb().string()],
  ['rgb().alpha().string()', (color, input) => color(input).rgb().alpha(0.38).string()],
  ['rgb().string()', (color, input) => color(input).rgb().string()],
  ['mix()', (color, input) => color(input).mix(color('#ffffff'), 0.3).rgb().string()],
  ['fade()', (color, input) => color(input).fade(0.5).rgb().string()],
  ['lighten()', (color, input) => color(input).lighten(0.2).rgb().string()],
  ['darken()', (color, input) => color(input).darken(0.2).rgb().string()],
  ['isLight()', (color, input) => color(input).isLight()],
  ['hex()', (color, input) => color(input).hex()],
];
/**
 * Hex, rgba() with an alpha of its own and two keywords, so parsing is compared along with the
 * arithmetic.
 */
const inputs = ['#0f7a6e', '#25d366', '#6200ee', 'rgba(0, 0, 0, 0.54)', 'white', 'transparent'];

describe('the one copy of the color package', () => {
  test('is another copy than Paper asks for, so the substitution is needed at all', () => {
    // toBe compares identity: if both requests resolved to one file, the two names would hold the
    // same function and the comparisons below would prove nothing.
    expect(sharedColor).not.toBe(paperColor);
  });

  test.each(calls)('gives what Paper’s own copy gives for %s', (_name, call) => {
    for (const input of inputs) {
      // The input sits in both arrays so that a failure shows which colour differed.
      expect([input, call(sharedColor, input)]).toEqual([input, call(paperColor, input)]);
    }
  });
});
