import { spawnSync } from 'node:child_process';

/** Builds the web export into `outputDir` with the given build settings inlined. */
export function exportWeb(outputDir, settings = {}) {
  const result = spawnSync(
    'npx',
    ['expo', 'export', '--platform', 'web', '--output-dir', outputDir, '--clear'],
    {
      stdio: ['ignore', 'inherit', 'inherit'],
      env: { ...process.env, ...settings, EXPO_NO_TELEMETRY: '1', CI: '1' },
    },
  );
  if (result.status !== 0) {
    throw new Error(`expo export failed with exit code ${result.status}`);
  }
}
