// One IndexedDB object store, opened once per page, and one request run in its own transaction.
export interface IndexedStore {
  database(): Promise<IDBDatabase>;
  /**
   * Runs the work's requests in one transaction; resolves with the result of the request it gives
   * once the transaction is done. Work that throws keeps nothing.
   */
  run<T>(mode: IDBTransactionMode, work: (store: IDBObjectStore) => IDBRequest<T>): Promise<T>;
}

export function indexedStore(
  name: string,
  storeName: string,
  upgrade: (db: IDBDatabase) => void,
): IndexedStore {
  let opening: Promise<IDBDatabase> | undefined;
  const database = () => {
    opening ??= new Promise<IDBDatabase>((resolve, reject) => {
      const request = indexedDB.open(name, 1);
      request.onupgradeneeded = () => upgrade(request.result);
      request.onsuccess = () => resolve(request.result);
      request.onerror = () => reject(request.error);
    }).catch((error: unknown) => {
      // A failed open is tried again at the next use.
      opening = undefined;
      throw error;
    });
    return opening;
  };
  return {
    database,
    async run(mode, work) {
      const db = await database();
      return new Promise((resolve, reject) => {
        const transaction = db.transaction(storeName, mode);
        let request: ReturnType<typeof work>;
        try {
          request = work(transaction.objectStore(storeName));
        } catch (error) {
          // What the work had asked before it threw is not kept either.
          transaction.abort();
          reject(error as Error);
          return;
        }
        transaction.oncomplete = () => resolve(request.result);
        transaction.onerror = () => reject(transaction.error);
        transaction.onabort = () => reject(transaction.error);
      });
    },
  };
}
