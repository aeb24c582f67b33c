// Routes and addresses the manual screens share.
import { buildRoute } from '../../core/route-url';
import { ROUTE } from '../../core/routes';

/** Device storage key of the download record: download key → saved path of the PDF. */
export const DOWNLOAD_RECORD = 'jishushouce';

/**
 * A manual's file in the object store. The parts are percent-encoded, so a name holding "#", "?"
 * or "%" still names its own file instead of cutting the address short; a "/" stays a "/", as
 * the store keeps such a name in a folder of its own.
 */
export function manualFileAddress(oss: string, fllist: string, pplist: string, name: string): string {
  const part = (text: string) => encodeURIComponent(text).replace(/%2F/gi, '/');
  return `${oss}/jishushouce/${part(fllist)}/${part(pplist)}/${part(`${name}.pdf`)}`;
}

/** Where a manual opens other than where it was left: a page, and words on it to mark. */
export interface OpenAt {
  page: number;
  find: string;
}

/** The PDF screen showing a file (local or remote address) under the manual's name. */
export function pdfRoute(url: string, title: string, at?: OpenAt): string {
  return buildRoute(ROUTE.pdfReader, at ? { url, title, page: at.page, find: at.find } : { url, title });
}

/** The download record as stored; anything that is not a record of texts reads as empty. */
export function readDownloadRecord(value: unknown): Record<string, string> {
  if (typeof value !== 'object' || value === null || Array.isArray(value)) return {};
  const record: Record<string, string> = {};
  for (const [key, path] of Object.entries(value)) if (typeof path === 'string') record[key] = path;
  return record;
}
