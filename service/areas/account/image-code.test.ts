/*
 * Checks the picture of an image code by reading the code back from its pixels, and the store that
 * holds the codes by cookie session. Drawings take a seeded source of chance, so a run can be
 * repeated, and the session tests move a clock by hand instead of waiting. The reader shares the
 * layout constants and the glyph table with the drawing code, and is used only on pictures without
 * noise.
 */
import { describe, expect, it } from 'vitest';
import { emptyDatabase } from '../../testing/test-database';
import { TEST_HASHING } from '../../test-helpers';
import { DOT, drawImageCode, GLYPH_LEFT, GLYPH_PITCH, IMAGE_HEIGHT, IMAGE_WIDTH, newCode } from './image-code';
import { CODE_LIFETIME_MS, SqlImageCodeStore } from './store';
import { CODE_ALPHABET, GLYPH_COLUMNS, GLYPH_ROWS, GLYPHS } from '../../tools/bitmap-font';
import { encodePng, type RgbaImage } from '../../tools/png';
import { readPng } from '../../tools/read-png';

/** A repeatable stand-in for chance. */
function seeded(seed: number) {
  let state = seed;
  return () => {
    // The product can pass 2 ** 53 and be rounded, but the same seed still gives the same
    // sequence. The remainder is below 2 ** 31, which keeps the result in [0, 1).
    state = (state * 1103515245 + 12345) % 2 ** 31;
    return state / 2 ** 31;
  };
}

const isInk = (image: RgbaImage, x: number, y: number) => {
  const at = (y * image.width + x) * 4;
  // Ink has red and green from 20 to 90, noise from 140 to 200 and the ground from 236 to 250, so
  // 120 parts ink from the rest.
  return image.pixels[at]! < 120 && image.pixels[at + 1]! < 120;
};

/** Reads the code back from the picture the way a template reader would: dot by dot, per character cell. */
function readCode(image: RgbaImage, length: number): string {
  let code = '';
  for (let index = 0; index < length; index++) {
    const left = GLYPH_LEFT + index * GLYPH_PITCH;
    let top = 0;
    // Each character is shifted by up to 3 pixels, so its top is searched for: the first pixel row
    // with ink. This counts on a glyph having a dot in its first row.
    while (top < image.height && ![...Array(GLYPH_COLUMNS * DOT).keys()].some((dx) => isInk(image, left + dx, top))) top++;
    // Samples one pixel inside each dot: column 2 of the first character is read at x = 8 + 2 * 4
    // + 1 = 17, within its dot at 16 to 19.
    const rows = [...Array(GLYPH_ROWS).keys()].map((row) =>
      [...Array(GLYPH_COLUMNS).keys()].map((column) => (isInk(image, left + column * DOT + 1, top + row * DOT + 1) ? '1' : '0')).join(''),
    );
    code += Object.entries(GLYPHS).find(([, glyph]) => glyph.join() === rows.join())?.[0] ?? '?';
  }
  return code;
}

describe('image code picture', () => {
  it('has a distinct glyph for every character a code may hold, and no look-alikes', () => {
    const shapes = Object.values(GLYPHS).map((glyph) => glyph.join());
    expect(new Set(shapes).size).toBe(shapes.length);
    expect(CODE_ALPHABET).not.toMatch(/[01IO]/);
    for (const glyph of Object.values(GLYPHS)) {
      expect(glyph).toHaveLength(GLYPH_ROWS);
      expect(glyph.every((row) => /^[01]{5}$/.test(row))).toBe(true);
    }
  });

  it.each(['K7QD', 'WXYZ', '2345', 'MNHB'])('shows %s legibly, through a PNG round trip', (code) => {
    // The seed is the first character's code, 75 for K7QD, so the codes differ in shift and
    // colour.
    const image = readPng(encodePng(drawImageCode(code, seeded(code.charCodeAt(0)), { noise: false })));
    expect({ width: image.width, height: image.height }).toEqual({ width: IMAGE_WIDTH, height: IMAGE_HEIGHT });
    expect(readCode(image, 4)).toBe(code);
  });

  it('adds speckles and lines that the plain drawing does not have', () => {
    const plain = drawImageCode('K7QD', seeded(3), { noise: false });
    const noisy = drawImageCode('K7QD', seeded(3));
    // Counts colour values, not pixels. Noise also uses up draws before the characters, so their
    // shift and ink may differ too.
    const changed = plain.pixels.filter((value, i) => value !== noisy.pixels[i]).length;
    expect(changed).toBeGreaterThan(200);
  });

  it('draws new codes from the alphabet', () => {
    const codes = Array.from({ length: 200 }, newCode);
    expect(codes.every((code) => code.length === 4 && [...code].every((c) => CODE_ALPHABET.includes(c)))).toBe(true);
    // Random codes may repeat, so up to nine repeats pass.
    expect(new Set(codes).size).toBeGreaterThan(190);
  });

  it('refuses a character it has no glyph for', () => {
    expect(() => drawImageCode('AB0D', seeded(1))).toThrow(/glyph/);
  });
});

describe('image code sessions', () => {
  async function store() {
    const clock = { now: 1_000_000 };
    // The store reads the time through the shared object, so a test ages a code by raising
    // clock.now.
    return { clock, codes: new SqlImageCodeStore(await emptyDatabase({ passwordHashing: TEST_HASHING }), () => clock.now) };
  }

  it('keeps one code per session, the latest, and spends it on the first try', async () => {
    const { codes } = await store();
    const { session } = await codes.issue(undefined, 'AAAA');
    expect((await codes.issue(session, 'BBBB')).session).toBe(session);
    // The wrong try uses up BBBB, which is why the right code fails next.
    expect(await codes.spend(session, 'AAAA')).toBe(false);
    expect(await codes.spend(session, 'BBBB')).toBe(false);
    await codes.issue(session, 'CCCC');
    expect(await codes.spend(session, 'cccc')).toBe(true);
    expect(await codes.current(session)).toBeUndefined();
  });

  it('keeps sessions apart', async () => {
    const { codes } = await store();
    const a = await codes.issue(undefined, 'AAAA');
    const b = await codes.issue(undefined, 'BBBB');
    expect(a.session).not.toBe(b.session);
    // The failed try spends only b's code; a's is still good afterwards.
    expect(await codes.spend(b.session, 'AAAA')).toBe(false);
    expect(await codes.spend(a.session, 'AAAA')).toBe(true);
  });

  it.each([
    { name: 'just within its lifetime', age: CODE_LIFETIME_MS, good: true },
    { name: 'past its lifetime', age: CODE_LIFETIME_MS + 1, good: false },
  ])('a code $name is good: $good', async ({ age, good }) => {
    const { codes, clock } = await store();
    const { session } = await codes.issue(undefined, 'AAAA');
    // The limit is inclusive: one millisecond more makes the code stale.
    clock.now += age;
    expect(await codes.spend(session, 'AAAA')).toBe(good);
  });

  it('forgets stale sessions when it draws new codes', async () => {
    const { codes, clock } = await store();
    const old = await codes.issue(undefined, 'AAAA');
    clock.now += CODE_LIFETIME_MS + 1;
    await codes.issue(undefined, 'BBBB');
    // A forgotten session id is not taken up again; the caller gets a new one.
    expect((await codes.issue(old.session, 'CCCC')).session).not.toBe(old.session);
  });
});
