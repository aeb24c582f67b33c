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

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted.length ? sorted[Math.floor(sorted.length / 2)]! : 0;
}

function linesOf(pieces: readonly TextPiece[]): Line[] {
  const lines: Line[] = [];
  const placed = pieces
    .filter((p) => p.str.trim() !== '')
    .map((p) => ({ x: p.transform[4]!, y: p.transform[5]!, size: Math.abs(p.transform[3]!) || p.height, width: p.width, str: p.str }))
    .sort((a, b) => b.y - a.y || a.x - b.x);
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
  const lines = linesOf(pieces);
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
  for (const line of lines) {
    const top = pageHeight - line.y - line.size;
    const bottom = pageHeight - line.y + 0.3 * line.size;
    const gap = previous ? previous.y - line.y : 0;
    if (previous && gap > FIGURE_GAP * body) area(pageHeight - previous.y + 0.3 * previous.size, top);
    if (tabular(line) || line.size < 0.8 * body) {
      area(top - 0.2 * line.size, bottom);
      previous = line;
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
  }
  return blocks;
}
