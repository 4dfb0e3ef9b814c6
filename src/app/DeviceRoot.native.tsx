import { StyleSheet, useColorScheme, View } from 'react-native';

import type { AppDependencies } from './dependencies';
import { StartupHost } from './StartupHost';

// The splash's primary in each brightness: the launch screen follows the device's scheme, and
// so does the frame before the stored theme is known.
const splashColor = { light: '#0f7a6e', dark: '#25d366' } as const;

export function DeviceRoot({ dependencies }: { dependencies: Promise<AppDependencies> }) {
  const deviceScheme = useColorScheme();
  const backgroundColor = deviceScheme === 'dark' ? splashColor.dark : splashColor.light;
  return (
    <StartupHost
      dependencies={dependencies}
      waiting={<View style={[styles.waiting, { backgroundColor }]} testID="startupWaiting" />}
    />
  );
}

const styles = StyleSheet.create({ waiting: { flex: 1 } });
