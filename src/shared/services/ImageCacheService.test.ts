/*
 * Checks an image cache that stores downloads under a hash of their address and deletes old files
 * to stay within a byte limit. `setup` joins a fresh service to a memory directory and a counted
 * fake fetch, so a test can tell disk reads from downloads. Passing one directory to two `setup`
 * calls plays a restart, since only the files carry over. The size tests add a directory that
 * counts its listings and, where age matters, a stepping clock.
 */
import { describe, expect, it, vi } from 'vitest';
import { MemoryDirectory, type DirectoryEntry } from '@/platform/files/documentsDirectory';
import { ImageCacheService } from './ImageCacheService';

/**
 * Starts with the first four bytes of the PNG signature, which is enough for the type check after
 * a restart; the rest is filler.
 */
const PNG = new Uint8Array([0x89, 0x50, 0x4e, 0x47, 1, 2, 3]);

/**
 * Null passes through, so a missing picture fails a comparison with bytes instead of throwing
 * here.
 */
const bytesOf = async (picture: Blob | null) => picture && new Uint8Array(await picture.arrayBuffer());

/**
 * A 204 response must have a null body, or the Response constructor throws. `slice` gives each
 * response its own copy of the bytes.
 */
function reply(status: number, body: Uint8Array = PNG, contentType = 'image/png') {
  return new Response(status === 204 ? null : body.slice(), { status, headers: { 'content-type': contentType } });
}

/** A memory directory that counts its listings. */
class CountingDirectory extends MemoryDirectory {
  listings = 0;
  /**
   * Counts every call, including those a test makes itself, so assertions on `listings` must come
   * before the test's own listing.
   */
  override async list(path: string): Promise<DirectoryEntry[]> {
    this.listings++;
    return super.list(path);
  }
}

function setup(
  directory = new MemoryDirectory(),
  respond: (url: string) => Response = () => reply(200),
  maxBytes?: number,
) {
  // `respond` runs per call because a Response body can be read only once; one shared response
  // would fail on the second download.
  const fetch = vi.fn(async (input: RequestInfo | URL) => respond(String(input)));
  const cache = new ImageCacheService({
    directory: async () => directory,
    fetch: fetch as unknown as typeof globalThis.fetch,
    maxBytes,
  });
  return { cache, fetch, directory };
}

describe('ImageCacheService', () => {
  // The expected names match a sum that is multiplied by 31 before each code unit is added: "abc"
  // goes 97, 3105, 96354, which is 17862 in hexadecimal. Files already on disk are found by these
  // names, so a changed hash would orphan them.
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
    expect(await bytesOf(await cache.getImage(url))).toEqual(PNG);
    expect(await bytesOf(await cache.getImage(url))).toEqual(PNG);
    expect(fetch).toHaveBeenCalledTimes(1);
    expect(await directory.readFile(`image_cache/${ImageCacheService._generateSimpleHash(url)}`)).toEqual(PNG);

    // The second service shares nothing but the directory, and its fetch counter starts at zero,
    // so any download at all would show.
    const restarted = setup(directory);
    expect(await bytesOf(await restarted.cache.getImage(url))).toEqual(PNG);
    expect(restarted.fetch).not.toHaveBeenCalled();
  });

  it.each([
    ['a PNG', PNG, 'image/png'],
    ['a JPEG', new Uint8Array([0xff, 0xd8, 0xff, 0xe0, 0, 1]), 'image/jpeg'],
    ['an SVG', new TextEncoder().encode('  <?xml version="1.0"?><svg xmlns="http://www.w3.org/2000/svg"/>'), 'image/svg+xml'],
    ['bytes of no known kind', new Uint8Array([1, 2, 3]), ''],
  ])('gives %s read back from disk the type its bytes tell', async (_case, body, type) => {
    const directory = new MemoryDirectory();
    const url = 'https://img.test/p';
    // The server's type is lost on disk: only the bytes tell it after a restart.
    await setup(directory, () => reply(200, body, 'image/anything')).cache.getImage(url);
    // This service's fetch would answer with PNG bytes, so for the other three kinds a match with
    // `body` also shows that the picture came from disk.
    const picture = await setup(directory).cache.getImage(url);
    expect(picture?.type).toBe(type);
    expect(await bytesOf(picture)).toEqual(body);
  });

  it.each([
    ['a 404', () => reply(404)],
    ['a page that is not a picture', () => reply(200, new TextEncoder().encode('<html>portal</html>'), 'text/html')],
  ])('stores nothing for %s and downloads again next time', async (_case, respond) => {
    // `undefined` selects the default directory, so each case starts empty.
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
      // The null result alone could also come from a failed download; this shows that the address
      // is turned down before any request.
      expect(fetch).not.toHaveBeenCalled();
    },
  );

  it('downloads again after clearCache and makes the folder anew', async () => {
    const { cache, fetch, directory } = setup();
    await cache.getImage('https://img.test/a.png');
    await cache.clearCache();
    // The folder itself goes, not just its files, so the next store has to create it again.
    expect(await directory.stat('image_cache')).toBeNull();
    await cache.getImage('https://img.test/a.png');
    expect(fetch).toHaveBeenCalledTimes(2);
    expect(await directory.stat('image_cache')).toBe('directory');
  });

  describe('size limit', () => {
    // A limit of 100 bytes stands for the 100 MiB one, so files of 30 bytes stand for 30 MiB.
    const LIMIT = 100;
    const file = (size: number) => new Uint8Array(size);

    /** Files written one millisecond apart, oldest first; then one download of `newSize`. */
    async function fill(sizes: number[], newSize: number) {
      // Each reading of the clock is one higher, so no two files share a time and the deletion
      // order is certain.
      let clock = 1_000;
      const directory = new CountingDirectory(() => clock++);
      await directory.makeDirectory('image_cache/nested');
      // At 500 bytes this file alone would break the limit if sub-folders were counted, and every
      // old file would be deleted.
      await directory.writeFile('image_cache/nested/big', file(5 * LIMIT));
      for (const [index, size] of sizes.entries()) await directory.writeFile(`image_cache/old${index}`, file(size));
      const { cache } = setup(directory, () => reply(200, file(newSize)), LIMIT);
      const url = 'https://img.test/new.png';
      await cache.getImage(url);
      const names = (await directory.list('image_cache')).map((entry) => entry.name);
      return { names, newName: ImageCacheService._generateSimpleHash(url) };
    }

    it('deletes nothing at exactly the limit (sub-folders not counted)', async () => {
      // 40 + 40 + 20 is exactly 100. The four names are the two old files, the new one and the
      // `nested` folder.
      const { names } = await fill([40, 40], LIMIT - 80);
      expect(names).toHaveLength(4);
    });

    it('deletes the oldest files first until the total is at most the limit', async () => {
      const { names, newName } = await fill([30, 30, 30], 20);
      // 110: the oldest file of 30 goes, which brings the total to 80.
      expect(names.sort()).toEqual(['nested', 'old1', 'old2', newName].sort());
    });

    it('keeps to the limit when many pictures arrive at once, listing the folder once', async () => {
      let clock = 1_000;
      const directory = new CountingDirectory(() => clock++);
      const { cache } = setup(directory, () => reply(200, file(5)), LIMIT);
      const urls = Array.from({ length: 40 }, (_, i) => `https://img.test/${i}.png`);
      // All 40 requests start before any has finished, so stores that each measured the folder for
      // themselves would show up as extra listings.
      await Promise.all(urls.map((url) => cache.getImage(url)));
      expect(directory.listings).toBe(1);
      const files = (await directory.list('image_cache')).filter((entry) => entry.kind === 'file');
      // 40 × 5: the 20 written last stay, at exactly the limit.
      expect(files).toHaveLength(20);
      expect(files.map((entry) => entry.name).sort()).toEqual(
        urls.slice(20).map((url) => ImageCacheService._generateSimpleHash(url)).sort(),
      );
    });

    it('counts what it stores after the first listing, and lists anew after clearCache', async () => {
      const directory = new CountingDirectory();
      const { cache } = setup(directory, () => reply(200, file(30)), LIMIT);
      const nameOf = (n: string) => ImageCacheService._generateSimpleHash(`https://img.test/${n}.png`);
      // Awaited one by one so that "a" is stored first and is the one to go.
      for (const n of ['a', 'b', 'c', 'd']) await cache.getImage(`https://img.test/${n}.png`);
      // The fourth store brings the total to 120 without another listing: the first file goes.
      expect(directory.listings).toBe(1);
      expect((await directory.list('image_cache')).map((entry) => entry.name).sort()).toEqual(
        ['b', 'c', 'd'].map(nameOf).sort(),
      );
      await cache.clearCache();
      // Taken after the clear because the test's own listing above has already raised the counter;
      // only the listing made by the next store should be counted.
      const before = directory.listings;
      await cache.getImage('https://img.test/e.png');
      expect(directory.listings).toBe(before + 1);
    });
  });
});
