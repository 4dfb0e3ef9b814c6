import type { DevicePlatform } from '@/platform/devicePlatform';
import { MethodChannel } from '@/platform/methodChannel';

import { defaultDownloadLimits, defaultPackageRedirects } from './packageDownload';
import { AndroidUpdateInstaller, installerChannelName } from './updateInstaller';
import type { DownloadUrlPolicy } from './updateManifest';

export type UpdateInstallerPlatform = Pick<
  DevicePlatform,
  'hostTransport' | 'fetch' | 'fileStorage' | 'createDigest'
>;

/** `urlPolicy` is the one the manifest's addresses were read with, so redirects keep to it. */
export function createUpdateInstaller(
  platform: UpdateInstallerPlatform,
  urlPolicy: DownloadUrlPolicy = defaultPackageRedirects.urlPolicy,
): AndroidUpdateInstaller {
  return new AndroidUpdateInstaller(
    new MethodChannel(installerChannelName, platform.hostTransport),
    platform.fetch,
    platform.fileStorage,
    platform.createDigest,
    defaultDownloadLimits,
    { ...defaultPackageRedirects, urlPolicy },
  );
}
