/*
 * Draws a small ring from one bordered view whose bottom side is transparent, and turns it with a
 * looped animation from mount to unmount.
 */
import { useEffect, useState } from 'react';
import { Animated, Easing, StyleSheet } from 'react-native';

const size = 14;
const strokeWidth = 1.6;
const turnMs = 1000;

/** An indeterminate ring small enough for the app bar's second line (Paper's fixes the stroke to size / 10). */
export function HeaderSpinner({ color, label }: { color: string; label: string }) {
  // The initialiser runs on mount only, so a re-render with another colour or label keeps the same
  // value and the turn goes on undisturbed.
  const [turn] = useState(() => new Animated.Value(0));

  useEffect(() => {
    const spin = Animated.loop(
      Animated.timing(turn, {
        toValue: 1,
        duration: turnMs,
        easing: Easing.linear,
        useNativeDriver: true,
      }),
    );
    spin.start();
    return () => spin.stop();
  }, [turn]);

  // 0 and 360 degrees look alike, so the loop's jump back to 0 cannot be seen.
  const rotate = turn.interpolate({ inputRange: [0, 1], outputRange: ['0deg', '360deg'] });
  return (
    <Animated.View
      accessible
      accessibilityRole="progressbar"
      accessibilityLabel={label}
      aria-busy
      testID="weather-progress"
      style={[
        styles.ring,
        { borderColor: color, borderBottomColor: 'transparent', transform: [{ rotate }] },
      ]}
    />
  );
}

const styles = StyleSheet.create({
  ring: { width: size, height: size, borderRadius: size / 2, borderWidth: strokeWidth },
});
