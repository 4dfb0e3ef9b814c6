/*
 * Checks when lazyDigest calls its loader and what a failed load affects. The loaders hand over
 * the noble digest, so results can be compared with known SHA-256 values while a mock counts the
 * loads.
 */
import { createNobleDigest } from './nobleDigest';
import { lazyDigest } from './lazyDigest';
import type { DigestFactory } from './sha256';

const abcDigest = 'ba7816bf8f01cfea414140de5dae2223b00361a396177a9cb410ff61f20015ad';
const bytes = (text: string) => new TextEncoder().encode(text);

describe('lazyDigest', () => {
  test('asks for the code on a digest’s first chunk, once a digest, and digests as the code it got', async () => {
    const load = jest.fn(async (): Promise<DigestFactory> => createNobleDigest);
    const createDigest = lazyDigest(load);

    // The index is also the number of loads expected so far: 0 before the first digest takes a
    // chunk, 1 before the second. Creating a digest must not add to it.
    for (const [index, parts] of [['abc'], ['a', 'b', 'c']].entries()) {
      const digest = createDigest();
      expect(load).toHaveBeenCalledTimes(index);
      // In the second round three chunks share one load, and must give the same digest as "abc" in
      // one piece.
      for (const part of parts) await digest.update(bytes(part));
      expect(await digest.finish()).toBe(abcDigest);
    }
    // Keeping the code is the loader's part (loadOnFirstUse), not a second copy here.
    expect(load).toHaveBeenCalledTimes(2);
  });

  test('a digest with no chunk finishes with the digest of nothing', async () => {
    const digest = lazyDigest(async () => createNobleDigest)();
    // With no update before it, finish itself has to trigger the load.
    expect(await digest.finish()).toBe(
      'e3b0c44298fc1c149afbf4c8996fb92427ae41e4649b934ca495991b7852b855',
    );
  });

  test('a load that fails fails that digest, and the next digest asks again', async () => {
    // Only the first load fails; later ones succeed, so a remembered failure would show in the
    // second digest.
    const load = jest
      .fn<Promise<DigestFactory>, []>()
      .mockRejectedValueOnce(new Error('chunk missing'))
      .mockResolvedValue(createNobleDigest);
    const createDigest = lazyDigest(load);

    await expect(createDigest().update(bytes('abc'))).rejects.toThrow('chunk missing');

    const digest = createDigest();
    await digest.update(bytes('abc'));
    expect(await digest.finish()).toBe(abcDigest);
    expect(load).toHaveBeenCalledTimes(2);
  });
});
