// Search over a manual's text as pdf.js extracts it for its text layer: the pieces of one page
// joined into one text, so that a word split over two pieces is still found, and each hit mapped
// back to boxes on the page for its highlight.

/** A piece of text as `getTextContent` gives it (PDF units, origin at the bottom left). */
export interface TextPiece {
  str: string;
  /** [a, b, c, d, e, f]: e, f the start of the baseline; d the font's height. */
  transform: number[];
  width: number;
  height: number;
  hasEOL?: boolean;
}

export interface PageText {
  pieces: TextPiece[];
  /** The page's text, pieces joined (a space where a line ends, none between two Chinese characters). */
  text: string;
  /** Offset in `text` at which each piece starts. */
  starts: number[];
}

export interface Hit {
  /** Page number, from 1. */
  page: number;
  start: number;
  end: number;
  /** The words around the hit, for the list of hits. */
  snippet: string;
}

/** A box in PDF units: left, bottom, width, height. */
export interface Box {
  x: number;
  y: number;
  width: number;
  height: number;
}

const SNIPPET_BEFORE = 12;
const SNIPPET_AFTER = 24;

const HAN_END = /\p{Script=Han}$/u;
const HAN_START = /^\p{Script=Han}/u;

export function pageText(items: readonly unknown[]): PageText {
  const pieces: TextPiece[] = [];
  const starts: number[] = [];
  let text = '';
  let lineEnded = false;
  for (const item of items) {
    // Marked-content entries carry no text.
    if (!isPiece(item)) continue;
    // Chinese runs on over a line end without a space: a word may be parted anywhere.
    if (lineEnded && !(HAN_END.test(text) && HAN_START.test(item.str))) text += ' ';
    pieces.push(item);
    starts.push(text.length);
    text += item.str;
    lineEnded = Boolean(item.hasEOL) && !item.str.endsWith(' ');
  }
  if (lineEnded) text += ' ';
  return { pieces, text, starts };
}

function isPiece(item: unknown): item is TextPiece {
  const piece = item as Partial<TextPiece>;
  return typeof piece?.str === 'string' && Array.isArray(piece.transform) && typeof piece.width === 'number';
}

/** The query as searched: spaces of any kind count as one, letters in any case. */
export function normalQuery(query: string): string {
  return query.trim().replace(/\s+/g, ' ').toLowerCase();
}

/** Every occurrence of the query on one page, in reading order. */
export function findHits(pageNumber: number, page: PageText, query: string): Hit[] {
  const wanted = normalQuery(query);
  if (wanted === '') return [];
  const haystack = page.text.replace(/\s/g, ' ').toLowerCase();
  // The lowered text keeps its offsets only where lowering keeps lengths; otherwise search as is.
  const searched = haystack.length === page.text.length ? haystack : page.text;
  const hits: Hit[] = [];
  for (let at = searched.indexOf(wanted); at !== -1; at = searched.indexOf(wanted, at + wanted.length)) {
    const end = at + wanted.length;
    const from = Math.max(0, at - SNIPPET_BEFORE);
    const to = Math.min(page.text.length, end + SNIPPET_AFTER);
    const snippet = `${from > 0 ? '…' : ''}${page.text.slice(from, to).replace(/\s+/g, ' ').trim()}${to < page.text.length ? '…' : ''}`;
    hits.push({ page: pageNumber, start: at, end, snippet });
  }
  return hits;
}

/** Chinese characters and full-width forms, which a font sets about twice as wide as a Latin letter. */
const WIDE = /[\p{Script=Han}\u3000-\u303f\uff00-\uffef]/u;
const breadth = (text: string) => Array.from(text).reduce((sum, char) => sum + (WIDE.test(char) ? 2 : 1), 0);

/** The boxes a hit covers, one per piece it touches, sized by the share of the piece's characters (a wide one counting twice). */
export function hitBoxes(page: PageText, hit: Pick<Hit, 'start' | 'end'>): Box[] {
  const boxes: Box[] = [];
  page.pieces.forEach((piece, index) => {
    const pieceStart = page.starts[index]!;
    const pieceEnd = pieceStart + piece.str.length;
    const from = Math.max(hit.start, pieceStart);
    const to = Math.min(hit.end, pieceEnd);
    if (from >= to || piece.str.length === 0) return;
    const [, , , d = piece.height, e = 0, f = 0] = piece.transform;
    const unit = piece.width / breadth(piece.str);
    const height = piece.height || Math.abs(d);
    const before = breadth(piece.str.slice(0, from - pieceStart));
    const covered = breadth(piece.str.slice(from - pieceStart, to - pieceStart));
    // A little below the baseline, for the letters that hang under it.
    boxes.push({ x: e + unit * before, y: f - height * 0.2, width: unit * covered, height: height * 1.2 });
  });
  return boxes;
}
