import { Notifier } from '@/core/notifier';

import { RunCancelledException, unlessCancelled } from './cancellation';
import {
  ProcessKeptPackageStore,
  type KeptPackage,
  type KeptPackageStore,
} from './keptPackageStore';
import { UpdateCheckResult, UpdateDecision } from './updateCheck';
import type { UpdateErrorKey } from './updateErrorKey';
import { DownloadProgress } from './downloadProgress';
import { UpdateException } from './updateException';
import type { PackageIdentity, UpdateInstaller } from './updateInstaller';
import type { UpdateManifest } from './updateManifest';
import type { UpdateService } from './updateService';

export const UpdatePhase = {
  idle: 'idle',
  checking: 'checking',
  clear: 'clear',
  blocked: 'blocked',
  downloading: 'downloading',
  installReady: 'installReady',
  installing: 'installing',
  /** The platform's confirmation was shown; the installation waits for the user's choice there. */
  awaitingConfirmation: 'awaitingConfirmation',
  /** The platform installed the package; it replaces this build. */
  installed: 'installed',
  error: 'error',
} as const;

export type UpdatePhase = (typeof UpdatePhase)[keyof typeof UpdatePhase];

/** What the gate page may show of the release. */
export interface UpdateManifestView {
  readonly version: string;
}

const blockingPhases: ReadonlySet<UpdatePhase> = new Set([
  UpdatePhase.blocked,
  UpdatePhase.downloading,
  UpdatePhase.installReady,
  UpdatePhase.installing,
  UpdatePhase.awaitingConfirmation,
  UpdatePhase.installed,
]);

/** Failures of the installation itself: a retry installs the downloaded package again. */
const reinstallKeys: ReadonlySet<UpdateErrorKey> = new Set([
  'updateErrorInstallCancelled',
  'updateErrorInstallFailed',
]);

/** Runs the start-up check and drives a mandatory update through download and installation. */
export class UpdateController extends Notifier {
  private _phase: UpdatePhase = UpdatePhase.idle;
  private _checkResult: UpdateCheckResult | null = null;
  private _progress: DownloadProgress | null = null;
  private _errorKey: UpdateErrorKey | null = null;
  // The package this run downloaded and verified; also a kept package's path, once its digest
  // has been found intact again.
  private _downloadedApkPath: string | null = null;
  private _checkArguments: { installedBuild: number; platformKey: string } | null = null;
  // The one download or installation run; a second start while it runs joins it instead.
  private _running: Promise<void> | null = null;
  // The running run's Cancel, honoured until the installer is handed the package.
  private _runCancel: AbortController | null = null;

  constructor(
    private readonly _installer: UpdateInstaller,
    private readonly _updateService: Pick<UpdateService, 'check'>,
    private readonly _keptPackages: KeptPackageStore = new ProcessKeptPackageStore(),
  ) {
    super();
  }

  get phase(): UpdatePhase {
    return this._phase;
  }

  get progress(): DownloadProgress | null {
    return this._progress;
  }

  get errorKey(): UpdateErrorKey | null {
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

  /** Whether the start control installs a package verified by an earlier run, without a download. */
  get hasKeptPackage(): boolean {
    const manifest = this._checkResult?.manifest;
    return manifest !== undefined && manifest !== null && this._keptFor(manifest) !== null;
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
    // Before the gate can start a download, which writes the same file.
    await this._settleKeptPackage(result);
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

  /**
   * Installs the package verified by an earlier run when it is still intact, otherwise downloads,
   * verifies and installs the release; while a run is going, joins it.
   */
  startAndroidUpdate(): Promise<void> {
    return this._runOnce((cancel) => this._installOrDownload(cancel));
  }

  /**
   * After a missing permission: the settings, then the installation again. After a declined or
   * refused installation: the installation again. Otherwise the verified package while it is
   * intact, else the manifest again (a mended one works at once) and a new download.
   */
  retry(): Promise<void> {
    return this._runOnce(async (cancel) => {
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
      const manifest = this._checkResult?.manifest;
      const verified = manifest ? this._verifiedPackagePath(manifest) : null;
      if (manifest && manifest.sha256 !== null && verified !== null) {
        if (await this._installVerifiedPackage(verified, manifest.sha256, cancel)) return;
      }
      if (!(await this._recheck(cancel))) return;
      await this._installOrDownload(cancel);
    });
  }

  /**
   * Ends the run while the gate offers Cancel: the manifest read, the download, its verification,
   * anything up to the hand-over to the installer. The package file is deleted and Retry offered.
   */
  cancelDownload(): void {
    if (this._phase !== UpdatePhase.downloading && this._phase !== UpdatePhase.installReady) return;
    this._runCancel?.abort();
  }

  private _runOnce(run: (cancel: AbortSignal) => Promise<void>): Promise<void> {
    if (this._running !== null) return this._running;
    const cancel = new AbortController();
    this._runCancel = cancel;
    const running = run(cancel.signal).finally(() => {
      this._running = null;
      if (this._runCancel === cancel) this._runCancel = null;
    });
    this._running = running;
    return running;
  }

  /**
   * Reads the manifest again while the gate stays up. True when a mandatory download should
   * follow; otherwise the phase already says what happened.
   */
  private async _recheck(cancel: AbortSignal): Promise<boolean> {
    const checkArguments = this._checkArguments;
    if (checkArguments === null) return true;
    this._showDownloadStarting();

    let result: UpdateCheckResult;
    try {
      result = await unlessCancelled(
        this._updateService.check(checkArguments.installedBuild, checkArguments.platformKey),
        cancel,
      );
    } catch (error) {
      if (error instanceof RunCancelledException) {
        this._fail('updateErrorDownloadCancelled');
        return false;
      }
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

  private async _installOrDownload(cancel: AbortSignal): Promise<void> {
    const manifest = this._checkResult?.manifest;
    if (!manifest || manifest.downloadUrl === null || manifest.sha256 === null) {
      this._fail('updateErrorGeneric');
      return;
    }
    // Decided before any wait, so that a download starts at once when there is nothing kept.
    const verified = this._verifiedPackagePath(manifest);
    if (
      verified !== null &&
      (await this._installVerifiedPackage(verified, manifest.sha256, cancel))
    )
      return;
    await this._download(manifest, manifest.downloadUrl, manifest.sha256, cancel);
  }

  private async _download(
    manifest: UpdateManifest,
    downloadUrl: string,
    sha256: string,
    cancel: AbortSignal,
  ) {
    this._showDownloadStarting();

    let path: string;
    try {
      path = await this._installer.downloadAndVerify(
        downloadUrl,
        sha256,
        (progress) => {
          if (cancel.aborted) return;
          this._progress = progress;
          this.notifyListeners();
        },
        manifest.size,
        cancel,
      );
    } catch (error) {
      if (cancel.aborted) this._fail('updateErrorDownloadCancelled');
      // Anything but an UpdateException comes from preparing the download directory.
      else this._fail(error instanceof UpdateException ? error.key : 'updateErrorStorage');
      return;
    }
    if (await this._endedByCancel(cancel, path)) return;

    this._downloadedApkPath = path;
    this._phase = UpdatePhase.installReady;
    this.notifyListeners();
    // Kept before the hand-over: the platform may stop the app before the installation ends.
    await this._keptPackages.write({ path, sha256, versionCode: manifest.versionCode });
    if (await this._endedByCancel(cancel, path)) return;
    await this._launchInstall();
  }

  /**
   * After each wait up to the hand-over: a Cancel pressed meanwhile ends the run here. The package
   * is deleted and forgotten, so that Retry starts afresh.
   */
  private async _endedByCancel(cancel: AbortSignal, path: string): Promise<boolean> {
    if (!cancel.aborted) return false;
    this._downloadedApkPath = null;
    await this._forgetKeptPackage(path);
    this._fail('updateErrorDownloadCancelled');
    return true;
  }

  /** The package verified by this run or, for the same release, by an earlier one. */
  private _verifiedPackagePath(manifest: UpdateManifest): string | null {
    return this._downloadedApkPath ?? this._keptFor(manifest)?.path ?? null;
  }

  /**
   * Installs a verified package when its file still has the digest. False when it changed or is
   * gone; then it is deleted and forgotten, and a download follows. True when the run ended here:
   * installed, failed to install, or cancelled while the file was read again.
   */
  private async _installVerifiedPackage(
    path: string,
    sha256: string,
    cancel: AbortSignal,
  ): Promise<boolean> {
    this._phase = UpdatePhase.installReady;
    this._errorKey = null;
    this.notifyListeners();
    // A Cancel stops the hash, and the answer comes once the file is no longer read.
    const intact = await this._installer.verifyKeptPackage(path, sha256, cancel);
    if (await this._endedByCancel(cancel, path)) return true;
    if (intact) {
      this._downloadedApkPath = path;
      await this._launchInstall();
      return true;
    }
    this._downloadedApkPath = null;
    await this._forgetKeptPackage(path);
    return false;
  }

  /** The kept record when it is for this very release. */
  private _keptFor(manifest: UpdateManifest): KeptPackage | null {
    const kept = this._keptPackages.read();
    if (kept === null) return null;
    return kept.versionCode === manifest.versionCode && kept.sha256 === manifest.sha256
      ? kept
      : null;
  }

  /**
   * At start: a kept package that the release no longer needs (installed, replaced by another
   * release, no longer mandatory) or whose file is gone is forgotten, so that the start control
   * offers to install only what is there; its digest is checked when it is pressed. A failed
   * check says nothing about the release, so the record waits.
   */
  private async _settleKeptPackage(result: UpdateCheckResult): Promise<void> {
    const kept = this._keptPackages.read();
    if (kept === null || result.decision === UpdateDecision.error) return;
    const manifest = result.manifest;
    const needed =
      result.decision === UpdateDecision.mandatory && manifest && this._keptFor(manifest);
    if (needed && (await this._installer.keptPackageExists(kept.path))) return;
    await this._forgetKeptPackage(kept.path);
  }

  private async _forgetKeptPackage(path: string): Promise<void> {
    await this._installer.discardPackage(path);
    await this._keptPackages.clear();
  }

  /** Puts the platform's pending confirmation on the screen again. */
  async showInstallConfirmation(): Promise<void> {
    if (this._phase !== UpdatePhase.awaitingConfirmation) return;
    await this._installer.showInstallConfirmation();
  }

  private async _launchInstall(): Promise<void> {
    const path = this._downloadedApkPath;
    // Every caller sets the path first; the guard keeps a stray call from installing nothing.
    if (path === null) return;

    // The hand-over: from here the installer has the package, and Cancel is no longer offered.
    this._runCancel = null;
    this._phase = UpdatePhase.installing;
    this._errorKey = null;
    this.notifyListeners();
    const manifest = this._checkResult?.manifest;
    const identity: PackageIdentity | undefined = manifest
      ? { versionCode: manifest.versionCode, versionName: manifest.version }
      : undefined;
    try {
      await this._installer.install(path, () => this._confirmationShown(), identity);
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

  /** The gate's progress from nothing received, with no size known yet. */
  private _showDownloadStarting(): void {
    this._phase = UpdatePhase.downloading;
    this._progress = new DownloadProgress(0, -1);
    this._errorKey = null;
    this.notifyListeners();
  }

  private _fail(key: UpdateErrorKey): void {
    this._errorKey = key;
    this._phase = UpdatePhase.error;
    this.notifyListeners();
  }
}
