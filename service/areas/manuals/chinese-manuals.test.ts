/*
 * Checks the Chinese manuals from both ends: that the font has a glyph for the characters drawn,
 * and that the text of the rendered PDFs can be read back in order. The second test renders each
 * manual, collects its pages' text without the footers, and looks for the table rows and fault
 * notes in it. A separate table of cases covers the line breaking that the drawing rests on.
 */
import { create } from '@pdf-lib/fontkit';
import { readFileSync } from 'node:fs';
import { getDocument } from 'pdfjs-dist/legacy/build/pdf.mjs';
import { describe, expect, it } from 'vitest';
import { breakUnits } from './pdf-writer';
import { CHINESE_FONT, manualFiles, manualTexts, renderManual } from './pdfs';
import { CHINESE_MANUALS, drawnCharacters } from './texts-zh';

describe('the manuals written in Chinese', () => {
  it('are drawn in a shipped font that holds every character they draw', () => {
    const font = create(readFileSync(CHINESE_FONT));
    // Comparing the missing characters with an empty list makes a failure print them.
    expect([...drawnCharacters()].filter((char) => !font.hasGlyphForCodePoint(char.codePointAt(0)!))).toEqual([]);
  });

  it('give their text back to a PDF reader: each code beside its name, the two-column explanations whole', async () => {
    const files = manualFiles().filter((file) => CHINESE_MANUALS.has(file.manual.id));
    // With no files the loop below would check nothing and still pass.
    expect(files.length).toBeGreaterThanOrEqual(3);
    for (const file of files) {
      const pdf = await getDocument({ data: await renderManual(file), isEvalSupported: false }).promise;
      const pages: string[] = [];
      for (let n = 1; n <= pdf.numPages; n++) {
        const items = (await (await pdf.getPage(n)).getTextContent()).items as { str: string }[];
        // Without the page's footer line, drawn last, so that text running over the page end reads on.
        const footer = manualTexts(file).words.footer(file.manual, n, pdf.numPages);
        pages.push(
          items
            .map((item) => item.str)
            .join(' ')
            .replace(/\s+/g, ' ')
            .replace(footer, ''),
        );
      }
      await pdf.destroy();
      const texts = manualTexts(file);
      // Code and name must stand next to each other on one page, which shows that the cells of a
      // row are read together.
      const rows = [...texts.parameters, ...texts.alarms].map(([code, name]) => `${code} ${name}`);
      expect(
        rows.filter((row) => !pages.some((page) => page.includes(row))),
        file.manual.name,
      ).toEqual([]);
      // Lines of a column run on into the next line of the same column, not into the other column.
      const explained = pages.join('').replace(/\s/g, '');
      // Wrapping puts spaces between Chinese characters, so all white space is removed on both
      // sides. The pages are joined first, which lets a note that runs over a page end match too.
      const notes = texts.faultNotes!.entries.map(([title, text]) => (title + text).replace(/\s/g, ''));
      expect(
        notes.filter((note) => !explained.includes(note)),
        file.manual.name,
      ).toEqual([]);
    }
  });
});

describe('breaking a line', () => {
  it.each([
    ['Latin words at their spaces', 'Set Pr.79 to 1.', ['Set', ' Pr.79', ' to', ' 1.']],
    ['Chinese between any two characters, a code kept whole', '参数P1.05上限', ['参', '数', 'P1.05', '上', '限']],
    ['no closing mark at the start of a line, no opening one at its end', '频率（Hz），设定', ['频', '率', '（Hz），', '设', '定']],
  ])('%s', (_, text, units) => {
    // A unit that had a space before it is written with a leading space, as in " Pr.79".
    expect(breakUnits(text).map((unit) => (unit.spaced ? ' ' : '') + unit.text)).toEqual(units);
  });
});
