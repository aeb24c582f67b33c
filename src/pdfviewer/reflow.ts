// A page's text laid out again as flowing text: lines found from where pdf.js puts each piece,
// headings where the font is larger than the page's body text, a paragraph's lines joined where
// a line ends inside it, and tables and drawings kept as areas of the page to show as pictures.
import type { MarginBox } from './margins';
import type { TextPiece } from './text-search';

export type Block = { kind: 'heading' | 'paragraph'; text: string; /** Font size over the body's. */ scale: number } | { kind: 'area'; box: MarginBox };

interface Line {
  /** Baseline, PDF units from the bottom. */
  y: number;
  size: number;
  left: number;
  right: number;
  cells: { x: number; end: number; text: string }[];
}

const HEADING = 1.15;
/** A gap between pieces of a line wider than this many font sizes parts table cells. */
const CELL_GAP = 1.2;
/** A gap between lines taller than this many body sizes holds a drawing. */
const FIGURE_GAP = 4;
const SENTENCE_END = /[.。!?！？:：;；]$/;

interface Placed {
  x: number;
  /** Baseline, PDF units from the bottom. */
  y: number;
  size: number;
  width: number;
  str: string;
}

/** Where, in shares of the text's width, the second of two columns may start. */
const SECOND_COLUMN = [0.42, 0.6] as const;
/** Lines further apart than this many font sizes are not of one column. */
const COLUMN_LINE_GAP = 2.5;
/** A line of running text reaches this share of its column's width; most of a table's cells do not. */
const FULL_LINE = 0.8;
/** The space between two columns, at most, in shares of the text's width. */
const GUTTER = 0.06;

const median = (values: number[]) => {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted.length ? sorted[Math.floor(sorted.length / 2)]! : 0;
};

/**
 * A run of the page set in two columns: the x at which the right one starts, and the baselines
 * of the run's top and bottom lines. Every piece of it starts where a column starts, and lines of
 * running text fill each column, which tells it from a table's cells.
 */
function twoColumns(placed: readonly Placed[]): { split: number; top: number; bottom: number } | null {
  if (placed.length === 0) return null;
  const left = Math.min(...placed.map((p) => p.x));
  const right = Math.max(...placed.map((p) => p.x + p.width));
  const starting = new Map<number, Placed[]>();
  for (const p of placed) {
    const share = (p.x - left) / (right - left);
    if (share >= SECOND_COLUMN[0] && share <= SECOND_COLUMN[1]) starting.set(Math.round(p.x), [...(starting.get(Math.round(p.x)) ?? []), p]);
  }
  const [split, column] = [...starting].sort((a, b) => b[1].length - a[1].length)[0] ?? [0, []];
  if (column.length < 3) return null;
  let top = Math.max(...column.map((p) => p.y));
  let bottom = Math.min(...column.map((p) => p.y));
  const within = (p: Placed) => p.y <= top && p.y >= bottom;
  const start = Math.min(...placed.filter((p) => within(p) && p.x < split - 1).map((p) => p.x));
  // A line of the run starts each of its pieces where a column starts and keeps it in that column.
  const fits = (p: Placed) => (Math.abs(p.x - start) <= 1 && p.x + p.width <= split - 1) || Math.abs(p.x - split) <= 1;
  if (!placed.filter(within).every(fits)) return null;
  const baselines = [...new Set(placed.map((p) => p.y))];
  const line = (y: number) => placed.filter((p) => p.y === y);
  // The left column may run on above or below the right one.
  for (const y of baselines.filter((b) => b < bottom).sort((a, b) => b - a)) {
    if (!line(y).every(fits) || bottom - y > COLUMN_LINE_GAP * Math.max(...line(y).map((p) => p.size))) break;
    bottom = y;
  }
  for (const y of baselines.filter((b) => b > top).sort((a, b) => a - b)) {
    if (!line(y).every(fits) || y - top > COLUMN_LINE_GAP * Math.max(...line(y).map((p) => p.size))) break;
    top = y;
  }
  const leftColumn = placed.filter((p) => within(p) && p.x < split - 1);
  const rightColumn = placed.filter((p) => within(p) && p.x >= split - 1);
  const filled = (pieces: Placed[], width: number) => pieces.filter((p) => p.width >= FULL_LINE * width).length >= 2;
  return filled(rightColumn, right - split) && filled(leftColumn, split - start - GUTTER * (right - left)) ? { split, top, bottom } : null;
}

/** The page's lines in reading order: a run set in two columns read column by column. */
function readingLines(pieces: readonly TextPiece[]): Line[] {
  const placed = pieces
    .filter((p) => p.str.trim() !== '')
    .map((p): Placed => ({ x: p.transform[4]!, y: p.transform[5]!, size: Math.abs(p.transform[3]!) || p.height, width: p.width, str: p.str }));
  const columns = twoColumns(placed);
  if (!columns) return linesOf(placed);
  const inRun = (p: Placed) => p.y <= columns.top && p.y >= columns.bottom;
  return [
    ...linesOf(placed.filter((p) => p.y > columns.top)),
    ...linesOf(placed.filter((p) => inRun(p) && p.x < columns.split - 1)),
    ...linesOf(placed.filter((p) => inRun(p) && p.x >= columns.split - 1)),
    ...linesOf(placed.filter((p) => p.y < columns.bottom)),
  ];
}

function linesOf(pieces: readonly Placed[]): Line[] {
  const lines: Line[] = [];
  const placed = [...pieces].sort((a, b) => b.y - a.y || a.x - b.x);
  for (const piece of placed) {
    let line = lines.find((l) => Math.abs(l.y - piece.y) < 0.5 * Math.max(l.size, piece.size));
    if (!line) {
      line = { y: piece.y, size: piece.size, left: piece.x, right: piece.x + piece.width, cells: [] };
      lines.push(line);
    }
    line.size = Math.max(line.size, piece.size);
    line.left = Math.min(line.left, piece.x);
    line.right = Math.max(line.right, piece.x + piece.width);
    const last = line.cells.at(-1);
    if (last && piece.x - last.end < CELL_GAP * piece.size) {
      last.text += (piece.x - last.end > 0.15 * piece.size ? ' ' : '') + piece.str;
      last.end = piece.x + piece.width;
    } else line.cells.push({ x: piece.x, end: piece.x + piece.width, text: piece.str });
  }
  for (const line of lines) line.cells.sort((a, b) => a.x - b.x);
  return lines.sort((a, b) => b.y - a.y);
}

/** Joins two lines of one paragraph: a word cut with a hyphen made whole, no space between Chinese. */
function join(text: string, next: string): string {
  if (/[a-z]-$/.test(text) && /^[a-z]/.test(next)) return text.slice(0, -1) + next;
  if (/\p{Script=Han}$/u.test(text) || /^\p{Script=Han}/u.test(next)) return text + next;
  return `${text} ${next}`;
}

export function reflowBlocks(pieces: readonly TextPiece[], pageHeight: number): Block[] {
  const lines = readingLines(pieces);
  if (lines.length === 0) return [];
  const body = median(lines.map((l) => l.size));
  const spacing =
    median(
      lines
        .slice(1)
        .map((l, i) => lines[i]!.y - l.y)
        .filter((gap) => gap > 0 && gap < 3 * body),
    ) || body * 1.4;
  const tabular = (line: Line) => line.cells.length >= 2;
  const blocks: Block[] = [];
  const area = (top: number, bottom: number) => {
    const box: MarginBox = { left: 0, top: Math.max(0, top / pageHeight), width: 1, height: Math.min(1, bottom / pageHeight) - Math.max(0, top / pageHeight) };
    const last = blocks.at(-1);
    // Rows of one table, or a drawing with its labels, make one picture.
    if (last?.kind === 'area' && box.top - (last.box.top + last.box.height) < (2 * spacing) / pageHeight) last.box.height = box.top + box.height - last.box.top;
    else blocks.push({ kind: 'area', box });
  };
  let previous: Line | null = null;
  // The lowest line read so far: after two columns, the end of the longer one.
  let lowest: Line | null = null;
  // The table row being read, whose cells may run on over the next lines.
  let row: Line | null = null;
  const runsOn = (line: Line, above: Line | null) =>
    above !== null &&
    line.cells[0]!.x > above.cells[0]!.x + 1 &&
    line.cells.every((cell) => above.cells.some((c) => Math.abs(c.x - cell.x) < 1)) &&
    (previous?.y ?? line.y) - line.y <= 1.5 * spacing;
  for (const line of lines) {
    const top = pageHeight - line.y - line.size;
    const bottom = pageHeight - line.y + 0.3 * line.size;
    const gap = lowest ? lowest.y - line.y : 0;
    if (lowest && gap > FIGURE_GAP * body) area(pageHeight - lowest.y + 0.3 * lowest.size, top);
    if (!lowest || line.y < lowest.y) lowest = line;
    if (tabular(line) || line.size < 0.8 * body || runsOn(line, row)) {
      area(top - 0.2 * line.size, bottom);
      previous = line;
      if (tabular(line)) row = line;
      continue;
    }
    const text = line.cells
      .map((c) => c.text)
      .join(' ')
      .trim();
    const scale = line.size / body;
    const last = blocks.at(-1);
    const sameParagraph =
      last?.kind === 'paragraph' &&
      previous &&
      !tabular(previous) &&
      Math.abs(last.scale - scale) < 0.05 &&
      gap <= spacing * 1.25 &&
      !(SENTENCE_END.test(last.text) && gap > spacing * 1.1);
    if (sameParagraph) last.text = join(last.text, text);
    else blocks.push({ kind: scale >= HEADING ? 'heading' : 'paragraph', text, scale });
    previous = line;
    row = null;
  }
  return blocks;
}
