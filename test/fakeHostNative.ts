import type { OndaroHostNative } from '../modules/ondaro-host/src/OndaroHostNative';

/** A native module whose members answer nothing of use, with `parts` in place of some of them. */
export function fakeHostNative(parts: Partial<OndaroHostNative> = {}): OndaroHostNative {
  return {
    invoke: async () => null,
    sha256Create: () => 'unused',
    sha256Update: async () => null,
    sha256Finish: async () => 'unused',
    addListener: () => ({ remove: () => undefined }),
    ...parts,
  };
}
