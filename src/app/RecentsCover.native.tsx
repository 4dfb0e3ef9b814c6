import { StyleSheet, View } from 'react-native';

import { useWatch } from '@/core/AppScope';

import { Splash } from './Splash';

/**
 * With the lock on, where the host cannot keep the app's content out of the recent-apps screen,
 * the brand page covers it while the app is not in front.
 */
export function RecentsCover() {
  const shown = useWatch('appLockController', (controller) => controller.coverShown);
  if (!shown) return null;
  return (
    <View style={StyleSheet.absoluteFill} testID="recentsCover">
      <Splash />
    </View>
  );
}
