import { useEffect, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import type { AppDependencies } from './dependencies';
import { OndaroApp } from './OndaroApp';

const splashColor = '#0f7a6e';

/** Holds the first frame on the brand colour until the dependencies are built, then starts the app. */
export function StartupHost({ dependencies }: { dependencies: Promise<AppDependencies> }) {
  const [ready, setReady] = useState<AppDependencies | null>(null);

  useEffect(() => {
    let mounted = true;
    void dependencies.then((built) => {
      if (mounted) setReady(built);
    });
    return () => {
      mounted = false;
    };
  }, [dependencies]);

  if (ready === null) return <View style={styles.waiting} />;
  return <OndaroApp dependencies={ready} />;
}

const styles = StyleSheet.create({ waiting: { flex: 1, backgroundColor: splashColor } });
