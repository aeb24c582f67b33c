import type { ScreenContext } from '../../core/screen-context';
import type { PictureRecord } from './picture-records';

export interface EngineerProfile {
  name: string;
  sj_haoma: string;
  vxchat: string;
  qqchat: string;
  jn_data: string;
  szcs_data: string;
  xxi_dz: string;
  br_img: string;
  zhenshi_xm: string;
  zhenshi_sfz: string;
  zhenshi_sfz_img: string;
  baozhengjin: number;
  ruzhu_time: string;
}

/** The engineer's own centre, from built-in sample values: no request feeds it yet. */
export class EngineerProfileScreen {
  /** 0: leaving is not allowed yet; 1: the engineer may apply to leave. */
  shenqing_tuichu = 0;
  /** The data shown. */
  geren_data: EngineerProfile;
  /** The engineer's own photo. */
  br_fileLists: PictureRecord[];
  /** The identity card's photo (a sample). */
  sfz_fileLists: PictureRecord[];

  constructor(private readonly ctx: ScreenContext) {
    const base = ctx.settings.uiImageBase;
    this.geren_data = {
      name: '李工',
      sj_haoma: '138****6621',
      vxchat: 'ligong_plc',
      qqchat: '2****8816',
      jn_data: '三菱PLC、西门子PLC、威纶通触摸屏',
      szcs_data: '广州',
      xxi_dz: '广州市番禺区****',
      br_img: `${base}kelvora/ui/renzheng/benren.png`,
      zhenshi_xm: '李**',
      zhenshi_sfz: '4401**********0012',
      zhenshi_sfz_img: `${base}kelvora/ui/renzheng/shenfenzheng.png`,
      baozhengjin: 2000,
      ruzhu_time: '2024-04-24',
    };
    this.br_fileLists = [{ url: this.geren_data.br_img }];
    this.sfz_fileLists = [{ url: this.geren_data.zhenshi_sfz_img }];
  }

  /** Raising the deposit is not part of this version. */
  to_tishengbaozhengjin(): void {}

  to_tuichu(state: number): void {
    const { ui } = this.ctx.platform;
    if (state === 0) ui.toast({ title: '暂时无法申请退出！入驻需满60天', icon: 'none', duration: 2000 });
    else void ui.modal({ title: '提示', content: '确定要退出工程师中心吗？', confirmText: '确定', cancelText: '取消' });
  }
}
