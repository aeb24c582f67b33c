// What a picture is, told by its content alone: the client's file name and declared type are
// never trusted, and the name it is stored under is one the service makes up.
import { randomBytes } from 'node:crypto';

export interface PictureKind {
  mime: 'image/jpeg' | 'image/png' | 'image/webp';
  extension: 'jpg' | 'png' | 'webp';
}

export function pictureKind(bytes: Uint8Array): PictureKind | null {
  const starts = (...values: number[]) => values.every((value, i) => bytes[i] === value);
  if (bytes.length >= 4 && starts(0xff, 0xd8, 0xff)) return { mime: 'image/jpeg', extension: 'jpg' };
  if (starts(0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a)) return { mime: 'image/png', extension: 'png' };
  const ascii = (from: number, to: number) => Buffer.from(bytes.subarray(from, to)).toString('latin1');
  if (bytes.length >= 16 && ascii(0, 4) === 'RIFF' && ascii(8, 12) === 'WEBP') return { mime: 'image/webp', extension: 'webp' };
  return null;
}

export function newPictureName(kind: PictureKind): string {
  return `${randomBytes(16).toString('hex')}.${kind.extension}`;
}

/** Names the service made: 32 hex digits and a known extension, nothing a path could hide in. */
export function isPictureName(name: string): boolean {
  return /^[0-9a-f]{32}\.(jpg|png|webp)$/.test(name);
}

/** Where a kept picture is served, below the object store. */
export function picturePath(name: string): string {
  return `community/${name}`;
}
