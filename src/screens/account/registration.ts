import { buildRoute } from '../../core/route-url';
import type { ScreenContext } from '../../core/screen-context';
import type { ScreenModel } from '../../core/screen-model';
import { ROUTE } from '../../core/routes';

export const REGISTER_PATH = 'member/reg_new.php';
export const IMAGE_CODE_PATH = 'include/vdimgck.php';

/** The page of a registration that went through holds this, whatever else it says. */
const ACCEPTED = '您已成为本站的正式会员!</p>';

/** The service's refusals as the page writes them, in the order they are looked for, with what the user reads. */
const REFUSALS: readonly (readonly [message: string, reason: string])[] = [
  ['验证码错误！', '验证码错误'],
  ['Email格式不正确！', 'Email不正确'],
  ['用户名已经存在！', '用户名已存在'],
  ['你的用户名或密码过短，不允许注册！', '用户或密码过短'],
  ['你两次输入的密码不一致！', '两次密码不一致'],
];
const UNKNOWN_REFUSAL = '申请注册错误';

// Word characters or hyphens, dot-separated groups of them, "@", then at least one more group.
const EMAIL = /^[\w-]+(\.[\w-]+)*@[\w-]+(\.[\w-]+)+$/;

export interface RegistrationForm {
  zh: string;
  mm: string;
  mm1: string;
  email: string;
  yzm: string;
  sex: '男' | '女';
}

export class RegistrationScreen implements ScreenModel {
  // The route's `zc` is deliberately not read: the user ticks the box on this screen.
  yinsizhengce = 0;
  /** The image code picture's address; changes to draw a new code. */
  yzm_url = '';
  /** The form as typed: account, password twice, e-mail, image code and sex. */
  user: RegistrationForm = { zh: '', mm: '', mm1: '', email: '', yzm: '', sex: '男' };
  /** The logo's address. */
  readonly logo: string;

  constructor(private readonly ctx: ScreenContext) {
    this.logo = `${ctx.settings.uiImageBase}kelvora/ui/denglu/denglu_logo.png`;
  }

  onLoad(): void {
    this.yzm_url = this.ctx.state.morlane + IMAGE_CODE_PATH;
  }

  set_shuru1(value: string): void {
    this.user.zh = value;
  }

  set_shuru2(value: string): void {
    this.user.mm = value;
  }

  set_shuru3(value: string): void {
    this.user.mm1 = value;
  }

  set_shuru4(value: string): void {
    this.user.email = value;
  }

  set_shuru5(value: string): void {
    this.user.yzm = value;
  }

  /** "0" is 男, "1" is 女. */
  radioChange(value: string): void {
    this.user.sex = value === '1' ? '女' : '男';
  }

  radio_yszc(): void {
    this.yinsizhengce = this.yinsizhengce === 1 ? 0 : 1;
  }

  to_xieyi(id: 1 | 2): void {
    this.ctx.nav.push(buildRoute(ROUTE.agreementReader, { id }));
  }

  /** A new address makes the picture load again, and the service draws a new code for it. */
  get_yam(): void {
    this.yzm_url = `${this.ctx.state.morlane}${IMAGE_CODE_PATH}?tag=${this.ctx.jichulei.gettimecuo(13)}`;
  }

  zhucejianca(): boolean {
    const { ui } = this.ctx.platform;
    const { jichulei, state } = this.ctx;
    const refuse = (title: string, icon: 'none' | 'error' = 'error') => {
      ui.toast({ title, icon, duration: 1500, mask: true });
      return false;
    };
    const { zh, mm, mm1, email, yzm } = this.user;
    if (this.yinsizhengce !== 1) return refuse('需阅读并勾选隐私政策和服务协议！', 'none');
    if (zh === '' || mm === '' || mm1 === '' || email === '' || yzm === '') return refuse('填写不完整');
    if (jichulei.hasChinese(zh)) return refuse('账号不能有中文');
    if (zh.length < 6) return refuse('账号长度不够');
    if (mm.length < 6) return refuse('密码长度不够');
    if (mm !== mm1) return refuse('两次密码不一致');
    if (!EMAIL.test(email)) return refuse('邮箱格式错误');
    if (state.error.xianzhi_zhucecishu >= state.error.yxcishu) return refuse('失败次数多');
    return true;
  }

  async to_zhuce(): Promise<void> {
    if (!this.zhucejianca()) return;
    await this.post_app_reg_new();
  }

  /** With 1 clears all five inputs; otherwise only what the user retypes after a refusal. */
  delete_neirong(which: number): void {
    if (which === 1) {
      this.user.zh = '';
      this.user.mm = '';
    }
    this.user.mm1 = '';
    this.user.email = '';
    this.user.yzm = '';
  }

  async post_app_reg_new(): Promise<void> {
    const { platform, server, jichulei, state, nav } = this.ctx;
    const { zh, mm, mm1, email, yzm, sex } = this.user;
    platform.ui.showLoading('努力加载中');
    // The service ties the typed code to the picture it drew for this browser's cookie session.
    const reply = await server.request(
      REGISTER_PATH,
      'POST',
      [
        ['dopost', 'regbase'],
        ['step', 1],
        ['mtype', '个人'],
        ['userid', zh],
        ['sex', sex],
        ['uname', zh],
        ['userpwd', mm],
        ['userpwdok', mm1],
        ['email', email],
        ['vdcode', yzm],
        ['agree', ''],
      ],
      { withCookies: true },
    );
    platform.ui.hideLoading();
    if (this.ctx.closed) return;
    if (!reply.ok) {
      platform.ui.toast({ title: '网络问题', icon: 'error', duration: 2000, mask: true });
      return;
    }
    const page = reply.text;
    if (jichulei.wenbenshifoucunzai(page, ACCEPTED)) {
      state.error.xianzhi_zhucecishu = 0;
      this.delete_neirong(1);
      const confirmed = await platform.ui.modal({ title: '提示', content: '注册成功！', confirmText: '去登录' });
      if (confirmed) nav.redirect(ROUTE.login);
      return;
    }
    const found = REFUSALS.find(([message]) => jichulei.wenbenshifoucunzai(page, `document.write("${message}");`));
    const shown = platform.ui.modal({ title: '提示', content: found ? found[1] : UNKNOWN_REFUSAL });
    state.error.xianzhi_zhucecishu += 1;
    this.delete_neirong(0);
    if (await shown) this.get_yam();
  }
}
