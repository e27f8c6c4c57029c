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
}

/**
 * Pictures downloaded by their address, kept as files in the documents directory's folder
 * "image_cache" (one file per address, named by a hash of it), at most 100 MiB in total:
 * after each store the least recently written files go first. Stores that end while a cleanup
 * runs share one more run after it, which reads the folder as they left it: a screen loading a
 * hundred pictures at once lists the folder a few times, not a hundred. No operation throws; each
 * failure is logged and gives null or nothing.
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
  private _cleanupRunning: Promise<void> | null = null;
  private _cleanupAgain = false;

  constructor(deps: ImageCacheDeps = {}) {
    this.openDirectory = deps.directory ?? getDocumentsDirectory;
    this.fetchImage = deps.fetch ?? ((input, init) => fetch(input, init));
  }

  /** The picture from the cache, or else from the network. */
  async getImage(url: string): Promise<Uint8Array | null> {
    return (await this.getImageFromCache(url)) ?? (await this.downloadAndCacheImage(url));
  }

  async getImageFromCache(url: string): Promise<Uint8Array | null> {
    try {
      const directory = await this.openDirectory();
      return await directory.readFile(await this._getImageCachePath(url));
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
  async downloadAndCacheImage(url: string): Promise<Uint8Array | null> {
    try {
      if (!isWebAddress(url)) throw new Error(`Unsupported address: ${url}`);
      const response = await this.fetchImage(new URL(url).href);
      if (response.status !== 200) {
        log(`Failed to download image: ${response.status}`);
        return null;
      }
      const bytes = new Uint8Array(await response.arrayBuffer());
      const contentType = response.headers.get('content-type') ?? '';
      if (/^image\//i.test(contentType.trim())) {
        await this._saveImageToCache(url, bytes);
      } else {
        log(`Not caching download with content type: ${contentType || 'none'}`);
      }
      return bytes;
    } catch (e) {
      log(`Error downloading image: ${errorText(e)}`);
      return null;
    }
  }

  /** Deletes the cache folder with everything in it. */
  async clearCache(): Promise<void> {
    try {
      const directory = await this.openDirectory();
      if ((await directory.stat(CACHE_FOLDER)) === 'directory') await directory.removeDirectory(CACHE_FOLDER);
    } catch (e) {
      log(`Error clearing cache: ${errorText(e)}`);
    }
  }

  private async _saveImageToCache(url: string, bytes: Uint8Array): Promise<void> {
    try {
      const directory = await this.openDirectory();
      await directory.writeFile(await this._getImageCachePath(url), bytes);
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
      if ((await directory.stat(CACHE_FOLDER)) !== 'directory') return;
      const files = (await directory.list(CACHE_FOLDER)).filter((entry) => entry.kind === 'file');
      let total = files.reduce((sum, file) => sum + file.size, 0);
      if (total <= IMAGE_CACHE_MAX_BYTES) return;
      files.sort((a, b) => a.modifiedMs - b.modifiedMs);
      for (const file of files) {
        if (total <= IMAGE_CACHE_MAX_BYTES) break;
        // A file another cleanup already deleted is skipped and not counted again.
        if (await directory.deleteFile(`${CACHE_FOLDER}/${file.name}`)) total -= file.size;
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
