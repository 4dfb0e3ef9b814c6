import { defaultProfile } from './profile';
import { parseProfile } from './profileParsing';

describe('parseProfile: the installer refusal', () => {
  test.each([
    ['"none"', 'none'],
    ['"beforeConfirmation"', 'beforeConfirmation'],
    ['"afterConfirmation"', 'afterConfirmation'],
    ['"sometimes"', defaultProfile.installRefusal],
    ['true', defaultProfile.installRefusal],
    ['null', defaultProfile.installRefusal],
  ])('a stored %s reads as %s', (stored, expected) => {
    expect(parseProfile(`{"installRefusal":${stored}}`).installRefusal).toBe(expected);
  });

  test('a plain phone installs', () => {
    expect(parseProfile(null).installRefusal).toBe('none');
  });
});
