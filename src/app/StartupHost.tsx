import { useEffect, useState, type ReactElement } from 'react';

import type { AppDependencies } from './dependencies';
import { OndaroApp } from './OndaroApp';

/**
 * Shows `waiting` until the dependencies are built, then starts the app; `onAppStarted` runs once
 * the app's first screen (the splash) is on screen.
 */
export function StartupHost({
  dependencies,
  waiting,
  onAppStarted,
}: {
  dependencies: Promise<AppDependencies>;
  waiting: ReactElement | null;
  onAppStarted?: () => void;
}) {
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

  useEffect(() => {
    if (ready !== null) onAppStarted?.();
  }, [ready, onAppStarted]);

  return ready === null ? waiting : <OndaroApp dependencies={ready} />;
}
