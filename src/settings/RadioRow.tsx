import { List } from 'react-native-paper';

import { useAppTheme } from '@/theme/useAppTheme';

import { tileStyles } from './tileStyles';

/** One option of a single choice; the chosen one carries a check mark in the primary colour. */
export function RadioRow({
  label,
  checked,
  onPress,
}: {
  label: string;
  checked: boolean;
  onPress: () => void;
}) {
  const theme = useAppTheme();
  const tile = tileStyles(theme);
  return (
    <List.Item
      title={label}
      titleStyle={tile.title}
      accessibilityRole="radio"
      accessibilityLabel={label}
      aria-checked={checked}
      onPress={onPress}
      right={(props) =>
        checked ? <List.Icon {...props} icon="check" color={theme.colors.primary} /> : null
      }
    />
  );
}
