import { withinTimeLimit } from '@/core/timeLimit';

import { MethodChannel, type HostTransport } from '@/platform/methodChannel';
import { isPlainObject, ownMember } from '@/platform/untrustedJson';

export const windowChannelName = 'app.ondaro.mobile/window';
// The host only sets a flag on the window: an answer takes milliseconds when the host is there.
export const recentsScreenshotTimeLimitMs = 3_000;

/** Whether the recent-apps screen may show a picture of the app's content. */
export interface RecentsScreenshot {
  /**
   * True once the host applied it to a window: the recents setting from Android 13, the secure
   * flag below. False when the host had no activity, without a host, or on failure.
   */
  setEnabled(enabled: boolean): Promise<boolean>;
}

export function createRecentsScreenshot(transport: HostTransport): RecentsScreenshot {
  const channel = new MethodChannel(windowChannelName, transport);
  return {
    async setEnabled(enabled) {
      try {
        const reply = await withinTimeLimit(
          channel.invokeMethod('setRecentsScreenshotEnabled', { enabled }),
          recentsScreenshotTimeLimitMs,
        );
        return isPlainObject(reply) && ownMember(reply, 'applied') === true;
      } catch {
        // Not applied: the app covers its content itself while it is not in front.
        return false;
      }
    },
  };
}
