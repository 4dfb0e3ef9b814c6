import type { ComponentProps } from 'react';
import { StyleSheet, View } from 'react-native';

import { browserSimulatedDevice } from '@/platform/defaultPlatform';
import { DevicePanel } from '@/platform/simulated/DevicePanel';

import { StartupHost } from './StartupHost';

/** In the browser the app runs on the simulated device, whose panel floats above it. */
export function DeviceRoot(props: ComponentProps<typeof StartupHost>) {
  return (
    <View style={styles.fill}>
      <StartupHost {...props} />
      <View style={StyleSheet.absoluteFill} pointerEvents="box-none">
        <DevicePanel device={browserSimulatedDevice()} />
      </View>
    </View>
  );
}

const styles = StyleSheet.create({ fill: { flex: 1 } });
