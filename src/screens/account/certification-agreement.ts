/*
 * Supplies the certification agreement page's address, which stays empty until onLoad derives it
 * from the shared state's morlane value through agreementUrl.
 */
import type { ScreenContext } from '../../core/screen-context';
import type { ScreenModel } from '../../core/screen-model';
import { agreementUrl } from './agreement-pages';

export class CertificationAgreementScreen implements ScreenModel {
  /** The settle-in agreement page's address. */
  url = '';

  constructor(private readonly ctx: ScreenContext) {}

  onLoad(): void {
    this.url = agreementUrl(this.ctx.state.morlane, 'certification');
  }
}
