/*
 * Tests the radio group in two steps: the index arithmetic of nextOption alone, then key presses
 * on rendered rows. Focus moves are observed through the accessibility events sent to the screen
 * reader, choices through one mock per option, and whether a key was consumed through its
 * preventDefault mock.
 */
import { fireEventAsync, screen } from '@testing-library/react-native';
import { AccessibilityInfo } from 'react-native';

import { renderWithApp } from '../../test/renderWithApp';
import { nextOption, RadioGroup } from './RadioGroup';

describe('nextOption', () => {
  // With three options the indexes run from 0 to 2, so ArrowDown from 2 gives (2 + 1) % 3 = 0 and
  // ArrowUp from 0 gives (0 - 1 + 3) % 3 = 2. Null means that the group leaves the key alone.
  test.each<[string, number, number | null]>([
    ['ArrowDown', 0, 1],
    ['ArrowRight', 1, 2],
    ['ArrowDown', 2, 0],
    ['ArrowUp', 0, 2],
    ['ArrowLeft', 2, 1],
    ['Home', 2, 0],
    ['End', 0, 2],
    ['Tab', 1, null],
    [' ', 1, null],
    ['a', 1, null],
  ])('%j from option %i of three goes to %p', (key, index, next) => {
    expect(nextOption(key, index, 3)).toBe(next);
  });
});

describe('RadioGroup', () => {
  const labels = ['System default', 'Light', 'Dark'];

  // Returns the onPress mocks in the order of the labels, so chosen[2] belongs to "Dark".
  async function renderGroup(checked: number) {
    const chosen = labels.map(() => jest.fn());
    await renderWithApp(
      <RadioGroup
        label="Theme"
        options={labels.map((label, index) => ({
          key: label,
          label,
          checked: index === checked,
          onPress: chosen[index]!,
        }))}
      />,
    );
    return chosen;
  }

  // Resolves to the event's preventDefault mock, which tells whether the group consumed the key.
  const press = (label: string, key: string) => {
    const preventDefault = jest.fn();
    return fireEventAsync(screen.getByRole('radio', { name: label }), 'keyDown', {
      nativeEvent: { key },
      preventDefault,
    }).then(() => preventDefault);
  };

  /** The labels of the rows the screen reader's focus was moved to, in order. */
  function focusedRows(spy: jest.SpyInstance): (string | undefined)[] {
    return spy.mock.calls.map(
      ([target]) => (target as { props: { accessibilityLabel?: string } }).props.accessibilityLabel,
    );
  }

  test('is named as a whole, with one radio per option', async () => {
    await renderGroup(1);
    expect(screen.getAllByRole('radio').map((radio) => radio.props.accessibilityLabel)).toEqual(
      labels,
    );
    expect(screen.getByRole('radio', { name: 'Light' })).toBeChecked();
  });

  test('the arrow keys move the focus between the options, round the ends, and choose nothing', async () => {
    const chosen = await renderGroup(1);
    const readerFocus = jest.spyOn(AccessibilityInfo, 'sendAccessibilityEvent');
    // Forgets events sent before the first key, so that the list checked below holds the key moves
    // alone.
    readerFocus.mockClear();
    // Each key goes to the row that the one before moved to: Light 1 to Dark 2, round to 0, back
    // round to 2, then Home to 0.
    const scrolls = [
      await press('Light', 'ArrowDown'),
      await press('Dark', 'ArrowDown'),
      await press('System default', 'ArrowUp'),
      await press('Dark', 'Home'),
    ];
    expect(focusedRows(readerFocus)).toEqual(['Dark', 'System default', 'Dark', 'System default']);
    for (const scroll of scrolls) expect(scroll).toHaveBeenCalled();
    for (const choose of chosen) expect(choose).not.toHaveBeenCalled();
    readerFocus.mockRestore();
  });

  test('Space chooses the focused option; other keys pass', async () => {
    const chosen = await renderGroup(0);
    const tab = await press('Dark', 'Tab');
    // Tab must keep its default action, or the focus could not leave the group.
    expect(tab).not.toHaveBeenCalled();
    await press('Dark', ' ');
    expect(chosen[2]).toHaveBeenCalledTimes(1);
  });
});
