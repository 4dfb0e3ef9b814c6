import { Button, Dialog, Text } from 'react-native-paper';

import { useStrings } from '@/localization/useStrings';
import { ModalDialog } from '@/shared/ModalDialog';

/** Asks before signing out; only "Log out" answers true, dismissing answers nothing. */
export function LogoutDialog({
  onAnswer,
  onDismiss,
}: {
  onAnswer: (confirmed: boolean) => void;
  onDismiss: () => void;
}) {
  const strings = useStrings();
  return (
    <ModalDialog onDismiss={onDismiss}>
      <Dialog.Title>{strings.settingsLogoutConfirmTitle}</Dialog.Title>
      <Dialog.Content>
        <Text variant="bodyMedium">{strings.settingsLogoutConfirmBody}</Text>
      </Dialog.Content>
      <Dialog.Actions>
        <Button onPress={() => onAnswer(false)}>{strings.commonCancel}</Button>
        <Button onPress={() => onAnswer(true)}>{strings.settingsLogout}</Button>
      </Dialog.Actions>
    </ModalDialog>
  );
}
