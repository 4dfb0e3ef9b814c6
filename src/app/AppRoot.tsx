import { Suspense, useEffect, useState, type ReactElement } from 'react';

import { AuthStatus, type AuthController } from '@/auth/presentation/authController';
import { LoginPage } from '@/auth/presentation/LoginPage';
import { useApplicationInfo, useRead, useWatch } from '@/core/AppScope';
import { useOnceAfterFirstFrame } from '@/core/useOnceAfterFirstFrame';
import { idle } from '@/core/whenIdle';
import { useShownRef } from '@/core/useShownRef';
import type { ApplicationInfo } from '@/platform/applicationInfo';
import { UpdatePhase } from '@/updater/updateController';

import { parseBuildNumber } from './buildNumber';
import {
  BiometricLockPage,
  preloadLaterScreens,
  SignedInStack,
  UpdateGatePage,
} from './lazyScreens';
import { Splash } from './Splash';

const platformKey = 'android';

/** The root gate: runs the start-up sequence once, then shows the one screen the state selects. */
export function AppRoot() {
  // Only what chooses the screen: download progress redraws the gate page, never the root.
  const update = useWatch('updateController', (controller) =>
    controller.blocksUsage
      ? 'gate'
      : controller.phase === UpdatePhase.checking
        ? 'checking'
        : 'open',
  );
  const authController = useWatch('authController');
  const _startupDone = useStartupSequence();
  usePreloadAfterStartup(_startupDone);
  // A screen whose code is still on its way shows as the splash.
  return (
    <Suspense fallback={<Splash />}>{_screenFor(update, authController, _startupDone)}</Suspense>
  );
}

function _screenFor(
  update: 'gate' | 'checking' | 'open',
  authController: AuthController,
  startupDone: boolean,
): ReactElement {
  if (update === 'gate') return <UpdateGatePage />;
  if (!startupDone || update === 'checking') return <Splash />;
  switch (authController.status) {
    case AuthStatus.initializing:
      return <Splash />;
    case AuthStatus.loggedOut:
    case AuthStatus.authenticating:
      return <LoginPage />;
    case AuthStatus.needsBiometricUnlock:
      return <BiometricLockPage />;
    case AuthStatus.loggedIn:
      return <SignedInStack />;
  }
}

function useStartupSequence(): boolean {
  const updateController = useRead('updateController');
  const authController = useRead('authController');
  const applicationInfo = useApplicationInfo();
  const [_startupDone, setStartupDone] = useState(false);

  const shown = useShownRef();

  const _runStartup = async () => {
    await updateController.runStartupCheck(readBuildNumber(applicationInfo), platformKey);
    // Neither step fails: a failed check lets the user in, and a stored state that cannot be
    // settled ends signed out.
    await authController.initialize();
    if (shown.current) setStartupDone(true);
  };
  // After the first frame, so the splash is on screen before any start-up call.
  useOnceAfterFirstFrame(() => void _runStartup());

  return _startupDone;
}

/**
 * Once start-up has settled the first screen, the other screens' code is fetched behind it, a
 * piece at a time whenever the app is idle, so that the first screen answers taps meanwhile.
 */
function usePreloadAfterStartup(startupDone: boolean): void {
  useEffect(() => {
    if (!startupDone) return;
    const frame = requestAnimationFrame(() => void preloadLaterScreens(idle));
    return () => cancelAnimationFrame(frame);
  }, [startupDone]);
}

function readBuildNumber(applicationInfo: ApplicationInfo): number {
  try {
    return parseBuildNumber(applicationInfo.nativeBuildVersion);
  } catch {
    // A package-information failure counts as an unknown build.
    return 0;
  }
}
