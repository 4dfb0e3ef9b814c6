import { spawnSync } from 'node:child_process';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

import { defaultReleaseHost } from '../../src/core/manifestAddress.mjs';
import { writeCatalogueChunks } from './pageCatalogueChunks.mjs';
import { writeManifestAddress } from './pageManifestAddress.mjs';

const repositoryRoot = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '../..');
const expoCli = path.join(repositoryRoot, 'node_modules', 'expo', 'bin', 'cli');

/**
 * Builds the web export into `outputDir` with the given build settings inlined. `projectRoot`
 * picks another Expo project in the repository (the benchmark's bare page); the same CLI builds it.
 */
export function exportWeb(outputDir, settings = {}, { projectRoot = repositoryRoot } = {}) {
  const result = spawnSync(
    process.execPath,
    [expoCli, 'export', '--platform', 'web', '--output-dir', outputDir, '--clear'],
    {
      cwd: projectRoot,
      stdio: ['ignore', 'inherit', 'inherit'],
      env: { ...process.env, ...settings, EXPO_NO_TELEMETRY: '1', CI: '1' },
    },
  );
  if (result.status !== 0) {
    throw new Error(`expo export failed with exit code ${result.status}`);
  }
  const releaseHost =
    settings.EXPO_PUBLIC_RELEASE_HOST ?? process.env.EXPO_PUBLIC_RELEASE_HOST ?? defaultReleaseHost;
  writeManifestAddress(path.join(outputDir, 'index.html'), releaseHost);
  writeCatalogueChunks(outputDir);
}
