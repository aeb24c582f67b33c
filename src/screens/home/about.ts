import { buildRoute } from '../../core/route-url';
import type { ScreenContext } from '../../core/screen-context';
import type { ScreenModel } from '../../core/screen-model';
import { ROUTE } from '../../core/routes';

export class AboutScreen implements ScreenModel {
  /** The logo's address. */
  logo = '';
  /** The operator's name. */
  operatorName = '';
  /** The operator's website. */
  websiteUrl = '';
  /** The operator's record number. */
  operatorRecord = '';
  /** What the platform is, in one paragraph. */
  readonly introduction = '面向工业自动化电气工程师的学习与查阅平台，把工作中常用的资料、工具和经验集中在一处，随时可查。';
  /** One line per area of the platform. */
  readonly areas: readonly string[] = [
    '手册库：各品牌PLC、变频器、伺服、触摸屏的技术手册，下载一次即可离线阅读。',
    '选型库：常用电气元器件的型号与参数，辅助完成电气选型。',
    'PLC例程库：各品牌PLC的示例程序，拿来即可参考和套用。',
    '技术教程：由浅入深的视频教程，覆盖编程、调试与现场维护。',
    '模板中心：触摸屏画面模板与配套程序，可直接套用修改。',
    '软件库：常用工控编程与组态软件的下载地址。',
    '技术文库：工程师撰写的技术文章，持续更新。',
    '电工模考：电工题库的练习与模拟考试，附成绩排行。',
  ];
  /** The editions the platform comes in. */
  readonly editions = '本平台提供电脑版、手机应用、微信小程序、QQ小程序和抖音小程序，一个账号通用，各版本功能略有差异。';
  /** The rule of use. */
  readonly rules = '使用本平台请遵守国家法律法规及平台的相关协议与规则，共同维护良好的交流环境。';

  constructor(private readonly ctx: ScreenContext) {}

  onLoad(): void {
    const s = this.ctx.settings;
    this.logo = `${s.uiImageBase}kelvora/ui/denglu/denglu_logo.png`;
    this.operatorName = s.operatorName;
    this.websiteUrl = s.websiteUrl;
    this.operatorRecord = s.operatorRecord;
  }

  to_xieyi(id: 1 | 2): void {
    this.ctx.nav.push(buildRoute(ROUTE.agreementReader, { id }));
  }

  openMembershipAgreement(): void {
    this.ctx.nav.push(ROUTE.membershipAgreement);
  }
}
