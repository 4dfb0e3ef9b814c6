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

  async startAndroidUpdate(): Promise<void> {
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

  async retry(): Promise<void> {
    if (this._errorKey === 'updateErrorInstallPermission' && this._downloadedApkPath !== null) {
      await this._installer.openInstallPermissionSettings();
      await this._launchInstall();
      return;
    }
    if (this._errorKey !== null && reinstallKeys.has(this._errorKey) && this._downloadedApkPath) {
      await this._launchInstall();
      return;
    }
    await this.startAndroidUpdate();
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
