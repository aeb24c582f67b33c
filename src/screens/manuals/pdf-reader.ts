import { isViewerLayoutReport, isViewerPageReport, VIEWER_HISTORY_KEY, viewerAddress } from '../../core/pdf-viewer';
import type { ScreenContext } from '../../core/screen-context';
import type { ScreenModel } from '../../core/screen-model';
import { deviceManuals, downloadKeyOf } from './device-manuals';

/** Shows one PDF in the embedded viewer page, titled with the manual's name. */
export class PdfReaderScreen implements ScreenModel {
  /** Address of the embedded viewer page. */
  viewerUrl: string;
  /** The manual's file address as the route gave it. */
  fileUrl = '';
  /** The viewer page with its parameters; empty until the file is found. */
  url = '';
  /** The page the viewer last reported, from 0; -1 until it reports. */
  currentPage = -1;
  /** Pages of the manual, as the viewer reported them. */
  totalPage = 0;
  /** The page being read, from 1. */
  currentReadPage = 0;
  /** Download key of a manual kept on the device; empty for a remote file. */
  private deviceKey = '';

  constructor(private readonly ctx: ScreenContext) {
    this.viewerUrl = ctx.settings.pdfViewerUrl;
  }

  async onLoad(query: Record<string, string>): Promise<void> {
    const { nav, platform } = this.ctx;
    this.fileUrl = query.url ?? '';
    if (query.title) nav.setTitle(query.title);
    let address = this.fileUrl;
    let page = 1;
    let layout = { cropped: false, reflowed: false };
    const saved = platform.files.savedPathOf(this.fileUrl);
    if (saved !== null) {
      // A manual on the device: an address of an earlier page of this tab (before a reload) is
      // dead, so the file is looked up again; it opens where it was left.
      address = (await platform.files.localUrl(saved).catch(() => null)) ?? this.fileUrl;
      this.deviceKey = downloadKeyOf(platform.storage, saved) ?? '';
      const known = this.deviceKey ? deviceManuals.all(platform.storage)[this.deviceKey] : undefined;
      if (known) {
        page = Math.max(1, known.page);
        layout = { cropped: known.cropped, reflowed: known.reflowed };
        deviceManuals.opened(platform.storage, this.deviceKey, platform.clock.now());
      }
    }
    // A hit of the search across manuals opens at its page, with its words marked.
    const asked = Number(query.page);
    if (Number.isInteger(asked) && asked >= 1) page = asked;
    this.url = viewerAddress(this.viewerUrl, address, page, { find: query.find ?? '', ...layout });
  }

  /** A page or layout report of the viewer; anything else posted to the screen is ignored. */
  viewerReported(data: unknown): void {
    if (isViewerLayoutReport(data)) {
      // The choice is kept per manual on the device; a remote file opens as a page.
      if (this.deviceKey) deviceManuals.laidOut(this.ctx.platform.storage, this.deviceKey, data);
      return;
    }
    if (!isViewerPageReport(data)) return;
    this.currentPage = data.page;
    this.totalPage = data.total;
    this.currentReadPage = data.page + 1;
    if (this.deviceKey) deviceManuals.readAt(this.ctx.platform.storage, this.deviceKey, this.currentReadPage);
  }

  /** The viewer's reading history is kept only while a manual is open. */
  onUnload(): void {
    this.ctx.platform.storage.remove(VIEWER_HISTORY_KEY);
  }
}
