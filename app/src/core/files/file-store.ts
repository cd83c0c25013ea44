/** Files the app keeps for itself (the kana data file, downloaded audio), addressed by path. */
export interface FileStore {
  /** The file's bytes, or null when there is no such file. */
  read(path: string): Promise<Uint8Array<ArrayBuffer> | null>;
  /** Replaces the file's content with these bytes. */
  write(path: string, bytes: Uint8Array): Promise<void>;
  delete(path: string): Promise<void>;
  exists(path: string): Promise<boolean>;
  /** An address the page can play or show the file from, or null when there is no such file. */
  blobUrl(path: string, type?: string): Promise<string | null>;
}

/** A copy that owns exactly its bytes: stored values never share a buffer with the caller. */
const own = (bytes: Uint8Array): Uint8Array<ArrayBuffer> => new Uint8Array(bytes);

/** Opens the database at `version`; `upgrade` runs when it is new or older. Rejects on any failure. */
function openDatabase(factory: IDBFactory, name: string, version: number, upgrade: (db: IDBDatabase) => void) {
  return new Promise<IDBDatabase>((resolve, reject) => {
    const request = factory.open(name, version);
    request.onupgradeneeded = () => upgrade(request.result);
    request.onsuccess = () => resolve(request.result);
    request.onerror = () => reject(request.error ?? new Error(`cannot open ${name}`));
    request.onblocked = () => reject(new Error(`${name} is held open at another version`));
  });
}

function deleteDatabase(factory: IDBFactory, name: string) {
  return new Promise<void>((resolve, reject) => {
    const request = factory.deleteDatabase(name);
    request.onsuccess = () => resolve();
    request.onerror = () => reject(request.error ?? new Error(`cannot delete ${name}`));
    // Another tab still holds it: this session does without it rather than wait.
    request.onblocked = () => reject(new Error(`${name} is held open elsewhere`));
  });
}

/**
 * The browser's store: one IndexedDB object store of byte arrays keyed by path. A database this build cannot use
 * (left at a newer version by a later build, or without its object store) is deleted and made again; when even that
 * fails (storage refused, another tab holding it) the store keeps the files in memory for the session, so that
 * what the files hold is fetched again instead of failing.
 */
export class IndexedDbFileStore implements FileStore {
  private static readonly files = 'files';
  private static readonly version = 1;
  private db: Promise<IDBDatabase | MemoryFileStore> | null = null;

  constructor(
    private readonly name = 'muhe-files',
    private readonly factory: () => IDBFactory = () => indexedDB,
  ) {}

  private async openAsExpected(): Promise<IDBDatabase> {
    const factory = this.factory();
    const create = (db: IDBDatabase) => {
      if (!db.objectStoreNames.contains(IndexedDbFileStore.files)) db.createObjectStore(IndexedDbFileStore.files);
    };
    const usable = (db: IDBDatabase) => db.objectStoreNames.contains(IndexedDbFileStore.files);
    try {
      const db = await openDatabase(factory, this.name, IndexedDbFileStore.version, create);
      if (usable(db)) return db;
      db.close();
    } catch (error) {
      if ((error as { name?: unknown })?.name !== 'VersionError') throw error;
    }
    await deleteDatabase(factory, this.name);
    const db = await openDatabase(factory, this.name, IndexedDbFileStore.version, create);
    if (usable(db)) return db;
    db.close();
    throw new Error(`${this.name} has no "${IndexedDbFileStore.files}" store`);
  }

  private open(): Promise<IDBDatabase | MemoryFileStore> {
    this.db ??= this.openAsExpected().then(
      (db) => {
        // Another tab deleting or upgrading it: let it, and open it again on the next use.
        db.onversionchange = () => {
          db.close();
          this.db = null;
        };
        return db;
      },
      (error: unknown) => {
        console.warn('文件存储不可用，本次使用内存存储', error);
        return new MemoryFileStore();
      },
    );
    return this.db;
  }

  private async run<T>(
    mode: IDBTransactionMode,
    act: (store: IDBObjectStore) => IDBRequest,
    instead: (memory: MemoryFileStore) => Promise<T>,
  ): Promise<T> {
    const db = await this.open();
    if (db instanceof MemoryFileStore) return instead(db);
    return new Promise<T>((resolve, reject) => {
      const tx = db.transaction(IndexedDbFileStore.files, mode);
      const request = act(tx.objectStore(IndexedDbFileStore.files));
      // Resolve once the transaction is committed, so a read after a write sees it.
      tx.oncomplete = () => resolve(request.result as T);
      tx.onerror = () => reject(tx.error ?? request.error);
      tx.onabort = () => reject(tx.error ?? new Error('file store transaction aborted'));
    });
  }

  async read(path: string): Promise<Uint8Array<ArrayBuffer> | null> {
    const value = await this.run<unknown>(
      'readonly',
      (store) => store.get(path),
      (memory) => memory.read(path),
    );
    return value instanceof Uint8Array ? own(value) : null;
  }

  async write(path: string, bytes: Uint8Array): Promise<void> {
    await this.run(
      'readwrite',
      (store) => store.put(own(bytes), path),
      (memory) => memory.write(path, bytes),
    );
  }

  async delete(path: string): Promise<void> {
    await this.run(
      'readwrite',
      (store) => store.delete(path),
      (memory) => memory.delete(path),
    );
  }

  async exists(path: string): Promise<boolean> {
    const count = await this.run<number>(
      'readonly',
      (store) => store.count(path),
      async (memory) => ((await memory.exists(path)) ? 1 : 0),
    );
    return count > 0;
  }

  /** An object URL; the caller revokes it (`URL.revokeObjectURL`) when done. */
  async blobUrl(path: string, type = 'application/octet-stream'): Promise<string | null> {
    const bytes = await this.read(path);
    return bytes ? URL.createObjectURL(new Blob([bytes], { type })) : null;
  }
}

/** A store held in memory, for tests. */
export class MemoryFileStore implements FileStore {
  readonly files = new Map<string, Uint8Array<ArrayBuffer>>();

  async read(path: string): Promise<Uint8Array<ArrayBuffer> | null> {
    const bytes = this.files.get(path);
    return bytes ? own(bytes) : null;
  }

  async write(path: string, bytes: Uint8Array): Promise<void> {
    this.files.set(path, own(bytes));
  }

  async delete(path: string): Promise<void> {
    this.files.delete(path);
  }

  async exists(path: string): Promise<boolean> {
    return this.files.has(path);
  }

  /** A data URL, which needs nothing from the environment. */
  async blobUrl(path: string, type = 'application/octet-stream'): Promise<string | null> {
    const bytes = this.files.get(path);
    if (!bytes) return null;
    let binary = '';
    for (const b of bytes) binary += String.fromCharCode(b);
    return `data:${type};base64,${btoa(binary)}`;
  }
}

let shared: FileStore | null = null;

/** The app's file store: IndexedDB in the browser, built on first use. */
export function appFileStore(): FileStore {
  shared ??= new IndexedDbFileStore();
  return shared;
}
