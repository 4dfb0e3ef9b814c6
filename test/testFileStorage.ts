import { createNobleDigest } from '@/platform/nobleDigest';
import type { DigestFactory } from '@/platform/sha256';
import { MemoryFileStorage, type PersistedFiles } from '@/platform/simulated/memoryFileStorage';

/** The app's own hashing code, at hand at once: tests load no chunk on first use. */
export const loadTestDigest = async (): Promise<DigestFactory> => createNobleDigest;

/** The simulated cache directory hashing with the app's own code. */
export function testFileStorage(
  cacheDirectory?: string,
  persisted?: PersistedFiles,
): MemoryFileStorage {
  return new MemoryFileStorage(cacheDirectory, { persisted, createDigest: createNobleDigest });
}
