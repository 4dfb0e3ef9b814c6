import { parseBuildNumber } from './buildNumber';

describe('parseBuildNumber', () => {
  test.each([
    [null, 0],
    ['', 0],
    ['abc', 0],
    ['1.5', 0],
    [' 42 ', 42],
    ['42', 42],
    ['+7', 7],
    ['-3', -3],
    // Beyond the safe integers the number cannot be trusted, so it counts as unknown.
    ['99999999999999999999', 0],
  ])('%p reads as %p', (text, expected) => {
    expect(parseBuildNumber(text)).toBe(expected);
  });
});
