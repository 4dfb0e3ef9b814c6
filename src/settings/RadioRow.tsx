import type { Ref } from 'react';
import { StyleSheet, View, type HostInstance } from 'react-native';
import { List } from 'react-native-paper';

import { pressOnSpace } from '@/shared/pressOnSpace';
import { useOneAction } from '@/shared/useOneAction';
import { useAppTheme } from '@/theme/useAppTheme';

import { tileStyles } from '@/shared/tileStyles';

const checkMarkSize = 24;

/** One option of a single choice; the chosen one carries a check mark in the primary colour. */
export function RadioRow({
  ref,
  label,
  checked,
  onPress,
}: {
  /** The row itself, for the overlay that starts its focus on the chosen option. */
  ref?: Ref<HostInstance>;
  label: string;
  checked: boolean;
  onPress: () => unknown;
}) {
  const theme = useAppTheme();
  const oneAction = useOneAction();
  const tile = tileStyles(theme);
  const press = () => oneAction(onPress);
  return (
    <List.Item
      // Paper types this ref as the View component rather than its element.
      ref={ref as unknown as Ref<View>}
      title={label}
      titleStyle={tile.title}
      accessibilityRole="radio"
      accessibilityLabel={label}
      aria-checked={checked}
      onPress={press}
      onKeyDown={pressOnSpace(press)}
      // Without the mark its place stays, so every option is as tall as the chosen one.
      right={(props) =>
        checked ? (
          <List.Icon {...props} icon="check" color={theme.colors.primary} />
        ) : (
          <View style={[props.style, styles.noCheckMark]} />
        )
      }
    />
  );
}

const styles = StyleSheet.create({
  noCheckMark: { width: checkMarkSize, height: checkMarkSize },
});
