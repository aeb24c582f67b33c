// Reading a video upload: the body is counted while it streams and cut off past the limit, so a
// huge upload is neither buffered nor kept; the file's kind is read from its first bytes.

/** The largest video accepted: one byte below 10 MiB. */
export const MAX_VIDEO_BYTES = 10485760 - 1;
/** Room for the text fields and the multipart framing around the file. */
const FORM_OVERHEAD_BYTES = 64 * 1024;

export type BodyRead = { ok: true; bytes: Uint8Array<ArrayBuffer> } | { ok: false; reason: 'too-large' | 'unreadable' };

/** The whole body, or 'too-large' as soon as it passes `limit`: the rest is not read. */
export async function readLimited(body: ReadableStream<Uint8Array> | null, limit = MAX_VIDEO_BYTES + FORM_OVERHEAD_BYTES): Promise<BodyRead> {
  if (!body) return { ok: true, bytes: new Uint8Array() };
  const reader = body.getReader();
  const chunks: Uint8Array[] = [];
  let total = 0;
  try {
    for (;;) {
      const { done, value } = await reader.read();
      if (done) break;
      total += value.byteLength;
      if (total > limit) {
        await reader.cancel().catch(() => undefined);
        return { ok: false, reason: 'too-large' };
      }
      chunks.push(value);
    }
  } catch {
    return { ok: false, reason: 'unreadable' };
  }
  const bytes = new Uint8Array(total);
  let at = 0;
  for (const chunk of chunks) {
    bytes.set(chunk, at);
    at += chunk.byteLength;
  }
  return { ok: true, bytes };
}

/** "webm" (Matroska/EBML), "mp4" (an ISO base media file with an ftyp box), or null. */
export function videoKind(head: Uint8Array): 'webm' | 'mp4' | null {
  if (head.length >= 4 && head[0] === 0x1a && head[1] === 0x45 && head[2] === 0xdf && head[3] === 0xa3) return 'webm';
  if (head.length >= 12 && String.fromCharCode(...head.subarray(4, 8)) === 'ftyp') return 'mp4';
  return null;
}
