// A video's kind, read from its first bytes: the client's file name and declared type are never trusted.
import { randomBytes } from 'node:crypto';
import { UNPUBLISHED_PREFIX } from '../../object-store/object-store';

/** "webm" (Matroska/EBML), "mp4" (an ISO base media file with an ftyp box), or null. */
export function videoKind(head: Uint8Array): 'webm' | 'mp4' | null {
  if (head.length >= 4 && head[0] === 0x1a && head[1] === 0x45 && head[2] === 0xdf && head[3] === 0xa3) return 'webm';
  if (head.length >= 12 && String.fromCharCode(...head.subarray(4, 8)) === 'ftyp') return 'mp4';
  return null;
}

/** Where an upload waits for review: never served, under a name nobody can guess. */
export function uploadKey(kind: 'webm' | 'mp4'): string {
  return `${UNPUBLISHED_PREFIX}videos/${randomBytes(16).toString('hex')}.${kind}`;
}
