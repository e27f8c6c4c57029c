/*
 * Renders the widget over a real ImageCacheService whose directory is in memory and whose fetch is
 * a mock. Two counters carry the checks: the number in the `blob:picture-N` address shows how many
 * object URLs were made, and the fetch mock shows how many downloads ran. The cache must be
 * installed before rendering, because the widget takes the shared instance in its first effect.
 */
import { StrictMode } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { render, screen } from '@testing-library/react';
import { ImageCacheService } from '@/shared/services/ImageCacheService';
import { MemoryDirectory } from '@/platform/files/documentsDirectory';
import { CachedImageWidget } from './CachedImageWidget';

const JPEG = new Uint8Array([0xff, 0xd8, 0xff, 0xe0, 0, 1]);

/**
 * Installs an empty cache as the shared instance and returns the fetch mock, so a test can count
 * downloads. `respond` runs per fetch, giving each one a fresh Response, whose body can be read
 * only once.
 */
function useCache(respond: () => Response) {
  const fetch = vi.fn(async () => respond());
  const directory = new MemoryDirectory();
  ImageCacheService.setInstance(
    new ImageCacheService({ directory: async () => directory, fetch: fetch as unknown as typeof globalThis.fetch }),
  );
  return fetch;
}

beforeEach(() => {
  // Restarts with each test, so the first object URL is `blob:picture-1` whatever ran before.
  let next = 0;
  URL.createObjectURL = vi.fn(() => `blob:picture-${++next}`);
  URL.revokeObjectURL = vi.fn();
});

afterEach(() => ImageCacheService.setInstance(null));

describe('CachedImageWidget', () => {
  it('shows the placeholder, then the picture; a second view of the address reads the cache', async () => {
    const fetch = useCache(() => new Response(JPEG.slice(), { headers: { 'content-type': 'image/jpeg' } }));
    const first = render(<CachedImageWidget imageUrl="https://img.test/a.jpg" alt="头像" width={60} height={60} placeholder={<span>加载中</span>} />);
    expect(screen.getByText('加载中')).toBeInTheDocument();
    const picture = await screen.findByRole('img');
    expect(picture).toHaveAttribute('src', 'blob:picture-1');
    expect(picture.style.width).toBe('60px');
    first.unmount();

    // The new view makes its own request to the service and its own object URL, hence picture-2,
    // while the fetch count stays at 1: the bytes came from the cache.
    render(<CachedImageWidget imageUrl="https://img.test/a.jpg" alt="头像" />);
    expect(await screen.findByRole('img')).toHaveAttribute('src', 'blob:picture-2');
    expect(fetch).toHaveBeenCalledTimes(1);
  });

  it.each([
    ['its error view', <span key="e">没有图片</span>, '没有图片'],
    ['a grey error icon without one', undefined, null],
  ])('shows %s when the download fails', async (_case, errorWidget, text) => {
    useCache(() => new Response('missing', { status: 404 }));
    render(<CachedImageWidget imageUrl="https://img.test/gone.jpg" errorWidget={errorWidget} />);
    if (text) expect(await screen.findByText(text)).toBeInTheDocument();
    else expect(await screen.findByRole('img', { name: '图片加载失败' })).toBeInTheDocument();
  });

  it('asks for its bytes once, after it is placed, also when React renders it twice', async () => {
    const fetch = useCache(() => new Response(JPEG.slice(), { headers: { 'content-type': 'image/jpeg' } }));
    render(
      <StrictMode>
        <CachedImageWidget imageUrl="https://img.test/a.jpg" alt="头像" />
      </StrictMode>,
    );
    // StrictMode runs the effect, cleans it up and runs it again. The first run is no longer live
    // when the bytes arrive, so it makes no object URL; the second waits on the same stored
    // promise. That gives picture-1 and one fetch.
    expect(await screen.findByRole('img')).toHaveAttribute('src', 'blob:picture-1');
    expect(fetch).toHaveBeenCalledTimes(1);
  });

  it('keeps its first picture when rebuilt with another address', async () => {
    const fetch = useCache(() => new Response(JPEG.slice(), { headers: { 'content-type': 'image/jpeg' } }));
    const view = render(<CachedImageWidget imageUrl="https://img.test/a.jpg" alt="头像" />);
    await screen.findByRole('img');
    // The effect has no dependencies and the address is held in a ref, so the new prop starts no
    // request.
    view.rerender(<CachedImageWidget imageUrl="https://img.test/b.jpg" alt="头像" />);
    expect(screen.getByRole('img')).toHaveAttribute('src', 'blob:picture-1');
    expect(fetch).toHaveBeenCalledTimes(1);
  });
});
