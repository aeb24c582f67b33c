// What the PDF screen and the viewer page it embeds agree on: the viewer's address, where the
// viewer keeps its reading history, and the page reports it sends to the screen.
//
// Both pages import this file and nothing else of core/: anything it imported would become a
// chunk of its own that each page must fetch before it starts.

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** Device storage key of the viewer's reading history (last page per file). */
export const VIEWER_HISTORY_KEY = 'pdfviewer.history';

/** `type` of the page reports the viewer posts to the page that embeds it. */
export const VIEWER_PAGE_REPORT = 'kelvora:pdfviewer-page';

export interface ViewerPageReport {
  type: typeof VIEWER_PAGE_REPORT;
  /** The page being read, counted from 0. */
  page: number;
  /** Pages in the document. */
  total: number;
}

export function isViewerPageReport(data: unknown): data is ViewerPageReport {
  if (!isRecord(data)) return false;
  const report = data;
  return (
    report.type === VIEWER_PAGE_REPORT &&
    Number.isInteger(report.page) &&
    Number.isInteger(report.total) &&
    (report.page as number) >= 0 &&
    (report.total as number) > (report.page as number)
  );
}

/** `type` of the viewer's word that the reader changed how pages are shown. */
export const VIEWER_LAYOUT_REPORT = 'kelvora:pdfviewer-layout';

/** How the reader chose to see a manual's pages. */
export interface ViewerLayout {
  /** The pages' white margins cropped, so the text column fills the width. */
  cropped: boolean;
  /** The pages' text laid out again as flowing text. */
  reflowed: boolean;
}

export function isViewerLayoutReport(data: unknown): data is ViewerLayout & { type: typeof VIEWER_LAYOUT_REPORT } {
  return isRecord(data) && data.type === VIEWER_LAYOUT_REPORT && typeof data.cropped === 'boolean' && typeof data.reflowed === 'boolean';
}

/** `type` of the viewer's word that its search panel opened or closed (`open`). */
export const VIEWER_PANEL = 'kelvora:pdfviewer-panel';
/** `type` of the embedding page's word that the device's back closed the viewer's panel. */
export const VIEWER_CLOSE_PANEL = 'kelvora:pdfviewer-close-panel';

/**
 * A viewer page opened without a file waits, kept warm, for the embedding page's word to open
 * one: it says `VIEWER_READY` once it listens, then takes `VIEWER_OPEN` and `VIEWER_CLOSE`.
 */
export const VIEWER_READY = 'kelvora:pdfviewer-ready';
export const VIEWER_OPEN = 'kelvora:pdfviewer-open';
export const VIEWER_CLOSE = 'kelvora:pdfviewer-close';

export interface ViewerOpen {
  type: typeof VIEWER_OPEN;
  file: string;
  /** The page asked for, as the address would carry it. */
  page: string;
  /** Words to mark on that page, as the in-manual search marks its hits; empty for none. */
  find: string;
  /** The pages shown with their white margins cropped. */
  crop: boolean;
  /** The pages' text shown reflowed. */
  reflow: boolean;
}

export function isViewerOpen(data: unknown): data is ViewerOpen {
  return (
    isRecord(data) &&
    data.type === VIEWER_OPEN &&
    typeof data.file === 'string' &&
    typeof data.page === 'string' &&
    typeof data.find === 'string' &&
    typeof data.crop === 'boolean' &&
    typeof data.reflow === 'boolean'
  );
}

export function isViewerPanelReport(data: unknown): data is { type: typeof VIEWER_PANEL; open: boolean } {
  return isRecord(data) && data.type === VIEWER_PANEL && typeof data.open === 'boolean';
}

/** The viewer opened on a file at a page, marking `find` there, laid out as chosen; the values travel percent-encoded. */
export function viewerAddress(viewerUrl: string, fileUrl: string, page: number, { find = '', cropped = false, reflowed = false } = {}): string {
  const joint = viewerUrl.includes('?') ? '&' : '?';
  const layout = `${cropped ? '&crop=1' : ''}${reflowed ? '&reflow=1' : ''}`;
  return `${viewerUrl}${joint}file=${encodeURIComponent(fileUrl)}&page=${page}${find ? `&find=${encodeURIComponent(find)}` : ''}${layout}`;
}
