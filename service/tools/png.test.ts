/*
 * Checks the PNG writer by decoding its output with a small reader kept in this file, which
 * asserts the format's details as it goes. The same reader then opens the logo and favicon stored
 * on disk and compares them with what their generators draw now. A change to either generator
 * therefore fails here until the stored picture is written again.
 */
import { readFileSync } from 'node:fs';
import { crc32, inflateSync } from 'node:zlib';
import { describe, expect, it } from 'vitest';
import { drawFavicon, FAVICON_FILE, FAVICON_SIZE } from './make-favicon';
import { BRAND_BLUE, drawLogo, LOGO_FILE } from './make-logo';
import { encodePng, type RgbaImage } from './png';

/** Reads back what encodePng writes (RGBA, filter 0), checking every chunk's CRC on the way. */
function decodePng(file: Buffer): RgbaImage & { chunks: string[] } {
  expect(file.subarray(0, 8)).toEqual(Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]));
  const chunks: string[] = [];
  let width = 0,
    height = 0;
  const data: Buffer[] = [];
  // Each chunk is a 4-byte length, a 4-byte type, the body and a 4-byte CRC, so the next one
  // starts 12 + length bytes on. The CRC covers type and body but not the length.
  for (let at = 8; at < file.length;) {
    const length = file.readUInt32BE(at);
    const type = file.toString('latin1', at + 4, at + 8);
    const body = file.subarray(at + 8, at + 8 + length);
    expect(file.readUInt32BE(at + 8 + length)).toBe(crc32(file.subarray(at + 4, at + 8 + length)));
    chunks.push(type);
    if (type === 'IHDR') {
      width = body.readUInt32BE(0);
      height = body.readUInt32BE(4);
      // Eight bits per channel and RGBA, then zeros for the standard compression, filter method
      // and no interlace.
      expect([...body.subarray(8)]).toEqual([8, 6, 0, 0, 0]);
    }
    if (type === 'IDAT') data.push(body);
    at += 12 + length;
  }
  const raw = inflateSync(Buffer.concat(data));
  // Each row carries one filter byte before its pixels: a 3 × 2 image inflates to 2 × 13 = 26
  // bytes.
  expect(raw.length).toBe(height * (width * 4 + 1));
  const pixels = new Uint8Array(width * height * 4);
  for (let y = 0; y < height; y++) {
    expect(raw[y * (width * 4 + 1)]).toBe(0);
    pixels.set(raw.subarray(y * (width * 4 + 1) + 1, (y + 1) * (width * 4 + 1)), y * width * 4);
  }
  return { width, height, pixels, chunks };
}

describe('encodePng', () => {
  it('writes pixels that read back unchanged', () => {
    // The 24 values all differ, since 37 shares no factor with 256, so a shifted or swapped byte
    // can't go unnoticed.
    const image = { width: 3, height: 2, pixels: Uint8Array.from({ length: 24 }, (_, i) => (i * 37) % 256) };
    const decoded = decodePng(encodePng(image));
    expect(decoded.chunks).toEqual(['IHDR', 'IDAT', 'IEND']);
    expect(decoded).toMatchObject({ width: 3, height: 2, pixels: image.pixels });
  });

  it('refuses pixel data of the wrong size', () => {
    expect(() => encodePng({ width: 2, height: 2, pixels: new Uint8Array(15) })).toThrow();
  });
});

describe('login logo', () => {
  it('on disk is what the generator draws: 240 × 80, brand blue, transparent corners', () => {
    const logo = decodePng(readFileSync(LOGO_FILE));
    const drawn = drawLogo();
    expect({ width: logo.width, height: logo.height }).toEqual({ width: 240, height: 80 });
    // Compares decoded pixels, not file bytes, so a different compression of the same picture
    // still passes.
    expect(Buffer.from(logo.pixels).equals(Buffer.from(drawn.pixels))).toBe(true);
    const pixel = (x: number, y: number) => [...logo.pixels.subarray((y * 240 + x) * 4, (y * 240 + x) * 4 + 4)];
    expect(pixel(0, 0)[3]).toBe(0);
    expect(pixel(120, 5)).toEqual([...BRAND_BLUE, 255]);
  });
});

describe('favicon', () => {
  it("on disk is what the generator draws: the logo's mark, 64 × 64, white on brand blue, transparent corners", () => {
    const icon = decodePng(readFileSync(FAVICON_FILE));
    expect({ width: icon.width, height: icon.height }).toEqual({ width: FAVICON_SIZE, height: FAVICON_SIZE });
    expect(Buffer.from(icon.pixels).equals(Buffer.from(drawFavicon().pixels))).toBe(true);
    const pixel = (x: number, y: number) => [...icon.pixels.subarray((y * FAVICON_SIZE + x) * 4, (y * FAVICON_SIZE + x) * 4 + 4)];
    expect(pixel(0, 0)[3]).toBe(0);
    expect(pixel(32, 4)).toEqual([...BRAND_BLUE, 255]);
    // The ring crosses the middle row to the left of the centre.
    expect(pixel(12, 32)).toEqual([255, 255, 255, 255]);
  });
});
