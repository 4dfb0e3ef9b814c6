// Reads the AndroidManifest.xml of an Android package, once the whole package has passed the
// checks Android's zip reader makes (packageArchive.mjs).
import { MalformedManifestException, readBinaryManifest } from './binaryManifest.mjs';
import {
  PackageReadException,
  manifestEntryMaxBytes,
  manifestEntryName,
  packageInflatedMaxBytes,
  readPackageArchive,
} from './packageArchive.mjs';

export { PackageReadException, manifestEntryMaxBytes, manifestEntryName, packageInflatedMaxBytes };

/** `{ package, versionCode, versionName }` from the package's own manifest, as aapt reads them. */
export async function readApkManifest(path, limits = {}) {
  const content = await readPackageArchive(path, limits);
  try {
    return readBinaryManifest(content);
  } catch (error) {
    if (!(error instanceof MalformedManifestException)) throw error;
    throw new PackageReadException(`its ${manifestEntryName} cannot be read: ${error.message}`);
  }
}
