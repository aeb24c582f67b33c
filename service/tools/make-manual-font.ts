// Cuts the font the Chinese manuals are drawn in out of Noto Sans CJK SC: only the characters
// their texts use, with printable ASCII, so that the file ships with the service and a machine
// without any CJK font still writes the manuals. Run it again whenever those texts change:
//   npx tsx service/tools/make-manual-font.ts [path of NotoSansCJK-Regular.ttc]
// (Debian's fonts-noto-cjk puts the collection where the default below looks.)
import { create } from '@pdf-lib/fontkit';
import { readFileSync, writeFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { CHINESE_FONT } from '../areas/manuals/pdfs';
import { drawnCharacters } from '../areas/manuals/texts-zh';

const COLLECTION = process.argv[2] ?? '/usr/share/fonts/opentype/noto/NotoSansCJK-Regular.ttc';
const FACE = 'NotoSansCJKsc-Regular';

/** The parts of harfbuzz's subsetter this tool calls, as its WebAssembly build exports them. */
interface Subsetter {
  memory: WebAssembly.Memory;
  malloc(bytes: number): number;
  free(at: number): void;
  hb_blob_create(at: number, length: number, mode: number, user: number, destroy: number): number;
  hb_blob_destroy(blob: number): void;
  hb_blob_get_data(blob: number, length: number): number;
  hb_blob_get_length(blob: number): number;
  hb_face_create(blob: number, index: number): number;
  hb_face_destroy(face: number): void;
  hb_face_reference_blob(face: number): number;
  hb_set_add(set: number, value: number): void;
  hb_set_clear(set: number): void;
  hb_subset_input_create_or_fail(): number;
  hb_subset_input_destroy(input: number): void;
  hb_subset_input_set(input: number, which: number): number;
  hb_subset_input_set_flags(input: number, flags: number): void;
  hb_subset_input_unicode_set(input: number): number;
  hb_subset_or_fail(face: number, input: number): number;
}

const MEMORY_WRITABLE = 2;
const LAYOUT_FEATURES = 6;
const NO_HINTING = 0x1;
// pdf-lib cuts the font again for each manual, and its cutter loses the shared subroutines of a
// CID-keyed font: outlines written out whole survive it.
const DESUBROUTINIZE = 0x4;

async function subsetter(): Promise<Subsetter> {
  const wasm = readFileSync(createRequire(import.meta.url).resolve('harfbuzzjs/dist/harfbuzz-subset.wasm'));
  const { instance } = await WebAssembly.instantiate(wasm);
  const exports = instance.exports as unknown as Subsetter & { _initialize?: () => void };
  exports._initialize?.();
  return exports;
}

/** Face `index` of the collection with only the glyphs of `text`; no layout features (the manuals set no ligatures). */
function cut(hb: Subsetter, collection: Uint8Array, index: number, text: string): Uint8Array {
  const at = hb.malloc(collection.byteLength);
  new Uint8Array(hb.memory.buffer).set(collection, at);
  const blob = hb.hb_blob_create(at, collection.byteLength, MEMORY_WRITABLE, 0, 0);
  const face = hb.hb_face_create(blob, index);
  hb.hb_blob_destroy(blob);
  const input = hb.hb_subset_input_create_or_fail();
  hb.hb_set_clear(hb.hb_subset_input_set(input, LAYOUT_FEATURES));
  hb.hb_subset_input_set_flags(input, NO_HINTING | DESUBROUTINIZE);
  const unicodes = hb.hb_subset_input_unicode_set(input);
  for (const char of text) hb.hb_set_add(unicodes, char.codePointAt(0)!);
  const subset = hb.hb_subset_or_fail(face, input);
  hb.hb_subset_input_destroy(input);
  if (subset === 0) throw new Error('harfbuzz could not cut the font');
  const result = hb.hb_face_reference_blob(subset);
  const data = hb.hb_blob_get_data(result, 0);
  const bytes = new Uint8Array(hb.memory.buffer).slice(data, data + hb.hb_blob_get_length(result));
  hb.hb_blob_destroy(result);
  hb.hb_face_destroy(subset);
  hb.hb_face_destroy(face);
  hb.free(at);
  return bytes;
}

const collection = readFileSync(COLLECTION);
const faces = (create(collection) as unknown as { fonts: { postscriptName: string }[] }).fonts;
const index = faces.findIndex((face) => face.postscriptName === FACE);
if (index < 0) throw new Error(`${COLLECTION} holds no ${FACE}`);
let ascii = '';
for (let code = 0x20; code < 0x7f; code++) ascii += String.fromCharCode(code);
const text = ascii + drawnCharacters();
const font = cut(await subsetter(), collection, index, text);
writeFileSync(CHINESE_FONT, font);
console.log(`${CHINESE_FONT}: ${[...text].length} characters, ${(font.byteLength / 1024).toFixed(0)} KiB`);
