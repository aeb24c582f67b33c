// Test mode's reviewer: approves every upload waiting for review and publishes its file.
import { mkdir, writeFile } from 'node:fs/promises';
import path from 'node:path';
import { Hono } from 'hono';
import type { AreaContext } from '../../area';
import { jsonReply } from '../../json';
import { resolveInside } from '../../static-files';
import type { VideoStore } from './store';

export function videoTestHooks(ctx: AreaContext<VideoStore>): Hono {
  const hooks = new Hono();
  hooks.post('/approve-videos', async (c) => {
    const approved = await approveUploads(ctx);
    return jsonReply(c, { approved });
  });
  return hooks;
}

/** Writes each approved file under the generated object store, where `/oss/` serves it. */
export function approveUploads(ctx: AreaContext<VideoStore>): Promise<string[]> {
  const root = ctx.settings.generatedOssDir;
  return ctx.store.approveUploads(async ({ src, file }) => {
    const target = resolveInside(root, src);
    if (!target) throw new Error(`an upload path left the object store: ${src}`);
    await mkdir(path.dirname(target), { recursive: true });
    await writeFile(target, file);
  });
}
