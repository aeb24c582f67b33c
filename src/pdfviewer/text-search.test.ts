/*
 * Checks how a query is found in a page's joined text and mapped back to boxes on the page.
 * pageText joins the pieces, findHits gives offsets into that text, and hitBoxes turns the offsets
 * into places.
 */
import { describe, expect, it } from 'vitest';
import { findHits, hitBoxes, pageText } from './text-search';

/**
 * Each character is 5 wide, so expected boxes can be written as counts of characters.
 */
const piece = (str: string, x: number, y: number, hasEOL = false) => ({ str, transform: [10, 0, 0, 10, x, y], width: str.length * 5, height: 10, hasEOL });

// Two lines of a page, the second word of the query at the start of the next line, and a
// marked-content entry without text between them.
const PAGE = pageText([piece('Provide an emergency', 50, 700, true), { type: 'beginMarkedContent' }, piece('stop circuit. The Emergency Stop', 50, 686, true)]);

describe('search over a page', () => {
  it.each([
    { name: 'a word in any case', query: 'EMERGENCY', hits: ['emergency', 'Emergency'] },
    { name: 'words over a line end', query: 'emergency  stop', hits: ['emergency stop', 'Emergency Stop'] },
    { name: 'nothing for an empty query', query: '   ', hits: [] },
    { name: 'nothing for words not there', query: 'fuse', hits: [] },
  ])('finds $name', ({ query, hits }) => {
    expect(findHits(7, PAGE, query).map((hit) => PAGE.text.slice(hit.start, hit.end))).toEqual(hits);
  });

  it('gives each hit its page and the words around it', () => {
    const [first] = findHits(7, PAGE, 'circuit');
    // The hit starts at 26 and the snippet 12 before it, inside a word; it reaches the text's end,
    // so no ellipsis closes it.
    expect(first).toMatchObject({ page: 7, snippet: '…rgency stop circuit. The Emergency Stop' });
  });

  it('finds a Chinese word whose characters a line end parts, and marks it on both lines', () => {
    const page = pageText([piece('过快时，请延长减速时', 50, 700, true), piece('间或加装 P1.10 制动电阻。', 50, 686, true)]);
    const [hit] = findHits(1, page, '减速时间');
    expect(page.text.slice(hit!.start, hit!.end)).toBe('减速时间');
    expect(hitBoxes(page, hit!).map((box) => box.y)).toEqual([698, 684]);
  });

  it('places a hit among Chinese characters, each as wide as two Latin letters', () => {
    // 6 Chinese characters of 10 units and 7 Latin ones of 5, as a CJK font sets them.
    const page = pageText([{ str: '参数 P1.05 上限频率', transform: [10, 0, 0, 10, 50, 700], width: 6 * 10 + 7 * 5, height: 10 }]);
    const [hit] = findHits(1, page, 'p1.05');
    // A width of 95 over a breadth of 19 makes a unit 5; two wide characters and a space put the
    // hit 25 in.
    expect(hitBoxes(page, hit!)).toEqual([{ x: 50 + 2 * 10 + 5, y: 698, width: 5 * 5, height: 12 }]);
  });

  it('marks a hit with one box per line it covers, placed by its characters', () => {
    const [hit] = findHits(1, PAGE, 'emergency stop');
    // The hit runs from 11 to 25; offset 20 is the space added at the line end, which belongs to
    // no piece and gets no box.
    expect(hitBoxes(PAGE, hit!)).toEqual([
      { x: 50 + 11 * 5, y: 698, width: 9 * 5, height: 12 },
      { x: 50, y: 684, width: 4 * 5, height: 12 },
    ]);
  });
});
