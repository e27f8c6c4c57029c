/*
 * Holds the whole tree in one Map from normalized path to node, with no link between a folder and
 * its contents. Paths are normalized before a lookup, so "a//b" and "./a/b" reach the same node,
 * and list and removeDirectory find what lies inside a folder by key prefix. The root is the empty
 * key and has no node, so it exists from the start. Content is copied on the way in and out, which
 * keeps callers from changing a stored file through an array they hold.
 */
import type { DirectoryEntry, DocumentsDirectory } from './documentsDirectory';
import { bytesOf, segments, splitPath, type FileData } from './paths';

// The documents directory in memory: tests, and browsers without any storage.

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
    // Works from the top down: "a/b/c" checks "a", then "a/b", then "a/b/c", adding the missing
    // ones and throwing at the first that is a file.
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

  async writeFile(path: string, data: FileData): Promise<void> {
    const bytes = await bytesOf(data);
    const { parent } = splitPath(path);
    if (parent.length > 0 && (await this.stat(parent.join('/'))) !== 'directory') {
      throw new Error(`No such folder: ${parent.join('/')}`);
    }
    // Without this check the file would replace the folder's node and leave its contents under a
    // path that is no folder.
    if (this.nodes.get(this.key(path))?.kind === 'directory')
      throw new Error(`A folder is in the way: ${path}`);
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
      out.push({
        name: rest,
        kind: node.kind,
        size: node.kind === 'file' ? node.bytes.length : 0,
        modifiedMs: node.modifiedMs,
      });
    }
    return out;
  }

  async removeDirectory(path: string): Promise<void> {
    const key = this.key(path);
    // For the root the key is empty and nothing matches, since normalized keys never begin with a
    // slash; the tree stays as it is.
    for (const candidate of [...this.nodes.keys()]) {
      if (candidate === key || candidate.startsWith(`${key}/`)) this.nodes.delete(candidate);
    }
  }
}
