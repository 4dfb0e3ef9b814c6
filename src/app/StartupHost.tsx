import { useEffect, useState } from 'react';
import { Pressable, StyleSheet, Text, useColorScheme, View } from 'react-native';

import { deviceLanguage } from '@/localization/deviceLanguage';
import { showDocumentLanguage } from '@/localization/documentLanguage';
import { startupFailureTexts } from '@/localization/startupStrings';
import type { DeviceLocales } from '@/platform/deviceLocales';
import { AppTheme, brandOnPrimary, brandPrimary } from '@/theme/appTheme';

import type { AppDependencies } from './dependencies';
import { OndaroApp } from './OndaroApp';
import { SplashFace } from './Splash';

/** How a start-up attempt ended. */
export type StartupOutcome = { kind: 'ready'; dependencies: AppDependencies } | { kind: 'failed' };

type Startup = { kind: 'waiting' } | StartupOutcome;

/**
 * Holds the first frame on the brand colour until the dependencies are built, then starts the app;
 * given the first attempt's outcome, it starts with that.
 * A build that fails says so, in the device's language where its texts are here, and offers to
 * try again.
 */
export function StartupHost({
  start,
  deviceLocales,
  firstAttempt,
  tapWindowMs,
}: {
  start: () => Promise<AppDependencies>;
  deviceLocales: DeviceLocales;
  /** The first attempt's outcome, when the entry point waited for it before the first render. */
  firstAttempt?: StartupOutcome;
  /** The device's double-tap timeout, when it is not the phone's usual one. */
  tapWindowMs?: number;
}) {
  const [startup, setStartup] = useState<Startup>(firstAttempt ?? { kind: 'waiting' });
  const [attempt, setAttempt] = useState(0);
  const brightness = useColorScheme() === 'dark' ? 'dark' : 'light';

  useEffect(() => {
    if (attempt === 0 && firstAttempt !== undefined) return;
    // Not useMountedRef: an attempt that a new one has replaced is dropped too, not only on unmount.
    let current = true;
    start().then(
      (dependencies) => {
        if (current) setStartup({ kind: 'ready', dependencies });
      },
      () => {
        if (current) setStartup({ kind: 'failed' });
      },
    );
    return () => {
      current = false;
    };
  }, [start, attempt, firstAttempt]);

  if (startup.kind === 'ready') {
    return <OndaroApp dependencies={startup.dependencies} tapWindowMs={tapWindowMs} />;
  }
  // The splash's primary, so the first frame does not jump when the theme arrives.
  const backgroundColor = brandPrimary[brightness];
  if (startup.kind === 'waiting') {
    // The splash itself, name and all, in the device's brightness until the stored theme is read.
    return (
      <SplashFace
        background={backgroundColor}
        foreground={brandOnPrimary[brightness]}
        testID="startupWaiting"
      />
    );
  }
  const retry = () => {
    setStartup({ kind: 'waiting' });
    setAttempt((count) => count + 1);
  };
  return (
    <StartupFailed
      deviceLocales={deviceLocales}
      brightness={brightness}
      backgroundColor={backgroundColor}
      retry={retry}
    />
  );
}

function StartupFailed({
  deviceLocales,
  brightness,
  backgroundColor,
  retry,
}: {
  deviceLocales: DeviceLocales;
  brightness: 'light' | 'dark';
  backgroundColor: string;
  retry: () => void;
}) {
  // Nothing the app built is at hand here, so the language comes from the device alone; English
  // when that language's texts could not arrive.
  const [{ languageCode, strings }] = useState(() =>
    startupFailureTexts(deviceLanguage(deviceLocales)),
  );
  useEffect(() => showDocumentLanguage(languageCode), [languageCode]);
  const color = (brightness === 'dark' ? AppTheme.dark() : AppTheme.light()).colors.onPrimary;
  return (
    <View style={[styles.page, styles.failed, { backgroundColor }]}>
      <Text style={[styles.message, { color }]} accessibilityRole="alert">
        {strings.startupFailed}
      </Text>
      <Pressable
        onPress={retry}
        accessibilityRole="button"
        accessibilityLabel={strings.startupRetry}
        style={[styles.retry, { borderColor: color }]}
      >
        <Text style={[styles.retryLabel, { color }]}>{strings.startupRetry}</Text>
      </Pressable>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1 },
  failed: { alignItems: 'center', justifyContent: 'center', paddingHorizontal: 32 },
  message: { fontSize: 18, textAlign: 'center' },
  retry: {
    marginTop: 24,
    minHeight: 48,
    paddingHorizontal: 24,
    borderRadius: 24,
    borderWidth: 1,
    justifyContent: 'center',
  },
  retryLabel: { fontSize: 16, fontWeight: '600' },
});
