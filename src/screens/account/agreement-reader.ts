import type { ScreenContext } from '../../core/screen-context';
import type { ScreenModel } from '../../core/screen-model';
import { agreementUrl } from './agreement-pages';

/** The privacy policy (`id` 1) or the service agreement (`id` 2) in a web view. */
export class AgreementReaderScreen implements ScreenModel {
  /** Which agreement: 1 the privacy policy, 2 the service agreement. */
  id = '';
  /** The agreement page's address. */
  url = '';

  constructor(private readonly ctx: ScreenContext) {}

  onLoad(query: Record<string, string>): void {
    this.id = query.id ?? '';
    this.url = agreementUrl(this.ctx.state.morlane, this.id === '2' ? 'service' : 'privacy');
  }

  onReady(): void {
    // Any id but 1 is titled as the service agreement, though only 2 shows its page.
    this.ctx.nav.setTitle(this.id === '1' ? '隐私政策' : '服务协议');
  }
}
