import type { ScreenContext } from '../../core/screen-context';
import type { ScreenModel } from '../../core/screen-model';
import { agreementUrl } from './agreement-pages';

export class PublishingAgreementScreen implements ScreenModel {
  /** The posting agreement page's address. */
  url = '';
  /** False until the page has arrived; the progress bar shows meanwhile. */
  loaded = false;

  constructor(private readonly ctx: ScreenContext) {}

  onLoad(): void {
    this.url = agreementUrl(this.ctx.state.morlane, 'publishing');
  }

  onPageLoaded(): void {
    this.loaded = true;
  }
}
