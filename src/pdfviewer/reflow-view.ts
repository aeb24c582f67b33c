// Draws a reflowed page into its box: headings and paragraphs as text at a readable size, each
// table or drawing as a picture of its area of the page, as wide as the screen.
import type { PDFPageProxy } from 'pdfjs-dist';
import type { Block } from './reflow';

/** Largest heading, in times the body text. */
const MOST_HEADING = 1.6;

/** Fills `box` with the page's blocks; the answer frees the pictures' canvases. */
export async function drawReflow(box: HTMLElement, blocks: readonly Block[], page: PDFPageProxy, width: number): Promise<() => void> {
  const base = page.getViewport({ scale: 1 });
  const ratio = window.devicePixelRatio || 1;
  const canvases: HTMLCanvasElement[] = [];
  const parts: HTMLElement[] = [];
  for (const block of blocks) {
    if (block.kind !== 'area') {
      const text = document.createElement(block.kind === 'heading' ? 'h3' : 'p');
      text.className = `reflow-${block.kind}`;
      if (block.kind === 'heading') text.style.fontSize = `${Math.min(MOST_HEADING, block.scale)}em`;
      text.textContent = block.text;
      parts.push(text);
      continue;
    }
    // The area drawn at the width of the screen: the whole page at that scale, shifted onto it.
    const scale = width / (base.width * block.box.width);
    const viewport = page.getViewport({ scale });
    const canvas = document.createElement('canvas');
    canvas.className = 'reflow-area';
    canvas.width = Math.floor(width * ratio);
    canvas.height = Math.max(1, Math.floor(block.box.height * viewport.height * ratio));
    canvas.style.aspectRatio = `${canvas.width} / ${canvas.height}`;
    const dx = block.box.left * viewport.width * ratio;
    const dy = block.box.top * viewport.height * ratio;
    await page.render({ canvas, viewport, transform: [ratio, 0, 0, ratio, -dx, -dy] }).promise;
    canvases.push(canvas);
    parts.push(canvas);
  }
  box.replaceChildren(...parts);
  return () =>
    canvases.forEach((canvas) => {
      canvas.width = 0;
      canvas.height = 0;
    });
}
