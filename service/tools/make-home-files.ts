// Draws the home tab's pictures and builds the demo installation package, into the object store:
//   npx tsx service/tools/make-home-files.ts
// Pictures are flat shapes on banded gradients (no text: the screens write their own).
import { mkdirSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { crc32 } from 'node:zlib';
import { encodePng, type RgbaImage } from './png';

export type Rgb = readonly [number, number, number];
type Motif = 'bolt' | 'plc' | 'vfd' | 'wiring' | 'servo' | 'hmi' | 'safety' | 'diamond' | 'book' | 'exam';

const OSS = fileURLToPath(new URL('../oss/', import.meta.url));

export class Canvas {
  readonly pixels: Uint8Array;
  constructor(
    readonly width: number,
    readonly height: number,
  ) {
    this.pixels = new Uint8Array(width * height * 4);
  }

  blend(x: number, y: number, [r, g, b]: Rgb, alpha = 1): void {
    if (x < 0 || y < 0 || x >= this.width || y >= this.height) return;
    const at = (y * this.width + x) * 4;
    const a0 = this.pixels[at + 3]! / 255;
    const a = alpha + a0 * (1 - alpha);
    if (a === 0) return;
    const mix = (c: number, c0: number) => Math.round((c * alpha + c0 * a0 * (1 - alpha)) / a);
    this.pixels[at] = mix(r, this.pixels[at]!);
    this.pixels[at + 1] = mix(g, this.pixels[at + 1]!);
    this.pixels[at + 2] = mix(b, this.pixels[at + 2]!);
    this.pixels[at + 3] = Math.round(a * 255);
  }

  /** Top-left to bottom-right in 12 bands, which keeps the files small. */
  gradient(from: Rgb, to: Rgb): void {
    for (let y = 0; y < this.height; y++) {
      for (let x = 0; x < this.width; x++) {
        const t = Math.floor(((x / this.width + y / this.height) / 2) * 12) / 11;
        this.blend(x, y, [0, 1, 2].map((i) => from[i]! + (to[i]! - from[i]!) * t) as unknown as Rgb);
      }
    }
  }

  fill(inside: (x: number, y: number) => boolean, colour: Rgb, alpha = 1): void {
    for (let y = 0; y < this.height; y++) {
      for (let x = 0; x < this.width; x++) if (inside(x + 0.5, y + 0.5)) this.blend(x, y, colour, alpha);
    }
  }

  rect(x: number, y: number, w: number, h: number, colour: Rgb, alpha = 1): void {
    this.fill((px, py) => px >= x && px < x + w && py >= y && py < y + h, colour, alpha);
  }

  circle(cx: number, cy: number, r: number, colour: Rgb, alpha = 1, inner = 0): void {
    this.fill(
      (px, py) => {
        const d = Math.hypot(px - cx, py - cy);
        return d <= r && d >= inner;
      },
      colour,
      alpha,
    );
  }

  polygon(points: readonly (readonly [number, number])[], colour: Rgb, alpha = 1): void {
    this.fill(
      (px, py) => {
        let inside = false;
        for (let i = 0, j = points.length - 1; i < points.length; j = i++) {
          const [xi, yi] = points[i]!;
          const [xj, yj] = points[j]!;
          if (yi > py !== yj > py && px < ((xj - xi) * (py - yi)) / (yj - yi) + xi) inside = !inside;
        }
        return inside;
      },
      colour,
      alpha,
    );
  }

  image(): RgbaImage {
    return { width: this.width, height: this.height, pixels: this.pixels };
  }
}

const WHITE: Rgb = [255, 255, 255];
const DARK: Rgb = [30, 41, 59];

/** A motif centred at (cx, cy) with size s. */
function drawMotif(c: Canvas, motif: Motif, cx: number, cy: number, s: number): void {
  const u = s / 10;
  switch (motif) {
    case 'bolt':
      c.circle(cx, cy, 5 * u, WHITE, 0.9, 4.2 * u);
      c.polygon(
        [
          [cx + 0.6 * u, cy - 3.6 * u],
          [cx - 2 * u, cy + 0.6 * u],
          [cx - 0.3 * u, cy + 0.6 * u],
          [cx - 1.1 * u, cy + 3.6 * u],
          [cx + 2 * u, cy - 0.8 * u],
          [cx + 0.3 * u, cy - 0.8 * u],
          [cx + 1.4 * u, cy - 3.6 * u],
        ],
        WHITE,
        0.95,
      );
      break;
    case 'plc':
      c.rect(cx - 5 * u, cy - 3 * u, 10 * u, 6 * u, WHITE, 0.9);
      for (let i = 0; i < 5; i++) {
        c.rect(cx - 4.6 * u + i * 1.9 * u, cy - 2.6 * u, 1.5 * u, 5.2 * u, DARK, 0.75);
        c.circle(cx - 3.85 * u + i * 1.9 * u, cy - 1.8 * u, 0.3 * u, [52, 211, 153]);
      }
      break;
    case 'vfd':
      c.rect(cx - 3 * u, cy - 4.5 * u, 6 * u, 9 * u, WHITE, 0.92);
      c.rect(cx - 2.2 * u, cy - 3.7 * u, 4.4 * u, 2 * u, DARK, 0.85);
      c.circle(cx, cy + 1.8 * u, 1.4 * u, DARK, 0.7);
      break;
    case 'wiring':
      for (let i = 0; i < 4; i++) {
        c.rect(cx - 5 * u, cy - 3 * u + i * 2 * u, 10 * u, 0.5 * u, WHITE, 0.9);
        c.circle(cx - 5 * u, cy - 2.75 * u + i * 2 * u, 0.7 * u, WHITE);
        c.circle(cx + 5 * u, cy - 2.75 * u + i * 2 * u, 0.7 * u, WHITE);
      }
      break;
    case 'servo':
      c.rect(cx - 4 * u, cy - 3 * u, 6 * u, 6 * u, WHITE, 0.9);
      c.rect(cx + 2 * u, cy - 0.6 * u, 3 * u, 1.2 * u, WHITE, 0.9);
      c.circle(cx - 1 * u, cy, 1.6 * u, DARK, 0.7);
      break;
    case 'hmi':
      c.rect(cx - 5 * u, cy - 3.5 * u, 10 * u, 7 * u, DARK, 0.9);
      for (let i = 0; i < 4; i++) c.rect(cx - 4 * u + i * 2.2 * u, cy + 2.5 * u - (1 + i) * 1.2 * u, 1.4 * u, (1 + i) * 1.2 * u, [96, 165, 250]);
      c.circle(cx + 3 * u, cy - 1.8 * u, 1 * u, [52, 211, 153]);
      break;
    case 'safety':
      c.circle(cx, cy, 4.5 * u, [250, 204, 21], 0.95);
      c.circle(cx, cy, 3 * u, [220, 38, 38]);
      break;
    case 'diamond':
      c.polygon(
        [
          [cx - 4 * u, cy - 1.5 * u],
          [cx - 2 * u, cy - 3.5 * u],
          [cx + 2 * u, cy - 3.5 * u],
          [cx + 4 * u, cy - 1.5 * u],
          [cx, cy + 4 * u],
        ],
        [255, 214, 102],
      );
      c.polygon(
        [
          [cx - 4 * u, cy - 1.5 * u],
          [cx + 4 * u, cy - 1.5 * u],
          [cx, cy + 4 * u],
        ],
        [250, 173, 20],
      );
      break;
    case 'book':
      c.polygon(
        [
          [cx - 5 * u, cy - 3 * u],
          [cx, cy - 2 * u],
          [cx, cy + 4 * u],
          [cx - 5 * u, cy + 3 * u],
        ],
        WHITE,
        0.9,
      );
      c.polygon(
        [
          [cx + 5 * u, cy - 3 * u],
          [cx + 0.4 * u, cy - 2 * u],
          [cx + 0.4 * u, cy + 4 * u],
          [cx + 5 * u, cy + 3 * u],
        ],
        WHITE,
        0.75,
      );
      break;
    case 'exam':
      c.rect(cx - 3.5 * u, cy - 4.5 * u, 7 * u, 9 * u, WHITE, 0.92);
      for (let i = 0; i < 4; i++) c.rect(cx - 2.5 * u, cy - 3 * u + i * 1.8 * u, 5 * u, 0.5 * u, DARK, 0.5);
      break;
  }
}

interface Picture {
  file: string;
  width: number;
  height: number;
  /** No background: a motif for the carousel, laid over the slide's own style. */
  clear?: boolean;
  colours?: readonly [Rgb, Rgb];
  motif: Motif;
}

const BLUE: readonly [Rgb, Rgb] = [
  [31, 111, 235],
  [87, 166, 255],
];
const TEAL: readonly [Rgb, Rgb] = [
  [15, 157, 138],
  [82, 199, 169],
];
const VIOLET: readonly [Rgb, Rgb] = [
  [109, 74, 255],
  [167, 139, 250],
];
const AMBER: readonly [Rgb, Rgb] = [
  [217, 119, 6],
  [251, 191, 36],
];
const SLATE: readonly [Rgb, Rgb] = [
  [51, 65, 85],
  [100, 116, 139],
];
const RED: readonly [Rgb, Rgb] = [
  [190, 18, 60],
  [251, 113, 133],
];

export const PICTURES: readonly Picture[] = [
  { file: 'kelvora/ui/a-zhuye/lunbo1.png', width: 180, height: 180, clear: true, motif: 'bolt' },
  { file: 'kelvora/ui/a-zhuye/lunbo2.png', width: 180, height: 180, clear: true, motif: 'plc' },
  { file: 'kelvora/ui/a-zhuye/lunbo3.png', width: 180, height: 180, clear: true, motif: 'book' },
  { file: 'kelvora/ui/a-zhuye/1.png', width: 240, height: 128, colours: TEAL, motif: 'plc' },
  { file: 'kelvora/ui/a-zhuye/2.png', width: 240, height: 128, colours: AMBER, motif: 'diamond' },
  { file: 'kelvora/ui/a-zhuye/3.png', width: 240, height: 128, colours: VIOLET, motif: 'exam' },
  // The quiz entry's banner draws its own gradient behind this one.
  { file: 'kelvora/ui/a-zhuye/cal-to-action-4.png', width: 180, height: 180, clear: true, motif: 'exam' },
  { file: 'kelvora/ui/a-zhuye/renmen.png', width: 360, height: 96, colours: BLUE, motif: 'hmi' },
  { file: 'kelvora/ui/a-zhuye/moban1.png', width: 320, height: 200, colours: SLATE, motif: 'hmi' },
  { file: 'kelvora/ui/a-zhuye/moban2.png', width: 320, height: 200, colours: BLUE, motif: 'hmi' },
  { file: 'kelvora/ui/a-zhuye/cuxiao.png', width: 300, height: 360, colours: RED, motif: 'diamond' },
  { file: 'kelvora/moban/moban_gongshui.png', width: 320, height: 200, colours: BLUE, motif: 'hmi' },
  { file: 'kelvora/moban/moban_baozhuang.png', width: 320, height: 200, colours: TEAL, motif: 'hmi' },
  { file: 'kelvora/moban/moban_kongya.png', width: 320, height: 200, colours: SLATE, motif: 'hmi' },
  { file: 'kelvora/moban/moban_peifang.png', width: 320, height: 200, colours: VIOLET, motif: 'hmi' },
  { file: 'kelvora/moban/moban_cangku.png', width: 320, height: 200, colours: AMBER, motif: 'hmi' },
  { file: 'kelvora/wenku/plc.png', width: 192, height: 144, colours: BLUE, motif: 'plc' },
  { file: 'kelvora/wenku/vfd.png', width: 192, height: 144, colours: TEAL, motif: 'vfd' },
  { file: 'kelvora/wenku/wiring.png', width: 192, height: 144, colours: SLATE, motif: 'wiring' },
  { file: 'kelvora/wenku/servo.png', width: 192, height: 144, colours: VIOLET, motif: 'servo' },
  { file: 'kelvora/wenku/hmi.png', width: 192, height: 144, colours: AMBER, motif: 'hmi' },
  { file: 'kelvora/wenku/safety.png', width: 192, height: 144, colours: RED, motif: 'safety' },
];

export function drawPicture(picture: Picture): RgbaImage {
  const c = new Canvas(picture.width, picture.height);
  if (!picture.clear) c.gradient(...picture.colours!);
  const size = Math.min(picture.width, picture.height) * (picture.clear ? 0.9 : 0.6);
  drawMotif(c, picture.motif, picture.width / 2, picture.height / 2, size);
  return c.image();
}

// --- The demo package: a zip archive laid out as an Android package, stored without compression.

interface ZipEntry {
  name: string;
  data: Buffer;
}

export function zip(entries: readonly ZipEntry[]): Buffer {
  const locals: Buffer[] = [];
  const centrals: Buffer[] = [];
  let offset = 0;
  for (const { name, data } of entries) {
    const fileName = Buffer.from(name, 'utf8');
    const crc = crc32(data);
    const local = Buffer.alloc(30);
    local.writeUInt32LE(0x04034b50, 0);
    local.writeUInt16LE(10, 4); // version needed
    local.writeUInt16LE(0x0800, 6); // UTF-8 names
    local.writeUInt16LE(0, 8); // stored
    local.writeUInt32LE(0, 10); // time and date: fixed, so the file is the same on every run
    local.writeUInt32LE(crc, 14);
    local.writeUInt32LE(data.length, 18);
    local.writeUInt32LE(data.length, 22);
    local.writeUInt16LE(fileName.length, 26);
    locals.push(local, fileName, data);
    const central = Buffer.alloc(46);
    central.writeUInt32LE(0x02014b50, 0);
    central.writeUInt16LE(20, 4);
    central.writeUInt16LE(10, 6);
    central.writeUInt16LE(0x0800, 8);
    central.writeUInt32LE(crc, 16);
    central.writeUInt32LE(data.length, 20);
    central.writeUInt32LE(data.length, 24);
    central.writeUInt16LE(fileName.length, 28);
    central.writeUInt32LE(offset, 42);
    centrals.push(central, fileName);
    offset += 30 + fileName.length + data.length;
  }
  const directory = Buffer.concat(centrals);
  const end = Buffer.alloc(22);
  end.writeUInt32LE(0x06054b50, 0);
  end.writeUInt16LE(entries.length, 8);
  end.writeUInt16LE(entries.length, 10);
  end.writeUInt32LE(directory.length, 12);
  end.writeUInt32LE(offset, 16);
  return Buffer.concat([...locals, directory, end]);
}

export function demoPackage(): Buffer {
  const manifest = `<?xml version="1.0" encoding="utf-8"?>
<manifest package="com.kelvora.client" versionName="demo">
  <application label="Kelvora" />
</manifest>
`;
  const readme = 'Kelvora 参考服务的演示安装包：用于演示应用内升级的下载与安装流程，不含可运行的程序。\n';
  // Padding the size of a small app's resources, so that a download reports several steps.
  const resources = Buffer.alloc(384 * 1024);
  let seed = 0x2545f491;
  for (let i = 0; i < resources.length; i++) {
    seed = (seed * 1103515245 + 12345) >>> 0;
    resources[i] = seed >>> 24;
  }
  return zip([
    { name: 'AndroidManifest.xml', data: Buffer.from(manifest, 'utf8') },
    { name: 'assets/README.txt', data: Buffer.from(readme, 'utf8') },
    { name: 'res/raw/resources.bin', data: resources },
  ]);
}

export const PACKAGE_FILE = 'kelvora/app/kelvora.apk';

if (process.argv[1] && path.resolve(process.argv[1]) === fileURLToPath(import.meta.url)) {
  const write = (relative: string, data: Buffer) => {
    const file = path.join(OSS, relative);
    mkdirSync(path.dirname(file), { recursive: true });
    writeFileSync(file, data);
    console.log(`wrote ${path.relative(process.cwd(), file)} (${data.length} bytes)`);
  };
  for (const picture of PICTURES) write(picture.file, encodePng(drawPicture(picture)));
  write(PACKAGE_FILE, demoPackage());
}
