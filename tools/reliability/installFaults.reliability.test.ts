/*
 * Runs the real controller and Android installer against a scripted host whose first installation
 * fails, once for each row of a fault table. Each test drives a startup check, an update that must
 * end in the row's error key, and a retry that must succeed without another download. Labels of
 * passing rows collect in a shared set, which is compared with the table when the figures are
 * written at the end.
 */
import { installConfirmationShownEvent, installerErrorCodes } from '@/platform/installerHostCodes';
import { MethodChannel, PlatformException, type HostTransport } from '@/platform/methodChannel';
import { createNobleDigest } from '@/platform/nobleDigest';
import { UpdateCheckResult } from '@/updater/updateCheck';
import { UpdatePhase, UpdateController } from '@/updater/updateController';
import type { UpdateErrorKey } from '@/updater/updateErrorKey';
import { AndroidUpdateInstaller, installerChannelName } from '@/updater/updateInstaller';
import { UpdateManifest } from '@/updater/updateManifest';

import { installerOver } from '../../test/fakeInstaller';
import { faultFigures, labelledFaults } from './faultSuite';
import { writeFigures } from './figures';
import { testReleaseFields } from './testRelease';
import { testFileStorage } from '../../test/testFileStorage';

/** How the host ends the first installApk call; the second one always installs. */
interface InstallFault {
  kind: string;
  name: string;
  /** Whether the platform's confirmation is shown before the end. */
  confirmation: boolean;
  /**
   * Code carried by the PlatformException of the first installApk call; the controller must turn
   * it into the key below.
   */
  code: string;
  key: UpdateErrorKey;
}

/**
 * Kind and name together form the label stored in the handled set, so each pair must be unique or
 * the handled count would fall short of the table's size.
 */
const faults: InstallFault[] = [
  {
    kind: 'declined',
    name: 'the user cancels the confirmation',
    confirmation: true,
    code: installerErrorCodes.declined,
    key: 'updateErrorInstallCancelled',
  },
  {
    kind: 'session gone',
    name: 'the confirmation is dismissed and the session ends without a status',
    confirmation: true,
    code: installerErrorCodes.declined,
    key: 'updateErrorInstallCancelled',
  },
  {
    kind: 'refused before asking',
    name: 'a package of another name',
    confirmation: false,
    code: installerErrorCodes.failed,
    key: 'updateErrorInstallFailed',
  },
  {
    kind: 'refused after confirmation',
    name: 'a signature conflict or a downgrade',
    confirmation: true,
    code: installerErrorCodes.failed,
    key: 'updateErrorInstallFailed',
  },
  {
    kind: 'confirmation not launched',
    name: 'the confirmation cannot be started',
    confirmation: false,
    code: installerErrorCodes.launchFailed,
    key: 'updateErrorInstallFailed',
  },
];

/** The installer channel as the Android host answers it: the first installation ends in `fault`. */
class ScriptedHost implements HostTransport {
  readonly calls: string[] = [];
  private readonly _listeners = new Set<() => void>();

  constructor(private readonly _fault: InstallFault) {}

  async invoke(_channel: string, method: string): Promise<unknown> {
    this.calls.push(method);
    if (method === 'canInstall' || method === 'showInstallConfirmation') return true;
    if (method !== 'installApk') throw new PlatformException('ERR_NOT_IMPLEMENTED');
    // The current call is already recorded above, so a count of 1 means this is the first
    // installation.
    const first = this.calls.filter((call) => call === 'installApk').length === 1;
    // Yields once, so the caller already holds the pending promise when the confirmation event
    // fires or the failure arrives.
    await Promise.resolve();
    // A row without confirmation stays silent on call one and throws; call two emits the event and
    // returns true whatever the row says.
    if (!first || this._fault.confirmation) this._emit();
    if (!first) return true;
    throw new PlatformException(this._fault.code, this._fault.name);
  }

  listen(channel: string, event: string, listener: () => void): () => void {
    if (channel !== installerChannelName || event !== installConfirmationShownEvent) {
      // Other subscriptions get an unsubscribe function that does nothing, so callers can still
      // release them as usual.
      return () => undefined;
    }
    this._listeners.add(listener);
    return () => this._listeners.delete(listener);
  }

  private _emit(): void {
    // Iterates over a copy, so a listener that unsubscribes or subscribes while being called does
    // not alter this round.
    for (const listener of [...this._listeners]) listener();
  }
}

const manifest = UpdateManifest.parse(
  JSON.stringify(
    testReleaseFields({
      downloadUrl: 'https://releases.example/ondaro-1.5.0.apk',
      sha256: 'a'.repeat(64),
    }),
  ),
  'android',
);

const handled = new Set<string>();

afterAll(() => {
  // The hook also runs after failed tests, so their labels appear as unhandled in the figures.
  writeFigures('installs', faultFigures(faults, handled));
});

describe('installation faults from the platform installer', () => {
  test.each(labelledFaults(faults))(
    '%s ends in its key with Retry, and Retry installs the same package',
    async (label, fault) => {
      if (manifest === null) throw new Error('The test manifest did not parse');
      const host = new ScriptedHost(fault);
      let downloads = 0;
      // The real installer's installation, over a download that is already verified.
      const installer = installerOver(
        new AndroidUpdateInstaller(
          new MethodChannel(installerChannelName, host),
          () => Promise.reject(new Error('no network here')),
          testFileStorage(),
          createNobleDigest,
        ),
        {
          downloadAndVerify: async () => {
            // Counts downloads so that the end of the test can tell a reused package from one
            // fetched again.
            downloads += 1;
            return '/cache/updates/ondaro-update.apk';
          },
          // Nothing is kept from an earlier run here.
          verifyKeptPackage: async () => false,
          keptPackageExists: async () => false,
          discardPackage: async () => undefined,
        },
      );
      const controller = new UpdateController(installer, {
        check: async (installedBuild) => UpdateCheckResult.evaluate(installedBuild, manifest),
      });
      await controller.runStartupCheck(100, 'android');
      const phases: UpdatePhase[] = [];
      // Subscribed after the startup check, so the list holds only phases seen from the update
      // onwards.
      controller.addListener(() => phases.push(controller.phase));

      await controller.startAndroidUpdate();

      expect({ phase: controller.phase, key: controller.errorKey }).toEqual({
        phase: UpdatePhase.error,
        key: fault.key,
      });
      expect(controller.blocksUsage).toBe(true);
      // Checked before the retry, because the second installation always emits the confirmation
      // event and would blur what the first one showed.
      expect(phases.includes(UpdatePhase.awaitingConfirmation)).toBe(fault.confirmation);

      await controller.retry();

      expect({ phase: controller.phase, key: controller.errorKey }).toEqual({
        phase: UpdatePhase.installed,
        key: null,
      });
      // One download against two installApk calls shows that the retry installed the package
      // already fetched.
      expect(downloads).toBe(1);
      expect(host.calls.filter((call) => call === 'installApk')).toHaveLength(2);
      // Reached only when every expectation above held, so a failing row stays out of the set.
      handled.add(label);
    },
  );
});
