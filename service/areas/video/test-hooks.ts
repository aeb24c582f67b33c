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
    const waiting = upload.fileKey === null ? undefined : await ctx.files.get(upload.fileKey);
    if (upload.fileKey !== null && !waiting) throw new Error(`an upload waiting for review has no file: ${upload.videoId}`);
    const bytes = upload.fileKey === null ? upload.file : await readAll(waiting!);
    await ctx.files.put(upload.src, bytes, contentTypeOf(upload.src));
    if (upload.fileKey !== null) published.push(upload.fileKey);
  });
  for (const key of published) await ctx.files.delete(key);
  return approved;
}
