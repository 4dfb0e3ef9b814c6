/*
 * Shows the theme modes as a radio group in a modal dialog and passes the pressed mode to the
 * caller. It holds no selection of its own: the check mark comes from currentMode, and closing is
 * left to the callbacks.
 */
import { Dialog } from 'react-native-paper';

import type { AppLocalizations } from '@/localization/generated/appLocalizations';
import { useStrings } from '@/localization/useStrings';
import { ModalDialog } from '@/shared/ModalDialog';
import { useFocusOnOpen } from '@/shared/useFocusOnOpen';
import { themeModes, type ThemeMode } from '@/theme/themeMode';

import { RadioGroup } from './RadioGroup';

export function _themeLabel(strings: AppLocalizations, mode: ThemeMode): string {
  // There is no default branch, so under strict checking a mode added to ThemeMode fails to
  // compile here until it gets a label.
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
  onSelect: (mode: ThemeMode) => Promise<void>;
  onDismiss: () => void;
}) {
  const strings = useStrings();
  const chosenRow = useFocusOnOpen();
  return (
    <ModalDialog title={strings.settingsTheme} onDismiss={onDismiss}>
      <Dialog.Content>
        <RadioGroup
          label={strings.settingsTheme}
          chosenRow={chosenRow}
          options={themeModes.map((mode) => ({
            key: mode,
            label: _themeLabel(strings, mode),
            checked: mode === currentMode,
            // Pressing the already checked mode also calls onSelect, so the caller must accept an
            // unchanged value.
            onPress: () => onSelect(mode),
          }))}
        />
      </Dialog.Content>
    </ModalDialog>
  );
}
