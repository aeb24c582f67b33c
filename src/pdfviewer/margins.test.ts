/*
 * Checks the margin arithmetic on synthetic pixels and hand-made boxes, so no PDF or canvas is
 * needed.
 */
import { describe, expect, it } from 'vitest';
import { commonBox, inkBox, intoBox } from './margins';

/** A white drawing of `width`×`height` with black pixels where `inked` says. */
function drawing(width: number, height: number, inked: (x: number, y: number) => boolean): Uint8ClampedArray {
  const rgba = new Uint8ClampedArray(width * height * 4).fill(255);
  // The end offset is exclusive, so red, green and blue drop to 0 while alpha stays 255.
  for (let y = 0; y < height; y++) for (let x = 0; x < width; x++) if (inked(x, y)) rgba.fill(0, (y * width + x) * 4, (y * width + x) * 4 + 3);
  return rgba;
}

describe('the margins of a page', () => {
  it('finds the inked column with a little air around it, and nothing on a blank page', () => {
    const box = inkBox(
      drawing(100, 200, (x, y) => x >= 20 && x < 80 && y >= 30 && y < 170),
      100,
      200,
    )!;
    // Ink spans columns 20 to 79: left is 20/100 - 0.015, right is 80/100 + 0.015 = 0.815, so the
    // width is 0.63.
    expect(box.left).toBeCloseTo(0.185);
    expect(box.width).toBeCloseTo(0.63);
    expect(box.top).toBeCloseTo(0.135);
    expect(box.height).toBeCloseTo(0.73);
    expect(
      inkBox(
        drawing(10, 10, () => false),
        10,
        10,
      ),
    ).toBeNull();
  });

  it('crops a run of pages where most of them have their edges, not where a cover has', () => {
    const text = { left: 0.1, top: 0.05, width: 0.8, height: 0.9 };
    const cover = { left: 0, top: 0, width: 1, height: 1 };
    // Each edge is a median: lefts 0, 0.1, 0.1 give 0.1 and rights 0.9, 0.9, 1 give 0.9.
    expect(commonBox([cover, text, text])).toEqual(text);
  });

  it('moves a hit into the cropped page', () => {
    const crop = { left: 0.1, top: 0.1, width: 0.8, height: 0.5 };
    const moved = intoBox({ left: 0.5, top: 0.35, width: 0.08, height: 0.05 }, crop);
    // Left is (0.5 - 0.1) / 0.8 = 0.5; rounding absorbs floating-point error.
    expect([moved.left, moved.top, moved.width, moved.height].map((v) => +v.toFixed(3))).toEqual([0.5, 0.5, 0.1, 0.1]);
  });
});
