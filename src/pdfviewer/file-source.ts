// Which files the viewer opens. It renders whatever bytes it is pointed at inside our origin, so
// the `file` value must name our own data: a blob: address made by this origin (a manual kept
// on the device), or an address on this origin or on the object store the settings name.

export type FileSource = { kind: 'local'; url: string } | { kind: 'remote'; url: string };

export type FileDecision = { ok: true; source: FileSource } | { ok: false; reason: string };

export const NO_FILE = '没有指定要打开的手册';
export const FOREIGN_FILE = '无法打开：只能打开本应用提供的手册文件';

/** `allowedOrigins` are the origins, besides the page's own, whose http(s) files may be opened. */
export function acceptFile(file: string | null, pageUrl: string, allowedOrigins: readonly string[] = []): FileDecision {
  if (file === null || file.trim() === '') return { ok: false, reason: NO_FILE };
  let url: URL;
  try {
    url = new URL(file, pageUrl);
  } catch {
    return { ok: false, reason: FOREIGN_FILE };
  }
  const own = new URL(pageUrl).origin;
  if (url.protocol === 'blob:') {
    // A blob address carries the origin that made it; only ours can hold our files.
    return url.origin === own ? { ok: true, source: { kind: 'local', url: url.href } } : { ok: false, reason: FOREIGN_FILE };
  }
  if ((url.protocol === 'https:' || url.protocol === 'http:') && url.username === '' && url.password === '') {
    if (url.origin === own || allowedOrigins.includes(url.origin)) return { ok: true, source: { kind: 'remote', url: url.href } };
  }
  return { ok: false, reason: FOREIGN_FILE };
}

/** True when a refusal might turn into an acceptance once the object store's origin is known. */
export function mayBeObjectStore(file: string | null, pageUrl: string): boolean {
  try {
    const url = new URL(file ?? '', pageUrl);
    return (url.protocol === 'https:' || url.protocol === 'http:') && url.origin !== new URL(pageUrl).origin;
  } catch {
    return false;
  }
}

/** The page to open at: the one asked for, else the one last read, else the first; always in range. */
export function startPage(asked: string | null, remembered: number | null, pageCount: number): number {
  const wanted = asked !== null && /^\d+$/.test(asked) ? Number(asked) : (remembered ?? 1);
  return Math.min(Math.max(1, wanted), Math.max(1, pageCount));
}
