// Test mode's reviewer: approves every upload waiting for review and publishes its file.
import { Hono } from 'hono';
import type { AreaContext } from '../../area';
import { jsonReply } from '../../json';
import { readAll } from '../../object-store/object-store';
import { contentTypeOf } from '../../static-files';
import type { VideoStore } from './store';

export function videoTestHooks(ctx: AreaContext<VideoStore>): Hono {
  const hooks = new Hono();
  hooks.post('/approve-videos', async (c) => {
    const approved = await approveUploads(ctx);
    return jsonReply(c, { approved });
  });
  return hooks;
}

/** Publishes each approved file in the object store, where `/oss/` serves it, and lets go of its waiting copy. */
export async function approveUploads(ctx: AreaContext<VideoStore>): Promise<string[]> {
  const published: string[] = [];
  const approved = await ctx.store.approveUploads(async (upload) => {
    // Uploads kept before the object store still hold their file in their rows.
    const bytes = upload.fileKey === null ? upload.file : await waitingFile(ctx, upload.fileKey);
    await ctx.files.put(upload.src, bytes, contentTypeOf(upload.src));
    if (upload.fileKey !== null) published.push(upload.fileKey);
  });
  for (const key of published) await ctx.files.delete(key);
  return approved;
}

async function waitingFile(ctx: AreaContext<VideoStore>, key: string): Promise<Uint8Array> {
  const waiting = await ctx.files.get(key);
  if (!waiting) throw new Error(`an upload waiting for review has lost its file: ${key}`);
  return readAll(waiting);
}
