// The service's files (the seed's, the generated ones, uploads) behind one interface, kept on the
// local disk or in an S3-compatible bucket. Either way they are served at "/oss/<key>".
import { createHash } from 'node:crypto';

export interface ObjectInfo {
  contentType: string;
  length: number;
}

/** Bytes `start` to `end` of an object, both included. */
export interface ByteRange {
  start: number;
  end: number;
}

export interface StoredObject extends ObjectInfo {
  body: ReadableStream<Uint8Array>;
}

export interface ObjectStore {
  /**
   * Keeps the bytes under the key, unless the key already holds these very bytes: several
   * instances starting together write each generated file once. Resolves to whether it wrote.
   */
  put(key: string, bytes: Uint8Array, contentType: string): Promise<boolean>;
  /** The object's type and length, or undefined when the key holds nothing. */
  head(key: string): Promise<ObjectInfo | undefined>;
  /** The object (or the range of it) as a stream, or undefined when the key holds nothing. */
  get(key: string, range?: ByteRange): Promise<StoredObject | undefined>;
  has(key: string): Promise<boolean>;
  delete(key: string): Promise<void>;
}

/**
 * Keys under this prefix are kept but never served: uploads waiting for review. They are named
 * with random digits as well, so a bucket that is readable as a whole still hides them.
 */
export const UNPUBLISHED_PREFIX = 'unpublished/';

/**
 * Keys are relative paths of plain segments; one that could leave a folder ("..", an empty or a
 * dot-only segment, a backslash or NUL) is refused by both stores alike.
 */
export function assertKey(key: string): void {
  const segments = key.split('/');
  if (key === '' || segments.some((segment) => segment === '' || segment === '.' || segment === '..' || /[\\\0]/.test(segment))) {
    throw new Error(`not an object key: ${JSON.stringify(key)}`);
  }
}

/** The digest a stored object is compared by before it is written again. */
export const contentDigest = (bytes: Uint8Array): string => createHash('sha256').update(bytes).digest('hex');

/** All of an object's bytes, for the small ones a reply holds whole. */
export async function readAll(object: StoredObject): Promise<Uint8Array<ArrayBuffer>> {
  return new Uint8Array(await new Response(object.body).arrayBuffer());
}

/** A small text object (a marker of what has been written), or undefined when the key holds nothing. */
export async function readText(store: ObjectStore, key: string): Promise<string | undefined> {
  const object = await store.get(key);
  return object && new TextDecoder().decode(await readAll(object));
}
