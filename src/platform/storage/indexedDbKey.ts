import { AppException, errorText } from '@/core/AppException';
import { log } from '@/core/log';

const DB_NAME = 'secure-store';
const STORE = 'keys';
const KEY_ID = 'aes-gcm';

let cached: Promise<CryptoKey> | null = null;

/**
 * The app's AES-GCM key: made once, non-extractable, and kept in IndexedDB (which stores the
 * key object itself, so its bytes are never readable by scripts). Cached after the first read.
 */
export function indexedDbKeyProvider(): Promise<CryptoKey> {
  cached ??= loadOrCreateKey().catch((e: unknown) => {
    cached = null;
    if (e instanceof AppException) throw e;
    // The platform's error goes to the log; a person reads the text of our own alone.
    log(`安全存储不可用: ${errorText(e)}`);
    throw new AppException('安全存储不可用');
  });
  return cached;
}

function openDb(idb: IDBFactory): Promise<IDBDatabase> {
  return new Promise((resolve, reject) => {
    const request = idb.open(DB_NAME, 1);
    request.onupgradeneeded = () => request.result.createObjectStore(STORE);
    request.onsuccess = () => resolve(request.result);
    request.onerror = () => reject(request.error);
    request.onblocked = () => reject(new AppException('安全存储不可用: IndexedDB 被占用'));
  });
}

async function loadOrCreateKey(): Promise<CryptoKey> {
  const idb = globalThis.indexedDB;
  const subtle = globalThis.crypto?.subtle;
  if (!idb || !subtle) throw new AppException('安全存储不可用: 缺少 IndexedDB 或 WebCrypto');
  // Made before the transaction opens: a transaction ends when it waits on anything else.
  const fresh = await subtle.generateKey({ name: 'AES-GCM', length: 256 }, false, ['encrypt', 'decrypt']);
  const db = await openDb(idb);
  try {
    return await new Promise<CryptoKey>((resolve, reject) => {
      // One read-write transaction: of two tabs starting at once, the second sees the first's key.
      const tx = db.transaction(STORE, 'readwrite');
      const store = tx.objectStore(STORE);
      let key: CryptoKey = fresh;
      const read = store.get(KEY_ID);
      read.onsuccess = () => {
        if (read.result instanceof CryptoKey) key = read.result;
        else store.add(fresh, KEY_ID);
      };
      tx.oncomplete = () => resolve(key);
      tx.onerror = () => reject(tx.error);
      tx.onabort = () => reject(tx.error ?? new AppException('安全存储不可用: 事务中止'));
    });
  } finally {
    db.close();
  }
}
