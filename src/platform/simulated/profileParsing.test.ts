/*
 * Checks how `parseProfile` treats two of the string choices: a known value comes through, while
 * an unknown string or a value of another type yields the default.
 */
import { defaultProfile } from './profile';
import { parseProfile } from './profileParsing';

describe('parseProfile: the installer refusal', () => {
  // The first column is raw JSON text pasted into the object, so its quotes matter: `"none"`
  // arrives as a string, `true` as a boolean and `null` as a null.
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

describe('parseProfile: the next biometric prompt', () => {
  test.each([
    ['"ask"', 'ask'],
    ['"pass"', 'pass'],
    ['"cancel"', 'cancel'],
    ['"lost"', 'lost'],
    ['"fail"', defaultProfile.nextPrompt],
    ['null', defaultProfile.nextPrompt],
  ])('a stored %s reads as %s', (stored, expected) => {
    expect(parseProfile(`{"nextPrompt":${stored}}`).nextPrompt).toBe(expected);
  });

  test('a plain phone draws its prompt and waits for the person', () => {
    expect(parseProfile(null).nextPrompt).toBe('ask');
  });
});
