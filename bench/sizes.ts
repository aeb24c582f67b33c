// Gzip sizes of a built page's entry: index.html itself, and the JS and CSS it names directly
// (scripts, modulepreload links and stylesheet links). Files fetched later by the page itself are
// listed as "later", for information, and never added to the entry figures.
import { readdirSync, readFileSync } from 'node:fs';
import path from 'node:path';
import { gzipSync } from 'node:zlib';

export interface SizedFile {
  /** Relative to the build folder, with "/". */
  file: string;
  kind: 'js' | 'css';
  bytes: number;
  gzipBytes: number;
}

export interface EntrySizes {
  entry: SizedFile[];
  later: SizedFile[];
  jsGzipBytes: number;
  cssGzipBytes: number;
  /** The page itself, which may hold a first screen drawn by the build. */
  htmlGzipBytes: number;
}

const TAG = /<(script|link)\b([^>]*)>/gi;
const ATTRIBUTE = /([^\s=/]+)(?:\s*=\s*(?:"([^"]*)"|'([^']*)'|([^\s"'=<>`]+)))?/g;

function attributesOf(text: string): Map<string, string> {
  const attributes = new Map<string, string>();
  for (const match of text.matchAll(ATTRIBUTE)) {
    attributes.set(match[1].toLowerCase(), match[2] ?? match[3] ?? match[4] ?? '');
  }
  return attributes;
}

/** The entry files an index.html names, in document order, as paths relative to its folder. */
export function entryReferences(html: string): { file: string; kind: 'js' | 'css' }[] {
  const found: { file: string; kind: 'js' | 'css' }[] = [];
  for (const [, tag, rest] of html.matchAll(TAG)) {
    const attributes = attributesOf(rest);
    let address: string | undefined;
    let kind: 'js' | 'css' | undefined;
    if (tag.toLowerCase() === 'script') {
      // Module and classic scripts alike: a classic one runs before the page is drawn.
      const type = attributes.get('type')?.toLowerCase();
      if (attributes.has('src') && (type === undefined || type === 'module' || type === 'text/javascript')) [address, kind] = [attributes.get('src'), 'js'];
    } else {
      const rel = (attributes.get('rel') ?? '').toLowerCase().split(/\s+/);
      if (rel.includes('modulepreload')) [address, kind] = [attributes.get('href'), 'js'];
      else if (rel.includes('stylesheet')) [address, kind] = [attributes.get('href'), 'css'];
    }
    if (!address || !kind) continue;
    if (/^[a-z][a-z0-9+.-]*:|^\/\//i.test(address)) throw new Error(`the entry names a file on another origin: ${address}`);
    const file = address.split(/[?#]/)[0].replace(/^\.?\//, '');
    if (!found.some((other) => other.file === file)) found.push({ file, kind });
  }
  return found;
}

function sized(dir: string, file: string, kind: 'js' | 'css'): SizedFile {
  const content = readFileSync(path.join(dir, file));
  return { file, kind, bytes: content.length, gzipBytes: gzipSync(content, { level: 9 }).length };
}

function builtAssets(dir: string, below = ''): string[] {
  return readdirSync(path.join(dir, below), { withFileTypes: true }).flatMap((item) => {
    const relative = below ? `${below}/${item.name}` : item.name;
    if (item.isDirectory()) return builtAssets(dir, relative);
    return /\.(m?js|css)$/.test(item.name) ? [relative] : [];
  });
}

export function entrySizes(dir: string): EntrySizes {
  const html = readFileSync(path.join(dir, 'index.html'));
  const references = entryReferences(html.toString('utf8'));
  const entry = references.map(({ file, kind }) => sized(dir, file, kind));
  const later = builtAssets(dir)
    .filter((file) => !references.some((reference) => reference.file === file))
    .map((file) => sized(dir, file, file.endsWith('.css') ? 'css' : 'js'));
  const total = (kind: 'js' | 'css') => entry.filter((file) => file.kind === kind).reduce((sum, file) => sum + file.gzipBytes, 0);
  return { entry, later, jsGzipBytes: total('js'), cssGzipBytes: total('css'), htmlGzipBytes: gzipSync(html, { level: 9 }).length };
}
