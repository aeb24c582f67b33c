// The libraries' pictures, drawn into the object store when the service starts: touch-panel
// screens for the templates, product views for the component models, icons for the calculators
// and software. Flat shapes only (the screens write their own texts), drawn once per version.
import { readText, type ObjectStore } from '../../object-store/object-store';
import { encodePng } from '../../tools/png';
import { CALCULATORS, COMPONENT_CLASSES, modelPicture, SOFTWARE_CATEGORIES, TEMPLATE_SEEDS, templatePictures } from './seed';

/** Raised whenever a drawing below changes, so that pictures of an older drawing are replaced. */
const GENERATION = 'resources-1';
/**
 * Holds the GENERATION of the last complete drawing as text; ensureResourcePictures compares the
 * two and draws nothing when they match.
 */
const MARKER = 'kelvora/.resources-pictures';

type Rgb = readonly [number, number, number];

/**
 * An RGBA canvas, four bytes per pixel, row by row from the top left. Later shapes cover earlier
 * ones. Discs and lines paint through rect, so clipping at the edges happens in one place.
 */
class Picture {
  readonly pixels: Uint8Array;
  constructor(
    readonly width: number,
    readonly height: number,
    background: Rgb,
  ) {
    // The fresh array is all zeros, which is fully transparent; the background fill makes every
    // pixel opaque.
    this.pixels = new Uint8Array(width * height * 4);
    this.rect(0, 0, width, height, background);
  }

  /**
   * Both edges are rounded, not the width, so shapes that share a fractional edge meet without a
   * gap: x 10.4 and w 5.2 paint columns 10 to 15, and a neighbour starting at 15.6 begins at 16.
   */
  rect(x: number, y: number, w: number, h: number, [r, g, b]: Rgb): void {
    const x0 = Math.max(0, Math.round(x));
    const y0 = Math.max(0, Math.round(y));
    const x1 = Math.min(this.width, Math.round(x + w));
    const y1 = Math.min(this.height, Math.round(y + h));
    for (let py = y0; py < y1; py++) {
      for (let px = x0; px < x1; px++) {
        const at = (py * this.width + px) * 4;
        this.pixels[at] = r;
        this.pixels[at + 1] = g;
        this.pixels[at + 2] = b;
        this.pixels[at + 3] = 255;
      }
    }
  }

  /**
   * Stacks one-pixel strips. For radius 4 the middle strip is 9 wide and the top and bottom ones
   * are 1 wide.
   */
  disc(cx: number, cy: number, radius: number, colour: Rgb): void {
    for (let dy = -radius; dy <= radius; dy++) {
      const half = Math.floor(Math.sqrt(radius * radius - dy * dy));
      this.rect(cx - half, cy + dy, 2 * half + 1, 1, colour);
    }
  }

  /** A polyline three pixels wide. */
  line(points: readonly (readonly [number, number])[], colour: Rgb): void {
    for (let i = 1; i < points.length; i++) {
      const [ax, ay] = points[i - 1]!;
      const [bx, by] = points[i]!;
      // Stepping along the longer axis moves at most one pixel at a time, so the line has no
      // holes. The 1 prevents a division by zero when both points coincide.
      const steps = Math.max(Math.abs(bx - ax), Math.abs(by - ay), 1);
      for (let s = 0; s <= steps; s++) this.rect(ax + ((bx - ax) * s) / steps - 1, ay + ((by - ay) * s) / steps - 1, 3, 3, colour);
    }
  }

  png(): Buffer {
    return encodePng({ width: this.width, height: this.height, pixels: this.pixels });
  }
}

/**
 * Each entry is ground, accent and lamp colour. drawPictures indexes this list directly by
 * calculator position, so it needs at least as many entries as there are calculators.
 */
const PALETTES: readonly (readonly [Rgb, Rgb, Rgb])[] = [
  [
    [22, 43, 72],
    [46, 134, 222],
    [39, 174, 96],
  ],
  [
    [33, 37, 41],
    [242, 153, 74],
    [86, 204, 242],
  ],
  [
    [18, 52, 59],
    [39, 174, 96],
    [235, 87, 87],
  ],
  [
    [44, 62, 80],
    [155, 89, 182],
    [241, 196, 15],
  ],
  [
    [25, 42, 86],
    [26, 188, 156],
    [230, 126, 34],
  ],
];

/** A touch-panel screen: title bar, process tiles with lamps, a trend and a row of buttons. */
function templateScreen(seed: number, view: number): Buffer {
  const [ground, accent, lamp] = PALETTES[(seed + view) % PALETTES.length]!;
  const p = new Picture(480, 300, ground);
  p.rect(0, 0, 480, 34, accent);
  p.rect(12, 10, 120, 14, [255, 255, 255]);
  // Three to five tiles share 456 pixels with gaps of 10. Template 7, view 0 gives 3 + 7 % 3 = 4
  // tiles, each 106.5 wide.
  const tiles = 3 + ((seed + view) % 3);
  const tileWidth = (456 - (tiles - 1) * 10) / tiles;
  for (let i = 0; i < tiles; i++) {
    const x = 12 + i * (tileWidth + 10);
    // The lift of 24 must keep each channel below 256, because a Uint8Array wraps larger values
    // round to dark ones.
    p.rect(x, 48, tileWidth, 90, [ground[0] + 24, ground[1] + 24, ground[2] + 24]);
    p.disc(Math.round(x + 18), 66, 7, (i + seed) % 3 === 0 ? [235, 87, 87] : lamp);
    p.rect(x + 10, 96, tileWidth - 20, 10, [200, 210, 220]);
    // Fills the bar in tenths, from 1 to 10. For seed 7, tile 0 gets 49 % 10 + 1 = 10, a full bar,
    // and tile 1 gets 62 % 10 + 1 = 3.
    p.rect(x + 10, 114, ((tileWidth - 20) * (((seed * 7 + i * 13) % 10) + 1)) / 10, 10, accent);
  }
  p.rect(12, 150, 300, 100, [12, 18, 28]);
  // The sine keeps y between 170 and 230 and x runs from 20 to 305, so the curve stays inside the
  // dark panel.
  const trend = Array.from({ length: 16 }, (_, i) => [20 + i * 19, 200 + Math.round(30 * Math.sin((i + seed + view * 3) / 2.2))] as const);
  p.line(trend, lamp);
  for (let i = 0; i < 4; i++) p.rect(326, 150 + i * 26, 142, 20, i === view ? accent : [90, 100, 115]);
  for (let i = 0; i < 5; i++) p.rect(12 + i * 94, 262, 84, 28, i === 0 ? [39, 174, 96] : i === 4 ? [235, 87, 87] : [120, 130, 145]);
  return p.png();
}

/** A DIN-rail device: housing, terminal strips and status lamps. */
function product(seed: number, wide: boolean): Buffer {
  const p = new Picture(320, 320, [242, 244, 248]);
  // Narrow housings are 120, 140, 160 or 180 wide; the six lamps below still fit the narrowest.
  const width = wide ? 220 : 120 + (seed % 4) * 20;
  const x = (320 - width) / 2;
  p.rect(0, 150, 320, 20, [190, 195, 205]);
  p.rect(x, 60, width, 200, [60, 66, 76]);
  p.rect(x + 8, 70, width - 16, 26, [30, 150, 90]);
  p.rect(x + 8, 224, width - 16, 26, [30, 150, 90]);
  for (let i = 0; i < Math.floor((width - 16) / 12); i++) {
    p.rect(x + 10 + i * 12, 76, 8, 14, [200, 200, 200]);
    p.rect(x + 10 + i * 12, 230, 8, 14, [200, 200, 200]);
  }
  for (let i = 0; i < 6; i++) p.disc(Math.round(x + 18 + i * 14), 118, 4, (seed + i) % 3 === 0 ? [242, 153, 74] : [39, 174, 96]);
  p.rect(x + 14, 140, width - 28, 60, [45, 50, 58]);
  return p.png();
}

/**
 * Marks 0 to 2 go to the calculators by position and 3 to software. Any other mark leaves the
 * white disc bare.
 */
function icon(colour: Rgb, mark: number): Buffer {
  const p = new Picture(128, 128, colour);
  p.disc(64, 64, 40, [255, 255, 255]);
  if (mark === 0)
    p.line(
      [
        [44, 84],
        [64, 40],
        [84, 84],
      ],
      colour,
    );
  if (mark === 1)
    p.line(
      [
        [36, 48],
        [60, 64],
        [68, 56],
        [92, 80],
      ],
      colour,
    );
  if (mark === 2) {
    p.disc(64, 64, 20, colour);
    p.disc(64, 64, 10, [255, 255, 255]);
  }
  if (mark === 3) p.rect(44, 50, 40, 28, colour);
  return p.png();
}

/** Every picture the libraries' replies point to, by its path below the object store. */
export function drawPictures(): Map<string, Buffer> {
  // Keyed by path, so a path met twice keeps the later drawing.
  const files = new Map<string, Buffer>();
  for (const t of TEMPLATE_SEEDS) {
    templatePictures(t.id).forEach((relative, view) => files.set(relative, templateScreen(t.id, view)));
    if (t.picture.startsWith('kelvora/moban/list/')) files.set(t.picture, templateScreen(t.id, 3));
  }
  COMPONENT_CLASSES.forEach((c, ci) => {
    if (c.picture) files.set(c.picture, product(ci, ci === 0));
    // modelPicture gives a path with a leading slash, while object store paths have none, hence
    // the slice. Only the first 16 models of each brand in the first class get the wide housing.
    c.brands.forEach((b, bi) =>
      b.models.forEach((_, mi) => files.set(modelPicture(c.pp, b.name, mi).slice(1), product(ci * 7 + bi * 3 + mi, ci === 0 && mi < 16))),
    );
  });
  CALCULATORS.forEach((c, i) => files.set(c.icon, icon(PALETTES[i]![1], i)));
  SOFTWARE_CATEGORIES.forEach((category, ci) =>
    category.programs.forEach((program, pi) => {
      // The value '1' is no path; the software endpoint passes it on unchanged, so there is
      // nothing to draw.
      if (program.picture !== '1') files.set(program.picture, icon(PALETTES[(ci + pi) % PALETTES.length]![0], 3));
    }),
  );
  return files;
}

export async function ensureResourcePictures(files: ObjectStore): Promise<void> {
  if ((await readText(files, MARKER)) === GENERATION) return;
  for (const [relative, png] of drawPictures()) await files.put(relative, png, 'image/png');
  // Written last on purpose: if a put fails midway, the old marker stays and the next start draws
  // everything again.
  await files.put(MARKER, new TextEncoder().encode(GENERATION), 'text/plain; charset=utf-8');
}
