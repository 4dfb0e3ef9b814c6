import { Pressable, StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';

import { useRead, useWatch } from '@/core/AppScope';
import { useStrings } from '@/localization/useStrings';
import { DecorativeIcon } from '@/shared/DecorativeIcon';
import { withAlpha } from '@/theme/colors';
import { useAppTheme } from '@/theme/useAppTheme';

import { HeaderSpinner } from './HeaderSpinner';
import { retryTouchArea } from './retryTouchArea';
import { WeatherStatus } from './weatherController';

/** Rounded half away from zero, then "°C" without a space: 12.5 → "13°C", -2.5 → "-3°C", -0.4 → "0°C". */
export function formatTemperature(celsius: number): string {
  const rounded = Math.sign(celsius) * Math.round(Math.abs(celsius));
  // `|| 0` drops the sign of a negative value that rounds to zero.
  return `${rounded || 0}°C`;
}

/** The weather line under the app name; it watches the weather controller on its own. */
export function WeatherHeader() {
  const weatherController = useWatch('weatherController');
  const commands = useRead('weatherController');
  const strings = useStrings();
  const theme = useAppTheme();
  const color = withAlpha(theme.components.appBar.foreground ?? theme.colors.onPrimary, 0.85);
  const snapshot = weatherController.snapshot;

  switch (weatherController.status) {
    case WeatherStatus.idle:
    case WeatherStatus.loading:
      return (
        <View style={styles.line}>
          <HeaderSpinner color={color} label={strings.weatherLoading} />
        </View>
      );
    case WeatherStatus.available:
      if (snapshot === null) return null;
      return (
        <View style={styles.line}>
          <DecorativeIcon source={snapshot.icon} size={15} color={color} testID="weather-icon" />
          <Text style={[styles.text, styles.gap, { color }]}>
            {formatTemperature(snapshot.temperature)}
          </Text>
        </View>
      );
    case WeatherStatus.unavailable:
      // The controller runs one load at a time, and the line turns into the spinner at once.
      return (
        <Pressable
          onPress={() => void commands.load()}
          accessibilityRole="button"
          accessibilityLabel={strings.weatherRetry}
          hitSlop={retryTouchArea.hitSlop}
          style={[styles.line, retryTouchArea.style]}
        >
          <Text style={[styles.text, { color }]}>{strings.weatherUnavailable}</Text>
          <View style={styles.gap}>
            <DecorativeIcon source="refresh" size={15} color={color} testID="weather-retry-icon" />
          </View>
        </Pressable>
      );
  }
}

const styles = StyleSheet.create({
  line: { flexDirection: 'row', alignItems: 'center', alignSelf: 'flex-start' },
  text: { fontSize: 12.5 },
  gap: { marginLeft: 5 },
});
