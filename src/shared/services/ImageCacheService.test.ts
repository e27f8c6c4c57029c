import { describe, expect, it, vi } from 'vitest';
import { MemoryDirectory, type DirectoryEntry } from '@/platform/files/documentsDirectory';
import { IMAGE_CACHE_MAX_BYTES, ImageCacheService } from './ImageCacheService';

const PNG = new Uint8Array([0x89, 0x50, 0x4e, 0x47, 1, 2, 3]);
const MiB = 1024 * 1024;

function reply(status: number, body: Uint8Array = PNG, contentType = 'image/png') {
  return new Response(status === 204 ? null : body.slice(), { status, headers: { 'content-type': contentType } });
}

/** A memory directory whose listing reports chosen sizes, so large totals need no large buffers. */
class SizedDirectory extends MemoryDirectory {
  readonly sizes = new Map<string, number>();
  listings = 0;
  override async list(path: string): Promise<DirectoryEntry[]> {
    this.listings++;
    return (await super.list(path)).map((entry) => ({ ...entry, size: this.sizes.get(entry.name) ?? entry.size }));
  }
}

function setup(directory = new MemoryDirectory(), respond: (url: string) => Response = () => reply(200)) {
  const fetch = vi.fn(async (input: RequestInfo | URL) => respond(String(input)));
  const cache = new ImageCacheService({ directory: async () => directory, fetch: fetch as unknown as typeof globalThis.fetch });
  return { cache, fetch, directory };
}

describe('ImageCacheService', () => {
  it.each([
    ['abc', '17862'],
    ['', '0'],
    // Past 64 bits the sum wraps; a negative value's "-" becomes "0". Surrogate pairs count as two units.
    ['https://img.test/a.png', '02f46d96f03b27507'],
    ['https://img.test/😀.png', '466bad0b1c7732e1'],
  ])('names the file of %j %j', (url, name) => {
    expect(ImageCacheService._generateSimpleHash(url)).toBe(name);
  });

  it('downloads an address once and serves it from disk afterwards, also after a restart', async () => {
    const { cache, fetch, directory } = setup();
    const url = 'https://img.test/a.png';
    expect(await cache.getImage(url)).toEqual(PNG);
    expect(await cache.getImage(url)).toEqual(PNG);
    expect(fetch).toHaveBeenCalledTimes(1);
    expect(await directory.readFile(`image_cache/${ImageCacheService._generateSimpleHash(url)}`)).toEqual(PNG);

    const restarted = setup(directory);
    expect(await restarted.cache.getImage(url)).toEqual(PNG);
    expect(restarted.fetch).not.toHaveBeenCalled();
  });

  it.each([
    ['a 404', () => reply(404)],
    ['a page that is not a picture', () => reply(200, new TextEncoder().encode('<html>portal</html>'), 'text/html')],
  ])('stores nothing for %s and downloads again next time', async (_case, respond) => {
    const { cache, fetch, directory } = setup(undefined, respond);
    await cache.getImage('https://img.test/b.png');
    await cache.getImage('https://img.test/b.png');
    expect(fetch).toHaveBeenCalledTimes(2);
    expect(await directory.list('image_cache')).toEqual([]);
  });

  it.each([[''], ['not a url'], ['file:///etc/passwd'], ['javascript:alert(1)']])(
    'fetches nothing for %j and gives null',
    async (url) => {
      const { cache, fetch } = setup();
      expect(await cache.getImage(url)).toBeNull();
      expect(fetch).not.toHaveBeenCalled();
    },
  );

  it('downloads again after clearCache and makes the folder anew', async () => {
    const { cache, fetch, directory } = setup();
    await cache.getImage('https://img.test/a.png');
    await cache.clearCache();
    expect(await directory.stat('image_cache')).toBeNull();
    await cache.getImage('https://img.test/a.png');
    expect(fetch).toHaveBeenCalledTimes(2);
    expect(await directory.stat('image_cache')).toBe('directory');
  });

  describe('size limit', () => {
    /** Files written one millisecond apart, oldest first; then one download of `newSize`. */
    async function fill(sizes: number[], newSize: number) {
      let clock = 1_000;
      const directory = new SizedDirectory(() => clock++);
      await directory.makeDirectory('image_cache/nested');
      await directory.writeFile('image_cache/nested/big', PNG);
      directory.sizes.set('nested', 500 * MiB);
      for (const [index, size] of sizes.entries()) {
        await directory.writeFile(`image_cache/old${index}`, PNG);
        directory.sizes.set(`old${index}`, size);
      }
      const { cache } = setup(directory);
      const url = 'https://img.test/new.png';
      directory.sizes.set(ImageCacheService._generateSimpleHash(url), newSize);
      await cache.getImage(url);
      const names = (await directory.list('image_cache')).map((entry) => entry.name);
      return { names, newName: ImageCacheService._generateSimpleHash(url) };
    }

    it('deletes nothing at exactly the limit (sub-folders not counted)', async () => {
      const { names } = await fill([40 * MiB, 40 * MiB], IMAGE_CACHE_MAX_BYTES - 80 * MiB);
      expect(names).toHaveLength(4);
    });

    it('deletes the oldest files first until the total is at most the limit', async () => {
      const { names, newName } = await fill([30 * MiB, 30 * MiB, 30 * MiB], 20 * MiB);
      // 110 MiB: the oldest 30 MiB file goes, which brings the total to 80 MiB.
      expect(names.sort()).toEqual(['nested', 'old1', 'old2', newName].sort());
    });

    it('keeps to the limit when many pictures arrive at once, listing the folder a few times', async () => {
      let clock = 1_000;
      const directory = new SizedDirectory(() => clock++);
      const { cache } = setup(directory);
      const urls = Array.from({ length: 40 }, (_, i) => `https://img.test/${i}.png`);
      for (const url of urls) directory.sizes.set(ImageCacheService._generateSimpleHash(url), 5 * MiB);
      await Promise.all(urls.map((url) => cache.getImage(url)));
      const files = (await directory.list('image_cache')).filter((entry) => entry.kind === 'file');
      // 40 × 5 MiB: the 20 written last stay, at exactly 100 MiB.
      expect(files).toHaveLength(20);
      expect(files.map((file) => file.name).sort()).toEqual(
        urls.slice(20).map((url) => ImageCacheService._generateSimpleHash(url)).sort(),
      );
      expect(directory.listings).toBeLessThan(10);
    });
  });
});
