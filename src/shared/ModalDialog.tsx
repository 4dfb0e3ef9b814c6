import type { ReactNode } from 'react';
import { Modal, StyleSheet, View } from 'react-native';
import { Dialog, Surface } from 'react-native-paper';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { useAppTheme } from '@/theme/useAppTheme';

import { dialogEdgeMarginVertical } from './dialogEdgeMargin';
import { Scrim } from './Scrim';
import { useBackKey } from '@/platform/useBackKey';
import { useTabTrap } from './useTabTrap';

/**
 * A Material dialog in a modal window of its own, named by its title: the window keeps the focus
 * inside the dialog, closes it on Escape and the back key, and gives the focus back to the opener
 * afterwards.
 */
export function ModalDialog({
  title,
  onDismiss,
  children,
}: {
  title: string;
  onDismiss: () => void;
  children: ReactNode;
}) {
  const theme = useAppTheme();
  const { left, right } = useSafeAreaInsets();
  useBackKey(() => {
    onDismiss();
    return true;
  });
  // Tab goes round the dialog's own stops: the window's wrap-around would also stop on options
  // that a group keeps out of the tab order.
  useTabTrap(testID, true);
  return (
    <Modal
      visible
      transparent
      animationType="none"
      statusBarTranslucent
      navigationBarTranslucent
      onRequestClose={onDismiss}
      aria-label={title}
      testID={testID}
    >
      <View style={[styles.window, { paddingHorizontal: Math.max(left, right, 26) }]}>
        <Scrim onDismiss={onDismiss} testID="modalDialog-scrim" />
        <Surface
          elevation={3}
          style={[
            styles.dialog,
            {
              borderRadius: 7 * theme.roundness,
              // Material's tinted level-3 surface leaves the primary-coloured buttons of the light
              // theme below 4.5:1; the light dialog is white, the dark one the high container.
              backgroundColor: theme.dark
                ? theme.scheme.surfaceContainerHigh
                : theme.colors.surface,
            },
          ]}
        >
          <Dialog.Title accessibilityRole="header" style={styles.title}>
            {title}
          </Dialog.Title>
          {children}
        </Surface>
      </View>
    </Modal>
  );
}

// Material's dialogs stop growing at 560 wide, in landscape and on tablets.
export const dialogMaxWidth = 560;

const testID = 'modalDialog';

const styles = StyleSheet.create({
  window: { flex: 1, justifyContent: 'center', alignItems: 'center' },
  dialog: { marginVertical: dialogEdgeMarginVertical, width: '100%', maxWidth: dialogMaxWidth },
  title: { marginTop: 24 },
});
