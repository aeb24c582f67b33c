/*
 * Checks that reflowBlocks turns placed pieces of text into headings, paragraphs and picture areas
 * in reading order. The cases build a page 842 units high by hand, with baselines counted from the
 * bottom, and compare the whole list of blocks, so one lost, added or out of order fails too.
 * Areas are compared by kind alone, except that the first case also checks where its two lie.
 */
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
    // The median size is 10 and the median line gap 14, so lines join up to 17.5 apart; the one at
    // 690, 22 below the last, starts a new paragraph.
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
    // Both rows merge into one box, about 171.8 to 196 units below the page's top, around the
    // second row's baseline at 193.
    expect(table!.top).toBeLessThan((842 - 649) / 842);
    expect(table!.top + table!.height).toBeGreaterThan((842 - 649) / 842);
    // The drawing's area must end by 432, where the caption's line starts, or the picture would
    // take in the caption.
    expect(drawing!.top + drawing!.height).toBeLessThanOrEqual((842 - 400 - 10) / 842 + 0.001);
  });

  it('joins Chinese lines without a space', () => {
    const blocks = reflowBlocks([at('输出电流超过额定电流的两', 56, 740), at('倍，检查电机电缆。', 56, 726)], 842);
    expect(blocks).toEqual([{ kind: 'paragraph', text: '输出电流超过额定电流的两倍，检查电机电缆。', scale: 1 }]);
  });

  it('reads text set in two columns column by column, and keeps a table above it as one picture with its cells run on', () => {
    /** A line of a column, as wide as the column when it is body text. */
    const line = (str: string, x: number, y: number, width = 230, size = 9): TextPiece => ({ str, transform: [size, 0, 0, size, x, y], width, height: size });
    // Over the text's width of 480 these cells start at about 0, 0.13, 0.35 and 0.65, outside the
    // 0.42 to 0.6 where a second column may start.
    const row = (y: number, cells: string[]) => cells.map((cell, i) => at(cell, [56, 119, 225, 370][i]!, y, 8.5));
    const pieces = [
      ...row(800, ['E01', '欠压', '电源电压过低', '检查电源']),
      ...row(789, ['E07', '过流', '加速过快', '延长 P1.09 加速时间；检查电机']),
      // The last cell of the row runs on below it.
      at('电缆', 370, 778, 8.5),
      at('故障说明与处理', 56, 770, 12),
      line('E01 欠压', 56, 740, 40, 9.5),
      line('E07 过流', 306, 740, 40, 9.5),
      line('直流母线电压低于约 400 V 时检出。电源', 56, 727.5),
      line('输出电流瞬时超过额定电流的 2 倍时，变频', 306, 727.5),
      line('容量不足也会引起电压跌落。', 56, 715, 120),
      line('器立即封锁输出并显示 E07。常见原因：加速时', 306, 715),
      line('间过短。', 306, 702.5, 40),
      line('E02 过压', 56, 695, 40, 9.5),
      line('直流母线电压超过约 820 V，请延长减速时间。', 56, 682.5),
      line('复位前请先排除故障原因；在未排除原因的情况下反复复位，可能损坏设备。', 56, 655, 480),
    ];
    // The last line's gap is taken from the lowest line read, the left column's at 682.5: 27.5,
    // under the 36 that means a drawing. From the right column's end at 702.5 it would be 47.5 and
    // add an area.
    expect(reflowBlocks(pieces, 842).map((b) => (b.kind === 'area' ? 'area' : b.text))).toEqual([
      'area',
      '故障说明与处理',
      'E01 欠压',
      '直流母线电压低于约 400 V 时检出。电源容量不足也会引起电压跌落。',
      'E02 过压',
      '直流母线电压超过约 820 V，请延长减速时间。',
      'E07 过流',
      '输出电流瞬时超过额定电流的 2 倍时，变频器立即封锁输出并显示 E07。常见原因：加速时间过短。',
      // Across both columns again, after them.
      '复位前请先排除故障原因；在未排除原因的情况下反复复位，可能损坏设备。',
    ]);
  });
});
