import { Modal, StyleSheet, View } from 'react-native';

import { useWatch } from '@/core/AppScope';
import { useStrings } from '@/localization/useStrings';

import { Splash } from './Splash';

/**
 * With the lock on, the brand page covers the app while the page is hidden, as the phone's
 * recent-apps picture would show it. Open menus, sheets and dialogs are windows of their own above
 * the page, so the cover is one too, opened after them and drawn above them all; closing it hands
 * the focus back to where it was.
 */
export function RecentsCover() {
  const shown = useWatch('appLockController', (controller) => controller.coverShown);
  const strings = useStrings();
  if (!shown) return null;
  return (
    <Modal visible animationType="none" aria-label={strings.appName}>
      <View style={StyleSheet.absoluteFill} testID="recentsCover">
        <Splash />
      </View>
    </Modal>
  );
}
