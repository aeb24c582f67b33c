// The manuals' PDF files, written into the object store at start: multi-page A4 documents with
// real text (standard fonts), tables and line drawings; some end with scanned wiring plates
// (raster images) that make them several megabytes, so that a download shows its progress.
import { deflateSync } from 'node:zlib';
import {
  concatTransformationMatrix,
  drawObject,
  PDFDocument,
  PDFName,
  popGraphicsState,
  pushGraphicsState,
  rgb,
  StandardFonts,
  type PDFFont,
  type PDFPage,
} from 'pdf-lib';
import { readText, type ObjectStore } from '../../object-store/object-store';
import { COMMISSIONING, INSTALLATION, KIND_TEXTS, MAINTENANCE, SAFETY, type Chapter } from './texts';
import { MANUAL_CATALOGUE, type BrandSeed, type CategoryKind, type ManualSeed } from './seed';

/** Raised whenever the drawing below changes, so that files of an older drawing are replaced. */
const GENERATION = 'manuals-3';
const A4: [number, number] = [595.28, 841.89];
const MARGIN = 56;
const BODY_SIZE = 10;
const LINE = 14;
const INK = rgb(0.12, 0.14, 0.17);
const ACCENT = rgb(0.11, 0.37, 0.75);
const GREY = rgb(0.45, 0.47, 0.5);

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

class Writer {
  page!: PDFPage;
  y = 0;
  readonly pages: PDFPage[] = [];

  constructor(
    readonly doc: PDFDocument,
    readonly font: PDFFont,
    readonly bold: PDFFont,
  ) {}

  newPage(): PDFPage {
    this.page = this.doc.addPage(A4);
    this.pages.push(this.page);
    this.y = A4[1] - MARGIN;
    return this.page;
  }

  ensure(height: number): void {
    if (this.y - height < MARGIN + 20) this.newPage();
  }

  lines(text: string, width: number, font = this.font, size = BODY_SIZE): string[] {
    const out: string[] = [];
    let line = '';
    for (const word of text.split(/\s+/)) {
      const next = line ? `${line} ${word}` : word;
      if (font.widthOfTextAtSize(next, size) > width && line) {
        out.push(line);
        line = word;
      } else line = next;
    }
    if (line) out.push(line);
    return out;
  }

  heading(text: string, size = 16): void {
    this.ensure(size + LINE * 3);
    this.y -= size;
    this.page.drawText(text, { x: MARGIN, y: this.y, size, font: this.bold, color: ACCENT });
    this.y -= 6;
    this.page.drawLine({ start: { x: MARGIN, y: this.y }, end: { x: A4[0] - MARGIN, y: this.y }, thickness: 0.6, color: ACCENT });
    this.y -= LINE;
  }

  paragraph(text: string): void {
    for (const line of this.lines(text, A4[0] - 2 * MARGIN)) {
      this.ensure(LINE);
      this.y -= LINE;
      this.page.drawText(line, { x: MARGIN, y: this.y, size: BODY_SIZE, font: this.font, color: INK });
    }
    this.y -= LINE * 0.6;
  }

  table(header: readonly string[], rows: readonly (readonly string[])[], widths: readonly number[]): void {
    const total = A4[0] - 2 * MARGIN;
    const columns = widths.map((w) => w * total);
    const drawRow = (cells: readonly string[], font: PDFFont, shade: boolean) => {
      const wrapped = cells.map((cell, i) => this.lines(cell, columns[i]! - 8, font, 8.5));
      const height = Math.max(...wrapped.map((l) => l.length)) * 11 + 6;
      this.ensure(height);
      if (shade) this.page.drawRectangle({ x: MARGIN, y: this.y - height, width: total, height, color: rgb(0.92, 0.94, 0.97) });
      let x = MARGIN;
      wrapped.forEach((cellLines, i) => {
        cellLines.forEach((line, n) => this.page.drawText(line, { x: x + 4, y: this.y - 12 - n * 11, size: 8.5, font, color: INK }));
        x += columns[i]!;
      });
      this.y -= height;
      this.page.drawLine({ start: { x: MARGIN, y: this.y }, end: { x: MARGIN + total, y: this.y }, thickness: 0.3, color: GREY });
    };
    drawRow(header, this.bold, true);
    rows.forEach((row, index) => drawRow(row, this.font, index % 2 === 1));
    this.y -= LINE;
  }

  /** A connection diagram in lines: supply, protective device, the unit and its terminals. */
  diagram(kind: CategoryKind, label: string): void {
    const height = 190;
    this.ensure(height + 30);
    const top = this.y - 10;
    const page = this.page;
    const line = (x1: number, y1: number, x2: number, y2: number, thickness = 1) =>
      page.drawLine({ start: { x: x1, y: y1 }, end: { x: x2, y: y2 }, thickness, color: INK });
    const box = (x: number, y: number, w: number, h: number, text: string) => {
      page.drawRectangle({ x, y, width: w, height: h, borderColor: INK, borderWidth: 1.2, color: rgb(0.97, 0.98, 1) });
      page.drawText(text, { x: x + 6, y: y + h - 14, size: 8, font: this.bold, color: INK });
    };
    const terminals =
      kind === 'plc'
        ? ['L+', 'M', 'I0.0', 'I0.1', 'Q0.0', 'Q0.1']
        : kind === 'hmi'
          ? ['24V', '0V', 'FE', 'ETH', 'COM']
          : ['L1', 'L2', 'L3', 'U', 'V', 'W', 'PE'];
    box(MARGIN + 170, top - 150, 170, 120, kind === 'plc' ? 'CPU MODULE' : kind === 'hmi' ? 'OPERATOR PANEL' : 'DRIVE UNIT');
    terminals.forEach((name, i) => {
      const x = MARGIN + 182 + i * (150 / terminals.length);
      page.drawCircle({ x, y: top - 150, size: 3.2, borderColor: INK, borderWidth: 1 });
      page.drawText(name, { x: x - 6, y: top - 140, size: 6.5, font: this.font, color: INK });
      line(x, top - 153, x, top - 175);
    });
    for (let i = 0; i < 3; i++) {
      const y = top - 30 - i * 10;
      line(MARGIN, y, MARGIN + 120, y);
      line(MARGIN + 120, y, MARGIN + 170, top - 60 - i * 12);
    }
    box(MARGIN + 40, top - 70, 50, 28, 'Q1');
    if (kind !== 'plc' && kind !== 'hmi') {
      page.drawCircle({ x: MARGIN + 420, y: top - 100, size: 30, borderColor: INK, borderWidth: 1.4 });
      page.drawText('M', { x: MARGIN + 414, y: top - 104, size: 14, font: this.bold, color: INK });
      page.drawText('3~', { x: MARGIN + 414, y: top - 118, size: 8, font: this.font, color: INK });
      for (let i = 0; i < 3; i++) line(MARGIN + 340, top - 80 - i * 14, MARGIN + 392, top - 88 - i * 8);
    }
    this.y = top - height;
    page.drawText(label, { x: MARGIN, y: this.y, size: 8.5, font: this.font, color: GREY });
    this.y -= LINE * 1.5;
  }
}

function chapterList(kind: CategoryKind): Chapter[] {
  const texts = KIND_TEXTS[kind];
  return [SAFETY, texts.overview, INSTALLATION, texts.wiring, COMMISSIONING, MAINTENANCE];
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
  const writer = new Writer(doc, await doc.embedFont(StandardFonts.Helvetica), await doc.embedFont(StandardFonts.HelveticaBold));

  // Cover.
  const cover = writer.newPage();
  cover.drawRectangle({ x: 0, y: A4[1] - 220, width: A4[0], height: 220, color: ACCENT });
  cover.drawText(brand.english.toUpperCase(), { x: MARGIN, y: A4[1] - 90, size: 22, font: writer.bold, color: rgb(1, 1, 1) });
  writer
    .lines(manual.english, A4[0] - 2 * MARGIN, writer.bold, 26)
    .forEach((line, i) => cover.drawText(line, { x: MARGIN, y: A4[1] - 300 - i * 34, size: 26, font: writer.bold, color: INK }));
  cover.drawText(`Document ${brand.pplist.toUpperCase()}-${manual.id}-EN, edition 01/2026`, {
    x: MARGIN,
    y: A4[1] - 420,
    size: 11,
    font: writer.font,
    color: GREY,
  });
  writer.y = A4[1] - 460;
  writer.diagram(kind, 'Figure 1: Overview of the connections');
  cover.drawText('Kelvora manual library - for training and reference', { x: MARGIN, y: MARGIN, size: 9, font: writer.font, color: GREY });

  // Contents, filled in once the chapters know their pages.
  const contents = writer.newPage();
  const starts: [string, number][] = [];
  const chapters = chapterList(kind);
  const texts = KIND_TEXTS[kind];
  chapters.forEach((chapter, index) => {
    writer.newPage();
    starts.push([`${index + 1}  ${chapter.title}`, writer.pages.length]);
    writer.heading(`${index + 1}  ${chapter.title}`);
    // Each manual takes its own share and order of the paragraphs.
    const paragraphs = [...chapter.paragraphs].sort(() => random() - 0.5);
    for (const paragraph of paragraphs) writer.paragraph(paragraph);
    if (chapter === texts.wiring) writer.diagram(kind, `Figure ${index + 1}-1: Connection diagram`);
    if (chapter === texts.overview) {
      writer.heading('Technical data', 12);
      writer.table(['Item', 'Value'], texts.data, [0.4, 0.6]);
    }
  });
  writer.newPage();
  starts.push([`${chapters.length + 1}  Parameter list`, writer.pages.length]);
  writer.heading(`${chapters.length + 1}  Parameter list`);
  writer.paragraph(
    'Parameters marked as retentive keep their value after power off. Change parameters only with the motor stopped unless the list says otherwise.',
  );
  writer.table(['No.', 'Name', 'Default / setting'], texts.parameterNames, [0.18, 0.5, 0.32]);
  writer.newPage();
  starts.push([`${chapters.length + 2}  Troubleshooting`, writer.pages.length]);
  writer.heading(`${chapters.length + 2}  Troubleshooting`);
  writer.paragraph(
    'When a fault occurs the unit stops and shows the code below. Remove the cause before you reset the fault; resetting repeatedly without a remedy can damage the equipment.',
  );
  writer.table(['Code', 'Name', 'Cause', 'Remedy'], texts.alarms, [0.13, 0.22, 0.3, 0.35]);

  const plates = manual.scannedPlates ?? 0;
  if (plates > 0) starts.push(['Appendix  Wiring plates', writer.pages.length + 1]);
  for (let n = 1; n <= plates; n++) addPlate(doc, writer, n, random);

  contents.drawText('Contents', { x: MARGIN, y: A4[1] - MARGIN - 16, size: 18, font: writer.bold, color: ACCENT });
  starts.forEach(([title, page], i) => {
    const y = A4[1] - MARGIN - 60 - i * 22;
    contents.drawText(title, { x: MARGIN, y, size: 11, font: writer.font, color: INK });
    contents.drawText(String(page), { x: A4[0] - MARGIN - 20, y, size: 11, font: writer.font, color: INK });
  });

  const count = writer.pages.length;
  writer.pages.forEach((page, i) => {
    if (i === 0) return;
    page.drawText(`${manual.english}  |  page ${i + 1} of ${count}`, { x: MARGIN, y: 30, size: 7.5, font: writer.font, color: GREY });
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
