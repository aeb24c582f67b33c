// Fit width without margins: the odd pages and the even pages each cropped to one box (a book's
// pages mirror their margins), found from the pages of that side nearest the one being read, so
// the column keeps its place from page to page and the pages keep their heights as they scroll.
import { commonBox, type MarginBox } from './margins';
import type { PageView } from './page-view';

/** Pages of one side whose margins are looked at. */
const SAMPLED = 5;

export class MarginCrop {
  private boxes: { odd: MarginBox | null; even: MarginBox | null } | null = null;
  on = false;

  constructor(private readonly views: readonly PageView[]) {}

  /** Crops every page (on) or shows them whole; the margins are found once, near `page`. */
  async set(on: boolean, page: number): Promise<void> {
    this.on = on;
    if (on) this.boxes ??= { odd: await this.side(1, page), even: await this.side(0, page) };
    if (this.on !== on) return;
    for (const view of this.views) view.cropTo(on ? (view.number % 2 === 1 ? this.boxes!.odd : this.boxes!.even) : null);
  }

  private async side(parity: number, page: number): Promise<MarginBox | null> {
    const nearest = this.views
      .filter((view) => view.number % 2 === parity)
      .sort((a, b) => Math.abs(a.number - page) - Math.abs(b.number - page))
      .slice(0, SAMPLED);
    const inked = await Promise.all(nearest.map((view) => view.ink().catch(() => null)));
    return commonBox(inked.filter((box): box is MarginBox => box !== null));
  }
}
