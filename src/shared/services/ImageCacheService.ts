import { errorText } from '@/core/AppException';
import { log } from '@/core/log';
import { getDocumentsDirectory, type DocumentsDirectory } from '@/platform/files/documentsDirectory';
import { isWebAddress } from '@/core/urls';

const CACHE_FOLDER = 'image_cache';
/** Total size of the cached files above which the oldest are deleted. */
export const IMAGE_CACHE_MAX_BYTES = 104_857_600;

export interface ImageCacheDeps {
  /** The documents directory (default: the platform's). */
  readonly directory?: () => Promise<DocumentsDirectory>;
  /** The network (default: the global fetch). */
  readonly fetch?: typeof fetch;
  /** The size limit in bytes (default IMAGE_CACHE_MAX_BYTES). */
  readonly maxBytes?: number;
}

/** The content type of a picture, told by its first bytes (the cache keeps no metadata). */
function sniffImageType(bytes: Uint8Array): string {
  const starts = (...sig: number[]) => sig.every((byte, i) => bytes[i] === byte);
  if (starts(0x89, 0x50, 0x4e, 0x47)) return 'image/png';
  if (starts(0xff, 0xd8, 0xff)) return 'image/jpeg';
  if (starts(0x47, 0x49, 0x46, 0x38)) return 'image/gif';
  if (starts(0x52, 0x49, 0x46, 0x46) && bytes[8] === 0x57 && bytes[9] === 0x45) return 'image/webp';
  const head = new TextDecoder().decode(bytes.subarray(0, 512)).trimStart().toLowerCase();
  if (head.startsWith('<svg') || (head.startsWith('<?xml') && head.includes('<svg'))) return 'image/svg+xml';
  return '';
}

/** The picture with its content type: a file read back from disk has none. */
async function withImageType(picture: Blob): Promise<Blob> {
  if (/^image\//i.test(picture.type)) return picture;
  const head = new Uint8Array(await picture.slice(0, 512).arrayBuffer());
  // Slicing refers to the same data under the new type; nothing is copied.
  return picture.slice(0, picture.size, sniffImageType(head));
}

/**
 * Pictures downloaded by their address, kept as files in the documents directory's folder
 * "image_cache" (one file per address, named by a hash of it), at most 100 MiB in total:
 * after each store the least recently written files go first. Pictures travel as Blobs, which
 * an image view shows by an object address without copying them again. The folder is listed
 * once, at the first store; from then on the cache counts its own stores and deletions, so a
 * screen loading a hundred pictures does not list the folder (and open every file in it) a
 * hundred times. Stores that end while a cleanup runs share one more run after it. No operation
 * throws; each failure is logged and gives null or nothing.
 */
export class ImageCacheService {
  private static _instance: ImageCacheService | null = null;

  /** The one cache of the app, made at first use. */
  static get instance(): ImageCacheService {
    ImageCacheService._instance ??= new ImageCacheService();
    return ImageCacheService._instance;
  }

  /** Replaces the app's cache (tests pass one over an in-memory directory; null resets). */
  static setInstance(service: ImageCacheService | null): void {
    ImageCacheService._instance = service;
  }

  private readonly openDirectory: () => Promise<DocumentsDirectory>;
  private readonly fetchImage: typeof fetch;
  private readonly maxBytes: number;
  private _cleanupRunning: Promise<void> | null = null;
  private _cleanupAgain = false;
  /** The cached files' sizes by name, least recently written first; null until the folder is read. */
  private _index: Map<string, number> | null = null;
  /** Files written since the last cleanup, in the order their writes ended. */
  private _stored: (readonly [name: string, size: number])[] = [];

  constructor(deps: ImageCacheDeps = {}) {
    this.openDirectory = deps.directory ?? getDocumentsDirectory;
    this.fetchImage = deps.fetch ?? ((input, init) => fetch(input, init));
    this.maxBytes = deps.maxBytes ?? IMAGE_CACHE_MAX_BYTES;
  }

  /** The picture from the cache, or else from the network, typed by its content. */
  async getImage(url: string): Promise<Blob | null> {
    const picture = (await this.getImageFromCache(url)) ?? (await this.downloadAndCacheImage(url));
    try {
      return picture && (await withImageType(picture));
    } catch (e) {
      log(`Error reading image: ${errorText(e)}`);
      return null;
    }
  }

  async getImageFromCache(url: string): Promise<Blob | null> {
    try {
      const directory = await this.openDirectory();
      // A copy in memory: a Blob over the file itself would stop reading once a cleanup or
      // clearCache deleted the file, breaking a picture still on screen.
      const bytes = await directory.readFile(await this._getImageCachePath(url));
      return bytes && new Blob([bytes as Uint8Array<ArrayBuffer>]);
    } catch (e) {
      log(`Error reading image from cache: ${errorText(e)}`);
      return null;
    }
  }

  /**
   * Downloads the address with a plain GET and stores the body when the reply is 200 with a
   * picture's content type. Another body is handed over but not kept, so an error page from a
   * proxy does not stay in the cache for good. Only http: and https: addresses are fetched.
   */
  async downloadAndCacheImage(url: string): Promise<Blob | null> {
    try {
      if (!isWebAddress(url)) throw new Error(`Unsupported address: ${url}`);
      const response = await this.fetchImage(new URL(url).href);
      if (response.status !== 200) {
        log(`Failed to download image: ${response.status}`);
        return null;
      }
      const picture = await response.blob();
      const contentType = response.headers.get('content-type') ?? '';
      if (/^image\//i.test(contentType.trim())) {
        await this._saveImageToCache(url, picture);
      } else {
        log(`Not caching download with content type: ${contentType || 'none'}`);
      }
      return picture;
    } catch (e) {
      log(`Error downloading image: ${errorText(e)}`);
      return null;
    }
  }

  /** Deletes the cache folder with everything in it. */
  async clearCache(): Promise<void> {
    try {
      const directory = await this.openDirectory();
      this._index = null;
      this._stored = [];
      if ((await directory.stat(CACHE_FOLDER)) === 'directory') await directory.removeDirectory(CACHE_FOLDER);
    } catch (e) {
      log(`Error clearing cache: ${errorText(e)}`);
    }
  }

  private async _saveImageToCache(url: string, picture: Blob): Promise<void> {
    try {
      const directory = await this.openDirectory();
      const path = await this._getImageCachePath(url);
      await directory.writeFile(path, picture);
      this._stored.push([path.slice(CACHE_FOLDER.length + 1), picture.size]);
      await this._cleanupAfterStore();
    } catch (e) {
      log(`Error saving image to cache: ${errorText(e)}`);
    }
  }

  /** Resolves once a cleanup that started after this store's write has run. */
  private _cleanupAfterStore(): Promise<void> {
    if (this._cleanupRunning) {
      this._cleanupAgain = true;
      return this._cleanupRunning;
    }
    const runs = async () => {
      do {
        this._cleanupAgain = false;
        await this._cleanupCacheIfNeeded();
      } while (this._cleanupAgain);
    };
    this._cleanupRunning = runs().finally(() => {
      this._cleanupRunning = null;
    });
    return this._cleanupRunning;
  }

  /** Deletes the least recently written files until the total is at most the limit. */
  private async _cleanupCacheIfNeeded(): Promise<void> {
    try {
      const directory = await this.openDirectory();
      let index = this._index;
      if (!index) {
        if ((await directory.stat(CACHE_FOLDER)) !== 'directory') {
          this._stored = [];
          return;
        }
        const files = (await directory.list(CACHE_FOLDER)).filter((entry) => entry.kind === 'file');
        files.sort((a, b) => a.modifiedMs - b.modifiedMs);
        index = new Map(files.map((file) => [file.name, file.size]));
        this._index = index;
      }
      // A file written anew becomes the most recent; one the listing already had moves to the end.
      for (const [name, size] of this._stored.splice(0)) {
        index.delete(name);
        index.set(name, size);
      }
      let total = 0;
      for (const size of index.values()) total += size;
      for (const [name, size] of index) {
        if (total <= this.maxBytes) break;
        index.delete(name);
        total -= size;
        await directory.deleteFile(`${CACHE_FOLDER}/${name}`);
      }
    } catch (e) {
      log(`Error cleaning up cache: ${errorText(e)}`);
    }
  }

  private async _getImageCachePath(url: string): Promise<string> {
    const directory = await this.openDirectory();
    if ((await directory.stat(CACHE_FOLDER)) !== 'directory') await directory.makeDirectory(CACHE_FOLDER);
    return `${CACHE_FOLDER}/${ImageCacheService._generateSimpleHash(url)}`;
  }

  /**
   * The file name of an address: h = h × 31 + c over its UTF-16 code units in signed 64-bit
   * arithmetic, written in lower-case hexadecimal, with "-" replaced by "0".
   */
  static _generateSimpleHash(url: string): string {
    let h = 0n;
    for (let i = 0; i < url.length; i++) {
      h = BigInt.asIntN(64, h * 31n + BigInt(url.charCodeAt(i)));
    }
    const text = h < 0n ? `-${(-h).toString(16)}` : h.toString(16);
    return text.replace(/-/g, '0');
  }
}
