/*
 * Rebuilds the packages into a temporary folder and compares them with those in the fixtures
 * folder, first by relative path and then by content. A package present on only one side, or
 * differing in a single byte, fails the test.
 */
import { mkdtemp, readdir, readFile, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join, relative } from 'node:path';

import { buildFixtures } from './fixtures/fixturePackages.mjs';

const fixtures = join(__dirname, 'fixtures');

/** Every package under `folder`, as paths relative to it. */
async function packagesUnder(folder: string): Promise<string[]> {
  const entries = await readdir(folder, { recursive: true, withFileTypes: true });
  return entries
    .filter((entry) => entry.isFile() && entry.name.endsWith('.apk'))
    .map((entry) => relative(folder, join(entry.parentPath, entry.name)))
    .sort();
}

test('the fixture builder writes every committed package byte for byte', async () => {
  const folder = await mkdtemp(join(tmpdir(), 'ondaro-fixtures-'));
  try {
    const built = buildFixtures(folder, fixtures).sort();
    expect(built).toEqual(await packagesUnder(fixtures));
    for (const path of built) {
      const [rebuilt, committed] = await Promise.all([
        readFile(join(folder, path)),
        readFile(join(fixtures, path)),
      ]);
      // Comparing a boolean beside the path makes a failure name the package instead of printing a
      // diff of its bytes.
      expect({ path, equal: rebuilt.equals(committed) }).toEqual({ path, equal: true });
    }
  } finally {
    await rm(folder, { recursive: true, force: true });
  }
}, 120_000);
