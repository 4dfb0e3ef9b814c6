import { useEffect, useState } from 'react';
import { StyleSheet, useColorScheme, View } from 'react-native';

import type { AppDependencies } from './dependencies';
import { OndaroApp } from './OndaroApp';

// The splash's primary in each brightness, so the first frame does not jump when the theme arrives.
const splashColor = { light: '#0f7a6e', dark: '#25d366' } as const;

/** Holds the first frame on the brand colour until the dependencies are built, then starts the app. */
export function StartupHost({ dependencies }: { dependencies: Promise<AppDependencies> }) {
  const [ready, setReady] = useState<AppDependencies | null>(null);
  const deviceScheme = useColorScheme();

  useEffect(() => {
    let mounted = true;
    void dependencies.then((built) => {
      if (mounted) setReady(built);
    });
    return () => {
      mounted = false;
    };
  }, [dependencies]);

  if (ready === null) {
    const backgroundColor = deviceScheme === 'dark' ? splashColor.dark : splashColor.light;
    return <View style={[styles.waiting, { backgroundColor }]} testID="startupWaiting" />;
  }
  return <OndaroApp dependencies={ready} />;
}

const styles = StyleSheet.create({ waiting: { flex: 1 } });
