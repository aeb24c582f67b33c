// One page of the open manual: its box keeps the page's shape whether drawn or not, the drawing
// is made at the box's width when the page comes near the view and freed when it goes far, and
// the hits of a search are marked over it. With its white margins cropped, the box takes the
// shape of the text column and the drawing is enlarged and shifted so that the column fills it.
import type { PDFDocumentProxy, PDFPageProxy, RenderTask } from 'pdfjs-dist';
import { inkBox, intoBox, type MarginBox } from './margins';
import { reflowBlocks } from './reflow';
import { drawReflow } from './reflow-view';
import type { TextPiece } from './text-search';

/** Canvas area above which the output scale is lowered (what phone browsers still allocate). */
const MAX_CANVAS_PIXELS = 4096 * 4096;
/** Width of the small drawing the margins are found on. */
const SAMPLE_WIDTH = 160;

export type Mark = MarginBox & { chosen: boolean };

export class PageView {
  readonly element = document.createElement('div');
  private canvas: HTMLCanvasElement | null = null;
  private task: RenderTask | null = null;
  private pending: Promise<boolean> | null = null;
  private pendingGeneration = 0;
  private drawnWidth = 0;
  /** Moves on with every release, so a drawing that finishes after one is thrown away. */
  private generation = 0;
  /** The page's width over its height. */
  private aspect: number;
  /** The part of the page shown, in shares of it; null for the whole page. */
  private crop: MarginBox | null = null;
  /** Hits marked, in shares of the whole page. */
  private marks: Mark[] = [];
  /** The page's text while it is shown reflowed; null while it is shown as the page. */
  private reflowText: (() => Promise<readonly TextPiece[]>) | null = null;
  /** Frees the pictures of the reflowed page. */
  private freeReflow: (() => void) | null = null;

  constructor(
    readonly number: number,
    private readonly pdf: PDFDocumentProxy,
    aspect: number,
  ) {
    this.aspect = aspect;
    this.element.className = 'page';
    this.element.dataset.page = String(number);
    this.element.setAttribute('aria-label', `第 ${number} 页`);
    this.shape();
  }

  /** Draws the page at the box's width; resolves true when this call put a new drawing up. */
  draw(): Promise<boolean> {
    if (this.pending) return this.pendingGeneration === this.generation ? this.pending : this.pending.then(() => this.draw());
    const width = this.element.clientWidth;
    if (width === 0 || ((this.canvas || this.freeReflow) && this.drawnWidth === width)) return Promise.resolve(false);
    this.pendingGeneration = this.generation;
    const drawing = this.reflowText ? this.reflow(this.reflowText, width, this.generation) : this.render(width, this.generation);
    this.pending = drawing.finally(() => {
      this.pending = null;
    });
    return this.pending;
  }

  /** Shows only `crop` of the page (null: all of it); a drawing of the old shape is made again when drawn. */
  cropTo(crop: MarginBox | null): void {
    // A drawing under way is of the old shape.
    this.generation++;
    this.task?.cancel();
    this.crop = crop;
    this.drawnWidth = 0;
    this.shape();
    if (this.canvas) this.place(this.canvas);
    this.highlight(this.marks);
  }

  /**
   * Shows the page's text reflowed (`text` gives its pieces) or, with null, the page again; either
   * is drawn at the next `draw`.
   */
  reflowFrom(text: (() => Promise<readonly TextPiece[]>) | null): void {
    this.release();
    this.freeReflow = null;
    this.drawnWidth = 0;
    this.reflowText = text;
    this.element.classList.toggle('reflowed', text !== null);
    this.element.replaceChildren();
    if (text) this.element.style.aspectRatio = '';
    else {
      this.shape();
      this.highlight(this.marks);
    }
  }

  get reflowed(): boolean {
    return this.reflowText !== null;
  }

  /** The inked part of the page, from a small drawing of it; null for a blank page. */
  async ink(): Promise<MarginBox | null> {
    const page = await this.pdf.getPage(this.number);
    const base = page.getViewport({ scale: 1 });
    const viewport = page.getViewport({ scale: SAMPLE_WIDTH / base.width });
    const canvas = document.createElement('canvas');
    canvas.width = Math.ceil(viewport.width);
    canvas.height = Math.ceil(viewport.height);
    await page.render({ canvas, viewport }).promise;
    const box = inkBox(canvas.getContext('2d')!.getImageData(0, 0, canvas.width, canvas.height).data, canvas.width, canvas.height);
    canvas.width = 0;
    canvas.height = 0;
    return box;
  }

  /** Marks hits on the page: boxes as shares of the page's width and height; `chosen` stands out. */
  highlight(boxes: Mark[]): void {
    this.marks = boxes;
    // Reflowed text has no boxes: its hits are marked as words (markWords).
    if (this.reflowText) {
      if (boxes.length === 0) this.unmarkWords();
      return;
    }
    this.element.querySelectorAll('.hit').forEach((node) => node.remove());
    for (const box of boxes) {
      const shown = this.shownBox(box);
      const mark = document.createElement('div');
      mark.className = box.chosen ? 'hit chosen' : 'hit';
      Object.assign(mark.style, { left: `${shown.left * 100}%`, top: `${shown.top * 100}%`, width: `${shown.width * 100}%`, height: `${shown.height * 100}%` });
      this.element.append(mark);
    }
  }

  /** Marks every place the reflowed text holds `words` (any case); answers the first, or null. */
  async markWords(words: string): Promise<HTMLElement | null> {
    await this.draw();
    this.unmarkWords();
    const wanted = words.trim().toLowerCase();
    if (!wanted) return null;
    let first: HTMLElement | null = null;
    for (const block of this.element.querySelectorAll('.reflow-heading, .reflow-paragraph')) {
      const node = block.firstChild;
      if (!(node instanceof Text)) continue;
      const text = node.data;
      const parts: (string | HTMLElement)[] = [];
      let from = 0;
      for (let at = text.toLowerCase().indexOf(wanted); at !== -1; at = text.toLowerCase().indexOf(wanted, at + wanted.length)) {
        const mark = document.createElement('mark');
        mark.className = 'hit-words';
        mark.textContent = text.slice(at, at + wanted.length);
        parts.push(text.slice(from, at), mark);
        first ??= mark;
        from = at + wanted.length;
      }
      if (parts.length > 0) block.replaceChildren(...parts, text.slice(from));
    }
    return first;
  }

  private unmarkWords(): void {
    for (const block of this.element.querySelectorAll('.reflow-heading, .reflow-paragraph'))
      if (block.querySelector('mark')) block.replaceChildren(block.textContent ?? '');
  }

  /** A box in shares of the whole page as a share of what the page's box shows. */
  shownBox(box: MarginBox): MarginBox {
    return intoBox(box, this.crop);
  }

  /** Frees the canvas of a page far from view; its box keeps its size. */
  release(): void {
    this.generation++;
    this.task?.cancel();
    // The text stays, and the pictures keep their boxes, so the page keeps its height.
    this.freeReflow?.();
    this.drawnWidth = 0;
    if (this.canvas) {
      this.canvas.width = 0;
      this.canvas.height = 0;
      this.canvas.remove();
      this.canvas = null;
    }
  }

  private async reflow(text: () => Promise<readonly TextPiece[]>, width: number, generation: number): Promise<boolean> {
    const [page, pieces] = await Promise.all([this.pdf.getPage(this.number), text()]);
    if (generation !== this.generation) return false;
    const blocks = reflowBlocks(pieces, page.getViewport({ scale: 1 }).height);
    const before = this.element.getBoundingClientRect();
    const free = await drawReflow(this.element, blocks, page, width);
    if (generation !== this.generation) {
      free();
      return false;
    }
    // A page above the window that takes its new height would push the text being read away.
    if (before.bottom <= 0) (document.scrollingElement ?? document.documentElement).scrollBy(0, this.element.getBoundingClientRect().height - before.height);
    this.freeReflow = free;
    this.drawnWidth = width;
    return true;
  }

  private shape(): void {
    const crop = this.crop ?? { width: 1, height: 1 };
    this.element.style.aspectRatio = String((this.aspect * crop.width) / crop.height);
  }

  /** The whole page's drawing, enlarged and shifted so that the cropped part fills the box. */
  private place(canvas: HTMLCanvasElement): void {
    const crop = this.crop ?? { left: 0, top: 0, width: 1, height: 1 };
    Object.assign(canvas.style, {
      left: `${(-crop.left / crop.width) * 100}%`,
      top: `${(-crop.top / crop.height) * 100}%`,
      width: `${100 / crop.width}%`,
      height: `${100 / crop.height}%`,
    });
  }

  private async render(width: number, generation: number): Promise<boolean> {
    const page: PDFPageProxy = await this.pdf.getPage(this.number);
    if (generation !== this.generation) return false;
    const base = page.getViewport({ scale: 1 });
    this.aspect = base.width / base.height;
    this.shape();
    const viewport = page.getViewport({ scale: width / (base.width * (this.crop?.width ?? 1)) });
    const ratio = Math.min(window.devicePixelRatio || 1, Math.sqrt(MAX_CANVAS_PIXELS / (viewport.width * viewport.height)));
    const canvas = document.createElement('canvas');
    canvas.width = Math.floor(viewport.width * ratio);
    canvas.height = Math.floor(viewport.height * ratio);
    this.task = page.render({ canvas, viewport, transform: ratio === 1 ? undefined : [ratio, 0, 0, ratio, 0, 0] });
    try {
      await this.task.promise;
    } catch {
      // Cancelled: the page went far out of view. It is drawn again when it comes near.
      return false;
    } finally {
      this.task = null;
    }
    if (generation !== this.generation) return false;
    this.canvas?.remove();
    this.canvas = canvas;
    this.drawnWidth = width;
    this.place(canvas);
    // Below the hit marks, which stay while the page is released and drawn again.
    this.element.prepend(canvas);
    return true;
  }
}
