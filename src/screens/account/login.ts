import { buildRoute } from '../../core/route-url';
import { saveCredentials, readSavedCredentials } from '../../core/credentials';
import type { ScreenContext } from '../../core/screen-context';
import type { ScreenModel } from '../../core/screen-model';
import { stateOf } from '../../core/server-client';
import { text } from '../../core/decode';
import { CHECK, passwordDigest, signInLink, SUFFIX, userSignFromDigest } from '../../core/signed-request';
import { drawArithmeticTask, type ArithmeticTask } from './arithmetic-task';
import { signInLogo } from './sign-in-form';
import { ROUTE } from '../../core/routes';

/** Stands in the password field for a saved password, of one length whatever the password's. */
const STAND_IN_CHARACTER = '\u2022';
export const PASSWORD_STAND_IN = STAND_IN_CHARACTER.repeat(8);

export class LoginScreen implements ScreenModel {
  /** 1 while the agreement box is ticked. */
  yinsizhengce = 0;
  /** The arithmetic task shown. */
  jisuangongshi = '18+50=';
  /** The task's expected answer. */
  yanzm_jieguo = 0;
  /** The answer typed. */
  yzm = '';
  /** The account name typed. */
  zh = '';
  /**
   * What the password field holds: the password while it is typed, then (once a request is built
   * from it, or for a saved password) the stand-in, while `digest` holds what the requests need.
   */
  mm = '';
  /** True while the last exchange with the service failed in the network: "离线阅读" is offered. */
  serviceUnreachable = false;
  /** MD5 of the password the stand-in stands for; empty while the user types one. */
  private digest = '';
  /** The login logo's address. */
  readonly logo: string;
  /** The operator's two footer lines. */
  readonly footer: readonly [string, string];

  constructor(private readonly ctx: ScreenContext) {
    this.logo = signInLogo(ctx.settings.uiImageBase);
    this.footer = [ctx.settings.operatorName, ctx.settings.operatorRecord];
  }

  onLoad(): void {
    void this.resume();
  }

  onShow(): void {
    this.setyzm();
  }

  /**
   * Takes over the form as the user left it before the screen ran: what was typed, the tick, and
   * the task it showed, which the user may be answering.
   */
  adopt(form: { zh: string; mm: string; yzm: string; ticked: boolean; task: ArithmeticTask | null }): void {
    this.zh = form.zh;
    this.mm = form.mm;
    this.yzm = form.yzm;
    this.yinsizhengce = form.ticked ? 1 : 0;
    if (form.task) {
      this.jisuangongshi = form.task.text;
      this.yanzm_jieguo = form.task.answer;
    }
  }

  setyzm(): void {
    const task = drawArithmeticTask(this.ctx.platform.random);
    this.jisuangongshi = task.text;
    this.yanzm_jieguo = task.answer;
  }

  radio_yszc(): void {
    this.yinsizhengce = this.yinsizhengce === 1 ? 0 : 1;
  }

  set_zh(value: string): void {
    this.zh = value;
  }

  set_mm(value: string): void {
    if (this.digest !== '') {
      // Any edit of the stand-in starts a new password: keep only what the user added to it.
      this.digest = '';
      this.mm = value.split(STAND_IN_CHARACTER).join('');
      return;
    }
    this.mm = value;
  }

  /** Whether the password field shows the stand-in of a saved password. */
  get showsSavedPassword(): boolean {
    return this.digest !== '';
  }

  set_yzm(value: string): void {
    this.yzm = value;
  }

  Login_conditions(): boolean {
    const refuse = (title: string) => {
      this.ctx.platform.ui.toast({ title, icon: 'none', duration: 1500, mask: true });
      return false;
    };
    if (this.yinsizhengce === 0) return refuse('需阅读并勾选隐私政策和服务协议！');
    if (this.zh === '' || this.mm === '' || this.yzm === '') return refuse('请输入完整登录信息！');
    if (Number(this.yzm) !== this.yanzm_jieguo) {
      refuse('验证码错误！');
      this.yzm = '';
      this.setyzm();
      return false;
    }
    return true;
  }

  async denglu(): Promise<void> {
    const { platform, jichulei, server, state, nav } = this.ctx;
    platform.ui.showLoading('努力登录中');
    if (!this.Login_conditions()) return;

    const zh = this.zh;
    const mm = this.digest !== '' ? this.digest : passwordDigest(this.mm);
    // From here on only the digest: the field keeps its dots, not the typed text.
    this.digest = mm;
    this.mm = PASSWORD_STAND_IN;
    const sign = userSignFromDigest(zh, mm);
    const link = signInLink(jichulei.getsuijishu());
    const reply = await server.signed(
      'tarvex/user/logons.php',
      'GET',
      {
        time: jichulei.gettimecuo(),
        check: CHECK,
        userid: zh,
        signid: '1',
        user_sign: sign,
        link,
      },
      ['time', 'userid', 'signid', 'user_sign', 'link', SUFFIX],
    );
    platform.ui.hideLoading();
    // A sign-in the user walked away from signs nothing in.
    if (this.ctx.closed) return;
    this.serviceUnreachable = !reply.ok;
    if (!reply.ok) {
      platform.ui.toast({ title: '网络问题', icon: 'error', duration: 2000, mask: true });
      this.setyzm();
      return;
    }
    const replyState = stateOf(reply);
    if (replyState !== '成功') {
      platform.ui.toast({ title: replyState, icon: 'none', duration: 2000, mask: true });
      this.setyzm();
      return;
    }
    const data = reply.data!;
    Object.assign(state.user, {
      mid: text(data.mid),
      token: text(data.token),
      token1: text(data.token1),
      vipDay: text(data.vipDay),
      zh,
      mm,
      time: String(jichulei.gettimecuo()),
    });
    await saveCredentials(platform.secureStorage, { zh, mm, token: state.user.token, token1: state.user.token1 });
    nav.switchTab(ROUTE.home);
  }

  tozhuceye(): void {
    this.ctx.nav.push(buildRoute(ROUTE.registration, { zc: this.yinsizhengce }));
  }

  to_xieyi(id: 1 | 2): void {
    this.ctx.nav.push(buildRoute(ROUTE.agreementReader, { id }));
  }

  /** "离线阅读": the manuals kept on the device, without signing in. */
  toOfflineReading(): void {
    this.ctx.nav.push(ROUTE.deviceManuals);
  }

  /** Resumes a saved session silently; only a rejected token changes the form. */
  private async resume(): Promise<void> {
    const saved = await readSavedCredentials(this.ctx.platform.secureStorage);
    if (!saved) return;
    this.zh = saved.zh;
    this.digest = saved.mm;
    this.mm = saved.mm === '' ? '' : PASSWORD_STAND_IN;
    if (saved.token === '') return;
    const result = await this.ctx.verifier.verify('1', saved.zh, saved.mm, saved.token, '');
    this.serviceUnreachable = result === '0';
    if (result === '4' || result === '3') {
      this.ctx.nav.switchTab(ROUTE.home);
      // A reload in the middle of a session lands where the user was.
      this.ctx.nav.resumeStack();
    } else if (result === '2') {
      this.mm = '';
      this.digest = '';
    }
  }
}
