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

/** The browser's store: one IndexedDB object store of byte arrays keyed by path. */
export class IndexedDbFileStore implements FileStore {
  private static readonly files = 'files';
  private db: Promise<IDBDatabase> | null = null;

  constructor(
    private readonly name = 'muhe-files',
    private readonly factory: () => IDBFactory = () => indexedDB,
  ) {}

  private open(): Promise<IDBDatabase> {
    this.db ??= new Promise<IDBDatabase>((resolve, reject) => {
      const request = this.factory().open(this.name, 1);
      request.onupgradeneeded = () => request.result.createObjectStore(IndexedDbFileStore.files);
      request.onsuccess = () => resolve(request.result);
      request.onerror = () => reject(request.error);
    }).catch((error: unknown) => {
      this.db = null;
      throw error;
    });
    return this.db;
  }

  private async run<T>(mode: IDBTransactionMode, act: (store: IDBObjectStore) => IDBRequest): Promise<T> {
    const db = await this.open();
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
    const value = await this.run<unknown>('readonly', (store) => store.get(path));
    return value instanceof Uint8Array ? own(value) : null;
  }

  async write(path: string, bytes: Uint8Array): Promise<void> {
    await this.run('readwrite', (store) => store.put(own(bytes), path));
  }

  async delete(path: string): Promise<void> {
    await this.run('readwrite', (store) => store.delete(path));
  }

  async exists(path: string): Promise<boolean> {
    return (await this.run<number>('readonly', (store) => store.count(path))) > 0;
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
