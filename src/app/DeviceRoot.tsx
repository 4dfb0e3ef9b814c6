import {
  Suspense,
  useEffect,
  useLayoutEffect,
  useState,
  useSyncExternalStore,
  type ComponentProps,
} from 'react';
import { StyleSheet, View } from 'react-native';

import { AuthStatus, type AuthController } from '@/auth/presentation/authController';
import { lazyComponent } from '@/core/lazyComponent';
import { whenIdle } from '@/core/whenIdle';
import { browserSimulatedDevice } from '@/platform/defaultPlatform';

import { StartupHost } from './StartupHost';

// The panel is no part of the phone's screen: its code (and the icon font its button draws with)
// arrives once start-up has settled the first screen and the browser is idle, so it never
// competes with that screen.
const DevicePanel = lazyComponent(() =>
  import('@/platform/simulated/DevicePanel').then((module) => module.DevicePanel),
);
const panelAtLatestMs = 3_000;

/** In the browser the app runs on the simulated device, whose panel floats above it. */
export function DeviceRoot(props: ComponentProps<typeof StartupHost>) {
  // The app's first screen is drawn now: the page's own splash (index.html) has done its part. It
  // goes before the browser paints that screen, which may be the login page itself.
  useLayoutEffect(removePageSplash, []);
  const built = props.firstAttempt?.kind === 'ready' ? props.firstAttempt.dependencies : null;
  return (
    <View style={styles.fill}>
      <StartupHost {...props} tapWindowMs={browserSimulatedDevice().profile.doubleTapTimeoutMs} />
      <View style={StyleSheet.absoluteFill} pointerEvents="box-none">
        <PanelAfterStartup authController={built?.authController ?? null} />
      </View>
    </View>
  );
}

/** Its own component, so that the sign-in state it watches redraws nothing but the panel. */
function PanelAfterStartup({ authController }: { authController: AuthController | null }) {
  const showPanel = useIdleAfterStartup(authController);
  return showPanel ? (
    <Suspense fallback={null}>
      <DevicePanel device={browserSimulatedDevice()} />
    </Suspense>
  ) : null;
}

function removePageSplash(): void {
  document.getElementById('startup-splash')?.remove();
}

const unchanging = { subscribe: () => () => {}, getVersion: () => 0 };

/** True once the browser has been idle after start-up restored the sign-in state. */
function useIdleAfterStartup(authController: AuthController | null): boolean {
  const source = authController ?? unchanging;
  useSyncExternalStore(source.subscribe, source.getVersion);
  // Without the app (its first start-up attempt failed), from the failure's frame on.
  const started = authController === null || authController.status !== AuthStatus.initializing;
  const [idle, setIdle] = useState(false);
  useEffect(() => {
    if (!started) return;
    // From the frame that draws the first screen on, so idle time before it does not count.
    let cancelIdle: (() => void) | null = null;
    const frame = requestAnimationFrame(() => {
      cancelIdle = whenIdle(() => setIdle(true), panelAtLatestMs);
    });
    return () => {
      cancelAnimationFrame(frame);
      cancelIdle?.();
    };
  }, [started]);
  return idle;
}

const styles = StyleSheet.create({ fill: { flex: 1 } });
