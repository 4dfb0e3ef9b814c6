/**
 * Stands the module at `modulePath` in for a chunk the browser fetches: `tries` counts the asks
 * for it, and each fails as a chunk that did not arrive while `blocked` is set.
 */
export function blockableChunk(modulePath: `@/${string}`) {
  const chunk = { blocked: true, tries: 0 };
  const name = modulePath.slice(modulePath.lastIndexOf('/') + 1);
  jest.doMock(modulePath, () => {
    chunk.tries += 1;
    if (chunk.blocked) throw new Error(`Loading chunk ${name} failed.`);
    return jest.requireActual(modulePath);
  });
  return chunk;
}
