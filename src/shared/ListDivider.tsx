import { Divider } from 'react-native-paper';

import { useAppTheme } from '@/theme/useAppTheme';

/**
 * The theme's divider: a line of its thickness, centred in its space. A space of 0 draws the line
 * over its neighbours without taking any room; `insetStart` lets it begin where a row's texts do.
 */
export function ListDivider({ space, insetStart = 0 }: { space?: number; insetStart?: number }) {
  const { color, thickness, space: themeSpace } = useAppTheme().components.divider;
  const margin = ((space ?? themeSpace) - thickness) / 2;
  return (
    <Divider
      testID="listDivider"
      style={{
        backgroundColor: color,
        height: thickness,
        marginVertical: margin,
        marginStart: insetStart,
      }}
    />
  );
}
