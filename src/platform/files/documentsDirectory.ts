import { nativeFeature } from '@/platform/nativeFeatures';
import { MemoryDirectory } from './MemoryDirectory';
import type { FileData } from './paths';

// The application's documents directory, addressed by "/"-separated paths relative to it
// ("image_cache/17862"). One backend per file: on Android the app's private files folder
// (CapacitorDirectory); in the browser the origin-private file system (OpfsDirectory), or
// IndexedDB where that is missing (IndexedDbDirectory); in memory for tests and as the last
// resort (MemoryDirectory). The chooser below fetches only the backend it picks.

export { MemoryDirectory } from './MemoryDirectory';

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
  writeFile(path: string, data: FileData): Promise<void>;
  /** Deletes the file; gives whether there was one. */
  deleteFile(path: string): Promise<boolean>;
  /** The entries directly in the folder, without descending; fails when the folder is missing. */
  list(path: string): Promise<DirectoryEntry[]>;
  /** Deletes the folder with everything in it; nothing happens when it is missing. */
  removeDirectory(path: string): Promise<void>;
}

async function shellDirectory(): Promise<DocumentsDirectory> {
  return new (await import('./CapacitorDirectory')).CapacitorDirectory();
}

async function browserDirectory(): Promise<DocumentsDirectory> {
  try {
    const writable =
      typeof FileSystemFileHandle !== 'undefined' && 'createWritable' in FileSystemFileHandle.prototype;
    if (writable && typeof navigator !== 'undefined' && navigator.storage?.getDirectory) {
      const { OpfsDirectory } = await import('./OpfsDirectory');
      return new OpfsDirectory(await navigator.storage.getDirectory());
    }
  } catch {
    // a private window may refuse the file system: try IndexedDB
  }
  try {
    if (typeof indexedDB !== 'undefined') {
      const { IndexedDbDirectory, openDatabase } = await import('./IndexedDbDirectory');
      return new IndexedDbDirectory(await openDatabase());
    }
  } catch {
    // no persistent storage at all: keep files for this session only
  }
  return new MemoryDirectory();
}

/** The app's documents directory, chosen once for the platform. */
export function getDocumentsDirectory(): Promise<DocumentsDirectory> {
  return nativeFeature('documents', { native: shellDirectory, web: browserDirectory });
}
