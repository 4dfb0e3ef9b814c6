import type { DevicePlatform } from '@/platform/devicePlatform';
import { MethodChannel } from '@/platform/methodChannel';

import { AndroidUpdateInstaller, installerChannelName } from './updateInstaller';

export type UpdateInstallerPlatform = Pick<
  DevicePlatform,
  'hostTransport' | 'fetch' | 'fileStorage' | 'createDigest'
>;

export function createUpdateInstaller(platform: UpdateInstallerPlatform): AndroidUpdateInstaller {
  return new AndroidUpdateInstaller(
    new MethodChannel(installerChannelName, platform.hostTransport),
    platform.fetch,
    platform.fileStorage,
    platform.createDigest,
  );
}
