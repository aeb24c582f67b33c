import { describe, expect, it } from 'vitest';
import { reflowBlocks } from './reflow';
import type { TextPiece } from './text-search';

/** A piece of text at `x`, baseline `y` (from the bottom), in a font of `size`, 0.5 × size wide per character. */
const at = (str: string, x: number, y: number, size = 10): TextPiece => ({
  str,
  transform: [size, 0, 0, size, x, y],
  width: str.length * size * 0.5,
  height: size,
});

describe('reflowing a page', () => {
  it('keeps headings large, joins the lines of a paragraph, and keeps tables and drawings as areas', () => {
    const pieces = [
      at('9  Troubleshooting', 56, 770, 16),
      at('When a fault occurs the unit stops and shows the', 56, 740),
      at('code below. Remove the cause before you re-', 56, 726),
      at('set the fault.', 56, 712),
      at('Resetting repeatedly can damage the unit.', 56, 690),
      at('Code', 56, 660, 8.5),
      at('Name', 200, 660, 8.5),
      at('16#8322', 56, 649),
      at('Wire break', 200, 649),
      at('Check the sensor first.', 56, 620),
      at('Figure 9-1: Connection diagram', 56, 400),
    ];
    const blocks = reflowBlocks(pieces, 842);
    expect(blocks.map((b) => (b.kind === 'area' ? 'area' : `${b.kind}: ${b.text}`))).toEqual([
      'heading: 9  Troubleshooting',
      'paragraph: When a fault occurs the unit stops and shows the code below. Remove the cause before you reset the fault.',
      'paragraph: Resetting repeatedly can damage the unit.',
      // The table's rows as one picture, and the drawing above its caption as another.
      'area',
      'paragraph: Check the sensor first.',
      'area',
      'paragraph: Figure 9-1: Connection diagram',
    ]);
    const [table, drawing] = blocks.filter((b) => b.kind === 'area').map((b) => (b.kind === 'area' ? b.box : null)!);
    expect(table!.top).toBeLessThan((842 - 649) / 842);
    expect(table!.top + table!.height).toBeGreaterThan((842 - 649) / 842);
    expect(drawing!.top + drawing!.height).toBeLessThanOrEqual((842 - 400 - 10) / 842 + 0.001);
  });

  it('joins Chinese lines without a space', () => {
    const blocks = reflowBlocks([at('输出电流超过额定电流的两', 56, 740), at('倍，检查电机电缆。', 56, 726)], 842);
    expect(blocks).toEqual([{ kind: 'paragraph', text: '输出电流超过额定电流的两倍，检查电机电缆。', scale: 1 }]);
  });
});
