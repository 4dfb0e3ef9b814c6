import { Suspense, useEffect, useState } from 'react';

import { AuthStatus, type AuthController } from '@/auth/presentation/authController';
import { LoginPage } from '@/auth/presentation/LoginPage';
import { useRead, useWatch } from '@/core/AppScope';
import { useOnceAfterFirstFrame } from '@/core/useOnceAfterFirstFrame';
import { idle } from '@/core/whenIdle';
import { UpdatePhase } from '@/updater/updateController';

import {
  BiometricLockPage,
  preloadLaterScreens,
  SignedInStack,
  UpdateGatePage,
} from './lazyScreens';
import { DrawnAhead } from './DrawnAhead';
import { Splash } from './Splash';

/** The root gate: runs the start-up sequence, then shows the one screen the state selects. */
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
  const { _startupDone } = useStartupSequence();
  const laterCodeHere = usePreloadAfterStartup(_startupDone);
  const screen = _screenFor(update, authController, _startupDone);
  // Until start-up is done the login page, the likeliest next screen, is drawn out of sight from
  // the first render on, so that the answer shows it at once.
  const loginAhead = screen === 'splash' && !_startupDone;
  // Behind the login page a new home shell is drawn out of sight, so that a sign-in shows it at
  // once: from when its code is here, or else while "Verifying…" shows. A failed attempt or a
  // sign-out drops the shell for another new one.
  const homeAhead =
    screen === 'loginPage' &&
    (laterCodeHere || authController.status === AuthStatus.authenticating);
  const shellKey = useShellKey(authController.status);
  // Each screen keeps its place among the children, so that one drawn ahead is the one shown. A
  // screen whose code is still on its way shows as the splash.
  return (
    <Suspense fallback={<Splash />}>
      {screen === 'splash' ? <Splash /> : null}
      {screen === 'loginPage' || loginAhead ? (
        <DrawnAhead shown={screen === 'loginPage'}>
          <LoginPage />
        </DrawnAhead>
      ) : null}
      {screen === 'homeShell' || homeAhead ? (
        <DrawnAhead key={shellKey} shown={screen === 'homeShell'}>
          <Suspense fallback={<Splash />}>
            <SignedInStack />
          </Suspense>
        </DrawnAhead>
      ) : null}
      {screen === 'updateGate' ? <UpdateGatePage /> : null}
      {screen === 'lockPage' ? <BiometricLockPage /> : null}
    </Suspense>
  );
}

type Screen = 'updateGate' | 'splash' | 'loginPage' | 'lockPage' | 'homeShell';

function _screenFor(
  update: 'gate' | 'checking' | 'open',
  authController: AuthController,
  startupDone: boolean,
): Screen {
  if (update === 'gate') return 'updateGate';
  // Once start-up is done neither `checking` nor `initializing` recurs; the gate keeps both rules
  // all the same, as the screen's precedence lists them.
  if (!startupDone || update === 'checking') return 'splash';
  switch (authController.status) {
    case AuthStatus.initializing:
      return 'splash';
    case AuthStatus.loggedOut:
    case AuthStatus.authenticating:
      return 'loginPage';
    case AuthStatus.needsBiometricUnlock:
      return 'lockPage';
    case AuthStatus.loggedIn:
      return 'homeShell';
  }
}

function useStartupSequence(): { _startupDone: boolean } {
  const startupSequence = useRead('startupSequence');
  const _startupDone = useWatch('startupSequence', (sequence) => sequence.done);
  // After the first frame, so the splash is on screen before any start-up call. A root mounted
  // again while the sequence runs waits for that run; one mounted after it finds it done.
  useOnceAfterFirstFrame(() => void startupSequence.run());
  return { _startupDone };
}

/**
 * Once start-up has settled the first screen, the other screens' code is fetched behind it, a
 * piece at a time whenever the app is idle, so that the first screen answers taps meanwhile.
 * True once all of it is here.
 */
function usePreloadAfterStartup(startupDone: boolean): boolean {
  const [laterCodeHere, setLaterCodeHere] = useState(false);
  useEffect(() => {
    if (!startupDone) return;
    let shown = true;
    const frame = requestAnimationFrame(() => {
      void preloadLaterScreens(idle).then(() => {
        if (shown) setLaterCodeHere(true);
      });
    });
    return () => {
      shown = false;
      cancelAnimationFrame(frame);
    };
  }, [startupDone]);
  return laterCodeHere;
}

/**
 * A key for the home shell: it changes when the user is signed out again, after a failed attempt
 * or a sign-out, so that the next sign-in gets a new shell. Worked out while rendering, so that no
 * frame holds the old one.
 */
function useShellKey(status: AuthStatus): number {
  const [seen, setSeen] = useState({ status, key: 0 });
  if (seen.status !== status) {
    const signedOutAgain =
      status === AuthStatus.loggedOut &&
      (seen.status === AuthStatus.authenticating || seen.status === AuthStatus.loggedIn);
    setSeen({ status, key: signedOutAgain ? seen.key + 1 : seen.key });
  }
  return seen.key;
}
