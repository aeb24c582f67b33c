// Draws the app's favicon, the logo's mark on a rounded square, into the build, which writes it into the page:
//   npx tsx service/tools/make-favicon.ts
import { mkdirSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { BRAND_BLUE, drawSmoothed, insideMark } from './make-logo';
import { encodePng, type RgbaImage } from './png';

export const FAVICON_FILE = fileURLToPath(new URL('../../build/favicon.png', import.meta.url));
export const FAVICON_SIZE = 64;

const MARK = 80; // the mark's square in the logo's units
const CORNER = 18;
const WHITE: readonly [number, number, number] = [0xff, 0xff, 0xff];

function insideRoundedSquare(x: number, y: number): boolean {
  if (x < 0 || y < 0 || x > MARK || y > MARK) return false;
  const cx = Math.min(Math.max(x, CORNER), MARK - CORNER);
  const cy = Math.min(Math.max(y, CORNER), MARK - CORNER);
  return (x - cx) ** 2 + (y - cy) ** 2 <= CORNER ** 2;
}

export function drawFavicon(): RgbaImage {
  const scale = MARK / FAVICON_SIZE;
  return drawSmoothed(FAVICON_SIZE, FAVICON_SIZE, (x, y) => {
    const [mx, my] = [x * scale, y * scale];
    if (!insideRoundedSquare(mx, my)) return undefined;
    return insideMark(mx, my) ? WHITE : BRAND_BLUE;
  });
}

if (process.argv[1] && path.resolve(process.argv[1]) === fileURLToPath(import.meta.url)) {
  mkdirSync(path.dirname(FAVICON_FILE), { recursive: true });
  writeFileSync(FAVICON_FILE, encodePng(drawFavicon()));
  console.log(`wrote ${path.relative(process.cwd(), FAVICON_FILE)}`);
}
