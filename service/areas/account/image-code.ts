// The registration's image code and its picture. The codes drawn for cookie sessions are kept
// by the area's store (store.ts).
import { randomInt } from 'node:crypto';
import { CODE_ALPHABET, GLYPH_COLUMNS, GLYPH_ROWS, GLYPHS } from '../../tools/bitmap-font';
import type { RgbaImage } from '../../tools/png';

export const CODE_LENGTH = 4;

export const IMAGE_WIDTH = 120;
export const IMAGE_HEIGHT = 44;
/** Side of one font dot in pixels. */
export const DOT = 4;
export const GLYPH_LEFT = 8;
export const GLYPH_PITCH = 28;
const GLYPH_TOP = Math.floor((IMAGE_HEIGHT - GLYPH_ROWS * DOT) / 2);
const JITTER = 3;

/** Uniform in [0, 1). */
export type Chance = () => number;

export const secureChance: Chance = () => randomInt(0, 2 ** 32) / 2 ** 32;

export function newCode(): string {
  let code = '';
  for (let i = 0; i < CODE_LENGTH; i++) code += CODE_ALPHABET[randomInt(0, CODE_ALPHABET.length)];
  return code;
}

/**
 * Draws the code in dark dots on a light ground, each character shifted up or down a little,
 * under speckles and two crossing lines that keep it from being read by a plain template match.
 */
export function drawImageCode(code: string, chance: Chance, { noise = true } = {}): RgbaImage {
  const pixels = new Uint8Array(IMAGE_WIDTH * IMAGE_HEIGHT * 4);
  const paint = (x: number, y: number, rgb: readonly number[]) => {
    if (x < 0 || y < 0 || x >= IMAGE_WIDTH || y >= IMAGE_HEIGHT) return;
    const at = (y * IMAGE_WIDTH + x) * 4;
    pixels[at] = rgb[0]!;
    pixels[at + 1] = rgb[1]!;
    pixels[at + 2] = rgb[2]!;
    pixels[at + 3] = 255;
  };
  const between = (low: number, high: number) => low + Math.floor(chance() * (high - low + 1));
  const midTone = () => [between(140, 200), between(140, 200), between(140, 200)];

  const ground = [between(236, 250), between(236, 250), between(236, 250)];
  for (let y = 0; y < IMAGE_HEIGHT; y++) for (let x = 0; x < IMAGE_WIDTH; x++) paint(x, y, ground);

  if (noise) {
    for (let i = 0; i < 90; i++) {
      const x = between(0, IMAGE_WIDTH - 1);
      const y = between(0, IMAGE_HEIGHT - 1);
      const tone = midTone();
      paint(x, y, tone);
      if (chance() < 0.5) paint(x + 1, y, tone);
    }
  }

  [...code].forEach((character, index) => {
    const glyph = GLYPHS[character];
    if (!glyph) throw new Error(`no glyph for ${JSON.stringify(character)}`);
    const left = GLYPH_LEFT + index * GLYPH_PITCH;
    const top = GLYPH_TOP + between(-JITTER, JITTER);
    const ink = [between(20, 90), between(20, 90), between(40, 110)];
    for (let row = 0; row < GLYPH_ROWS; row++) {
      for (let column = 0; column < GLYPH_COLUMNS; column++) {
        if (glyph[row]![column] !== '1') continue;
        for (let dy = 0; dy < DOT; dy++) for (let dx = 0; dx < DOT; dx++) paint(left + column * DOT + dx, top + row * DOT + dy, ink);
      }
    }
  });

  if (noise) {
    for (let line = 0; line < 2; line++) {
      const tone = midTone();
      const y0 = between(4, IMAGE_HEIGHT - 5);
      const y1 = between(4, IMAGE_HEIGHT - 5);
      for (let x = 0; x < IMAGE_WIDTH; x++) paint(x, Math.round(y0 + ((y1 - y0) * x) / (IMAGE_WIDTH - 1)), tone);
    }
  }
  return { width: IMAGE_WIDTH, height: IMAGE_HEIGHT, pixels };
}
