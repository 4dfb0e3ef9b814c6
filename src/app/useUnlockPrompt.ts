import { useCallback, useEffect, useRef, useState } from 'react';

import { useRead, useWatch } from '@/core/AppScope';
import { useMountedRef } from '@/core/useMountedRef';
import { useStrings } from '@/localization/useStrings';
import { promptAgainAfterCancelMs } from '@/platform/biometricService';

// Back in front, the answer to a prompt that had paused the app itself comes within moments; a
// request still unanswered after this never reached the screen (Android drops a prompt that is
// launched after the app has left, without any answer).
export const unansweredPromptGraceMs = 2_000;
// A prompt shown as a screen of its own hands the app back as it answers; a user who left the
// app instead comes back much later than this.
export const promptClosingResumeMs = 1_000;

const pause = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

/**
 * The lock page's biometric prompt: asked only while the app is in front, asked again on return
 * when leaving the app took it down, and asked again when a request was lost on its way to the
 * screen. `unanswered` is true while a request waits for its answer in the foreground.
 */
export function useUnlockPrompt(): { unanswered: boolean; unlock: () => void } {
  const authController = useRead('authController');
  const appLock = useRead('appLockController');
  const appActive = useWatch('appLockController', (controller) => controller.appActive);
  const strings = useStrings();
  const mounted = useMountedRef();
  const [requestOpen, setRequestOpen] = useState(false);
  // The request waiting for its answer; state redraws the button, this stops a second prompt first.
  const openRequest = useRef<number | null>(null);
  const lastRequest = useRef(0);
  const askOnReturn = useRef(false);
  const answeredAwayAtMs = useRef<number | null>(null);

  const ask = useCallback(async () => {
    if (openRequest.current !== null) return;
    if (!appLock.appActive) {
      askOnReturn.current = true;
      return;
    }
    lastRequest.current += 1;
    const request = lastRequest.current;
    openRequest.current = request;
    setRequestOpen(true);
    const unlocked = await appLock.unlockWithPrompt(
      strings.settingsBiometricSubtitle,
      strings.commonCancel,
    );
    // A request given up as lost has a successor, which answers for it.
    if (openRequest.current !== request) return;
    openRequest.current = null;
    if (!mounted.current) return;
    setRequestOpen(false);
    // Leaving the app takes the prompt down: that one is asked again on return.
    if (!unlocked && !appLock.appActive) {
      askOnReturn.current = true;
      answeredAwayAtMs.current = Date.now();
    }
  }, [appLock, mounted, strings]);

  const latestAsk = useRef(ask);
  useEffect(() => {
    latestAsk.current = ask;
  }, [ask]);

  useEffect(() => {
    if (!appActive) return;
    if (askOnReturn.current) {
      askOnReturn.current = false;
      const answeredAtMs = answeredAwayAtMs.current;
      answeredAwayAtMs.current = null;
      // The user's own answer on a prompt that had paused the app: not asked again.
      if (answeredAtMs !== null && Date.now() - answeredAtMs < promptClosingResumeMs) return;
      void latestAsk.current();
      return;
    }
    const unanswered = openRequest.current;
    if (unanswered === null) return;
    const timer = setTimeout(() => {
      if (openRequest.current !== unanswered) return;
      openRequest.current = null;
      setRequestOpen(false);
      void (async () => {
        // Clears the platform's busy mark, so that the new prompt is not refused.
        await authController.cancelUnlock();
        await pause(promptAgainAfterCancelMs);
        if (mounted.current) await latestAsk.current();
      })();
    }, unansweredPromptGraceMs);
    return () => clearTimeout(timer);
  }, [appActive, authController, mounted]);

  const unlock = useCallback(() => void ask(), [ask]);
  return { unanswered: requestOpen && appActive, unlock };
}
