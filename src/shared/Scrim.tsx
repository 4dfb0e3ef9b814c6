import { StyleSheet, View } from 'react-native';

import { useAppTheme } from '@/theme/useAppTheme';

import { useOneAction } from './useOneAction';

/**
 * The dimmed page behind a sheet or dialog; a tap on it dismisses. Only for the pointer: Escape and
 * the back key dismiss as well, so it is no stop for Tab and nothing for a screen reader, and the
 * overlay's focus starts on its own controls.
 */
export function Scrim({ onDismiss, testID }: { onDismiss: () => void; testID: string }) {
  const theme = useAppTheme();
  const oneAction = useOneAction();
  return (
    <View
      style={[StyleSheet.absoluteFill, { backgroundColor: theme.colors.backdrop }]}
      onStartShouldSetResponder={() => true}
      onResponderRelease={() => oneAction(onDismiss)}
      aria-hidden
      importantForAccessibility="no-hide-descendants"
      testID={testID}
    />
  );
}
