import { readFileSync } from 'node:fs';
import { deflateSync } from 'node:zlib';
import type { Plugin } from 'vite';

/** The theme colour of the app; the icons' ground and the manifest's theme. */
export const THEME_COLOUR = '#1d5fbf';

export interface IconSpec {
  fileName: string;
  size: number;
  /** Full-bleed ground with the mark inside the safe circle, for launchers that cut their own shape. */
  maskable: boolean;
}

export const APP_ICONS: readonly IconSpec[] = [
  { fileName: 'icons/icon-192.png', size: 192, maskable: false },
  { fileName: 'icons/icon-512.png', size: 512, maskable: false },
  { fileName: 'icons/icon-maskable-512.png', size: 512, maskable: true },
  { fileName: 'icons/apple-touch-icon-180.png', size: 180, maskable: true },
];

type Rgba = [number, number, number, number];

const GROUND: Rgba = [0x1d, 0x5f, 0xbf, 255];
const PAPER: Rgba = [255, 255, 255, 255];
const INK: Rgba = [0x1d, 0x5f, 0xbf, 255];
const SPARK: Rgba = [0xf2, 0xc9, 0x4c, 255];

/** Signed distance to a rounded box centred at (cx, cy), in the icon's unit square. */
function roundedBox(x: number, y: number, cx: number, cy: number, halfW: number, halfH: number, radius: number): number {
  const qx = Math.abs(x - cx) - halfW + radius;
  const qy = Math.abs(y - cy) - halfH + radius;
  return Math.hypot(Math.max(qx, 0), Math.max(qy, 0)) + Math.min(Math.max(qx, qy), 0) - radius;
}

/** Distance to the segment (ax, ay)–(bx, by). */
function segment(x: number, y: number, ax: number, ay: number, bx: number, by: number): number {
  const dx = bx - ax;
  const dy = by - ay;
  const t = Math.max(0, Math.min(1, ((x - ax) * dx + (y - ay) * dy) / (dx * dx + dy * dy)));
  return Math.hypot(x - ax - t * dx, y - ay - t * dy);
}

/**
 * The mark: a manual page (white sheet with text lines) crossed by a lightning stroke, on the
 * theme blue. Maskable icons draw the mark smaller, inside the safe zone of any launcher's shape.
 */
function colourAt(x: number, y: number, maskable: boolean): Rgba | null {
  const scale = maskable ? 0.72 : 1;
  const u = 0.5 + (x - 0.5) / scale;
  const v = 0.5 + (y - 0.5) / scale;
  if (!maskable && roundedBox(x, y, 0.5, 0.5, 0.5, 0.5, 0.2) > 0) return null;
  const sheet = roundedBox(u, v, 0.5, 0.5, 0.26, 0.32, 0.04);
  const bolt = Math.min(segment(u, v, 0.6, 0.2, 0.42, 0.52), segment(u, v, 0.42, 0.52, 0.6, 0.5), segment(u, v, 0.6, 0.5, 0.42, 0.82));
  if (bolt < 0.035) return SPARK;
  if (sheet <= 0) {
    const lines = [0.34, 0.44, 0.54, 0.64].some((row) => Math.abs(v - row) < 0.018 && u > 0.32 && u < 0.68);
    return lines ? INK : PAPER;
  }
  return GROUND;
}

const CRC_TABLE = Array.from({ length: 256 }, (_, n) => {
  let c = n;
  for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
  return c >>> 0;
});

function crc32(bytes: Uint8Array): number {
  let c = 0xffffffff;
  for (const byte of bytes) c = CRC_TABLE[(c ^ byte) & 0xff]! ^ (c >>> 8);
  return (c ^ 0xffffffff) >>> 0;
}

function chunk(type: string, data: Uint8Array): Buffer {
  const head = Buffer.alloc(8);
  head.writeUInt32BE(data.length, 0);
  head.write(type, 4, 'ascii');
  const crc = Buffer.alloc(4);
  crc.writeUInt32BE(crc32(Buffer.concat([head.subarray(4), data])), 0);
  return Buffer.concat([head, data, crc]);
}

/** An RGBA PNG of the mark, drawn with 4×4 samples per pixel for smooth edges. */
export function drawIcon({ size, maskable }: IconSpec): Buffer {
  const samples = 4;
  const rows = Buffer.alloc(size * (size * 4 + 1));
  for (let py = 0; py < size; py++) {
    const row = py * (size * 4 + 1);
    for (let px = 0; px < size; px++) {
      const sum = [0, 0, 0, 0];
      for (let sy = 0; sy < samples; sy++) {
        for (let sx = 0; sx < samples; sx++) {
          const colour = colourAt((px + (sx + 0.5) / samples) / size, (py + (sy + 0.5) / samples) / size, maskable);
          if (!colour) continue;
          // Premultiplied, so that edge samples blend toward transparency rather than black.
          for (let k = 0; k < 3; k++) sum[k]! += colour[k]! * (colour[3] / 255);
          sum[3]! += colour[3];
        }
      }
      const alpha = sum[3]! / (samples * samples);
      const at = row + 1 + px * 4;
      for (let k = 0; k < 3; k++) rows[at + k] = alpha === 0 ? 0 : Math.round((sum[k]! / (samples * samples)) * (255 / alpha));
      rows[at + 3] = Math.round(alpha);
    }
  }
  const header = Buffer.alloc(13);
  header.writeUInt32BE(size, 0);
  header.writeUInt32BE(size, 4);
  header[8] = 8; // bit depth
  header[9] = 6; // RGBA
  const signature = Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]);
  return Buffer.concat([signature, chunk('IHDR', header), chunk('IDAT', deflateSync(rows, { level: 9 })), chunk('IEND', new Uint8Array())]);
}

/** Imported by the service worker before anything else it runs (see `importScripts` in vite.config.ts). */
export const WORKER_TAKE_OVER_SCRIPT = 'sw-take-over.js';

/**
 * A waiting build takes over when the starting app asks it to. The listener is added while the
 * worker's script first runs: one added later (as the generated worker adds its own, after its
 * library has loaded) may miss the word when the browser starts the stopped worker to deliver it.
 */
const TAKE_OVER_SOURCE = `self.addEventListener('message', (event) => {
  if (event.data && event.data.type === 'SKIP_WAITING') self.skipWaiting();
});
`;

/** The tab's icon (drawn by service/tools/make-favicon.ts). */
const FAVICON = new URL('./favicon.png', import.meta.url);

/**
 * Emits the app's icons (drawn here rather than kept as pictures in the tree) and the worker's
 * take-over script, and writes the tab's icon into the page itself. Fetched, the icon would be
 * the browser's own request after "load", landing on the worker just as a start asks a waiting
 * build to take over; a request then can leave the new build stuck half-way, and the next start's
 * page request lost with it.
 */
export function appIcons(): Plugin {
  return {
    name: 'kelvora:app-icons',
    // The app's page only: the viewer is a page in a frame, which has no tab of its own.
    transformIndexHtml: (_html, { path }) =>
      path.includes('pdfviewer/')
        ? []
        : [
            {
              tag: 'link',
              attrs: { rel: 'icon', type: 'image/png', href: `data:image/png;base64,${readFileSync(FAVICON).toString('base64')}` },
              injectTo: 'head',
            },
          ],
    generateBundle() {
      for (const icon of APP_ICONS) this.emitFile({ type: 'asset', fileName: icon.fileName, source: drawIcon(icon) });
      this.emitFile({ type: 'asset', fileName: WORKER_TAKE_OVER_SCRIPT, source: TAKE_OVER_SOURCE });
    },
  };
}

/** The manifest's icon list. */
export function manifestIcons() {
  return APP_ICONS.filter((icon) => !icon.fileName.includes('apple')).map((icon) => ({
    src: icon.fileName,
    sizes: `${icon.size}x${icon.size}`,
    type: 'image/png',
    ...(icon.maskable ? { purpose: 'maskable' } : {}),
  }));
}

/**
 * The manifest belongs to the app's page: the viewer page is framed by it and never installed,
 * and its relative link would name a file that is not there.
 */
export function viewerWithoutManifest(): Plugin {
  return {
    name: 'kelvora:viewer-without-manifest',
    enforce: 'post',
    transformIndexHtml: {
      order: 'post',
      handler: (html, { path }) => (path.includes('pdfviewer/') ? html.replace(/<link rel="manifest"[^>]*>/, '') : html),
    },
  };
}
