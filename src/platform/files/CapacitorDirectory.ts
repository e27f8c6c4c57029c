/*
 * Stores files through the Capacitor filesystem plugin, with each path cleaned into segments and
 * taken relative to the plugin's data directory. The methods fetch the plugin through fs() and
 * keep no state between calls. Reads and deletions first ask stat what is at the path, so a
 * missing entry or one of the wrong kind gives null or false. Content passes through the two
 * base64 helpers on its way out and in.
 */
import type { DirectoryEntry, DocumentsDirectory } from './documentsDirectory';
import { bytesOf, segments, type FileData } from './paths';

// Android: the documents directory is the app's private files folder, through the filesystem
// plugin (which travels as base64 text).

function toBase64(bytes: Uint8Array): string {
  // btoa needs a string with one character from 0 to 255 per byte. The bytes go in pieces because
  // each is an argument of the call, and engines limit the arguments: 70,000 bytes make pieces of
  // 32,768, 32,768 and 4,464. Encoding waits for the joined string, since 32,768 is no multiple of
  // 3 and pieces encoded singly would have padding in the middle.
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

export class CapacitorDirectory implements DocumentsDirectory {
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
      // A failure of the plugin's stat counts as nothing there, which readFile turns into null and
      // deleteFile into false.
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
    return typeof result.data === 'string'
      ? fromBase64(result.data)
      : new Uint8Array(await result.data.arrayBuffer());
  }

  async writeFile(path: string, data: FileData): Promise<void> {
    const { Filesystem, directory } = await this.fs();
    const bytes = await bytesOf(data);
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
