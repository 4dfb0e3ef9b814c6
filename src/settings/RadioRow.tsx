import type { Ref } from 'react';
import { StyleSheet, View, type HostInstance, type KeyDownEvent } from 'react-native';
import { List } from 'react-native-paper';

import { pressOnSpace } from '@/shared/pressOnSpace';
import { rovingTabStop } from '@/shared/rovingTabStop';
import { useOneAction } from '@/shared/useOneAction';
import { useAppTheme } from '@/theme/useAppTheme';

import { tileStyles } from '@/shared/tileStyles';

const checkMarkSize = 24;

/**
 * One option of a single choice (of a `RadioGroup`); the chosen one carries a check mark in the
 * primary colour.
 */
export function RadioRow({
  ref,
  label,
  checked,
  onPress,
  tabStop = true,
  onFocus,
  onKeyDown,
}: {
  /** The row itself, for the group that moves the focus between its options. */
  ref?: Ref<HostInstance>;
  label: string;
  checked: boolean;
  onPress: () => unknown;
  /** Whether Tab stops here: a group is one stop. */
  tabStop?: boolean;
  onFocus?: () => void;
  /** Keys other than Space, which chooses. */
  onKeyDown?: (event: KeyDownEvent) => void;
}) {
  const theme = useAppTheme();
  const oneAction = useOneAction();
  const tile = tileStyles(theme);
  const press = () => oneAction(onPress);
  const space = pressOnSpace(press);
  return (
    <List.Item
      // Paper types this ref as the View component rather than its element.
      ref={ref as unknown as Ref<View>}
      title={label}
      titleStyle={tile.title}
      titleNumberOfLines={tile.titleNumberOfLines}
      accessibilityRole="radio"
      accessibilityLabel={label}
      aria-checked={checked}
      onPress={press}
      onFocus={onFocus}
      onKeyDown={(event: KeyDownEvent) => {
        space(event);
        onKeyDown?.(event);
      }}
      {...rovingTabStop(tabStop)}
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
