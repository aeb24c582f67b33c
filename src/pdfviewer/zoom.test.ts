/*
 * Checks the pure arithmetic of zooming with plain numbers; no page element or touch event is
 * involved.
 */
import { describe, expect, it } from 'vitest';
import { clampZoom, doubleTapTarget, scrollAfterZoom } from './zoom';

describe('zoom', () => {
  it.each([
    { zoom: 0.5, kept: 1 },
    { zoom: 2.5, kept: 2.5 },
    { zoom: 9, kept: 4 },
  ])('keeps $zoom within the bounds as $kept', ({ zoom, kept }) => {
    expect(clampZoom(zoom)).toBe(kept);
  });

  it('keeps the point under the fingers in place', () => {
    // 100 px scrolled, fingers 200 px into the window: the point at 300 px moves to 600 px.
    expect(scrollAfterZoom(100, 200, 2)).toBe(400);
    // Halving undoes the step above: (400 + 200) * 0.5 - 200 = 100.
    expect(scrollAfterZoom(400, 200, 0.5)).toBe(100);
    // (0 + 10) * 0.5 - 10 is -5, held at 0.
    expect(scrollAfterZoom(0, 10, 0.5)).toBe(0);
  });

  it('double-tap zooms in from the fitted width and back out from any zoom', () => {
    expect([doubleTapTarget(1), doubleTapTarget(2), doubleTapTarget(3.2)]).toEqual([2, 1, 1]);
  });
});
