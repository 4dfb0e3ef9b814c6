/*
 * Fills its space with the theme's primary colour and centres the app's name on it. It keeps no
 * state and no timer: whoever renders it decides how long it stays, as RecentsCover does.
 */
import { StyleSheet, Text, View } from 'react-native';

import { useAppTheme } from '@/theme/useAppTheme';

/** Shown until the start-up sequence has settled what the user may see. */
export function Splash() {
  const theme = useAppTheme();
  return (
    <View
      style={[styles.page, { backgroundColor: theme.colors.primary }]}
      accessibilityRole="none"
      testID="splash"
    >
      <Text style={[styles.name, { color: theme.colors.onPrimary }]} accessibilityRole="header">
        Ondaro
      </Text>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  name: { fontSize: 40, fontWeight: '800', letterSpacing: 1 },
});
