// Draws the login screen's logo and writes it into the object store:
//   npx tsx service/tools/make-logo.ts
import { mkdirSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { encodePng, type RgbaImage } from './png';

export const LOGO_FILE = fileURLToPath(new URL('../oss/kelvora/ui/denglu/denglu_logo.png', import.meta.url));
export const BRAND_BLUE: readonly [number, number, number] = [0x1f, 0x6f, 0xeb];
const WHITE: readonly [number, number, number] = [0xff, 0xff, 0xff];

const WIDTH = 240;
const HEIGHT = 80;
const CORNER = 16;
const SAMPLES = 4; // per axis; smooths the round edges

// 5 × 7 letters, drawn 3 px per dot.
const GLYPHS: Record<string, string[]> = {
  K: ['10001', '10010', '10100', '11000', '10100', '10010', '10001'],
  E: ['11111', '10000', '10000', '11110', '10000', '10000', '11111'],
  L: ['10000', '10000', '10000', '10000', '10000', '10000', '11111'],
  V: ['10001', '10001', '10001', '10001', '10001', '01010', '00100'],
  O: ['01110', '10001', '10001', '10001', '10001', '10001', '01110'],
  R: ['11110', '10001', '10001', '11110', '10100', '10010', '10001'],
  A: ['01110', '10001', '10001', '11111', '10001', '10001', '10001'],
};
const WORD = 'KELVORA';
const DOT = 3;
const TEXT_X = 86;
const TEXT_Y = Math.floor((HEIGHT - 7 * DOT) / 2);

// A lightning bolt inside a ring: the product is for electrical engineers.
const BOLT: readonly (readonly [number, number])[] = [
  [45, 21],
  [30, 44],
  [39, 44],
  [34, 59],
  [51, 35],
  [42, 35],
  [48, 21],
];

function insideRoundedRect(x: number, y: number): boolean {
  if (x < 0 || y < 0 || x > WIDTH || y > HEIGHT) return false;
  const cx = Math.min(Math.max(x, CORNER), WIDTH - CORNER);
  const cy = Math.min(Math.max(y, CORNER), HEIGHT - CORNER);
  return (x - cx) ** 2 + (y - cy) ** 2 <= CORNER ** 2;
}

function insidePolygon(x: number, y: number, points: readonly (readonly [number, number])[]): boolean {
  let inside = false;
  for (let i = 0, j = points.length - 1; i < points.length; j = i++) {
    const [xi, yi] = points[i]!;
    const [xj, yj] = points[j]!;
    if (yi > y !== yj > y && x < ((xj - xi) * (y - yi)) / (yj - yi) + xi) inside = !inside;
  }
  return inside;
}

function insideText(x: number, y: number): boolean {
  const row = Math.floor((y - TEXT_Y) / DOT);
  if (row < 0 || row >= 7) return false;
  const column = Math.floor((x - TEXT_X) / DOT);
  const letter = Math.floor(column / 6); // 5 dots and one dot of space
  if (column < 0 || letter >= WORD.length || column % 6 === 5) return false;
  return GLYPHS[WORD[letter]!]![row]![column % 6] === '1';
}

/** The mark at the logo's left, in its 80 × 80 square: a lightning bolt inside a ring. */
export function insideMark(x: number, y: number): boolean {
  const ring = Math.hypot(x - 40, y - 40);
  return (ring >= 23 && ring <= 28) || insidePolygon(x, y, BOLT);
}

function colourAt(x: number, y: number): readonly [number, number, number] | undefined {
  if (!insideRoundedRect(x, y)) return undefined;
  if (insideMark(x, y) || insideText(x, y)) return WHITE;
  return BRAND_BLUE;
}

export function drawLogo(): RgbaImage {
  return drawSmoothed(WIDTH, HEIGHT, colourAt);
}

/** Each pixel the average of SAMPLES × SAMPLES points; uncovered points are transparent. */
export function drawSmoothed(width: number, height: number, colourAt: (x: number, y: number) => readonly [number, number, number] | undefined): RgbaImage {
  const WIDTH = width;
  const HEIGHT = height;
  const pixels = new Uint8Array(WIDTH * HEIGHT * 4);
  for (let py = 0; py < HEIGHT; py++) {
    for (let px = 0; px < WIDTH; px++) {
      let r = 0,
        g = 0,
        b = 0,
        covered = 0;
      for (let sy = 0; sy < SAMPLES; sy++) {
        for (let sx = 0; sx < SAMPLES; sx++) {
          const colour = colourAt(px + (sx + 0.5) / SAMPLES, py + (sy + 0.5) / SAMPLES);
          if (!colour) continue;
          r += colour[0];
          g += colour[1];
          b += colour[2];
          covered++;
        }
      }
      const at = (py * WIDTH + px) * 4;
      if (covered === 0) continue;
      pixels[at] = Math.round(r / covered);
      pixels[at + 1] = Math.round(g / covered);
      pixels[at + 2] = Math.round(b / covered);
      pixels[at + 3] = Math.round((255 * covered) / (SAMPLES * SAMPLES));
    }
  }
  return { width: WIDTH, height: HEIGHT, pixels };
}

if (process.argv[1] && path.resolve(process.argv[1]) === fileURLToPath(import.meta.url)) {
  mkdirSync(path.dirname(LOGO_FILE), { recursive: true });
  writeFileSync(LOGO_FILE, encodePng(drawLogo()));
  console.log(`wrote ${path.relative(process.cwd(), LOGO_FILE)}`);
}
