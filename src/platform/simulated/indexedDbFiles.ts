import type { PersistedFiles } from './memoryFileStorage';

const storeName = 'files';

function openDatabase(factory: IDBFactory, name: string): Promise<IDBDatabase> {
  return new Promise((resolve, reject) => {
    const request = factory.open(name, 1);
    request.onupgradeneeded = () => request.result.createObjectStore(storeName);
    request.onsuccess = () => resolve(request.result);
    request.onerror = () => reject(request.error ?? new Error(`${name} did not open`));
    request.onblocked = () => reject(new Error(`${name} is held open by another page`));
  });
}

/** Settles once the transaction is on the disk, with what `request` (if any) read. */
function committed<T>(
  transaction: IDBTransaction,
  request: IDBRequest<T> | null,
): Promise<T | null> {
  return new Promise((resolve, reject) => {
    transaction.oncomplete = () => resolve(request === null ? null : request.result);
    transaction.onerror = () => reject(transaction.error ?? new Error('The transaction failed'));
    transaction.onabort = () =>
      reject(transaction.error ?? new Error('The transaction was aborted'));
  });
}

/**
 * The simulated cache's files in the browser's IndexedDB, which holds packages of several MiB that
 * localStorage cannot. A browser without it (or one that refuses it) keeps nothing.
 */
export function indexedDbFiles(
  name: string,
  factory: IDBFactory | undefined = globalThis.indexedDB,
): PersistedFiles {
  let database: Promise<IDBDatabase> | null = null;
  const opened = () =>
    (database ??=
      factory === undefined
        ? Promise.reject(new Error('This browser has no IndexedDB'))
        : openDatabase(factory, name));

  async function write(change: (store: IDBObjectStore) => void): Promise<void> {
    const transaction = (await opened()).transaction(storeName, 'readwrite');
    change(transaction.objectStore(storeName));
    await committed(transaction, null);
  }

  return {
    async loadAll() {
      const transaction = (await opened()).transaction(storeName, 'readonly');
      const store = transaction.objectStore(storeName);
      const keys = store.getAllKeys();
      const values = committed(transaction, store.getAll());
      // Both come in key order, so the nth key names the nth value.
      const contents = (await values) ?? [];
      const files = new Map<string, Uint8Array>();
      keys.result.forEach((key, index) => {
        const content: unknown = contents[index];
        if (typeof key === 'string' && content instanceof Uint8Array) files.set(key, content);
      });
      return files;
    },
    put: (path, content) => write((store) => store.put(content, path)),
    remove: (path) => write((store) => store.delete(path)),
  };
}
