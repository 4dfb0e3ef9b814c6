import { useEffect, useRef, useState, type ReactNode } from 'react';
import { Animated, StyleSheet } from 'react-native';

import type { AppTheme } from '@/theme/appTheme';

export const themeTransitionMs = 200;

/**
 * React Native cannot interpolate a whole theme, so a change of brightness draws the new theme at
 * once, its screen background included, and fades the whole of it in from 40 % over
 * `themeTransitionMs`.
 */
export function ThemeTransition({ theme, children }: { theme: AppTheme; children: ReactNode }) {
  const [opacity] = useState(() => new Animated.Value(1));
  const previousDark = useRef(theme.dark);

  useEffect(() => {
    if (previousDark.current === theme.dark) return;
    previousDark.current = theme.dark;
    opacity.setValue(0.4);
    Animated.timing(opacity, {
      toValue: 1,
      duration: themeTransitionMs,
      useNativeDriver: false,
    }).start();
  }, [opacity, theme.dark]);

  return (
    <Animated.View
      style={[styles.fill, { opacity, backgroundColor: theme.components.screenBackground }]}
    >
      {children}
    </Animated.View>
  );
}

const styles = StyleSheet.create({ fill: { flex: 1 } });
