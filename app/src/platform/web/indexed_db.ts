/** Minimal promise wrapper over one IndexedDB object store. */
export class KeyValueDb {
  private constructor(
    private readonly db: IDBDatabase,
    private readonly storeName: string,
  ) {}

  static open(name: string, storeName: string, factory: IDBFactory = indexedDB): Promise<KeyValueDb> {
    return new Promise((resolve, reject) => {
      const request = factory.open(name, 1);
      // Runs only when the database is first created, since the version stays 1: opening an
      // existing one with another `storeName` adds no store, and `run` then rejects.
      request.onupgradeneeded = () => request.result.createObjectStore(storeName);
      request.onsuccess = () => resolve(new KeyValueDb(request.result, storeName));
      request.onerror = () => reject(request.error ?? new Error(`IndexedDB ${name} no abre`));
    });
  }

  get<T>(key: string): Promise<T | undefined> {
    return this.run('readonly', (store) => store.get(key) as IDBRequest<T | undefined>);
  }

  async put(key: string, value: unknown): Promise<void> {
    await this.run('readwrite', (store) => store.put(value, key));
  }

  async delete(key: string): Promise<void> {
    await this.run('readwrite', (store) => store.delete(key));
  }

  /**
   * Each call has its own transaction, so a `get` followed by a `put` is not atomic. The promise
   * settles with the request, before the transaction has committed; an exception from
   * `transaction` or `action` is thrown inside the executor and so becomes a rejection too.
   */
  private run<T>(mode: IDBTransactionMode, action: (store: IDBObjectStore) => IDBRequest<T>): Promise<T> {
    return new Promise((resolve, reject) => {
      const request = action(this.db.transaction(this.storeName, mode).objectStore(this.storeName));
      request.onsuccess = () => resolve(request.result);
      request.onerror = () => reject(request.error ?? new Error('IndexedDB: operación fallida'));
    });
  }
}
