/*
 * Turns the theme's list-row settings into title and description styles plus an icon colour;
 * disabling swaps all three colours and leaves sizes and weight alone.
 */
import type { TextStyle } from 'react-native';

import type { AppTheme } from '@/theme/appTheme';

/** The theme's list-row settings as Paper List.Item styles. */
export function tileStyles(theme: AppTheme, disabled = false) {
  const tile = theme.components.listTile;
  const title: TextStyle = {
    color: disabled ? theme.colors.onSurfaceDisabled : tile.titleColor,
    fontSize: tile.titleSize,
    fontWeight: tile.titleWeight,
  };
  const description: TextStyle = {
    color: disabled ? theme.colors.onSurfaceDisabled : tile.subtitleColor,
    fontSize: tile.subtitleSize,
  };
  // The icon gets a bare colour, not a style, because List.Icon takes it as its color prop.
  return {
    title,
    description,
    iconColor: disabled ? theme.colors.onSurfaceDisabled : tile.iconColor,
  };
}
