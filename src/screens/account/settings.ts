import { saveCredentials } from '../../core/credentials';
import type { ScreenContext } from '../../core/screen-context';
import type { ScreenModel } from '../../core/screen-model';
import { stateOf } from '../../core/server-client';
import { CHECK, passwordDigest, SUFFIX, userSignFromDigest } from '../../core/signed-request';
import { drawArithmeticTask } from './arithmetic-task';

export const CHANGE_PASSWORD_PATH = 'tarvex/user/change_password.php';

export class SettingsScreen implements ScreenModel {
  /** The signed-in account, shown above the form. */
  data_user = { yhname: '' };
  /** The new password twice and the answer to the arithmetic task. */
  user = { mm: '', mm1: '', yzm: '' };
  /** The arithmetic task shown. */
  jisuangongshi = '';
  /** The task's answer. */
  yanzm_jieguo = 0;

  constructor(private readonly ctx: ScreenContext) {}

  onLoad(): void {
    // Taken once: the account shown is the one the request proves, even if sign-in changes later.
    this.data_user.yhname = this.ctx.state.user.zh;
    this.setyzm();
  }

  set_shuru1(value: string): void {
    this.user.mm = value;
  }

  set_shuru2(value: string): void {
    this.user.mm1 = value;
  }

  set_shuru5(value: string): void {
    this.user.yzm = value;
  }

  setyzm(): void {
    const task = drawArithmeticTask(this.ctx.platform.random);
    this.jisuangongshi = task.text;
    this.yanzm_jieguo = task.answer;
  }

  async xiugaimima(): Promise<void> {
    const { platform, jichulei, server, state } = this.ctx;
    const refuse = (title: string) => platform.ui.toast({ title, icon: 'error', duration: 1500, mask: true });
    const { mm, mm1, yzm } = this.user;
    if (mm === '' || mm1 === '' || yzm === '') return refuse('请填写完整信息');
    if (Number(yzm) !== this.yanzm_jieguo) {
      refuse('验证码错误');
      this.setyzm();
      return;
    }
    if (mm.length < 6) return refuse('密码长度不够');
    if (mm !== mm1) return refuse('两次密码不一致');

    platform.ui.showLoading('努力申请中');
    const userid = this.data_user.yhname;
    const { mid, token } = state.user;
    const sign = userSignFromDigest(userid, state.user.mm);
    const reply = await server.signed(
      CHANGE_PASSWORD_PATH,
      'GET',
      {
        time: jichulei.gettimecuo(),
        userid,
        mid,
        user_sign: sign,
        setpassword: mm,
        token,
        check: CHECK,
      },
      ['time', 'userid', 'mid', 'user_sign', 'setpassword', 'token', SUFFIX],
    );
    platform.ui.hideLoading();
    if (!reply.ok) {
      platform.ui.toast({ title: '修改密码失败，网络错误！', icon: 'none', duration: 1500, mask: true });
      return;
    }
    const replyState = stateOf(reply);
    if (replyState !== 'success') {
      platform.ui.toast({ title: replyState, icon: 'none', duration: 2000, mask: true });
      return;
    }
    // Kept even when the screen has closed: the stored credentials must follow the changed password.
    // The request had to carry the new password as typed; what stays is its digest.
    const digest = passwordDigest(mm);
    state.user.mm = digest;
    await saveCredentials(platform.secureStorage, { zh: userid, mm: digest, token });
    this.setyzm();
    this.user = { mm: '', mm1: '', yzm: '' };
    const confirmed = await platform.ui.modal({ title: '提示', content: '密码修改成功，需要重新登录！', confirmText: '去登录' });
    if (confirmed) await this.todenglu();
  }

  todenglu(): Promise<void> {
    return this.ctx.gate.todenglu('relaunch');
  }
}
