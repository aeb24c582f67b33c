// Draws the category tiles of the manual library into the object store:
//   npx tsx service/tools/make-manual-tiles.ts
import { mkdirSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { MANUAL_CATALOGUE, tilePicture, type CategoryKind } from '../areas/manuals/seed';
import { encodePng, type RgbaImage } from './png';

type Colour = readonly [number, number, number];

const WIDTH = 240;
const HEIGHT = 180;
const OSS_DIR = fileURLToPath(new URL('../oss/', import.meta.url));

/** One colour per brand, in catalogue order. */
const BRAND_COLOURS: readonly Colour[] = [
  [0xd7, 0x26, 0x2e],
  [0x00, 0x99, 0x99],
  [0x1f, 0x4e, 0x9e],
  [0x3d, 0xcd, 0x58],
  [0x00, 0x5b, 0xac],
];

/**
 * Answers whether a point, in tile pixels with y growing downward, is inside the drawing. Drawings
 * are built by combining such tests, so nothing is rasterised until drawTile asks about each
 * pixel.
 */
type Shape = (x: number, y: number) => boolean;

/**
 * The left and top edges count and the right and bottom ones don't, so rect(60, 45, 120, 8) fills
 * columns 60 to 179 and rows 45 to 52, and bars laid edge to edge don't overlap.
 */
const rect =
  (x0: number, y0: number, w: number, h: number): Shape =>
  (x, y) =>
    x >= x0 && x < x0 + w && y >= y0 && y < y0 + h;
const circle =
  (cx: number, cy: number, r: number): Shape =>
  (x, y) =>
    (x - cx) ** 2 + (y - cy) ** 2 <= r * r;
/**
 * The band grows inward from `r`: ring(105, 90, 46, 8) holds the points 38 to 46 away from the
 * centre.
 */
const ring =
  (cx: number, cy: number, r: number, width: number): Shape =>
  (x, y) => {
    const d = Math.hypot(x - cx, y - cy);
    return d <= r && d >= r - width;
  };
const any =
  (...shapes: Shape[]): Shape =>
  (x, y) =>
    shapes.some((shape) => shape(x, y));

/** The line drawing of a kind of product, in the tile's middle. */
function icon(kind: CategoryKind): Shape {
  switch (kind) {
    case 'servo':
      return any(ring(105, 90, 46, 8), circle(105, 90, 12), rect(150, 84, 50, 12), rect(70, 136, 70, 8));
    case 'plc':
      return any(
        rect(60, 45, 120, 8),
        rect(60, 127, 120, 8),
        rect(60, 45, 8, 90),
        rect(172, 45, 8, 90),
        ...[0, 1, 2, 3, 4].map((i) => circle(82 + i * 19, 70, 5)),
        ...[0, 1, 2, 3, 4].map((i) => rect(76 + i * 19, 98, 12, 16)),
      );
    case 'drive':
      return any(rect(70, 35, 100, 8), rect(70, 137, 100, 8), rect(70, 35, 8, 110), rect(162, 35, 8, 110), (x, y) => {
        if (x < 86 || x > 154) return false;
        // One full sine period across the 68 pixels between the frame's sides. At x = 103, a
        // quarter of the way, the sine is 1 and the curve is at y = 112, below the middle because
        // y grows downward.
        const wave = 90 + 22 * Math.sin(((x - 86) / 68) * 2 * Math.PI);
        return Math.abs(y - wave) < 4;
      });
    case 'hmi':
      return any(
        rect(50, 40, 140, 8),
        rect(50, 120, 140, 8),
        rect(50, 40, 8, 88),
        rect(182, 40, 8, 88),
        rect(70, 62, 44, 20),
        rect(126, 62, 44, 20),
        rect(70, 92, 100, 12),
        rect(100, 128, 40, 16),
        rect(84, 144, 72, 6),
      );
  }
}

export function drawTile(kind: CategoryKind, colour: Colour): RgbaImage {
  const pixels = new Uint8Array(WIDTH * HEIGHT * 4);
  // Mixes 12% of the colour into white for the background: [215, 38, 46] gives [250, 229, 230].
  const tint: Colour = [0, 1, 2].map((i) => Math.round(255 - (255 - colour[i]!) * 0.12)) as unknown as Colour;
  const shape = icon(kind);
  for (let y = 0; y < HEIGHT; y++) {
    for (let x = 0; x < WIDTH; x++) {
      const at = (y * WIDTH + x) * 4;
      // Tests the pixel's centre, and each pixel takes one colour or the other, so edges are hard,
      // without blending.
      const [r, g, b] = shape(x + 0.5, y + 0.5) ? colour : tint;
      pixels.set([r, g, b, 255], at);
    }
  }
  return { width: WIDTH, height: HEIGHT, pixels };
}

export function writeTiles(ossDir = OSS_DIR): string[] {
  const written: string[] = [];
  MANUAL_CATALOGUE.forEach((brand, index) => {
    for (const category of brand.categories) {
      const file = path.join(ossDir, tilePicture(brand.pplist, category.fllist));
      mkdirSync(path.dirname(file), { recursive: true });
      // The remainder starts the colours again when brands outnumber them: with five colours, the
      // brand at index 5 gets the first.
      writeFileSync(file, encodePng(drawTile(category.kind, BRAND_COLOURS[index % BRAND_COLOURS.length]!)));
      written.push(file);
    }
  });
  return written;
}

// Writes the tiles only when run as a script; importing drawTile or writeTiles touches no files.
if (process.argv[1] && path.resolve(process.argv[1]) === fileURLToPath(import.meta.url)) {
  for (const file of writeTiles()) console.log(path.relative(process.cwd(), file));
}
