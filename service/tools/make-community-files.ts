// Draws the community's interface pictures (hub rows, Q&A banner slides, the engineer profile's
// sample photos) into the object store: npx tsx service/tools/make-community-files.ts
import { mkdirSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { drawPicture } from './make-home-files';
import { encodePng } from './png';

const OSS = fileURLToPath(new URL('../oss/', import.meta.url));

type Rgb = readonly [number, number, number];
const BLUE: readonly [Rgb, Rgb] = [
  [31, 111, 235],
  [87, 166, 255],
];
const TEAL: readonly [Rgb, Rgb] = [
  [15, 157, 138],
  [82, 199, 169],
];
const AMBER: readonly [Rgb, Rgb] = [
  [217, 119, 6],
  [251, 191, 36],
];
const SLATE: readonly [Rgb, Rgb] = [
  [51, 65, 85],
  [100, 116, 139],
];

export const COMMUNITY_PICTURES = [
  { file: 'kelvora/ui/wentizhongxin/wentizhongxin.png', width: 320, height: 144, colours: BLUE, motif: 'exam' },
  { file: 'kelvora/ui/wentizhongxin/fanganzhongxin.png', width: 320, height: 144, colours: TEAL, motif: 'plc' },
  { file: 'kelvora/ui/wentizhongxin/gongchengshi.png', width: 320, height: 144, colours: AMBER, motif: 'wiring' },
  { file: 'kelvora/ui/a-zhuye/wenwenimg1.png', width: 180, height: 180, clear: true, motif: 'exam' },
  { file: 'kelvora/ui/a-zhuye/fanganimg1.png', width: 180, height: 180, clear: true, motif: 'plc' },
  { file: 'kelvora/ui/a-zhuye/banner-6-1.png', width: 180, height: 180, clear: true, motif: 'book' },
  { file: 'kelvora/ui/renzheng/benren.png', width: 200, height: 200, colours: SLATE, motif: 'safety' },
  { file: 'kelvora/ui/renzheng/shenfenzheng.png', width: 320, height: 200, colours: SLATE, motif: 'book' },
] as const;

if (process.argv[1] && path.resolve(process.argv[1]) === fileURLToPath(import.meta.url)) {
  for (const picture of COMMUNITY_PICTURES) {
    const file = path.join(OSS, picture.file);
    mkdirSync(path.dirname(file), { recursive: true });
    const data = encodePng(drawPicture(picture));
    writeFileSync(file, data);
    console.log(`wrote ${path.relative(process.cwd(), file)} (${data.length} bytes)`);
  }
}
