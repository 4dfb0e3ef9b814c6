import { Suspense, useEffect, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { lazyComponent } from '@/core/lazyComponent';
import { browserSimulatedDevice } from '@/platform/defaultPlatform';

import type { AppDependencies } from './dependencies';
import { OndaroApp } from './OndaroApp';

// The panel is no part of the phone's screen: its code (and the icon font its button draws with)
// arrives once the browser is idle, so it never competes with the app's first screen.
const DevicePanel = lazyComponent(() =>
  import('@/platform/simulated/DevicePanel').then((module) => module.DevicePanel),
);
const panelAtLatestMs = 3_000;

/** In the browser the app runs on the simulated device, whose panel floats above it. */
export function DeviceRoot({ dependencies }: { dependencies: AppDependencies }) {
  const showPanel = useWhenIdle();
  // The app's splash is drawn now: the page's own (index.html) has done its part.
  useEffect(removePageSplash, []);
  return (
    <View style={styles.fill}>
      <OndaroApp dependencies={dependencies} />
      <View style={StyleSheet.absoluteFill} pointerEvents="box-none">
        {showPanel ? (
          <Suspense fallback={null}>
            <DevicePanel device={browserSimulatedDevice()} />
          </Suspense>
        ) : null}
      </View>
    </View>
  );
}

function removePageSplash(): void {
  document.getElementById('startup-splash')?.remove();
}

function useWhenIdle(): boolean {
  const [idle, setIdle] = useState(false);
  useEffect(() => {
    const handle = requestIdleCallback(() => setIdle(true), { timeout: panelAtLatestMs });
    return () => cancelIdleCallback(handle);
  }, []);
  return idle;
}

const styles = StyleSheet.create({ fill: { flex: 1 } });
