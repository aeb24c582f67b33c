// The PDF viewer page the PDF screen embeds: ?file=<address>&page=<n>. It draws only the pages
// near the visible area, keeps the last page read in its reading history and reports the page
// being read to the page that embeds it.
// First: starts the worker and the file read before pdf.js below is evaluated.
import { begin, early, worker, workerUrl, type Opening } from './boot';
import { getDocument, GlobalWorkerOptions, PDFDataRangeTransport, PDFWorker, type PDFDocumentProxy } from 'pdfjs-dist';
import {
  isViewerOpen,
  VIEWER_CLOSE,
  VIEWER_CLOSE_PANEL,
  VIEWER_LAYOUT_REPORT,
  VIEWER_PAGE_REPORT,
  VIEWER_PANEL,
  VIEWER_READY,
  type ViewerPageReport,
} from '../core/pdf-viewer';
import { ViewerControls } from './controls';
import { documentOptions } from './document-options';
import { acceptFile, mayBeObjectStore, startPage } from './file-source';
import { readingHistory } from './reading-history';
import { findHits, hitBoxes, pageText, type Hit, type PageText } from './text-search';
import { attachZoom } from './zoom';
import { MarginCrop } from './margin-crop';
import { PageView } from './page-view';
import './viewer.css';

const PAGE_GAP_PX = 8;
/** Files on the device up to this size are read whole; larger ones in the parts pdf.js asks for. */
const WHOLE_FILE_BYTES = 32 * 1024 * 1024;
const FIRST_PAGE_MARK = 'kelvora:first-page-drawn';
const SEARCH_FIRST_HIT_MARK = 'kelvora:search-first-hit';
const SEARCH_DONE_MARK = 'kelvora:search-done';

GlobalWorkerOptions.workerSrc = workerUrl;
// pdf.js types this option as null, but takes a worker it did not start itself; one wrapper per port.
const pdfWorker = new PDFWorker({ port: worker as unknown as null });

const root = document.getElementById('viewer')!;

function showMessage(text: string): void {
  root.replaceChildren();
  const message = document.createElement('p');
  message.className = 'message';
  message.setAttribute('role', 'alert');
  message.textContent = text;
  root.append(message);
}

/** Origins of the object store named by the client's settings, beside the viewer's own. */
async function objectStoreOrigins(): Promise<string[]> {
  try {
    const settingsUrl = new URL('../settings.json', location.href);
    const response = await fetch(settingsUrl, { credentials: 'same-origin' });
    const settings = (await response.json()) as { oss?: unknown };
    return typeof settings.oss === 'string' ? [new URL(settings.oss, settingsUrl).origin] : [];
  } catch {
    return [];
  }
}

/**
 * A large file on the device handed to pdf.js in the parts it asks for, so that its first page
 * does not wait for the whole file to be read; later pages read theirs when shown.
 */
class BlobRanges extends PDFDataRangeTransport {
  constructor(
    private readonly blob: Blob,
    private readonly fail: () => void,
  ) {
    super(blob.size, null);
  }

  override requestDataRange(begin: number, end: number): void {
    this.blob
      .slice(begin, end)
      .arrayBuffer()
      .then((data) => this.onDataRange(begin, new Uint8Array(data)), this.fail);
  }
}

async function openDocument({ source, file }: Opening): Promise<PDFDocumentProxy> {
  const common = { worker: pdfWorker, ...documentOptions(location.href) };
  if (file) {
    const blob = await file;
    if (blob.size <= WHOLE_FILE_BYTES) {
      // One read, and the bytes move to the worker rather than being copied there: fewer trips
      // than asking for parts, for the manuals most phones keep.
      return getDocument({ ...common, data: new Uint8Array(await blob.arrayBuffer()) }).promise;
    }
    const task = getDocument({ ...common, range: new BlobRanges(blob, () => void task.destroy()), disableAutoFetch: true });
    return task.promise;
  }
  // A remote file streams, with byte ranges where the store serves them.
  return getDocument({ ...common, url: source.url, withCredentials: false }).promise;
}

function report(page: number, total: number): void {
  if (window.parent === window) return;
  const message: ViewerPageReport = { type: VIEWER_PAGE_REPORT, page: page - 1, total };
  window.parent.postMessage(message, location.origin);
}

/** Shows a document; the answer takes it down again (observers, controls, drawings). */
/** How a manual is asked to open: at a page, with words to mark there, cropped or reflowed. */
interface Showing {
  page: string | null;
  find: string;
  crop: boolean;
  reflow: boolean;
}

/** How far into `view` the window's top is, as a share of the page's height. */
function placeIn(view: PageView): number {
  const box = view.element.getBoundingClientRect();
  return -box.top / box.height;
}

/** Scrolls so that the window's top is that share into `view` again, after its box changed. */
function goToPlace(view: PageView, share: number): void {
  const box = view.element.getBoundingClientRect();
  (document.scrollingElement ?? document.documentElement).scrollBy(0, box.top + share * box.height);
}

function keepPlace(view: PageView, change: () => Promise<void>): Promise<void> {
  const share = placeIn(view);
  return change().then(() => goToPlace(view, share));
}

async function show(pdf: PDFDocumentProxy, fileKey: string, asked: Showing): Promise<() => void> {
  const history = readingHistory();
  const opening = startPage(asked.page, history.lastPage(fileKey), pdf.numPages);

  const firstPage = await pdf.getPage(opening);
  const size = firstPage.getViewport({ scale: 1 });
  const views = Array.from({ length: pdf.numPages }, (_, index) => new PageView(index + 1, pdf, size.width / size.height));
  const crop = new MarginCrop(views);
  const textOf = pageTexts(pdf);
  const reflowed = () => views[0]!.reflowed;
  /** Every page as flowing text, or as the page again; the page being read is drawn at once. */
  const reflowAll = async (on: boolean) => {
    for (const view of views) view.reflowFrom(on ? () => textOf(view.number).then((text) => text.pieces) : null);
    await views[current - 1]!.draw();
  };
  // Laid out before the pages are shown, so the opening page is scrolled to at its own shape.
  if (asked.crop) await crop.set(true, opening);
  if (asked.reflow) for (const view of views) view.reflowFrom(() => textOf(view.number).then((text) => text.pieces));
  root.replaceChildren(...views.map((view) => view.element));
  root.style.setProperty('--page-gap', `${PAGE_GAP_PX}px`);
  const opened = views[opening - 1]!;
  if (opening > 1) opened.element.scrollIntoView();

  // The opening page first, before the observers have seen anything.
  void opened.draw().then((drawn) => drawn && performance.mark(FIRST_PAGE_MARK));

  const near = new Set<PageView>();
  const byElement = new Map(views.map((view) => [view.element, view]));
  const drawing = new IntersectionObserver(
    (entries) => {
      for (const entry of entries) {
        const view = byElement.get(entry.target as HTMLDivElement)!;
        if (entry.isIntersecting) {
          near.add(view);
          void view.draw();
        } else {
          near.delete(view);
          view.release();
        }
      }
    },
    { rootMargin: '100% 0px' },
  );

  let current = opening;
  /** Where the window's top is in the page being read; kept as the reader scrolls. */
  let place = 0;
  const notePlace = () => (place = placeIn(views[current - 1]!));
  const relaidOut = () => {
    near.forEach((view) => void view.draw());
    if (window.parent !== window) window.parent.postMessage({ type: VIEWER_LAYOUT_REPORT, cropped: crop.on, reflowed: reflowed() }, location.origin);
  };
  const host = {
    ...searchHost(pdf, views, textOf),
    get cropped() {
      return crop.on;
    },
    async setCropped(on: boolean) {
      await keepPlace(views[current - 1]!, () => crop.set(on, current));
      relaidOut();
    },
    get reflowed() {
      return reflowed();
    },
    async setReflowed(on: boolean) {
      await keepPlace(views[current - 1]!, () => reflowAll(on));
      relaidOut();
    },
  };
  const controls = new ViewerControls(host, document.body);
  controls.setPage(opening);
  // Opened from a hit of the search across manuals: its words marked on its page.
  if (asked.find) void host.markOnPage(opening, asked.find);
  const stopListening = listenForPanelClose(controls);
  const zoom = attachZoom({ content: root, relaid: () => near.forEach((view) => void view.draw()) });

  const visible = new Map<PageView, number>();
  const reading = new IntersectionObserver(
    (entries) => {
      for (const entry of entries) {
        const view = byElement.get(entry.target as HTMLDivElement)!;
        if (entry.intersectionRatio > 0) visible.set(view, entry.intersectionRatio);
        else visible.delete(view);
      }
      let best: PageView | null = null;
      for (const [view, share] of visible) if (!best || share > visible.get(best)! || (share === visible.get(best) && view.number < best.number)) best = view;
      if (best && best.number !== current) {
        current = best.number;
        notePlace();
        history.remember(fileKey, current);
        report(current, pdf.numPages);
        controls.setPage(current);
      }
    },
    { threshold: [0, 0.25, 0.5, 0.75, 1] },
  );
  for (const view of views) {
    drawing.observe(view.element);
    reading.observe(view.element);
  }
  history.remember(fileKey, opening);
  report(opening, pdf.numPages);

  // A new width (turning the phone) keeps the place read and draws the pages in view again at
  // their new size.
  window.addEventListener('scroll', notePlace, { passive: true });
  let resizeTimer = 0;
  const resizing = new ResizeObserver(() => {
    goToPlace(views[current - 1]!, place);
    window.clearTimeout(resizeTimer);
    resizeTimer = window.setTimeout(() => near.forEach((view) => void view.draw()), 150);
  });
  resizing.observe(root);

  return () => {
    for (const observer of [drawing, reading, resizing]) observer.disconnect();
    window.clearTimeout(resizeTimer);
    window.removeEventListener('scroll', notePlace);
    stopListening();
    zoom.detach();
    controls.destroy();
    views.forEach((view) => view.release());
    root.replaceChildren();
    void pdf.destroy();
  };
}

/** Each page's text, read once from pdf.js and kept while the manual is open. */
function pageTexts(pdf: PDFDocumentProxy): (number: number) => Promise<PageText> {
  const texts = new Map<number, Promise<PageText>>();
  return (number) => {
    let text = texts.get(number);
    if (!text) {
      text = pdf
        .getPage(number)
        .then((page) => page.getTextContent())
        .then((content) => pageText(content.items));
      texts.set(number, text);
    }
    return text;
  };
}

/** What the controls ask of the document: pages to go to, its text to search, hits to mark. */
function searchHost(pdf: PDFDocumentProxy, views: PageView[], textOf: (number: number) => Promise<PageText>) {
  let marked: PageView[] = [];
  return {
    pageCount: pdf.numPages,
    goToPage(page: number) {
      views[page - 1]?.element.scrollIntoView({ block: 'start' });
    },
    async search(query: string, found: (hits: Hit[]) => void, signal: { cancelled: boolean }) {
      performance.clearMarks(SEARCH_FIRST_HIT_MARK);
      performance.clearMarks(SEARCH_DONE_MARK);
      let first = true;
      for (let number = 1; number <= pdf.numPages && !signal.cancelled; number++) {
        const hits = findHits(number, await textOf(number), query);
        if (hits.length > 0 && first) {
          first = false;
          performance.mark(SEARCH_FIRST_HIT_MARK);
        }
        found(hits);
      }
      if (!signal.cancelled) performance.mark(SEARCH_DONE_MARK);
    },
    async showHit(hit: Hit, all: Hit[]) {
      const view = views[hit.page - 1];
      if (!view) return;
      const [text, page] = await Promise.all([textOf(hit.page), pdf.getPage(hit.page)]);
      if (view.reflowed) {
        // Flowing text has no boxes: the hit's words are marked in it, the first one scrolled to.
        marked.forEach((other) => other !== view && other.highlight([]));
        marked = [view];
        const mark = await view.markWords(text.text.slice(hit.start, hit.end));
        (mark ?? view.element).scrollIntoView({ block: mark ? 'center' : 'start' });
        return;
      }
      const viewport = page.getViewport({ scale: 1 });
      const share = (h: Hit) =>
        hitBoxes(text, h).map((box) => {
          const [x1, y1, x2, y2] = viewport.convertToViewportRectangle([box.x, box.y, box.x + box.width, box.y + box.height]);
          const left = Math.min(x1!, x2!) / viewport.width;
          const top = Math.min(y1!, y2!) / viewport.height;
          return { left, top, width: Math.abs(x2! - x1!) / viewport.width, height: Math.abs(y2! - y1!) / viewport.height, chosen: h === hit };
        });
      marked.forEach((other) => other !== view && other.highlight([]));
      const boxes = all.filter((h) => h.page === hit.page).flatMap(share);
      view.highlight(boxes);
      marked = [view];
      const found = boxes.find((box) => box.chosen);
      const chosen = found && view.shownBox(found);
      const scroller = document.scrollingElement ?? document.documentElement;
      const box = view.element.getBoundingClientRect();
      const y = box.top + scroller.scrollTop + (chosen ? chosen.top * box.height : 0) - window.innerHeight / 3;
      const x = box.left + scroller.scrollLeft + (chosen ? chosen.left * box.width : 0) - window.innerWidth / 3;
      scroller.scrollTo(Math.max(0, x), Math.max(0, y));
    },
    /** Marks `words` on a page as the search marks its hits, the first one chosen; false when they are not there. */
    async markOnPage(page: number, words: string) {
      const hits = findHits(page, await textOf(page), words);
      if (hits[0]) await this.showHit(hits[0], hits);
      return hits.length > 0;
    },
    clearHits() {
      marked.forEach((view) => view.highlight([]));
      marked = [];
    },
    panelChanged(open: boolean) {
      if (window.parent !== window) window.parent.postMessage({ type: VIEWER_PANEL, open }, location.origin);
    },
  };
}

/** The device's back, taken by the page that embeds the viewer, closes the search panel first. */
function listenForPanelClose(controls: ViewerControls): () => void {
  const listener = (event: MessageEvent) => {
    if (event.source !== window.parent || event.origin !== location.origin) return;
    if ((event.data as { type?: unknown } | null)?.type === VIEWER_CLOSE_PANEL) controls.closePanel();
  };
  window.addEventListener('message', listener);
  return () => window.removeEventListener('message', listener);
}

/** The file a viewer is asked to open, checked as the page's own address would be. */
async function decide(file: string | null): Promise<Opening | string> {
  const decision = mayBeObjectStore(file, location.href) ? acceptFile(file, location.href, await objectStoreOrigins()) : acceptFile(file, location.href);
  return decision.ok ? begin(decision.source) : decision.reason;
}

/** Opens and shows one document; the answer takes it down, or is null when it could not be shown. */
async function open(opening: Opening, asked: Showing, isCurrent: () => boolean): Promise<(() => void) | null> {
  let pdf: PDFDocumentProxy;
  try {
    pdf = await openDocument(opening);
  } catch (error) {
    const name = (error as { name?: string }).name;
    if (isCurrent())
      showMessage(
        name === 'PasswordException'
          ? '此手册受密码保护，无法打开'
          : name === 'InvalidPDFException'
            ? '手册文件已损坏，无法打开'
            : '手册加载失败，请返回后重试',
      );
    return null;
  }
  if (!isCurrent()) {
    void pdf.destroy();
    return null;
  }
  return show(pdf, opening.source.url, asked);
}

/**
 * Without a file, inside the app: the page stays loaded with pdf.js evaluated and its worker
 * running, and opens the manuals the app hands it one after another.
 */
function keepWarm(): void {
  let generation = 0;
  let close: (() => void) | null = null;
  const takeDown = () => {
    generation++;
    close?.();
    close = null;
    performance.clearMarks(FIRST_PAGE_MARK);
    document.documentElement.scrollTo(0, 0);
  };
  window.addEventListener('message', (event) => {
    if (event.source !== window.parent || event.origin !== location.origin) return;
    if ((event.data as { type?: unknown } | null)?.type === VIEWER_CLOSE) {
      takeDown();
      root.replaceChildren();
      return;
    }
    if (!isViewerOpen(event.data)) return;
    takeDown();
    const mine = ++generation;
    const { file, page, find, crop, reflow } = event.data;
    showMessage('手册加载中…');
    void decide(file).then(async (opening) => {
      if (mine !== generation) return;
      if (typeof opening === 'string') {
        showMessage(opening);
        return;
      }
      const shown = await open(opening, { page, find, crop, reflow }, () => mine === generation);
      if (mine === generation) close = shown;
      else shown?.();
    });
  });
  window.parent.postMessage({ type: VIEWER_READY }, location.origin);
}

async function main(): Promise<void> {
  const params = new URLSearchParams(location.search);
  if (!params.has('file') && window.parent !== window) {
    root.replaceChildren();
    keepWarm();
    return;
  }
  const opening: Opening | string = early ?? (await decide(params.get('file')));
  if (typeof opening === 'string') {
    showMessage(opening);
    return;
  }
  await open(
    opening,
    { page: params.get('page'), find: params.get('find') ?? '', crop: params.get('crop') === '1', reflow: params.get('reflow') === '1' },
    () => true,
  );
}

void main();
