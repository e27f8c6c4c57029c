import { Capacitor } from '@capacitor/core';

// The application's documents directory, addressed by "/"-separated paths relative to it
// ("image_cache/17862"). On Android it is the app's private files folder; in the browser the
// origin-private file system, or IndexedDB where that is missing; tests use MemoryDirectory.

/** One entry directly inside a folder. */
export interface DirectoryEntry {
  readonly name: string;
  readonly kind: 'file' | 'directory';
  /** Size in bytes (0 for folders). */
  readonly size: number;
  /** Time of the last write, in milliseconds since the epoch. */
  readonly modifiedMs: number;
}

export interface DocumentsDirectory {
  /** What is at the path: a file, a folder, or nothing. */
  stat(path: string): Promise<'file' | 'directory' | null>;
  /** Makes the folder and any missing parents; nothing happens when it exists. */
  makeDirectory(path: string): Promise<void>;
  /** The whole content of the file, or null when there is no file at the path. */
  readFile(path: string): Promise<Uint8Array | null>;
  /** Writes the file, replacing it; its folder must exist. */
  writeFile(path: string, bytes: Uint8Array): Promise<void>;
  /** Deletes the file; gives whether there was one. */
  deleteFile(path: string): Promise<boolean>;
  /** The entries directly in the folder, without descending; fails when the folder is missing. */
  list(path: string): Promise<DirectoryEntry[]>;
  /** Deletes the folder with everything in it; nothing happens when it is missing. */
  removeDirectory(path: string): Promise<void>;
}

function segments(path: string): string[] {
  return path.split('/').filter((part) => part !== '' && part !== '.');
}

function splitPath(path: string): { parent: string[]; name: string } {
  const parts = segments(path);
  const name = parts.pop();
  if (name === undefined) throw new Error(`Not a file path: "${path}"`);
  return { parent: parts, name };
}

// ---------------------------------------------------------------------------------------------
// In memory (tests, and browsers without any storage)

interface MemoryNode {
  kind: 'file' | 'directory';
  bytes: Uint8Array;
  modifiedMs: number;
}

/** A documents directory held in memory; `now` sets the files' modification times. */
export class MemoryDirectory implements DocumentsDirectory {
  private readonly nodes = new Map<string, MemoryNode>();

  constructor(private readonly now: () => number = Date.now) {}

  private key(path: string): string {
    return segments(path).join('/');
  }

  async stat(path: string): Promise<'file' | 'directory' | null> {
    const key = this.key(path);
    if (key === '') return 'directory';
    return this.nodes.get(key)?.kind ?? null;
  }

  async makeDirectory(path: string): Promise<void> {
    const parts = segments(path);
    for (let i = 1; i <= parts.length; i++) {
      const key = parts.slice(0, i).join('/');
      const node = this.nodes.get(key);
      if (node?.kind === 'file') throw new Error(`A file is in the way: ${key}`);
      if (!node) this.nodes.set(key, { kind: 'directory', bytes: new Uint8Array(0), modifiedMs: this.now() });
    }
  }

  async readFile(path: string): Promise<Uint8Array | null> {
    const node = this.nodes.get(this.key(path));
    return node?.kind === 'file' ? node.bytes.slice() : null;
  }

  async writeFile(path: string, bytes: Uint8Array): Promise<void> {
    const { parent } = splitPath(path);
    if (parent.length > 0 && (await this.stat(parent.join('/'))) !== 'directory') {
      throw new Error(`No such folder: ${parent.join('/')}`);
    }
    if (this.nodes.get(this.key(path))?.kind === 'directory') throw new Error(`A folder is in the way: ${path}`);
    this.nodes.set(this.key(path), { kind: 'file', bytes: bytes.slice(), modifiedMs: this.now() });
  }

  async deleteFile(path: string): Promise<boolean> {
    const key = this.key(path);
    if (this.nodes.get(key)?.kind !== 'file') return false;
    this.nodes.delete(key);
    return true;
  }

  async list(path: string): Promise<DirectoryEntry[]> {
    const key = this.key(path);
    if ((await this.stat(key)) !== 'directory') throw new Error(`No such folder: ${path}`);
    const prefix = key === '' ? '' : `${key}/`;
    const out: DirectoryEntry[] = [];
    for (const [candidate, node] of this.nodes) {
      if (!candidate.startsWith(prefix)) continue;
      const rest = candidate.slice(prefix.length);
      if (rest === '' || rest.includes('/')) continue;
      out.push({ name: rest, kind: node.kind, size: node.kind === 'file' ? node.bytes.length : 0, modifiedMs: node.modifiedMs });
    }
    return out;
  }

  async removeDirectory(path: string): Promise<void> {
    const key = this.key(path);
    for (const candidate of [...this.nodes.keys()]) {
      if (candidate === key || candidate.startsWith(`${key}/`)) this.nodes.delete(candidate);
    }
  }
}

// ---------------------------------------------------------------------------------------------
// The origin-private file system of the browser

interface DirectoryHandleEntries {
  entries(): AsyncIterable<[string, FileSystemHandle]>;
}

function isNotFound(error: unknown): boolean {
  return error instanceof DOMException && (error.name === 'NotFoundError' || error.name === 'TypeMismatchError');
}

class OpfsDirectory implements DocumentsDirectory {
  constructor(private readonly root: FileSystemDirectoryHandle) {}

  private async folder(parts: string[], create: boolean): Promise<FileSystemDirectoryHandle | null> {
    let handle = this.root;
    for (const part of parts) {
      try {
        handle = await handle.getDirectoryHandle(part, { create });
      } catch (e) {
        if (isNotFound(e)) return null;
        throw e;
      }
    }
    return handle;
  }

  async stat(path: string): Promise<'file' | 'directory' | null> {
    const parts = segments(path);
    if (parts.length === 0) return 'directory';
    const { parent, name } = splitPath(path);
    const folder = await this.folder(parent, false);
    if (!folder) return null;
    for await (const [entryName, handle] of (folder as unknown as DirectoryHandleEntries).entries()) {
      if (entryName === name) return handle.kind === 'file' ? 'file' : 'directory';
    }
    return null;
  }

  async makeDirectory(path: string): Promise<void> {
    await this.folder(segments(path), true);
  }

  async readFile(path: string): Promise<Uint8Array | null> {
    const { parent, name } = splitPath(path);
    const folder = await this.folder(parent, false);
    if (!folder) return null;
    try {
      const file = await (await folder.getFileHandle(name)).getFile();
      return new Uint8Array(await file.arrayBuffer());
    } catch (e) {
      if (isNotFound(e)) return null;
      throw e;
    }
  }

  async writeFile(path: string, bytes: Uint8Array): Promise<void> {
    const { parent, name } = splitPath(path);
    const folder = await this.folder(parent, false);
    if (!folder) throw new Error(`No such folder: ${parent.join('/')}`);
    const handle = await folder.getFileHandle(name, { create: true });
    const writable = await handle.createWritable();
    await writable.write(bytes.slice());
    await writable.close();
  }

  async deleteFile(path: string): Promise<boolean> {
    const { parent, name } = splitPath(path);
    const folder = await this.folder(parent, false);
    if (!folder) return false;
    try {
      await folder.getFileHandle(name);
      await folder.removeEntry(name);
      return true;
    } catch (e) {
      if (isNotFound(e)) return false;
      throw e;
    }
  }

  async list(path: string): Promise<DirectoryEntry[]> {
    const folder = await this.folder(segments(path), false);
    if (!folder) throw new Error(`No such folder: ${path}`);
    const out: DirectoryEntry[] = [];
    for await (const [name, handle] of (folder as unknown as DirectoryHandleEntries).entries()) {
      if (handle.kind === 'file') {
        const file = await (handle as FileSystemFileHandle).getFile();
        out.push({ name, kind: 'file', size: file.size, modifiedMs: file.lastModified });
      } else {
        out.push({ name, kind: 'directory', size: 0, modifiedMs: 0 });
      }
    }
    return out;
  }

  async removeDirectory(path: string): Promise<void> {
    const { parent, name } = splitPath(path);
    const folder = await this.folder(parent, false);
    if (!folder) return;
    try {
      await folder.removeEntry(name, { recursive: true });
    } catch (e) {
      if (!isNotFound(e)) throw e;
    }
  }
}

// ---------------------------------------------------------------------------------------------
// IndexedDB, for browsers without a writable origin-private file system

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

function openDatabase(): Promise<IDBDatabase> {
  return new Promise((resolve, reject) => {
    const open = indexedDB.open(DB_NAME, 1);
    open.onupgradeneeded = () => open.result.createObjectStore(STORE, { keyPath: 'path' });
    open.onsuccess = () => resolve(open.result);
    open.onerror = () => reject(open.error ?? new Error('IndexedDB cannot be opened'));
  });
}

class IndexedDbDirectory implements DocumentsDirectory {
  constructor(private readonly db: IDBDatabase) {}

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
        const entry: StoredEntry = { path: key, kind: 'directory', data: null, size: 0, modifiedMs: Date.now() };
        await request(this.store('readwrite').put(entry));
      }
    }
  }

  async readFile(path: string): Promise<Uint8Array | null> {
    const found = await this.get(segments(path).join('/'));
    return found?.kind === 'file' && found.data ? new Uint8Array(found.data) : null;
  }

  async writeFile(path: string, bytes: Uint8Array): Promise<void> {
    const { parent, name } = splitPath(path);
    if (parent.length > 0 && (await this.stat(parent.join('/'))) !== 'directory') {
      throw new Error(`No such folder: ${parent.join('/')}`);
    }
    const key = [...parent, name].join('/');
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
    const own = request(store.delete(key));
    const inside = request(store.delete(IDBKeyRange.bound(`${key}/`, `${key}/\uffff`)));
    await Promise.all([own, inside]);
  }
}

// ---------------------------------------------------------------------------------------------
// Android: the app's private files folder through the filesystem plugin

function toBase64(bytes: Uint8Array): string {
  let binary = '';
  const chunk = 0x8000;
  for (let i = 0; i < bytes.length; i += chunk) {
    binary += String.fromCharCode(...bytes.subarray(i, i + chunk));
  }
  return btoa(binary);
}

function fromBase64(text: string): Uint8Array {
  const binary = atob(text);
  const out = new Uint8Array(binary.length);
  for (let i = 0; i < binary.length; i++) out[i] = binary.charCodeAt(i);
  return out;
}

class CapacitorDirectory implements DocumentsDirectory {
  private async fs() {
    const { Filesystem, Directory } = await import('@capacitor/filesystem');
    return { Filesystem, directory: Directory.Data };
  }

  async stat(path: string): Promise<'file' | 'directory' | null> {
    const { Filesystem, directory } = await this.fs();
    try {
      const info = await Filesystem.stat({ path: segments(path).join('/'), directory });
      return info.type === 'directory' ? 'directory' : 'file';
    } catch {
      return null;
    }
  }

  async makeDirectory(path: string): Promise<void> {
    if ((await this.stat(path)) === 'directory') return;
    const { Filesystem, directory } = await this.fs();
    await Filesystem.mkdir({ path: segments(path).join('/'), directory, recursive: true });
  }

  async readFile(path: string): Promise<Uint8Array | null> {
    if ((await this.stat(path)) !== 'file') return null;
    const { Filesystem, directory } = await this.fs();
    const result = await Filesystem.readFile({ path: segments(path).join('/'), directory });
    return typeof result.data === 'string' ? fromBase64(result.data) : new Uint8Array(await result.data.arrayBuffer());
  }

  async writeFile(path: string, bytes: Uint8Array): Promise<void> {
    const { Filesystem, directory } = await this.fs();
    await Filesystem.writeFile({ path: segments(path).join('/'), directory, data: toBase64(bytes) });
  }

  async deleteFile(path: string): Promise<boolean> {
    if ((await this.stat(path)) !== 'file') return false;
    const { Filesystem, directory } = await this.fs();
    await Filesystem.deleteFile({ path: segments(path).join('/'), directory });
    return true;
  }

  async list(path: string): Promise<DirectoryEntry[]> {
    const { Filesystem, directory } = await this.fs();
    const result = await Filesystem.readdir({ path: segments(path).join('/'), directory });
    return result.files.map((file) => ({
      name: file.name,
      kind: file.type === 'directory' ? 'directory' : 'file',
      size: file.type === 'directory' ? 0 : file.size,
      modifiedMs: file.mtime,
    }));
  }

  async removeDirectory(path: string): Promise<void> {
    if ((await this.stat(path)) !== 'directory') return;
    const { Filesystem, directory } = await this.fs();
    await Filesystem.rmdir({ path: segments(path).join('/'), directory, recursive: true });
  }
}

// ---------------------------------------------------------------------------------------------

let chosen: Promise<DocumentsDirectory> | null = null;

async function choose(): Promise<DocumentsDirectory> {
  if (Capacitor.isNativePlatform()) return new CapacitorDirectory();
  try {
    const writable = typeof FileSystemFileHandle !== 'undefined' && 'createWritable' in FileSystemFileHandle.prototype;
    if (writable && typeof navigator !== 'undefined' && navigator.storage?.getDirectory) {
      return new OpfsDirectory(await navigator.storage.getDirectory());
    }
  } catch {
    // a private window may refuse the file system: try IndexedDB
  }
  try {
    if (typeof indexedDB !== 'undefined') return new IndexedDbDirectory(await openDatabase());
  } catch {
    // no persistent storage at all: keep files for this session only
  }
  return new MemoryDirectory();
}

/** The app's documents directory, chosen once for the platform. */
export function getDocumentsDirectory(): Promise<DocumentsDirectory> {
  chosen ??= choose();
  return chosen;
}

/** Replaces the documents directory (tests pass a MemoryDirectory; null restores the platform's). */
export function setDocumentsDirectory(directory: DocumentsDirectory | null): void {
  chosen = directory ? Promise.resolve(directory) : null;
}
