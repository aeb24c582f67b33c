import { createStore, get, set, type UseStore } from 'idb-keyval';
import type { SecureStorage } from '../platform';

const KEY_ENTRY = 'aes-gcm-key';

interface Sealed {
  iv: Uint8Array<ArrayBuffer>;
  data: ArrayBuffer;
}

/**
 * Values sealed with AES-GCM under a non-extractable key, with a fresh IV per write; a value whose
 * key is lost reads as absent.
 *
 * What this protects against, and what it does not: the key is kept in the same IndexedDB database
 * as the values, and the browser writes its bytes to disk with them. The sealing stops a casual
 * read (a look at the storage in developer tools, a tool that dumps IndexedDB as text) and keeps
 * the values from other origins; it does not stop anyone who can run script on this origin or who
 * copies the browser profile and reads it with the browser's own code, which opens key and values
 * in milliseconds. That is why the credentials kept here hold only the password's MD5 and the
 * session tokens, never the password as typed. The MD5 still signs in to this service until the
 * password is changed, and a short or common password can be guessed back from it offline; what
 * it no longer does is hand the password itself, which the user may use elsewhere, to whoever
 * reads the profile.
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
