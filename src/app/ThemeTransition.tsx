import { useEffect, useRef, useState, type ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

import type { AppTheme } from '@/theme/appTheme';

export const themeTransitionMs = 200;
const startOpacity = 0.4;

/**
 * React Native cannot interpolate a whole theme, so a change of brightness draws the new theme at
 * once, its screen background included, and fades the whole of it in from 40 % over
 * `themeTransitionMs`.
 */
export function ThemeTransition({ theme, children }: { theme: AppTheme; children: ReactNode }) {
  const [opacity, setOpacity] = useState(1);
  const previousDark = useRef(theme.dark);

  useEffect(() => {
    if (previousDark.current === theme.dark) return;
    previousDark.current = theme.dark;
    return fadeIn(setOpacity);
  }, [theme.dark]);

  return (
    <View style={[styles.fill, { opacity, backgroundColor: theme.components.screenBackground }]}>
      {children}
    </View>
  );
}

/**
 * Steps the opacity frame by frame rather than through Animated: the shell is on the first frame,
 * and the animation library costs that frame tens of milliseconds to load on a slow phone. Only
 * this view redraws; its children are the same elements each frame.
 */
function fadeIn(show: (opacity: number) => void): () => void {
  const startMs = performance.now();
  let frame = 0;
  const step = () => {
    const progress = Math.min(1, (performance.now() - startMs) / themeTransitionMs);
    // Ease in and out, as Animated.timing does by default.
    const eased = (1 - Math.cos(Math.PI * progress)) / 2;
    show(startOpacity + (1 - startOpacity) * eased);
    if (progress < 1) frame = requestAnimationFrame(step);
  };
  show(startOpacity);
  frame = requestAnimationFrame(step);
  return () => cancelAnimationFrame(frame);
}

const styles = StyleSheet.create({ fill: { flex: 1 } });
