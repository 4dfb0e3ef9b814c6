/*
 * Checks the margins that ListDivider puts on the rendered line, taking thickness and colour from
 * the light theme.
 */
import { screen } from '@testing-library/react-native';

import { AppTheme } from '@/theme/appTheme';

import { renderWithApp } from '../../test/renderWithApp';
import { ListDivider } from './ListDivider';

describe('ListDivider', () => {
  // The margin is (space - thickness) / 2. With a thickness of 0.6 that is (0 - 0.6) / 2 = -0.3
  // and (8.6 - 0.6) / 2 = 4; the undefined row gives 0 only while the theme's space equals its
  // thickness.
  test.each<[string, number | undefined, number]>([
    ["the theme's space, as thick as the line", undefined, 0],
    ['no space: the line takes no room of its own', 0, -0.3],
    ['a wider space: the line in its middle', 8.6, 4],
  ])('%s', async (_name, space, marginVertical) => {
    await renderWithApp(<ListDivider space={space} />);
    expect(screen.getByTestId('listDivider')).toHaveStyle({
      height: AppTheme.light().components.divider.thickness,
      marginVertical,
      backgroundColor: AppTheme.light().components.divider.color,
    });
  });

  test('begins after its inset, leaving the line as it is', async () => {
    await renderWithApp(<ListDivider space={0} insetStart={84} />);
    expect(screen.getByTestId('listDivider')).toHaveStyle({
      marginStart: 84,
      marginVertical: -0.3,
    });
  });
});
