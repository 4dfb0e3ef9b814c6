/*
 * Puts the sign-out question in a modal and hands the pressed button's answer to the caller; it
 * neither signs out nor closes anything itself.
 */
import { Button, Dialog, Text } from 'react-native-paper';

import { useStrings } from '@/localization/useStrings';
import { ModalDialog } from '@/shared/ModalDialog';
import { useOneAction } from '@/shared/useOneAction';

/** Asks before signing out; only "Log out" answers true, dismissing answers nothing. */
export function LogoutDialog({
  onAnswer,
  onDismiss,
}: {
  /**
   * Cancel arrives here as false, not through onDismiss, so a caller has to handle both values.
   */
  onAnswer: (confirmed: boolean) => Promise<void>;
  onDismiss: () => void;
}) {
  const strings = useStrings();
  // Both buttons share this one gate.
  const oneAction = useOneAction();
  return (
    <ModalDialog title={strings.settingsLogoutConfirmTitle} onDismiss={onDismiss}>
      <Dialog.Content>
        <Text variant="bodyMedium">{strings.settingsLogoutConfirmBody}</Text>
      </Dialog.Content>
      <Dialog.Actions>
        <Button onPress={() => oneAction(() => onAnswer(false))}>{strings.commonCancel}</Button>
        <Button onPress={() => oneAction(() => onAnswer(true))}>{strings.settingsLogout}</Button>
      </Dialog.Actions>
    </ModalDialog>
  );
}
