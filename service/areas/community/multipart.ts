// Reading the image centre's multipart bodies. The size limit holds while the body streams in:
// a larger body is cut off and refused before it is parsed, and nothing of it is kept.
import type { Context } from 'hono';
import { PICTURE_LIMIT } from './pictures';

/** The picture plus room for the form's texts and the multipart framing. */
export const BODY_LIMIT = PICTURE_LIMIT + 64 * 1024;

export type MultipartForm =
  | { ok: true; fields: Map<string, string>; file: { name: string; bytes: Uint8Array } | null }
  | { ok: false; reason: 'not-multipart' | 'too-large' | 'repeated' | 'too-many-files'; field?: string };

async function readLimited(c: Context, limit: number): Promise<Uint8Array<ArrayBuffer> | null> {
  const declared = Number(c.req.header('Content-Length') ?? '0');
  if (declared > limit) return null;
  const body = c.req.raw.body;
  if (!body) return new Uint8Array(new ArrayBuffer(0));
  const reader = body.getReader();
  const chunks: Uint8Array[] = [];
  let size = 0;
  for (;;) {
    const { done, value } = await reader.read();
    if (done) break;
    size += value.byteLength;
    if (size > limit) {
      await reader.cancel().catch(() => undefined);
      return null;
    }
    chunks.push(value);
  }
  const all = new Uint8Array(new ArrayBuffer(size));
  let at = 0;
  for (const chunk of chunks) {
    all.set(chunk, at);
    at += chunk.byteLength;
  }
  return all;
}

export async function readMultipart(c: Context): Promise<MultipartForm> {
  const type = c.req.header('Content-Type') ?? '';
  if (!/^multipart\/form-data;\s*boundary=/i.test(type)) return { ok: false, reason: 'not-multipart' };
  const bytes = await readLimited(c, BODY_LIMIT);
  if (!bytes) return { ok: false, reason: 'too-large' };
  let form: FormData;
  try {
    form = await new Response(bytes, { headers: { 'Content-Type': type } }).formData();
  } catch {
    return { ok: false, reason: 'not-multipart' };
  }
  const fields = new Map<string, string>();
  let file: { name: string; bytes: Uint8Array } | null = null;
  for (const [name, value] of form.entries()) {
    if (typeof value === 'string') {
      if (fields.has(name)) return { ok: false, reason: 'repeated', field: name };
      fields.set(name, value);
      continue;
    }
    if (file) return { ok: false, reason: 'too-many-files' };
    file = { name, bytes: new Uint8Array(await value.arrayBuffer()) };
  }
  return { ok: true, fields, file };
}
