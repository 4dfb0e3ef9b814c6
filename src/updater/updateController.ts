import { Notifier } from '@/core/notifier';

import { UpdateCheckResult, UpdateDecision } from './updateCheck';
import { DownloadProgress, UpdateException, type UpdateInstaller } from './updateInstaller';
import type { UpdateService } from './updateService';

export enum UpdatePhase {
  idle = 'idle',
  checking = 'checking',
  clear = 'clear',
  blocked = 'blocked',
  downloading = 'downloading',
  installReady = 'installReady',
  installing = 'installing',
  /** The platform's confirmation was shown; the installation waits for the user's choice there. */
  awaitingConfirmation = 'awaitingConfirmation',
  /** The platform installed the package; it replaces this build. */
  installed = 'installed',
  error = 'error',
}

/** What the gate page may show of the release. */
export interface UpdateManifestView {
  readonly version: string;
}

// After these a fresh manifest may mend the failure, so Retry reads it again before downloading.
const recheckingKeys = new Set(['updateErrorHash', 'updateErrorGeneric', 'updateErrorManifest']);

const blockingPhases = new Set([
  UpdatePhase.blocked,
  UpdatePhase.downloading,
  UpdatePhase.installReady,
  UpdatePhase.installing,
  UpdatePhase.awaitingConfirmation,
  UpdatePhase.installed,
]);

/** Failures of the installation itself: a retry installs the downloaded package again. */
const reinstallKeys: ReadonlySet<string> = new Set([
  'updateErrorInstallCancelled',
  'updateErrorInstallFailed',
]);

/** Runs the start-up check and drives a mandatory update through download and installation. */
export class UpdateController extends Notifier {
  private _phase = UpdatePhase.idle;
  private _checkResult: UpdateCheckResult | null = null;
  private _progress: DownloadProgress | null = null;
  private _errorKey: string | null = null;
  private _downloadedApkPath: string | null = null;
  private _checkArguments: { installedBuild: number; platformKey: string } | null = null;
  // The one download or installation run; a second start while it runs joins it instead.
  private _running: Promise<void> | null = null;

  constructor(
    private readonly _installer: UpdateInstaller,
    private readonly _updateService: Pick<UpdateService, 'check'>,
  ) {
    super();
  }

  get phase(): UpdatePhase {
    return this._phase;
  }

  get progress(): DownloadProgress | null {
    return this._progress;
  }

  get errorKey(): string | null {
    return this._errorKey;
  }

  get blocksUsage(): boolean {
    if (this._phase === UpdatePhase.error) {
      return this._checkResult?.decision === UpdateDecision.mandatory;
    }
    return blockingPhases.has(this._phase);
  }

  get supportsInAppInstall(): boolean {
    return this._installer.supportsInAppInstall;
  }

  get manifest(): UpdateManifestView | null {
    const manifest = this._checkResult?.manifest;
    return manifest ? { version: manifest.version } : null;
  }

  async runStartupCheck(installedBuild: number, platformKey: string): Promise<void> {
    this._checkArguments = { installedBuild, platformKey };
    this._phase = UpdatePhase.checking;
    this._errorKey = null;
    this.notifyListeners();

    let result: UpdateCheckResult;
    try {
      result = await this._updateService.check(installedBuild, platformKey);
    } catch {
      // The service reports its failures as a decision; anything else must not hold the splash.
      result = UpdateCheckResult.failed();
    }
    this._checkResult = result;
    switch (result.decision) {
      case UpdateDecision.upToDate:
      case UpdateDecision.optional:
        this._phase = UpdatePhase.clear;
        break;
      case UpdateDecision.mandatory:
        this._phase = UpdatePhase.blocked;
        break;
      case UpdateDecision.error:
        // A failed check lets the user in; the key is kept but shown nowhere.
        this._phase = UpdatePhase.clear;
        this._errorKey = result.errorKey;
        break;
    }
    this.notifyListeners();
  }

  /** Downloads, verifies and installs the release; while a run is going, joins it. */
  startAndroidUpdate(): Promise<void> {
    return this._runOnce(() => this._downloadAndInstall());
  }

  /**
   * After a missing permission: the settings, then the installation again. After a failure that a
   * mended manifest could cure: the manifest again, then the download. Otherwise the download.
   */
  retry(): Promise<void> {
    return this._runOnce(async () => {
      if (this._errorKey === 'updateErrorInstallPermission' && this._downloadedApkPath !== null) {
        await this._installer.openInstallPermissionSettings();
        await this._launchInstall();
        return;
      }
      // A declined or refused installation: the verified package is installed again as it is.
      if (this._errorKey !== null && reinstallKeys.has(this._errorKey) && this._downloadedApkPath) {
        await this._launchInstall();
        return;
      }
      if (this._errorKey !== null && recheckingKeys.has(this._errorKey)) {
        if (!(await this._recheck())) return;
      }
      await this._downloadAndInstall();
    });
  }

  private _runOnce(run: () => Promise<void>): Promise<void> {
    if (this._running !== null) return this._running;
    const running = run().finally(() => {
      this._running = null;
    });
    this._running = running;
    return running;
  }

  /**
   * Reads the manifest again while the gate stays up. True when a mandatory download should
   * follow; otherwise the phase already says what happened.
   */
  private async _recheck(): Promise<boolean> {
    const checkArguments = this._checkArguments;
    if (checkArguments === null) return true;
    this._phase = UpdatePhase.downloading;
    this._progress = new DownloadProgress(0, -1);
    this._errorKey = null;
    this.notifyListeners();

    let result: UpdateCheckResult;
    try {
      result = await this._updateService.check(
        checkArguments.installedBuild,
        checkArguments.platformKey,
      );
    } catch {
      result = UpdateCheckResult.failed();
    }
    switch (result.decision) {
      case UpdateDecision.mandatory:
        this._checkResult = result;
        return true;
      case UpdateDecision.upToDate:
      case UpdateDecision.optional:
        // The release no longer blocks: the app may be used.
        this._checkResult = result;
        this._phase = UpdatePhase.clear;
        this.notifyListeners();
        return false;
      case UpdateDecision.error:
        // The earlier mandatory result stands, so the gate stays with Retry.
        this._fail(result.errorKey ?? 'updateErrorManifest');
        return false;
    }
  }

  private async _downloadAndInstall(): Promise<void> {
    const manifest = this._checkResult?.manifest;
    if (!manifest || manifest.downloadUrl === null || manifest.sha256 === null) {
      this._fail('updateErrorGeneric');
      return;
    }

    this._phase = UpdatePhase.downloading;
    this._progress = new DownloadProgress(0, -1);
    this._errorKey = null;
    this.notifyListeners();

    let path: string;
    try {
      path = await this._installer.downloadAndVerify(
        manifest.downloadUrl,
        manifest.sha256,
        (progress) => {
          this._progress = progress;
          this.notifyListeners();
        },
        manifest.size,
      );
    } catch (error) {
      // Anything but an UpdateException comes from preparing the download directory.
      this._fail(error instanceof UpdateException ? error.key : 'updateErrorStorage');
      return;
    }

    this._downloadedApkPath = path;
    this._phase = UpdatePhase.installReady;
    this.notifyListeners();
    await this._launchInstall();
  }

  /** Puts the platform's pending confirmation on the screen again. */
  async showInstallConfirmation(): Promise<void> {
    if (this._phase !== UpdatePhase.awaitingConfirmation) return;
    await this._installer.showInstallConfirmation();
  }

  private async _launchInstall(): Promise<void> {
    const path = this._downloadedApkPath;
    if (path === null) return;

    this._phase = UpdatePhase.installing;
    this._errorKey = null;
    this.notifyListeners();
    try {
      await this._installer.install(path, () => this._confirmationShown());
    } catch (error) {
      this._fail(error instanceof UpdateException ? error.key : 'updateErrorGeneric');
      return;
    }
    // The platform installed the package and replaces this build; nothing changes after this.
    this._phase = UpdatePhase.installed;
    this.notifyListeners();
  }

  private _confirmationShown(): void {
    // Shown again on request while already waiting: nothing new to draw.
    if (this._phase !== UpdatePhase.installing) return;
    this._phase = UpdatePhase.awaitingConfirmation;
    this.notifyListeners();
  }

  private _fail(key: string): void {
    this._errorKey = key;
    this._phase = UpdatePhase.error;
    this.notifyListeners();
  }
}
