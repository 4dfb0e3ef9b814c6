import { Dialog, List } from 'react-native-paper';

import type { AppLocalizations } from '@/localization/generated/appLocalizations';
import { useStrings } from '@/localization/useStrings';
import { ModalDialog } from '@/shared/ModalDialog';
import { themeModes, type ThemeMode } from '@/theme/themeMode';
import { useAppTheme } from '@/theme/useAppTheme';

import { tileStyles } from './tileStyles';

export function _themeLabel(strings: AppLocalizations, mode: ThemeMode): string {
  switch (mode) {
    case 'system':
      return strings.themeSystem;
    case 'light':
      return strings.themeLight;
    case 'dark':
      return strings.themeDark;
  }
}

/** The three theme modes; the one read when the dialog opened carries the check mark. */
export function ThemeDialog({
  currentMode,
  onSelect,
  onDismiss,
}: {
  currentMode: ThemeMode;
  onSelect: (mode: ThemeMode) => void;
  onDismiss: () => void;
}) {
  const theme = useAppTheme();
  const strings = useStrings();
  const tile = tileStyles(theme);
  return (
    <ModalDialog onDismiss={onDismiss}>
      <Dialog.Title>{strings.settingsTheme}</Dialog.Title>
      <Dialog.Content>
        {themeModes.map((mode) => {
          const current = mode === currentMode;
          return (
            <List.Item
              key={mode}
              title={_themeLabel(strings, mode)}
              titleStyle={tile.title}
              accessibilityRole="radio"
              accessibilityLabel={_themeLabel(strings, mode)}
              aria-checked={current}
              onPress={() => onSelect(mode)}
              right={(props) =>
                current ? <List.Icon {...props} icon="check" color={theme.scheme.primary} /> : null
              }
            />
          );
        })}
      </Dialog.Content>
    </ModalDialog>
  );
}
