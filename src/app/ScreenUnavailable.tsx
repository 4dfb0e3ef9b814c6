import { StyleSheet, View } from 'react-native';
import { Button, Text } from 'react-native-paper';

import { useStrings } from '@/localization/useStrings';
import { useAppTheme } from '@/theme/useAppTheme';

/**
 * In the place of a screen whose code could not arrive (in the browser, a chunk the network did
 * not bring): on the splash's colours, as the screen would have followed the splash.
 */
export function ScreenUnavailable({ retry }: { retry: () => void }) {
  const strings = useStrings();
  const theme = useAppTheme();
  const color = theme.colors.onPrimary;
  return (
    <View style={[styles.page, { backgroundColor: theme.colors.primary }]}>
      <Text variant="titleMedium" style={[styles.message, { color }]} accessibilityRole="alert">
        {strings.startupFailed}
      </Text>
      <Button
        mode="outlined"
        onPress={retry}
        textColor={color}
        style={[styles.retry, { borderColor: color }]}
      >
        {strings.startupRetry}
      </Button>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, alignItems: 'center', justifyContent: 'center', paddingHorizontal: 32 },
  message: { textAlign: 'center' },
  retry: { marginTop: 24 },
});
