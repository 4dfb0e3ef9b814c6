import { StyleSheet, View } from 'react-native';

import { useAppTheme } from '@/theme/useAppTheme';

/**
 * A Material switch as a picture only, for a row that is itself the switch: a second control inside
 * it would be a second tab stop and a second element for a screen reader.
 */
export function SwitchPicture({ on, disabled }: { on: boolean; disabled: boolean }) {
  const theme = useAppTheme();
  const { colors } = theme;
  return (
    <View
      aria-hidden
      importantForAccessibility="no-hide-descendants"
      style={[
        styles.track,
        on
          ? { backgroundColor: colors.primary, borderColor: colors.primary }
          : { backgroundColor: colors.surfaceVariant, borderColor: colors.outline },
        on ? styles.trackOn : styles.trackOff,
        disabled && styles.disabled,
      ]}
      testID="switchPicture"
    >
      <View
        style={[
          on ? styles.thumbOn : styles.thumbOff,
          { backgroundColor: on ? colors.onPrimary : colors.outline },
        ]}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  track: {
    width: 52,
    height: 32,
    borderRadius: 16,
    borderWidth: 2,
    justifyContent: 'center',
    paddingHorizontal: 4,
  },
  trackOn: { alignItems: 'flex-end' },
  trackOff: { alignItems: 'flex-start' },
  thumbOn: { width: 24, height: 24, borderRadius: 12, marginRight: -2 },
  thumbOff: { width: 16, height: 16, borderRadius: 8, marginLeft: 2 },
  disabled: { opacity: 0.38 },
});
