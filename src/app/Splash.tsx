import { StyleSheet, Text, View } from 'react-native';

import { useAppTheme } from '@/theme/useAppTheme';

/** Shown until the start-up sequence has settled what the user may see. */
export function Splash() {
  const theme = useAppTheme();
  return (
    <SplashFace
      background={theme.colors.primary}
      foreground={theme.colors.onPrimary}
      testID="splash"
    />
  );
}

/** The splash as drawn in given colours, also before any theme exists. */
export function SplashFace({
  background,
  foreground,
  testID,
}: {
  background: string;
  foreground: string;
  testID: string;
}) {
  return (
    <View
      style={[styles.page, { backgroundColor: background }]}
      accessibilityRole="none"
      testID={testID}
    >
      <Text style={[styles.name, { color: foreground }]} accessibilityRole="header">
        Ondaro
      </Text>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  name: { fontSize: 40, fontWeight: '800', letterSpacing: 1 },
});
