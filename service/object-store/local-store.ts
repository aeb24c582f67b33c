// The object store on the local disk: the seed's read-only folder first, then the folder the
// service writes (generated files, uploads). Types follow the names, as the files are served.
import { randomUUID } from 'node:crypto';
import { createReadStream, type Stats } from 'node:fs';
import { mkdir, readFile, rename, stat, unlink, writeFile } from 'node:fs/promises';
import path from 'node:path';
import { Readable } from 'node:stream';
import { contentTypeOf } from '../static-files';
import { assertKey, contentDigest, type ByteRange, type ObjectInfo, type ObjectStore, type StoredObject } from './object-store';

/**
 * Reads look in the seed folder first, while `put` and `delete` touch only the written one. A key
 * present in both is therefore answered from the seed, whatever has been put under it. Nothing is
 * cached: each call asks the disk again.
 */
export class LocalObjectStore implements ObjectStore {
  constructor(
    private readonly seedDir: string,
    private readonly writeDir: string,
  ) {}

  /**
   * Returns false when the written folder already holds these bytes, true after a write. The
   * content type is ignored, since reads derive it from the file name.
   */
  async put(key: string, bytes: Uint8Array, _contentType: string): Promise<boolean> {
    const target = this.fileIn(this.writeDir, key);
    if (await sameContent(target, bytes)) return false;
    await mkdir(path.dirname(target), { recursive: true });
    // Written beside its place and renamed into it: a reader never sees half a file.
    const partial = `${target}.${process.pid}-${randomUUID()}.part`;
    // The process id and a random id keep two writers of one key from sharing a partial file. It
    // lies in the target's own folder, so the rename stays within one file system.
    await writeFile(partial, bytes);
    await rename(partial, target);
    return true;
  }

  async head(key: string): Promise<ObjectInfo | undefined> {
    const found = await this.find(key);
    return found && { contentType: contentTypeOf(found.file), length: found.info.size };
  }

  async get(key: string, range?: ByteRange): Promise<StoredObject | undefined> {
    const found = await this.find(key);
    if (!found) return undefined;
    // Both ends are inclusive, as in `createReadStream`: 4 to 9 gives 6 bytes. The length comes
    // from the range alone, so the caller must pass one that lies within the file.
    const length = range ? range.end - range.start + 1 : found.info.size;
    const stream = createReadStream(found.file, range);
    return { contentType: contentTypeOf(found.file), length, body: Readable.toWeb(stream) as ReadableStream<Uint8Array> };
  }

  async has(key: string): Promise<boolean> {
    return (await this.find(key)) !== undefined;
  }

  async delete(key: string): Promise<void> {
    try {
      await unlink(this.fileIn(this.writeDir, key));
    } catch (error) {
      // A key that is already gone counts as deleted; other failures reach the caller.
      if ((error as NodeJS.ErrnoException).code !== 'ENOENT') throw error;
    }
  }

  private fileIn(root: string, key: string): string {
    // Checked before the path is built, so a refused key never reaches the file system. Every
    // method passes through here, directly or by way of `find`.
    assertKey(key);
    return path.join(root, ...key.split('/'));
  }

  private async find(key: string): Promise<{ file: string; info: Stats } | undefined> {
    for (const root of [this.seedDir, this.writeDir]) {
      const file = this.fileIn(root, key);
      // A failed `stat`, for whatever reason, counts as not found here, and a folder is no object
      // either; the search then moves on to the next root.
      const info = await stat(file).catch(() => undefined);
      if (info?.isFile()) return { file, info };
    }
    return undefined;
  }
}

async function sameContent(file: string, bytes: Uint8Array): Promise<boolean> {
  const info = await stat(file).catch(() => undefined);
  // Comparing sizes first avoids reading and hashing the stored file when the lengths already
  // differ.
  if (!info?.isFile() || info.size !== bytes.byteLength) return false;
  return contentDigest(await readFile(file)) === contentDigest(bytes);
}
