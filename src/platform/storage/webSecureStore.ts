import { AppException } from '@/core/AppException';
import type { KeyValueStore } from './KeyValueStore';
import { indexedDbKeyProvider } from './indexedDbKey';

/** The part of localStorage the store needs. */
export interface TextStorage {
  getItem(key: string): string | null;
  setItem(key: string, value: string): void;
  removeItem(key: string): void;
}

export interface WebSecureStoreOptions {
  /** The AES-GCM key; by default a non-extractable key kept in IndexedDB. */
  readonly keyProvider?: () => Promise<CryptoKey>;
  /** Where the ciphertexts go; by default localStorage. */
  readonly storage?: () => TextStorage | undefined;
  /** WebCrypto; by default globalThis.crypto.subtle. */
  readonly subtle?: () => SubtleCrypto | undefined;
}

const PREFIX = 'secure.';
const IV_BYTES = 12;

function unavailable(what: string): never {
  throw new AppException(`安全存储不可用: ${what}`);
}

function toBase64(bytes: Uint8Array): string {
  let binary = '';
  for (const byte of bytes) binary += String.fromCharCode(byte);
  return btoa(binary);
}

function fromBase64(text: string): Uint8Array<ArrayBuffer> {
  const binary = atob(text);
  const bytes = new Uint8Array(binary.length);
  for (let i = 0; i < binary.length; i++) bytes[i] = binary.charCodeAt(i);
  return bytes;
}

/**
 * Browser store for credentials. Each value is sealed with AES-GCM (a fresh IV per write, the
 * key name as associated data, so a sealed value cannot be moved to another key) and only
 * base64(iv + ciphertext) reaches storage. Without WebCrypto or a key it fails; it never
 * falls back to the clear text.
 */
export function createWebSecureStore(options: WebSecureStoreOptions = {}): KeyValueStore {
  const keyProvider = options.keyProvider ?? indexedDbKeyProvider;
  const storage = (): TextStorage =>
    (options.storage ? options.storage() : globalThis.localStorage) ?? unavailable('localStorage');
  const subtle = (): SubtleCrypto =>
    (options.subtle ? options.subtle() : globalThis.crypto?.subtle) ?? unavailable('WebCrypto');
  const encoder = new TextEncoder();

  return {
    async get(key) {
      const sealed = storage().getItem(PREFIX + key);
      if (sealed === null) return null;
      const crypto = subtle();
      const cryptoKey = await keyProvider();
      try {
        const bytes = fromBase64(sealed);
        const iv = bytes.slice(0, IV_BYTES);
        const data = bytes.slice(IV_BYTES);
        const clear = await crypto.decrypt({ name: 'AES-GCM', iv, additionalData: encoder.encode(key) }, cryptoKey, data);
        return new TextDecoder().decode(clear);
      } catch {
        throw new AppException('安全存储的数据无法解密');
      }
    },
    async set(key, value) {
      const target = storage();
      const crypto = subtle();
      const cryptoKey = await keyProvider();
      const iv = globalThis.crypto.getRandomValues(new Uint8Array(IV_BYTES));
      const sealed = await crypto.encrypt(
        { name: 'AES-GCM', iv, additionalData: encoder.encode(key) },
        cryptoKey,
        encoder.encode(value),
      );
      const out = new Uint8Array(IV_BYTES + sealed.byteLength);
      out.set(iv);
      out.set(new Uint8Array(sealed), IV_BYTES);
      target.setItem(PREFIX + key, toBase64(out));
    },
    async remove(key) {
      storage().removeItem(PREFIX + key);
    },
  };
}

/** The browser's secure store: key in IndexedDB, ciphertexts in localStorage. */
export const webSecureStore: KeyValueStore = createWebSecureStore();
