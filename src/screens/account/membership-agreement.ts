import type { ScreenContext } from '../../core/screen-context';
import type { ScreenModel } from '../../core/screen-model';

/** Built into the client, so it reads the same on every purchase screen even without a network. */
export class MembershipAgreementScreen implements ScreenModel {
  /** The agreement's opening line. */
  xieyi_data = '欢迎您开通【Kelvora】会员！以下为《Kelvora会员服务协议》，请您在购买前仔细阅读。';
  /** The agreement's clauses, in order. */
  xieyi_neirong: readonly string[] = [
    '购买的会员天数将添加到当前登录的账号上，多次购买的天数累计叠加。',
    '页面显示的会员天数已包含赠送的天数。',
    '页面显示的金额即为您实际支付的金额。',
    '会员一经购买成功，不支持退款、暂停或转让。',
    '会员期间，您的账号可使用【Kelvora】提供的全部功能。',
    '因出借账号、密码泄露、账号被封禁、攻击系统，或地震、海啸等不可抗力导致账号无法使用的，会员时间不予延长。',
    '您购买会员即表示您已阅读并同意本协议的全部内容。',
  ];
  /** The operator's name the agreement is made with. */
  xieyi_zhuti = '';

  constructor(private readonly ctx: ScreenContext) {}

  onLoad(): void {
    this.xieyi_zhuti =
      `本协议由${this.ctx.settings.operatorName}制定，并由其提供上述会员服务。本协议自2023年08月06日起生效；` +
      '协议内容如有变更，将随客户端的新版本一并发布。';
  }
}
