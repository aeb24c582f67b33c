/*
 * Holds the local disk and the S3 bucket to one contract by running the same tests against both:
 * what `put` reports, what `head` and `get` answer, how deletes behave and which keys are refused.
 * Two further groups test what only one of them has, the disk's two folders and the bucket shared
 * by several instances. Folders made along the way are collected in one list and removed at the
 * end.
 */
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { afterAll, describe, expect, it } from 'vitest';
import { LocalObjectStore } from './local-store';
import { readAll, type ObjectStore } from './object-store';
import { S3ObjectStore } from './s3-store';
import { useTestBucket } from './test-bucket';

const folders: string[] = [];
const folder = () => {
  const dir = mkdtempSync(path.join(tmpdir(), 'kelvora-objects-'));
  folders.push(dir);
  return dir;
};
const bucket = useTestBucket();
afterAll(() => folders.forEach((dir) => rmSync(dir, { recursive: true, force: true })));

const bytes = (text: string) => new TextEncoder().encode(text);
/**
 * Reads an object to its end and returns it as plain values, so that one `toEqual` covers type,
 * length and content. A missing key stays undefined.
 */
const text = async (store: ObjectStore, key: string, range?: { start: number; end: number }) => {
  const object = await store.get(key, range);
  return object && { type: object.contentType, length: object.length, text: new TextDecoder().decode(await readAll(object)) };
};

/**
 * Each store is opened by a function because the table is built while tests are still being
 * collected; `bucket()` is asked for its settings only once a test runs. The disk store gets two
 * new folders each time.
 */
const STORES: { name: string; open: () => ObjectStore }[] = [
  { name: 'the local disk', open: () => new LocalObjectStore(folder(), folder()) },
  { name: 'an S3 bucket', open: () => new S3ObjectStore(bucket().settings) },
];

describe.each(STORES)('the object store on $name', ({ open }) => {
  it('keeps bytes under a key with their type and length, and answers a range of them', async () => {
    const store = open();
    expect(await store.put('kelvora/a/picture one.png', bytes('not really a png'), 'image/png')).toBe(true);
    expect(await store.has('kelvora/a/picture one.png')).toBe(true);
    expect(await store.head('kelvora/a/picture one.png')).toEqual({ contentType: 'image/png', length: 16 });
    expect(await text(store, 'kelvora/a/picture one.png')).toEqual({ type: 'image/png', length: 16, text: 'not really a png' });
    // Both ends count: offsets 4 to 9 of "not really a png" are the six bytes of "really". The
    // length must be that of the range, not the 16 of the whole object.
    expect(await text(store, 'kelvora/a/picture one.png', { start: 4, end: 9 })).toEqual({ type: 'image/png', length: 6, text: 'really' });
  });

  it('answers nothing for a key it does not hold, and after a delete', async () => {
    const store = open();
    expect([await store.has('nowhere/x.pdf'), await store.head('nowhere/x.pdf'), await store.get('nowhere/x.pdf')]).toEqual([false, undefined, undefined]);
    await store.put('gone/x.txt', bytes('x'), 'text/plain; charset=utf-8');
    await store.delete('gone/x.txt');
    // Repeated on purpose: deleting a key that is no longer there must succeed quietly on both
    // stores.
    await store.delete('gone/x.txt');
    expect(await store.has('gone/x.txt')).toBe(false);
  });

  it('writes the same bytes once, and different bytes again', async () => {
    const store = open();
    expect(await store.put('once/manual.pdf', bytes('%PDF-1 first'), 'application/pdf')).toBe(true);
    expect(await store.put('once/manual.pdf', bytes('%PDF-1 first'), 'application/pdf')).toBe(false);
    // "first" and "other" are equally long, so a store that compared only sizes would wrongly skip
    // this write.
    expect(await store.put('once/manual.pdf', bytes('%PDF-1 other'), 'application/pdf')).toBe(true);
    expect((await text(store, 'once/manual.pdf'))?.text).toBe('%PDF-1 other');
  });

  // Covers an empty key, steps upward, empty and "." segments, a backslash and a NUL character.
  // `%j` prints the key as JSON, which keeps the empty and the unprintable ones readable in the
  // test's name.
  it.each(['', '../outside.txt', 'a/../../b.txt', 'a//b.txt', 'a/./b.txt', 'a\\b.txt', 'a/\0.txt'])('refuses the key %j', async (key) => {
    const store = open();
    // The refusal must arrive as a rejected promise, for writing and reading alike, and not as an
    // ordinary "not found".
    await expect(store.put(key, bytes('x'), 'text/plain')).rejects.toThrow('not an object key');
    await expect(store.get(key)).rejects.toThrow('not an object key');
  });
});

describe('the object store on the local disk', () => {
  it("reads the seed's folder before the written one, and writes only into the latter", async () => {
    const [seed, written] = [folder(), folder()];
    mkdirSync(path.join(seed, 'kelvora'));
    writeFileSync(path.join(seed, 'kelvora', 'logo.svg'), '<svg/>');
    const store = new LocalObjectStore(seed, written);
    expect(await text(store, 'kelvora/logo.svg')).toEqual({ type: 'image/svg+xml', length: 6, text: '<svg/>' });
    // The file exists only in the seed folder, so this delete finds nothing in the written one and
    // resolves; the key must still be there afterwards.
    await store.delete('kelvora/logo.svg');
    expect(await store.has('kelvora/logo.svg')).toBe(true);
  });
});

describe('the object store in an S3 bucket', () => {
  it('sends nothing for bytes the bucket holds already, whichever instance wrote them', async () => {
    const key = 'twice/picture.png';
    // Two separate stores on the same bucket play two service instances. The second has no memory
    // of the first one's `put`, so it can return false only by asking the bucket.
    const [first, second] = [0, 1].map(() => new S3ObjectStore(bucket().settings));
    await first!.put(key, bytes('drawn once'), 'image/png');
    // Counts the writes of this key alone, so uploads of other keys to the bucket do not disturb
    // the comparison.
    const before = bucket().written.filter((written) => written === key).length;
    expect(await second!.put(key, bytes('drawn once'), 'image/png')).toBe(false);
    expect(bucket().written.filter((written) => written === key).length).toBe(before);
  });
});
