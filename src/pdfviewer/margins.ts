// The white margins of a page, found from a small drawing of it, so that the text column can
// fill the screen's width. A margin box is in shares of the page (0 to 1 from the top left).

export interface MarginBox {
  left: number;
  top: number;
  width: number;
  height: number;
}

/** A channel above this counts as paper, below it as ink (anti-aliased edges included). */
const PAPER = 235;
/** Kept around the ink, so letters do not touch the screen's edge. */
const PAD = 0.015;

/** The box around everything inked on an RGBA drawing; null for a blank page. */
export function inkBox(rgba: Uint8ClampedArray, width: number, height: number): MarginBox | null {
  let left = width;
  let right = -1;
  let top = height;
  let bottom = -1;
  for (let y = 0; y < height; y++) {
    for (let x = 0; x < width; x++) {
      const at = (y * width + x) * 4;
      if (rgba[at]! > PAPER && rgba[at + 1]! > PAPER && rgba[at + 2]! > PAPER) continue;
      if (x < left) left = x;
      if (x > right) right = x;
      if (y < top) top = y;
      if (y > bottom) bottom = y;
    }
  }
  if (right < 0) return null;
  const x0 = Math.max(0, left / width - PAD);
  const y0 = Math.max(0, top / height - PAD);
  const x1 = Math.min(1, (right + 1) / width + PAD);
  const y1 = Math.min(1, (bottom + 1) / height + PAD);
  return { left: x0, top: y0, width: x1 - x0, height: y1 - y0 };
}

function middle(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)]!;
}

/**
 * One box for a run of pages (the odd or the even ones): each edge where most of the pages have
 * it, so that one page with a picture to its edge (a cover) does not undo the crop of the rest.
 */
export function commonBox(boxes: readonly MarginBox[]): MarginBox | null {
  if (boxes.length === 0) return null;
  const left = middle(boxes.map((b) => b.left));
  const top = middle(boxes.map((b) => b.top));
  const right = middle(boxes.map((b) => b.left + b.width));
  const bottom = middle(boxes.map((b) => b.top + b.height));
  return { left, top, width: right - left, height: bottom - top };
}

/** A hit's box on the page as a share of the cropped page instead. */
export function intoBox(box: MarginBox, crop: MarginBox | null): MarginBox {
  if (!crop) return box;
  return {
    left: (box.left - crop.left) / crop.width,
    top: (box.top - crop.top) / crop.height,
    width: box.width / crop.width,
    height: box.height / crop.height,
  };
}
