import { Children, cloneElement, isValidElement, type ReactNode } from 'react';
import { Modal as NativeModal, StyleSheet, type StyleProp, type ViewStyle } from 'react-native';
import { Modal } from 'react-native-paper';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { useStrings } from '@/localization/useStrings';
import { useAppTheme } from '@/theme/useAppTheme';

import { dialogEdgeMarginVertical } from './dialogEdgeMargin';

/**
 * A Material dialog in a modal window of its own: the window keeps the focus inside the dialog, closes
 * it on Escape and the back key, and gives the focus back to the opener afterwards. The scrim's name
 * comes from the catalogue instead of Paper's English one.
 */
export function ModalDialog({
  onDismiss,
  children,
}: {
  onDismiss: () => void;
  children: ReactNode;
}) {
  const strings = useStrings();
  const theme = useAppTheme();
  const { left, right } = useSafeAreaInsets();
  return (
    <NativeModal
      visible
      transparent
      animationType="none"
      statusBarTranslucent
      navigationBarTranslucent
      onRequestClose={onDismiss}
      testID="modalDialog"
    >
      <Modal
        visible
        onDismiss={onDismiss}
        overlayAccessibilityLabel={strings.commonCloseDialog}
        contentContainerStyle={[
          styles.dialog,
          {
            borderRadius: 7 * theme.roundness,
            backgroundColor: theme.colors.elevation.level3,
            marginHorizontal: Math.max(left, right, 26),
          },
        ]}
      >
        {Children.toArray(children).map((child, index) =>
          index === 0 && isValidElement<{ style?: StyleProp<ViewStyle> }>(child)
            ? cloneElement(child, { style: [styles.first, child.props.style] })
            : child,
        )}
      </Modal>
    </NativeModal>
  );
}

const styles = StyleSheet.create({
  dialog: {
    marginVertical: dialogEdgeMarginVertical,
    elevation: 3,
    justifyContent: 'flex-start',
  },
  first: { marginTop: 24 },
});
