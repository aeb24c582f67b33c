// Which object store the settings name, and what goes into it before the service answers.
import { readdir, readFile } from 'node:fs/promises';
import path from 'node:path';
import type { ServiceSettings } from '../settings';
import { contentTypeOf } from '../static-files';
import { LocalObjectStore } from './local-store';
import type { ObjectStore } from './object-store';
import { S3ObjectStore } from './s3-store';

export type ObjectStoreSettings = Pick<ServiceSettings, 'ossDir' | 'generatedOssDir' | 's3'>;

export function openObjectStore(settings: ObjectStoreSettings): ObjectStore {
  if (!settings.s3) return new LocalObjectStore(settings.ossDir, settings.generatedOssDir);
  return new S3ObjectStore(settings.s3);
}

/**
 * Copies the seed's read-only folder into a bucket, skipping what is there already with the same
 * bytes. On the local disk the folder is read where it lies.
 */
export async function copySeedFiles(store: ObjectStore, settings: ObjectStoreSettings): Promise<number> {
  if (!settings.s3) return 0;
  let written = 0;
  for (const relative of await filesBelow(settings.ossDir)) {
    const bytes = await readFile(path.join(settings.ossDir, ...relative.split('/')));
    if (await store.put(relative, bytes, contentTypeOf(relative))) written += 1;
  }
  return written;
}

/** Files below a folder as "/"-separated paths; dot-files (never served) stay behind. */
async function filesBelow(root: string): Promise<string[]> {
  const entries = await readdir(root, { recursive: true, withFileTypes: true });
  return entries
    .filter((entry) => entry.isFile())
    .map((entry) => path.relative(root, path.join(entry.parentPath, entry.name)).split(path.sep).join('/'))
    .filter((relative) => !relative.split('/').some((segment) => segment.startsWith('.')))
    .sort();
}
