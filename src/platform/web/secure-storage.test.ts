/*
 * Exercises the sealed store against an in-memory IndexedDB, which the first import installs as a
 * global before a store is opened. Values go in through `createSecureStorage`, and the raw records
 * are then read with `entries` to see what is really kept. Each test opens a database of its own,
 * so keys and values do not carry over.
 */
import 'fake-indexeddb/auto';
import { createStore, entries } from 'idb-keyval';
import { describe, expect, it } from 'vitest';
import { createSecureStorage } from './secure-storage';

describe('secure storage', () => {
  it('returns what was stored while keeping no plain text at rest', async () => {
    const store = createStore('t1', 's');
    const secure = createSecureStorage(store);
    await secure.set('myData', { zh: 'zhang', mm: 'S3cret-密码', token: 'tk' });
    expect(await secure.get('myData')).toEqual({ zh: 'zhang', mm: 'S3cret-密码', token: 'tk' });
    // A second instance has no cached key promise, so this passes only if the key itself was saved
    // in the store.
    expect(await createSecureStorage(store).get('myData')).toEqual({ zh: 'zhang', mm: 'S3cret-密码', token: 'tk' });

    const atRest = await entries(store);
    const sealed = atRest.find(([k]) => k === 'value:myData')![1] as { data: ArrayBuffer };
    expect(new TextDecoder().decode(sealed.data)).not.toContain('S3cret');
    const key = atRest.find(([k]) => k === 'aes-gcm-key')![1] as CryptoKey;
    expect(key.extractable).toBe(false);
  });

  it('uses a fresh IV for every write', async () => {
    const store = createStore('t2', 's');
    const secure = createSecureStorage(store);
    await secure.set('myData', { zh: 'a' });
    const first = (await entries(store)).find(([k]) => k === 'value:myData')![1] as { iv: Uint8Array };
    await secure.set('myData', { zh: 'a' });
    const second = (await entries(store)).find(([k]) => k === 'value:myData')![1] as { iv: Uint8Array };
    // Value and key are the same in both writes, so the IV must come from the write itself;
    // AES-GCM loses its protection when an IV repeats under one key.
    expect([...second.iv]).not.toEqual([...first.iv]);
  });

  it('reads a missing value, or one sealed under a lost key, as absent', async () => {
    const store = createStore('t3', 's');
    expect(await createSecureStorage(store).get('myData')).toBeUndefined();
    await createSecureStorage(store).set('myData', { zh: 'a' });
    const other = createStore('t4', 's');
    const sealed = (await entries(store)).find(([k]) => k === 'value:myData')!;
    const { set } = await import('idb-keyval');
    // Only the sealed value moves, not its key. Reading from `other` therefore creates a new key,
    // decryption fails its authentication check, and `get` turns that into undefined.
    await set(sealed[0], sealed[1], other);
    expect(await createSecureStorage(other).get('myData')).toBeUndefined();
  });
});
