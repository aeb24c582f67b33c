// The manuals' PDF files, written into the object store at start: multi-page A4 documents with
// real text (standard fonts, or a cut of a CJK font for the manuals written in Chinese), tables and
// line drawings; some end with scanned wiring plates (raster images) that make them several
// megabytes, so that a download shows its progress.
import { readFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import { deflateSync } from 'node:zlib';
import fontkit from '@pdf-lib/fontkit';
import { concatTransformationMatrix, drawObject, PDFDocument, PDFName, popGraphicsState, pushGraphicsState, rgb, StandardFonts } from 'pdf-lib';
import { readText, type ObjectStore } from '../../object-store/object-store';
import { A4, ACCENT, GREY, INK, MARGIN, Writer } from './pdf-writer';
import { englishTexts, type ManualTexts } from './texts';
import { CHINESE_MANUALS } from './texts-zh';
import { MANUAL_CATALOGUE, type BrandSeed, type CategoryKind, type ManualSeed } from './seed';

/** Raised whenever the drawing below changes, so that files of an older drawing are replaced. */
const GENERATION = 'manuals-4';
/** The Chinese manuals' one face, cut down to the characters they draw (fonts/README.md). */
export const CHINESE_FONT = fileURLToPath(new URL('./fonts/NotoSansCJKsc-manuals.otf', import.meta.url));

export interface ManualFile {
  /** Path below the object store: jishushouce/<fllist>/<pplist>/<name>.pdf */
  relative: string;
  brand: BrandSeed;
  kind: CategoryKind;
  manual: ManualSeed;
}

export function manualFiles(): ManualFile[] {
  return MANUAL_CATALOGUE.flatMap((brand) =>
    brand.categories.flatMap((category) =>
      category.manuals.map((manual) => ({
        relative: `jishushouce/${category.fllist}/${brand.pplist}/${manual.name}.pdf`,
        brand,
        kind: category.kind,
        manual,
      })),
    ),
  );
}

/** A small deterministic generator, so that a manual is drawn the same way on every start. */
function randomFrom(seed: number): () => number {
  let state = seed >>> 0;
  return () => {
    state = (state + 0x6d2b79f5) >>> 0;
    let t = state;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

/** A grey "scan" of a wiring plate: paper grain, ruled frame, rungs with contacts and coils. */
function scannedPlate(width: number, height: number, random: () => number): Uint8Array {
  const pixels = new Uint8Array(width * height);
  for (let i = 0; i < pixels.length; i++) pixels[i] = 236 + Math.floor(random() * 16);
  const ink = (x: number, y: number, w: number, h: number) => {
    for (let yy = Math.max(0, y); yy < Math.min(height, y + h); yy++) {
      for (let xx = Math.max(0, x); xx < Math.min(width, x + w); xx++) pixels[yy * width + xx] = 30 + Math.floor(random() * 40);
    }
  };
  const frame = 40;
  ink(frame, frame, width - 2 * frame, 4);
  ink(frame, height - frame - 4, width - 2 * frame, 4);
  ink(frame, frame, 4, height - 2 * frame);
  ink(width - frame - 4, frame, 4, height - 2 * frame);
  const left = frame + 80;
  const right = width - frame - 80;
  ink(left, frame + 60, 5, height - 2 * frame - 160);
  ink(right, frame + 60, 5, height - 2 * frame - 160);
  for (let y = frame + 110; y < height - frame - 120; y += 90) {
    ink(left, y, right - left, 3);
    const contacts = 2 + Math.floor(random() * 3);
    for (let c = 0; c < contacts; c++) {
      const x = left + 80 + c * 170 + Math.floor(random() * 40);
      ink(x, y - 18, 4, 40);
      ink(x + 22, y - 18, 4, 40);
      ink(x - 2, y - 1, 30, 6);
      ink(x - 10, y - 42, 48, 10); // lettering of the contact
    }
    const coil = right - 150;
    for (let a = 0; a < 360; a += 2) {
      const r = 22;
      ink(coil + Math.round(Math.cos((a * Math.PI) / 180) * r), y + Math.round(Math.sin((a * Math.PI) / 180) * r), 4, 4);
    }
    ink(coil - 30, y - 52, 60, 10);
  }
  // Title block in the corner, as on a drawing sheet.
  ink(width - frame - 420, height - frame - 110, 380, 3);
  ink(width - frame - 420, height - frame - 110, 3, 70);
  for (let r = 0; r < 4; r++) ink(width - frame - 400, height - frame - 96 + r * 16, 120 + Math.floor(random() * 200), 7);
  return pixels;
}

function addPlate(doc: PDFDocument, writer: Writer, number: number, random: () => number): void {
  const width = 1754;
  const height = 1240;
  const page = writer.newPage();
  const image = doc.context.stream(deflateSync(scannedPlate(width, height, random), { level: 6 }), {
    Type: 'XObject',
    Subtype: 'Image',
    Width: width,
    Height: height,
    ColorSpace: 'DeviceGray',
    BitsPerComponent: 8,
    Filter: 'FlateDecode',
  });
  const name = page.node.newXObject('Plate', doc.context.register(image));
  const drawWidth = A4[0] - 2 * MARGIN;
  const drawHeight = (drawWidth * height) / width;
  const y = A4[1] - MARGIN - 40 - drawHeight;
  page.drawText(`Plate ${number}: wiring diagram (scanned drawing sheet)`, { x: MARGIN, y: A4[1] - MARGIN - 16, size: 12, font: writer.bold, color: ACCENT });
  page.pushOperators(pushGraphicsState(), concatTransformationMatrix(drawWidth, 0, 0, drawHeight, MARGIN, y), drawObject(name), popGraphicsState());
  page.drawText('Reproduced from the original drawing; check terminal numbers against the unit before wiring.', {
    x: MARGIN,
    y: y - 18,
    size: 8.5,
    font: writer.font,
    color: GREY,
  });
}

/** The texts a manual prints: its own Chinese ones, or its kind's in English. */
export function manualTexts(file: ManualFile): ManualTexts {
  return CHINESE_MANUALS.get(file.manual.id) ?? englishTexts(file.kind);
}

let chineseFont: Uint8Array | null = null;

async function writerFor(doc: PDFDocument, chinese: boolean): Promise<Writer> {
  if (!chinese) return new Writer(doc, await doc.embedFont(StandardFonts.Helvetica), await doc.embedFont(StandardFonts.HelveticaBold));
  doc.registerFontkit(fontkit);
  chineseFont ??= readFileSync(CHINESE_FONT);
  // Only the glyphs a manual uses go into its file, with the map back to their characters.
  const face = await doc.embedFont(chineseFont, { subset: true });
  return new Writer(doc, face, face);
}

export async function renderManual(file: ManualFile): Promise<Uint8Array> {
  const { brand, kind, manual } = file;
  const random = randomFrom(manual.id * 7919);
  const doc = await PDFDocument.create();
  doc.setTitle(manual.name, { showInWindowTitleBar: true });
  doc.setAuthor(brand.english);
  doc.setSubject(manual.english);
  doc.setCreator('Kelvora manual library');
  doc.setProducer('Kelvora reference service');
  doc.setCreationDate(new Date(Date.UTC(2026, 0, 15)));
  doc.setModificationDate(new Date(Date.UTC(2026, 0, 15)));
  const texts = manualTexts(file);
  const { words } = texts;
  const writer = await writerFor(doc, CHINESE_MANUALS.has(manual.id));

  // Cover.
  const cover = writer.newPage();
  const front = words.cover(brand, manual);
  cover.drawRectangle({ x: 0, y: A4[1] - 220, width: A4[0], height: 220, color: ACCENT });
  cover.drawText(front.brand, { x: MARGIN, y: A4[1] - 90, size: 22, font: writer.bold, color: rgb(1, 1, 1) });
  writer
    .lines(front.title, A4[0] - 2 * MARGIN, writer.bold, 26)
    .forEach((line, i) => cover.drawText(line, { x: MARGIN, y: A4[1] - 300 - i * 34, size: 26, font: writer.bold, color: INK }));
  cover.drawText(front.document, { x: MARGIN, y: A4[1] - 420, size: 11, font: writer.font, color: GREY });
  writer.y = A4[1] - 460;
  writer.diagram(kind, words.overviewFigure);
  cover.drawText(words.coverFooter, { x: MARGIN, y: MARGIN, size: 9, font: writer.font, color: GREY });

  // Contents, filled in once the chapters know their pages.
  const contents = writer.newPage();
  const starts: [string, number][] = [];
  const { chapters } = texts;
  chapters.forEach((chapter, index) => {
    writer.newPage();
    starts.push([`${index + 1}  ${chapter.title}`, writer.pages.length]);
    writer.heading(`${index + 1}  ${chapter.title}`);
    // Each manual takes its own share and order of the paragraphs.
    const paragraphs = [...chapter.paragraphs].sort(() => random() - 0.5);
    for (const paragraph of paragraphs) writer.paragraph(paragraph);
    if (chapter === texts.wiring) writer.diagram(kind, words.wiringFigure(index + 1));
    if (chapter === texts.overview) {
      writer.heading(words.technicalData, 12);
      writer.table(words.dataHeader, texts.data, [0.4, 0.6]);
    }
  });
  writer.newPage();
  starts.push([`${chapters.length + 1}  ${words.parameterList}`, writer.pages.length]);
  writer.heading(`${chapters.length + 1}  ${words.parameterList}`);
  writer.paragraph(words.parameterIntro);
  writer.table(words.parameterHeader, texts.parameters, [0.18, 0.5, 0.32]);
  writer.newPage();
  starts.push([`${chapters.length + 2}  ${words.troubleshooting}`, writer.pages.length]);
  writer.heading(`${chapters.length + 2}  ${words.troubleshooting}`);
  writer.paragraph(words.troubleshootingIntro);
  writer.table(words.alarmHeader, texts.alarms, [0.13, 0.22, 0.3, 0.35]);
  if (texts.faultNotes) {
    writer.heading(texts.faultNotes.title, 12);
    writer.columns(texts.faultNotes.entries);
  }

  const plates = manual.scannedPlates ?? 0;
  if (plates > 0) starts.push([words.plates, writer.pages.length + 1]);
  for (let n = 1; n <= plates; n++) addPlate(doc, writer, n, random);

  contents.drawText(words.contents, { x: MARGIN, y: A4[1] - MARGIN - 16, size: 18, font: writer.bold, color: ACCENT });
  starts.forEach(([title, page], i) => {
    const y = A4[1] - MARGIN - 60 - i * 22;
    contents.drawText(title, { x: MARGIN, y, size: 11, font: writer.font, color: INK });
    contents.drawText(String(page), { x: A4[0] - MARGIN - 20, y, size: 11, font: writer.font, color: INK });
  });

  const count = writer.pages.length;
  writer.pages.forEach((page, i) => {
    if (i === 0) return;
    page.drawText(words.footer(manual, i + 1, count), { x: MARGIN, y: 30, size: 7.5, font: writer.font, color: GREY });
  });
  doc.catalog.set(PDFName.of('PageLayout'), PDFName.of('OneColumn'));
  return doc.save({ useObjectStreams: true });
}

/**
 * Writes every manual of the catalogue into the object store unless the files of this generation
 * are already there. The store writes each file whole (a reader never sees half of one) and only
 * when its bytes differ, so instances starting together on one bucket leave one copy.
 */
export async function ensureManualFiles(files: ObjectStore): Promise<void> {
  const marker = 'jishushouce/.generation';
  const manuals = manualFiles();
  const current = (await readText(files, marker)) === GENERATION;
  if (current && (await Promise.all(manuals.map((file) => files.has(file.relative)))).every(Boolean)) return;
  for (const file of manuals) await files.put(file.relative, await renderManual(file), 'application/pdf');
  await files.put(marker, new TextEncoder().encode(GENERATION), 'text/plain; charset=utf-8');
}
