import { createStore, get, set, type UseStore } from 'idb-keyval';
import type { SecureStorage } from '../platform';

const KEY_ENTRY = 'aes-gcm-key';

interface Sealed {
  iv: Uint8Array<ArrayBuffer>;
  data: ArrayBuffer;
}

/**
 * Values encrypted with AES-GCM under a non-extractable key that never leaves IndexedDB, with a
 * fresh IV per write. It protects the data at rest; a value whose key is lost reads as absent.
 */
export function createSecureStorage(store: UseStore = createStore('kelvora-secure', 'sealed')): SecureStorage {
  let keyPromise: Promise<CryptoKey> | null = null;
  const key = () => (keyPromise ??= loadOrCreateKey(store));
  return {
    async get(name) {
      const sealed = await get<Sealed>(`value:${name}`, store);
      if (!sealed) return undefined;
      try {
        const plain = await crypto.subtle.decrypt({ name: 'AES-GCM', iv: sealed.iv }, await key(), sealed.data);
        return JSON.parse(new TextDecoder().decode(plain));
      } catch {
        return undefined;
      }
    },
    async set(name, value) {
      const iv = crypto.getRandomValues(new Uint8Array(12));
      const plain = new TextEncoder().encode(JSON.stringify(value));
      const data = await crypto.subtle.encrypt({ name: 'AES-GCM', iv }, await key(), plain);
      await set(`value:${name}`, { iv, data } satisfies Sealed, store);
    },
  };
}

async function loadOrCreateKey(store: UseStore): Promise<CryptoKey> {
  const existing = await get<CryptoKey>(KEY_ENTRY, store);
  if (existing) return existing;
  const created = await crypto.subtle.generateKey({ name: 'AES-GCM', length: 256 }, false, ['encrypt', 'decrypt']);
  await set(KEY_ENTRY, created, store);
  return created;
}
