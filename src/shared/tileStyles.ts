import type { TextStyle } from 'react-native';

import type { AppTheme } from '@/theme/appTheme';
import { withAlpha } from '@/theme/colors';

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
  return {
    title,
    // A title that does not fit takes a second line before it is cut (Paper's default is one).
    titleNumberOfLines: 2,
    description,
    // Paper hovers at half the ripple's strength; its own ripple darkens the row so far that
    // secondary text falls below 4.5:1.
    rippleColor: withAlpha(theme.colors.onSurface, 0.06),
    iconColor: disabled ? theme.colors.onSurfaceDisabled : tile.iconColor,
  };
}
