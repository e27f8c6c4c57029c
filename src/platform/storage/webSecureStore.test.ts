/*
 * Exercises the browser's encrypted store with real WebCrypto over a map that stands in for
 * localStorage. Because `makeStore` returns the map beside the store, tests can read the sealed
 * text or alter it behind the store's back.
 */
import { describe, expect, it } from 'vitest';
import { createWebSecureStore, type TextStorage } from './webSecureStore';

class MapStorage implements TextStorage {
  readonly items = new Map<string, string>();
  getItem(key: string) {
    // The store takes only null as "no value"; an undefined from the map would be passed on to
    // decoding.
    return this.items.get(key) ?? null;
  }
  setItem(key: string, value: string) {
    this.items.set(key, value);
  }
  removeItem(key: string) {
    this.items.delete(key);
  }
}

// Node has WebCrypto but no IndexedDB: the key is injected, made as the browser makes it.
function makeStore() {
  const storage = new MapStorage();
  // One key promise serves every call, so a later `get` decrypts with the key that `set` used.
  const key = crypto.subtle.generateKey({ name: 'AES-GCM', length: 256 }, false, ['encrypt', 'decrypt']);
  const store = createWebSecureStore({ keyProvider: () => key, storage: () => storage });
  return { store, storage };
}

const TOKEN = 'eyJhbGciOiJIUzI1NiJ9.token-value';

describe('web secure store', () => {
  it('stores only ciphertext, reads it back, and seals each write afresh', async () => {
    const { store, storage } = makeStore();
    await store.set('auth_token', TOKEN);
    const first = storage.items.get('secure.auth_token')!;
    expect([...storage.items.keys()]).toEqual(['secure.auth_token']);
    expect(first).not.toContain('token-value');
    // Base64 alone would hide the token from the check above, so the decoded bytes are searched
    // too.
    expect(atob(first)).not.toContain('token-value');
    expect(await store.get('auth_token')).toBe(TOKEN);

    await store.set('auth_token', TOKEN);
    expect(storage.items.get('secure.auth_token')).not.toBe(first);

    await store.remove('auth_token');
    expect(await store.get('auth_token')).toBeNull();
  });

  // The first case keeps the text but reads it under `other`, so the associated data differs. In
  // the second, the 12 IV bytes fill base64 characters 0 to 15, so changing character 20 alters
  // the ciphertext, not the IV.
  it.each([
    ['a ciphertext moved to another key', (text: string) => text, 'other'],
    ['a tampered ciphertext', (text: string) => text.slice(0, 20) + (text[20] === 'A' ? 'B' : 'A') + text.slice(21), 'auth_token'],
  ])('refuses %s', async (_name, change, key) => {
    const { store, storage } = makeStore();
    await store.set('auth_token', TOKEN);
    storage.setItem(`secure.${key}`, change(storage.getItem('secure.auth_token')!));
    await expect(store.get(key)).rejects.toThrow('无法解密');
  });

  it('fails rather than store in the clear when WebCrypto is missing', async () => {
    const storage = new MapStorage();
    const store = createWebSecureStore({
      keyProvider: () => Promise.reject(new Error('no key')),
      storage: () => storage,
      // `set` asks for WebCrypto before the key, so the expected message comes from this gap and
      // not from the rejected key.
      subtle: () => undefined,
    });
    await expect(store.set('auth_token', TOKEN)).rejects.toThrow('安全存储不可用');
    expect(storage.items.size).toBe(0);
  });
});
