import { StyleSheet, View } from 'react-native';

import { browserSimulatedDevice } from '@/platform/defaultPlatform';
import { DevicePanel } from '@/platform/simulated/DevicePanel';

import type { AppDependencies } from './dependencies';
import { StartupHost } from './StartupHost';

/** In the browser the app runs on the simulated device, whose panel floats above it. */
export function DeviceRoot({ dependencies }: { dependencies: Promise<AppDependencies> }) {
  return (
    <View style={styles.fill}>
      <StartupHost dependencies={dependencies} />
      <View style={StyleSheet.absoluteFill} pointerEvents="box-none">
        <DevicePanel device={browserSimulatedDevice()} />
      </View>
    </View>
  );
}

const styles = StyleSheet.create({ fill: { flex: 1 } });
