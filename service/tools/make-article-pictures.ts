// Draws the diagrams the seeded articles show, into the service's uploads folder:
//   npx tsx service/tools/make-article-pictures.ts
// Flat line drawings on a light ground (no text: the articles caption them).
import { mkdirSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import type { Figure } from '../areas/articles/library';
import { Canvas, type Rgb } from './make-home-files';
import { encodePng, type RgbaImage } from './png';

export const FIGURE_WIDTH = 640;
export const FIGURE_HEIGHT = 360;

const GROUND: Rgb = [247, 248, 250];
const INK: Rgb = [50, 65, 85];
const BLUE: Rgb = [29, 95, 191];
const GREEN: Rgb = [22, 163, 74];
const RED: Rgb = [220, 38, 38];
const AMBER: Rgb = [217, 119, 6];
const GREY: Rgb = [203, 213, 225];

/** A straight stroke of width `w` from (x1, y1) to (x2, y2). */
function line(c: Canvas, x1: number, y1: number, x2: number, y2: number, colour: Rgb, w = 3): void {
  const length = Math.hypot(x2 - x1, y2 - y1) || 1;
  const nx = (-(y2 - y1) / length) * (w / 2);
  const ny = ((x2 - x1) / length) * (w / 2);
  c.polygon(
    [
      [x1 + nx, y1 + ny],
      [x2 + nx, y2 + ny],
      [x2 - nx, y2 - ny],
      [x1 - nx, y1 - ny],
    ],
    colour,
  );
}

/** A curve through the points, drawn as short strokes. */
function curve(c: Canvas, points: readonly (readonly [number, number])[], colour: Rgb, w = 3): void {
  for (let i = 1; i < points.length; i++) line(c, points[i - 1]![0], points[i - 1]![1], points[i]![0], points[i]![1], colour, w);
}

function frame(c: Canvas, x: number, y: number, w: number, h: number, colour: Rgb, stroke = 3): void {
  c.rect(x, y, w, stroke, colour);
  c.rect(x, y + h - stroke, w, stroke, colour);
  c.rect(x, y, stroke, h, colour);
  c.rect(x + w - stroke, y, stroke, h, colour);
}

const DRAWINGS: Record<Figure, (c: Canvas) => void> = {
  ladder(c) {
    c.rect(40, 30, 6, 300, INK);
    c.rect(594, 30, 6, 300, INK);
    for (let rung = 0; rung < 4; rung++) {
      const y = 70 + rung * 75;
      c.rect(46, y, 548, 3, INK);
      // Normally open contacts, one normally closed, then the coil.
      for (let k = 0; k < 2; k++) {
        const x = 110 + k * 130;
        c.rect(x - 10, y - 18, 20, 40, GROUND);
        c.rect(x - 10, y - 18, 4, 40, BLUE);
        c.rect(x + 6, y - 18, 4, 40, BLUE);
        if ((rung + k) % 3 === 1) line(c, x - 12, y + 20, x + 12, y - 18, RED, 3);
      }
      c.circle(520, y + 1, 22, GROUND);
      c.circle(520, y + 1, 22, GREEN, 1, 18);
    }
  },
  wiring(c) {
    frame(c, 60, 40, 200, 280, INK);
    frame(c, 380, 40, 200, 280, INK);
    for (let i = 0; i < 6; i++) {
      const y = 75 + i * 42;
      c.circle(260, y, 8, BLUE);
      c.circle(380, y, 8, BLUE);
      const colour = [RED, AMBER, GREEN, BLUE, INK, GREY][i]!;
      curve(
        c,
        [
          [268, y],
          [320, y + (i % 2 === 0 ? 10 : -10)],
          [372, y],
        ],
        colour,
        4,
      );
      c.rect(90, y - 6, 120, 12, GREY);
      c.rect(410, y - 6, 120, 12, GREY);
    }
  },
  trend(c) {
    c.rect(60, 320, 540, 3, INK);
    c.rect(60, 30, 3, 293, INK);
    for (let i = 1; i < 6; i++) c.rect(63, 320 - i * 50, 537, 1, GREY);
    c.rect(63, 120, 537, 2, AMBER);
    const points: [number, number][] = [];
    for (let x = 0; x <= 530; x += 6) {
      const t = x / 80;
      points.push([63 + x, 120 + 200 * Math.exp(-t) * Math.cos(2.2 * t)]);
    }
    curve(c, points, BLUE, 3);
  },
  cabinet(c) {
    frame(c, 140, 20, 360, 320, INK, 5);
    c.rect(160, 40, 320, 12, GREY);
    c.rect(160, 150, 320, 12, GREY);
    c.rect(160, 260, 320, 12, GREY);
    for (let i = 0; i < 6; i++) c.rect(170 + i * 50, 58, 36, 80, BLUE);
    c.rect(170, 170, 120, 80, GREEN);
    c.rect(310, 170, 150, 80, AMBER);
    for (let i = 0; i < 14; i++) c.rect(170 + i * 21, 280, 14, 40, INK);
  },
  network(c) {
    c.rect(260, 30, 120, 60, BLUE);
    c.rect(318, 90, 4, 70, INK);
    c.rect(60, 160, 520, 4, INK);
    for (let i = 0; i < 5; i++) {
      const x = 80 + i * 115;
      c.rect(x + 28, 164, 4, 60, INK);
      c.rect(x, 224, 60, 90, i === 2 ? AMBER : GREEN);
      c.circle(x + 30, 250, 8, GROUND);
    }
  },
  waveform(c) {
    c.rect(40, 180, 560, 2, INK);
    const sine: [number, number][] = [];
    const square: [number, number][] = [];
    for (let x = 0; x <= 560; x += 4) {
      sine.push([40 + x, 180 - 120 * Math.sin((x / 560) * 4 * Math.PI)]);
      square.push([40 + x, 180 - (Math.sin((x / 560) * 24 * Math.PI) >= 0 ? 70 : -70)]);
    }
    curve(c, square, GREY, 2);
    curve(c, sine, RED, 4);
  },
};

export const FIGURES = Object.keys(DRAWINGS) as Figure[];

export function drawFigure(figure: Figure): RgbaImage {
  const c = new Canvas(FIGURE_WIDTH, FIGURE_HEIGHT);
  c.rect(0, 0, FIGURE_WIDTH, FIGURE_HEIGHT, GROUND);
  DRAWINGS[figure](c);
  return c.image();
}

if (process.argv[1] && path.resolve(process.argv[1]) === fileURLToPath(import.meta.url)) {
  const folder = fileURLToPath(new URL('../uploads/wenku/', import.meta.url));
  mkdirSync(folder, { recursive: true });
  for (const figure of FIGURES) {
    const data = encodePng(drawFigure(figure));
    writeFileSync(path.join(folder, `${figure}.png`), data);
    console.log(`wrote uploads/wenku/${figure}.png (${data.length} bytes)`);
  }
}
