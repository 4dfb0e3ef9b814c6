/*
 * Renders single radio rows and checks what they show and do: the checked state with its icon, the
 * title's style and line limit, and the answer to a tap. Expected colours and sizes are read from
 * the light theme, so a theme change does not break these tests.
 */
import { fireEventAsync, screen, within } from '@testing-library/react-native';

import { iconName } from '../../test/iconName';
import { AppTheme } from '@/theme/appTheme';

import { renderWithApp } from '../../test/renderWithApp';
import { RadioRow } from './RadioRow';

/**
 * The check mark is hidden from accessibility and queries skip such elements by default; without
 * this option the icon would not be found.
 */
const hidden = { includeHiddenElements: true };

describe('RadioRow', () => {
  test.each([
    [true, 'check'],
    [false, undefined],
  ])('checked %p: a radio of that state, check mark %p', async (checked, mark) => {
    await renderWithApp(<RadioRow label="Deutsch" checked={checked} onPress={() => undefined} />);
    const row = screen.getByRole('radio', { name: 'Deutsch' });
    if (checked) expect(row).toBeChecked();
    else expect(row).not.toBeChecked();
    // iconName gives undefined for a text that is no icon, so the label drops out and what is left
    // is ["check"] or an empty list.
    const icons = within(row)
      .queryAllByText(/./, hidden)
      .map(iconName)
      .filter((name) => name !== undefined);
    expect(icons).toEqual(mark === undefined ? [] : [mark]);
    if (mark !== undefined) {
      const check = within(row)
        .getAllByText(/./, hidden)
        .find((text) => iconName(text) === 'check');
      expect(check).toHaveStyle({ color: AppTheme.light().scheme.primary });
    }
  });

  test('shows its label in the list-row title style and answers a tap', async () => {
    const onPress = jest.fn();
    await renderWithApp(<RadioRow label="Light" checked={false} onPress={onPress} />);
    const tile = AppTheme.light().components.listTile;
    expect(screen.getByText('Light')).toHaveStyle({
      fontSize: tile.titleSize,
      fontWeight: tile.titleWeight,
      color: tile.titleColor,
    });
    await fireEventAsync.press(screen.getByRole('radio', { name: 'Light' }));
    expect(onPress).toHaveBeenCalledTimes(1);
  });

  test('a label too long for one line takes a second before it is cut', async () => {
    // The limit is checked as a prop, since the test renderer does no text layout and cannot show
    // a real line break.
    await renderWithApp(<RadioRow label="Systemeinstellung" checked onPress={() => undefined} />);
    expect(screen.getByText('Systemeinstellung')).toHaveProp('numberOfLines', 2);
  });
});
