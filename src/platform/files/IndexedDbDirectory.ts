/*
 * Keeps files and folders as flat records in one object store, keyed by full path. The tree exists
 * only in the keys: a folder has a record of its own, and its contents are the records whose keys
 * begin with its path and a slash. openDatabase must resolve first, since the class works on the
 * open connection it is given. The root has no record; stat answers for it directly, and writeFile
 * skips the parent check there.
 */
import type { DirectoryEntry, DocumentsDirectory } from './documentsDirectory';
import { bytesOf, segments, splitPath, type FileData } from './paths';

// The documents directory in IndexedDB, for browsers without a writable origin-private file system.

interface StoredEntry {
  path: string;
  kind: 'file' | 'directory';
  data: ArrayBuffer | null;
  size: number;
  modifiedMs: number;
}

const DB_NAME = 'documents';
const STORE = 'entries';

function request<T>(req: IDBRequest<T>): Promise<T> {
  return new Promise((resolve, reject) => {
    req.onsuccess = () => resolve(req.result);
    req.onerror = () => reject(req.error ?? new Error('IndexedDB request failed'));
  });
}

export function openDatabase(): Promise<IDBDatabase> {
  return new Promise((resolve, reject) => {
    const open = indexedDB.open(DB_NAME, 1);
    // Runs before onsuccess, and only when the browser does not yet hold this database at version
    // 1. The store has to be made here, as IndexedDB allows that only during an upgrade.
    open.onupgradeneeded = () => open.result.createObjectStore(STORE, { keyPath: 'path' });
    open.onsuccess = () => resolve(open.result);
    open.onerror = () => reject(open.error ?? new Error('IndexedDB cannot be opened'));
  });
}

export class IndexedDbDirectory implements DocumentsDirectory {
  constructor(private readonly db: IDBDatabase) {}

  /**
   * Each call opens a new transaction, because IndexedDB commits one by itself once it has no
   * requests pending; a store kept across unrelated awaits would be inactive.
   */
  private store(mode: IDBTransactionMode): IDBObjectStore {
    return this.db.transaction(STORE, mode).objectStore(STORE);
  }

  private get(path: string): Promise<StoredEntry | undefined> {
    return request(this.store('readonly').get(path) as IDBRequest<StoredEntry | undefined>);
  }

  private children(path: string): Promise<StoredEntry[]> {
    const prefix = path === '' ? '' : `${path}/`;
    const range = IDBKeyRange.bound(prefix, `${prefix}\uffff`);
    return request(this.store('readonly').getAll(range) as IDBRequest<StoredEntry[]>);
  }

  async stat(path: string): Promise<'file' | 'directory' | null> {
    const key = segments(path).join('/');
    if (key === '') return 'directory';
    return (await this.get(key))?.kind ?? null;
  }

  async makeDirectory(path: string): Promise<void> {
    const parts = segments(path);
    for (let i = 1; i <= parts.length; i++) {
      const key = parts.slice(0, i).join('/');
      const found = await this.get(key);
      if (found?.kind === 'file') throw new Error(`A file is in the way: ${key}`);
      if (!found) {
        const entry: StoredEntry = {
          path: key,
          kind: 'directory',
          data: null,
          size: 0,
          modifiedMs: Date.now(),
        };
        await request(this.store('readwrite').put(entry));
      }
    }
  }

  async readFile(path: string): Promise<Uint8Array | null> {
    const found = await this.get(segments(path).join('/'));
    return found?.kind === 'file' && found.data ? new Uint8Array(found.data) : null;
  }

  async writeFile(path: string, content: FileData): Promise<void> {
    const bytes = await bytesOf(content);
    const { parent, name } = splitPath(path);
    if (parent.length > 0 && (await this.stat(parent.join('/'))) !== 'directory') {
      throw new Error(`No such folder: ${parent.join('/')}`);
    }
    const key = [...parent, name].join('/');
    // The slice copies just the viewed bytes; the buffer behind a view may be larger, and all of
    // it would be stored.
    const data = bytes.slice().buffer;
    const entry: StoredEntry = { path: key, kind: 'file', data, size: bytes.length, modifiedMs: Date.now() };
    await request(this.store('readwrite').put(entry));
  }

  async deleteFile(path: string): Promise<boolean> {
    const key = segments(path).join('/');
    if ((await this.get(key))?.kind !== 'file') return false;
    await request(this.store('readwrite').delete(key));
    return true;
  }

  async list(path: string): Promise<DirectoryEntry[]> {
    const key = segments(path).join('/');
    if ((await this.stat(key)) !== 'directory') throw new Error(`No such folder: ${path}`);
    const prefix = key === '' ? '' : `${key}/`;
    // The range reaches every depth: for "a", the record "a/b/c" leaves "b/c", whose slash drops
    // it, while "a/b" stays and is named "b".
    return (await this.children(key))
      .filter((entry) => !entry.path.slice(prefix.length).includes('/'))
      .map((entry) => ({
        name: entry.path.slice(prefix.length),
        kind: entry.kind,
        size: entry.size,
        modifiedMs: entry.modifiedMs,
      }));
  }

  async removeDirectory(path: string): Promise<void> {
    const key = segments(path).join('/');
    if (key === '') return;
    const store = this.store('readwrite');
    // Both deletions are requested before any await and share one transaction, so it is still
    // active for the second, and the folder's record and its contents go together or not at all.
    const own = request(store.delete(key));
    const inside = request(store.delete(IDBKeyRange.bound(`${key}/`, `${key}/\uffff`)));
    await Promise.all([own, inside]);
  }
}
