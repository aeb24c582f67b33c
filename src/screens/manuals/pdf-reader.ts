import { isViewerPageReport, VIEWER_HISTORY_KEY, viewerAddress } from '../../core/pdf-viewer';
import type { ScreenContext } from '../../core/screen-context';
import type { ScreenModel } from '../../core/screen-model';

/** Shows one PDF in the embedded viewer page, titled with the manual's name. */
export class PdfReaderScreen implements ScreenModel {
  /** The embedded viewer page's address. */
  viewerUrl: string;
  /** The manual's address, local or remote. */
  fileUrl = '';
  /** The viewer page with the manual to show. */
  url = '';
  /** The page the viewer reports, from 0; -1 before the first report. */
  currentPage = -1;
  /** The manual's number of pages. */
  totalPage = 0;
  /** The page being read, from 1. */
  currentReadPage = 0;

  constructor(private readonly ctx: ScreenContext) {
    this.viewerUrl = ctx.settings.pdfViewerUrl;
  }

  onLoad(query: Record<string, string>): void {
    this.fileUrl = query.url ?? '';
    if (query.title) this.ctx.nav.setTitle(query.title);
    this.url = viewerAddress(this.viewerUrl, this.fileUrl, 1);
  }

  /** A page report of the viewer; anything else posted to the screen is ignored. */
  viewerReported(data: unknown): void {
    if (!isViewerPageReport(data)) return;
    this.currentPage = data.page;
    this.totalPage = data.total;
    this.currentReadPage = data.page + 1;
  }

  /** The viewer's reading history is kept only while a manual is open. */
  onUnload(): void {
    this.ctx.platform.storage.remove(VIEWER_HISTORY_KEY);
  }
}
