// Reads back the PNG files encodePng writes (8-bit RGBA, filter 0), for tests that look at
// what the service drew. Throws on anything else or on a damaged chunk.
import { crc32, inflateSync } from 'node:zlib';
import type { RgbaImage } from './png';

const SIGNATURE = Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]);

export function readPng(file: Buffer): RgbaImage {
  if (!file.subarray(0, 8).equals(SIGNATURE)) throw new Error('not a PNG file');
  let width = 0;
  let height = 0;
  const data: Buffer[] = [];
  // Walks the chunks after the 8-byte signature. Types other than IHDR and IDAT are skipped,
  // though their CRC is still checked.
  for (let at = 8; at < file.length;) {
    const length = file.readUInt32BE(at);
    const type = file.toString('latin1', at + 4, at + 8);
    if (file.readUInt32BE(at + 8 + length) !== crc32(file.subarray(at + 4, at + 8 + length))) throw new Error(`bad CRC in ${type}`);
    const body = file.subarray(at + 8, at + 8 + length);
    if (type === 'IHDR') {
      width = body.readUInt32BE(0);
      height = body.readUInt32BE(4);
      if (body[8] !== 8 || body[9] !== 6) throw new Error('only 8-bit RGBA is read');
    }
    if (type === 'IDAT') data.push(body);
    at += 12 + length;
  }
  // The IDAT bodies are pieces of one zlib stream, so they are joined in file order before
  // inflating.
  const raw = inflateSync(Buffer.concat(data));
  // A row is its pixels plus the leading filter byte: 13 bytes for a width of 3.
  const stride = width * 4 + 1;
  if (raw.length !== height * stride) throw new Error('pixel data of the wrong size');
  const pixels = new Uint8Array(width * height * 4);
  for (let y = 0; y < height; y++) {
    // Any other filter stores differences from neighbouring bytes, so copying the row as it stands
    // would give wrong colours.
    if (raw[y * stride] !== 0) throw new Error('only filter 0 is read');
    pixels.set(raw.subarray(y * stride + 1, (y + 1) * stride), y * width * 4);
  }
  return { width, height, pixels };
}
