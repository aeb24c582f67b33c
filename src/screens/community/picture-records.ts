import { isRecord, text } from '../../core/decode';

/** A picture the service holds, by its absolute address. */
export interface PictureRecord {
  url: string;
}

/** The pictures of a detail reply; entries without an address as text are dropped. */
export function pictureRecords(value: unknown): PictureRecord[] {
  if (!Array.isArray(value)) return [];
  return value.flatMap((entry) => (isRecord(entry) && typeof entry.url === 'string' ? [{ url: text(entry.url) }] : []));
}

/** Only web addresses are drawn: a `javascript:` or `data:` text from a reply is not a picture. */
export function isWebAddress(url: string): boolean {
  return /^https?:\/\//i.test(url);
}
