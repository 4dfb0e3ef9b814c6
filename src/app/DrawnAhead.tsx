import { Activity, type ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

/**
 * Draws a screen ahead of time, out of sight: until it is shown nothing of it can be seen,
 * touched or read out, and its effects wait, so it starts no work of its own. Shown, it takes
 * one frame instead of a whole first render.
 */
export function DrawnAhead({ shown, children }: { shown: boolean; children: ReactNode }) {
  return (
    <Activity mode={shown ? 'visible' : 'hidden'}>
      <View
        style={shown ? styles.shown : styles.hidden}
        aria-hidden={!shown}
        importantForAccessibility={shown ? 'auto' : 'no-hide-descendants'}
      >
        {children}
      </View>
    </Activity>
  );
}

const styles = StyleSheet.create({
  shown: { flex: 1 },
  hidden: { display: 'none' },
});
