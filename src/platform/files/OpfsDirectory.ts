/*
 * Maps paths onto the browser's directory and file handles, starting from the root handle given to
 * the constructor. The folder method walks down one part at a time; the others use it to reach the
 * folder concerned and then act on the last name or on the entries there. When reading or
 * deleting, isNotFound separates an absent entry, which gives null, false or no action, from other
 * errors, which reach the caller.
 */
import type { DirectoryEntry, DocumentsDirectory } from './documentsDirectory';
import { segments, splitPath, type FileData } from './paths';

// The documents directory in the browser's origin-private file system.

interface DirectoryHandleEntries {
  entries(): AsyncIterable<[string, FileSystemHandle]>;
}

/**
 * The handle calls reject with TypeMismatchError when the name belongs to the other kind, so a
 * folder asked for as a file counts as missing, just like a name that is not there.
 */
function isNotFound(error: unknown): boolean {
  return (
    error instanceof DOMException && (error.name === 'NotFoundError' || error.name === 'TypeMismatchError')
  );
}

export class OpfsDirectory implements DocumentsDirectory {
  constructor(private readonly root: FileSystemDirectoryHandle) {}

  private async folder(parts: string[], create: boolean): Promise<FileSystemDirectoryHandle | null> {
    // With no parts the loop does not run and the root comes back, which is how top-level files
    // and a listing of the root work.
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
    // The kind is not known yet, and asking for a file or a directory handle would reject for the
    // other one; the listing gives name and kind together.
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

  async writeFile(path: string, data: FileData): Promise<void> {
    const { parent, name } = splitPath(path);
    const folder = await this.folder(parent, false);
    if (!folder) throw new Error(`No such folder: ${parent.join('/')}`);
    const handle = await folder.getFileHandle(name, { create: true });
    const writable = await handle.createWritable();
    await writable.write(ArrayBuffer.isView(data) ? data.slice() : data);
    // Written data goes to a temporary copy and replaces the file's content at close, so the write
    // is not done until this resolves.
    await writable.close();
  }

  async deleteFile(path: string): Promise<boolean> {
    const { parent, name } = splitPath(path);
    const folder = await this.folder(parent, false);
    if (!folder) return false;
    try {
      // removeEntry would also take an empty folder. Asking for a file handle first makes a
      // folder's name fail with TypeMismatchError, which gives false below.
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
