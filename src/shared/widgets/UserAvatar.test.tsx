/*
 * Spies on the image cache to check which addresses each look turns into a picture request and
 * what the disc holds meanwhile. The cache is a shared instance, so it is set before the render
 * and removed after each test.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { render } from '@testing-library/react';
import { ImageCacheService } from '@/shared/services/ImageCacheService';
import { UserAvatar, type AvatarLook } from './UserAvatar';

afterEach(() => ImageCacheService.setInstance(null));

describe('UserAvatar', () => {
  // '/avatars/a.jpg' tells the looks apart: "plain" fetches it, "profile" wants an address
  // starting with "http".
  it.each<[AvatarLook, string | null, boolean]>([
    ['plain', null, false],
    ['plain', '', false],
    ['plain', '/avatars/a.jpg', true],
    ['plain', 'https://img.test/a.jpg', true],
    ['profile', '', false],
    ['profile', '/avatars/a.jpg', false],
    ['profile', 'https://img.test/a.jpg', true],
  ])('in the %s look, for the address %j, asks the cache for a picture: %s', (look, url, fetched) => {
    const cache = new ImageCacheService({ directory: async () => Promise.reject(new Error('unused')) });
    // A promise that never settles keeps the picture loading, so the empty disc can be checked
    // without a race.
    const getImage = vi.spyOn(cache, 'getImage').mockReturnValue(new Promise(() => {}));
    ImageCacheService.setInstance(cache);
    const { container } = render(<UserAvatar look={look} url={url} size={40} />);
    expect(getImage).toHaveBeenCalledTimes(fetched ? 1 : 0);
    // While the picture loads the disc stays empty; without one it holds the glyph.
    expect(container.textContent).toBe(fetched ? '' : 'person');
  });
});
