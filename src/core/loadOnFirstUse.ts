/**
 * Code that loads the first time it is needed (on the web a chunk of its own) and is kept once it
 * has arrived. A load that fails is not kept: the next use asks for the code again.
 */
export function loadOnFirstUse<T>(load: () => Promise<T>): () => Promise<T> {
  let loaded: Promise<T> | null = null;
  return () => {
    loaded ??= load().catch((error: unknown) => {
      loaded = null;
      throw error;
    });
    return loaded;
  };
}
