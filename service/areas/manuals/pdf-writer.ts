// Draws a manual's pages: headings, paragraphs, tables, two-column text and connection diagrams
// on A4, each page filled from the top and the next begun when the text reaches the bottom.
import { rgb, type PDFDocument, type PDFFont, type PDFPage } from 'pdf-lib';
import type { CategoryKind } from './seed';

/**
 * In points. A PDF page counts `y` from its bottom edge, so the drawing below moves down by
 * subtracting.
 */
export const A4: [number, number] = [595.28, 841.89];
export const MARGIN = 56;
const BODY_SIZE = 10;
const LINE = 14;
export const INK = rgb(0.12, 0.14, 0.17);
export const ACCENT = rgb(0.11, 0.37, 0.75);
export const GREY = rgb(0.45, 0.47, 0.5);

/** Chinese is broken between any two characters, except before closing or after opening marks. */
const CJK = /[\p{Script=Han}\u3000-\u303f\uff00-\uffef\u201c\u201d]/u;
const CLOSING = /[，。、：；！？）》」”％]/u;
/**
 * Anchored at both ends because it is tested against a whole unit: "（" matches, but once it has
 * taken a character, "（H" no longer does.
 */
const OPENING = /^[（《「“]$/u;

/** The pieces a line may end after, each marked when a space stood before it. */
export function breakUnits(text: string): { text: string; spaced: boolean }[] {
  const units: { text: string; spaced: boolean }[] = [];
  // `spaced` remembers white space until the next unit takes it; `inWord` says that the previous
  // character was neither white space nor Chinese.
  let spaced = false;
  let inWord = false;
  for (const char of text) {
    const last = units.at(-1);
    if (/\s/.test(char)) {
      // White space before the first unit is dropped, and a run of several counts as one.
      spaced = units.length > 0;
      inWord = false;
      continue;
    }
    // The order of the cases matters: marks are joined before the Chinese test, which would give
    // them a unit of their own. In "率（Hz），" the "（" starts a unit, "H" joins it as the character
    // after an opening mark, "z" continues the word, and "）" and "，" are closing marks, so "（Hz），"
    // stays whole.
    if (last && !spaced && (CLOSING.test(char) || OPENING.test(last.text))) last.text += char;
    else if (CJK.test(char)) units.push({ text: char, spaced });
    else if (last && inWord && !spaced) last.text += char;
    else units.push({ text: char, spaced });
    // After a Chinese character the next Latin one starts a new unit: "数P1.05" gives "数" and
    // "P1.05".
    inWord = !CJK.test(char);
    spaced = false;
  }
  return units;
}

/**
 * Draws from the top down with a shared cursor: `page` is the page being filled and `y` the height
 * reached on it, and each drawing method leaves `y` below what it drew. `y` starts at 0, under the
 * bottom limit, so the first `ensure` opens a page. `columns` does not call `ensure` and needs a
 * page already open.
 */
export class Writer {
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

  /**
   * The limit lies 20 points above the bottom margin, at 76. With `y` at 100 a line of 14 still
   * fits; with `y` at 85 it would end at 71, so a new page begins.
   */
  ensure(height: number): void {
    if (this.y - height < MARGIN + 20) this.newPage();
  }

  /**
   * Fills each line with as many units as fit. A unit wider than `width` still gets a line of its
   * own, since the `line` test keeps an empty line from being pushed before it. The space at a
   * break is dropped, and empty text gives no lines.
   */
  lines(text: string, width: number, font = this.font, size = BODY_SIZE): string[] {
    const out: string[] = [];
    let line = '';
    for (const unit of breakUnits(text)) {
      const next = line ? `${line}${unit.spaced ? ' ' : ''}${unit.text}` : unit.text;
      if (font.widthOfTextAtSize(next, size) > width && line) {
        out.push(line);
        line = unit.text;
      } else line = next;
    }
    if (line) out.push(line);
    return out;
  }

  heading(text: string, size = 16): void {
    // Asks for more than the heading uses, 58 points against 36 at size 16, so that at least one
    // line of a following paragraph stays on its page.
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
      // `y` is lowered before drawing because `drawText` takes the baseline of the text, not its
      // top.
      this.y -= LINE;
      this.page.drawText(line, { x: MARGIN, y: this.y, size: BODY_SIZE, font: this.font, color: INK });
    }
    this.y -= LINE * 0.6;
  }

  /**
   * `widths` are shares of the text width, one for each column, and should add up to 1 for the
   * cells to fill the ruled line. The header is drawn once and not repeated after a page break.
   */
  table(header: readonly string[], rows: readonly (readonly string[])[], widths: readonly number[]): void {
    const total = A4[0] - 2 * MARGIN;
    const columns = widths.map((w) => w * total);
    const drawRow = (cells: readonly string[], font: PDFFont, shade: boolean) => {
      const wrapped = cells.map((cell, i) => this.lines(cell, columns[i]! - 8, font, 8.5));
      // The cell with the most lines sets the height of the row: two lines give 2 * 11 + 6 = 28
      // points. The row is measured before `ensure`, so it moves to the next page as a whole.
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

  /**
   * Entries of a title and a text set in two columns, the left one filled down the page before
   * the right one, as the fault explanations of a manual are printed.
   */
  columns(entries: readonly (readonly [string, string])[]): void {
    const gap = 18;
    const width = (A4[0] - 2 * MARGIN - gap) / 2;
    const size = 9;
    const step = 12.5;
    const bottom = MARGIN + 20;
    // The height at which both columns of the current page begin: under the preceding text on the
    // first page, at the top margin on later ones.
    let top = this.y;
    let column = 0;
    let lowest = this.y;
    // Makes room for the next piece. A full left column continues at the top of the right one; a
    // full right column opens a new page and goes back to the left.
    const room = (height: number) => {
      if (this.y - height >= bottom) return;
      if (column === 0) column = 1;
      else {
        this.newPage();
        top = this.y;
        lowest = this.y;
        column = 0;
      }
      this.y = top;
    };
    for (const [title, text] of entries) {
      // A function, because `room` may change the column between two lines of the same entry.
      const x = () => MARGIN + column * (width + gap);
      // Room for three lines is asked for but the title takes one, so a title is not left at the
      // foot of a column without its text.
      room(step * 3);
      this.y -= step;
      this.page.drawText(title, { x: x(), y: this.y, size: size + 0.5, font: this.bold, color: ACCENT });
      for (const line of this.lines(text, width, this.font, size)) {
        room(step);
        this.y -= step;
        this.page.drawText(line, { x: x(), y: this.y, size, font: this.font, color: INK });
      }
      this.y -= step * 0.6;
      lowest = Math.min(lowest, this.y);
    }
    this.y = lowest - LINE;
  }

  /** A connection diagram in lines: supply, protective device, the unit and its terminals. */
  diagram(kind: CategoryKind, label: string): void {
    const height = 190;
    this.ensure(height + 30);
    const top = this.y - 10;
    // Taken after `ensure`, which may have opened a new page. The parts are placed relative to
    // `top`, so the whole diagram has to fit on this one page.
    const page = this.page;
    const line = (x1: number, y1: number, x2: number, y2: number, thickness = 1) =>
      page.drawLine({ start: { x: x1, y: y1 }, end: { x: x2, y: y2 }, thickness, color: INK });
    const box = (x: number, y: number, w: number, h: number, text: string) => {
      page.drawRectangle({ x, y, width: w, height: h, borderColor: INK, borderWidth: 1.2, color: rgb(0.97, 0.98, 1) });
      page.drawText(text, { x: x + 6, y: y + h - 14, size: 8, font: this.bold, color: INK });
    };
    // Any kind other than `plc` and `hmi` is drawn as a drive, here and in the box title.
    const terminals =
      kind === 'plc'
        ? ['L+', 'M', 'I0.0', 'I0.1', 'Q0.0', 'Q0.1']
        : kind === 'hmi'
          ? ['24V', '0V', 'FE', 'ETH', 'COM']
          : ['L1', 'L2', 'L3', 'U', 'V', 'W', 'PE'];
    box(MARGIN + 170, top - 150, 170, 120, kind === 'plc' ? 'CPU MODULE' : kind === 'hmi' ? 'OPERATOR PANEL' : 'DRIVE UNIT');
    terminals.forEach((name, i) => {
      // The terminals share 150 points of the box's 170, so the row fits whatever their number:
      // six stand 25 apart, seven about 21.
      const x = MARGIN + 182 + i * (150 / terminals.length);
      page.drawCircle({ x, y: top - 150, size: 3.2, borderColor: INK, borderWidth: 1 });
      page.drawText(name, { x: x - 6, y: top - 140, size: 6.5, font: this.font, color: INK });
      line(x, top - 153, x, top - 175);
    });
    for (let i = 0; i < 3; i++) {
      const y = top - 30 - i * 10;
      line(MARGIN, y, MARGIN + 120, y);
      // The three supply lines spread from 10 to 12 points apart as they reach the left edge of
      // the unit.
      line(MARGIN + 120, y, MARGIN + 170, top - 60 - i * 12);
    }
    box(MARGIN + 40, top - 70, 50, 28, 'Q1');
    // Only a drive has a motor; its three lines run from the right edge of the unit, at `MARGIN +
    // 340`, to the circle.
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
