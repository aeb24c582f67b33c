// Files from a folder on disk: the built client at "/" and the object store at "/oss/".
import { createReadStream, type Stats } from 'node:fs';
import { stat } from 'node:fs/promises';
import path from 'node:path';
import { Readable } from 'node:stream';
import type { Context } from 'hono';

const MIME_TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.mjs': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.map': 'application/json; charset=utf-8',
  '.txt': 'text/plain; charset=utf-8',
  '.svg': 'image/svg+xml',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.jpeg': 'image/jpeg',
  '.gif': 'image/gif',
  '.webp': 'image/webp',
  '.ico': 'image/x-icon',
  '.woff': 'font/woff',
  '.woff2': 'font/woff2',
  '.ttf': 'font/ttf',
  '.pdf': 'application/pdf',
  '.mp4': 'video/mp4',
  '.webm': 'video/webm',
  '.bcmap': 'application/octet-stream',
  '.wasm': 'application/wasm',
};

/**
 * The file under `root` that a request path (below its mount point) names, or undefined when
 * the path could leave `root`. Segments are decoded one by one, so "%2e%2e" and "%2f" are
 * judged after decoding; dot-files (".env", ".git") are never served.
 */
export function resolveInside(root: string, requestPath: string): string | undefined {
  const segments = pathSegments(requestPath);
  if (segments === undefined) return undefined;
  const base = path.resolve(root);
  const file = path.resolve(base, ...segments);
  return file === base || file.startsWith(base + path.sep) ? file : undefined;
}

/** The decoded segments of a request path, or undefined when one is a dot-file or hides a separator. */
export function pathSegments(requestPath: string): string[] | undefined {
  const segments: string[] = [];
  for (const raw of requestPath.split('/')) {
    if (raw === '') continue;
    let segment: string;
    try {
      segment = decodeURIComponent(raw);
    } catch {
      return undefined;
    }
    if (segment.startsWith('.') || /[\\/\0]/.test(segment)) return undefined;
    segments.push(segment);
  }
  return segments;
}

export const contentTypeOf = (file: string): string => MIME_TYPES[path.extname(file).toLowerCase()] ?? 'application/octet-stream';

export interface FolderOptions {
  /** Path prefix the folder is mounted at, without trailing "/" ("" for the root). */
  mount: string;
  /** A directory (the mount itself included) answers with its index.html. */
  index?: boolean;
  /** Extra headers for one file, given its path relative to the folder. */
  headersFor?: (relative: string, contentType: string) => Record<string, string>;
}

export function serveFolder(root: string, options: FolderOptions) {
  return async (c: Context, next: () => Promise<void>) => {
    if (c.req.method !== 'GET' && c.req.method !== 'HEAD') return next();
    const pathname = new URL(c.req.url).pathname;
    const below = pathname.slice(options.mount.length);
    let file = resolveInside(root, below);
    if (file === undefined) return c.text('Not found', 404);
    let info = await statOrUndefined(file);
    if (info?.isDirectory() && options.index) {
      file = path.join(file, 'index.html');
      info = await statOrUndefined(file);
    }
    if (!info?.isFile()) return next();
    const relative = path.relative(path.resolve(root), file).split(path.sep).join('/');
    return sendFile(c, file, info, (type) => options.headersFor?.(relative, type) ?? {});
  };
}

/** One fixed file, whatever the request path. */
export function serveFile(file: string, headersFor: (contentType: string) => Record<string, string> = () => ({})) {
  return async (c: Context, next: () => Promise<void>) => {
    if (c.req.method !== 'GET' && c.req.method !== 'HEAD') return next();
    const info = await statOrUndefined(file);
    if (!info?.isFile()) return next();
    return sendFile(c, file, info, headersFor);
  };
}

function sendFile(c: Context, file: string, info: Stats, headersFor: (contentType: string) => Record<string, string>) {
  const open = (range?: { start: number; end: number }) => Readable.toWeb(createReadStream(file, range)) as ReadableStream;
  return sendSized(c, { contentType: contentTypeOf(file), length: info.size, open }, headersFor);
}

/** What a reply of known length is sent from: a file, or an object of the object store. */
export interface Sized {
  contentType: string;
  length: number;
  /** The bytes, or the range of them; undefined when they have gone since their length was read. */
  open(range?: { start: number; end: number }): ReadableStream | undefined | Promise<ReadableStream | undefined>;
}

export async function sendSized(c: Context, item: Sized, headersFor: (contentType: string) => Record<string, string>): Promise<Response> {
  const size = item.length;
  const headers: Record<string, string> = {
    'Content-Type': item.contentType,
    'Content-Length': String(size),
    'Accept-Ranges': 'bytes',
    'X-Content-Type-Options': 'nosniff',
    ...headersFor(item.contentType),
  };
  // A PDF viewer reading a large manual asks for the parts it needs first.
  const range = byteRange(c.req.header('Range'), size);
  if (range === 'unsatisfiable') return c.body(null, 416, { ...headers, 'Content-Length': '0', 'Content-Range': `bytes */${size}` });
  const partial = range && { ...headers, 'Content-Length': String(range.end - range.start + 1), 'Content-Range': `bytes ${range.start}-${range.end}/${size}` };
  if (c.req.method === 'HEAD') return partial ? c.body(null, 206, partial) : c.body(null, 200, headers);
  const body = await item.open(range);
  if (!body) return c.text('Not found', 404);
  return partial ? c.body(body, 206, partial) : c.body(body, 200, headers);
}

/**
 * One byte range of a "Range: bytes=…" header, ends included. Several ranges, a header of another
 * form, or a range that ends before it starts (invalid, which RFC 9110 says to ignore) are
 * answered with the whole file; only a range that starts past the end is unsatisfiable.
 */
export function byteRange(header: string | undefined, size: number): { start: number; end: number } | 'unsatisfiable' | undefined {
  const match = header === undefined ? null : /^bytes=(\d*)-(\d*)$/.exec(header.trim());
  if (!match || (match[1] === '' && match[2] === '')) return undefined;
  if (match[1] === '') {
    // The last n bytes.
    const length = Number(match[2]);
    if (length === 0 || size === 0) return 'unsatisfiable';
    return { start: Math.max(0, size - length), end: size - 1 };
  }
  const start = Number(match[1]);
  if (match[2] !== '' && Number(match[2]) < start) return undefined;
  const end = match[2] === '' ? size - 1 : Math.min(Number(match[2]), size - 1);
  if (start >= size) return 'unsatisfiable';
  return { start, end };
}

async function statOrUndefined(file: string): Promise<Stats | undefined> {
  try {
    return await stat(file);
  } catch {
    return undefined;
  }
}
