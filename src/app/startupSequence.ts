import type { AuthController } from '@/auth/presentation/authController';
import { Notifier } from '@/core/notifier';
import type { ApplicationInfo } from '@/platform/applicationInfo';
import type { UpdateController } from '@/updater/updateController';

import { parseBuildNumber } from './buildNumber';

const platformKey = 'android';

/**
 * The start-up sequence, once per process: the update check, then restoring the sign-in state.
 * It lives with the state holders rather than in a screen, so that a root gate mounted again (an
 * activity that Android recreated) waits for the run under way, or finds it done, instead of
 * checking and restoring a second time.
 */
export class StartupSequence extends Notifier {
  private _run: Promise<void> | null = null;
  private _done = false;

  constructor(
    private readonly _updateController: UpdateController,
    private readonly _authController: AuthController,
    private readonly _applicationInfo: ApplicationInfo,
  ) {
    super();
  }

  /** Both steps have finished; it never turns back. */
  get done(): boolean {
    return this._done;
  }

  /** Starts the sequence the first time; every later call waits for that same run. */
  run(): Promise<void> {
    this._run ??= this._runStartup();
    return this._run;
  }

  private async _runStartup(): Promise<void> {
    await this._updateController.runStartupCheck(
      readBuildNumber(this._applicationInfo),
      platformKey,
    );
    // Neither step fails: a failed check lets the user in, and a stored state that cannot be
    // settled ends signed out.
    await this._authController.initialize();
    this._done = true;
    this.notifyListeners();
  }
}

function readBuildNumber(applicationInfo: ApplicationInfo): number {
  try {
    return parseBuildNumber(applicationInfo.nativeBuildVersion);
  } catch {
    // A package-information failure counts as an unknown build.
    return 0;
  }
}
