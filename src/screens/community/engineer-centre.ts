import { ROUTE } from '../../core/routes';
import type { ScreenContext } from '../../core/screen-context';

/** Certification states: not certified, under review, certified. */
export const CERTIFICATION = { none: 0, reviewing: 1, certified: 2 } as const;
type Certification = (typeof CERTIFICATION)[keyof typeof CERTIFICATION];

export interface EngineerCard {
  xing: string;
  jineng: string;
  fanwei: string;
  weizhi: string;
  baozhengjin: number;
}

/** The engineer centre: certification first; the entries open only for a certified engineer. */
export class EngineerCentreScreen {
  /** Certification state: 0 not certified, 1 under review, 2 certified. */
  renzheng: Certification = CERTIFICATION.none;
  /** The card shown once certified. */
  gongchengshi: EngineerCard = {
    xing: '李',
    jineng: '三菱PLC、西门子PLC、威纶通触摸屏',
    fanwei: '可接广州范围内的工控需求',
    weizhi: '广州',
    baozhengjin: 2000,
  };

  constructor(private readonly ctx: ScreenContext) {}

  to_renzheng(): void {
    this.ctx.nav.push(ROUTE.certification);
  }

  to_xm(n: number): void {
    if (this.renzheng !== CERTIFICATION.certified) {
      this.ctx.platform.ui.toast({ title: '未认证，无法操作！', icon: 'none', duration: 2000 });
      return;
    }
    if (n === 1) this.ctx.nav.push(ROUTE.engineerProfile);
    else if (n === 2) this.ctx.nav.push(ROUTE.receivedRequirements);
    else this.ctx.nav.push(ROUTE.publishedSolutions);
  }
}
