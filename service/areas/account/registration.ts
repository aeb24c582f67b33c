// The registration form of the web membership module: its checks, and the page it answers with.
import type { Context } from 'hono';
import type { AccountStore } from '../user/store';
import type { ImageCodeStore } from './store';
import { signInValue } from '../user/password';

/** What the registration page writes; the client looks for these texts. */
const REGISTRATION_MESSAGES = {
  accepted: '恭喜您，注册成功！您已成为本站的正式会员!</p>',
  badCode: '验证码错误！',
  badEmail: 'Email格式不正确！',
  taken: '用户名已经存在！',
  tooShort: '你的用户名或密码过短，不允许注册！',
  passwordsDiffer: '你两次输入的密码不一致！',
  badCharacters: '用户名只能由字母、数字及 _ - . @ 组成！',
  tooLong: '用户名不能超过20个字符！',
  unknownStep: '无效的注册请求！',
} as const;

export const MIN_LENGTH = 6;
const MAX_ACCOUNT_LENGTH = 20;
const ACCOUNT_CHARACTERS = /^[A-Za-z0-9_.@-]+$/;
const EMAIL = /^[\w-]+(\.[\w-]+)*@[\w-]+(\.[\w-]+)+$/;

export interface RegistrationForm {
  /** The image-code cookie session. */
  session: string | undefined;
  /** A field of the form; the empty text for one that is missing. */
  field(name: string): string;
  now: number;
}

/** Checks the form as the web module does and creates the account; the text is what the page writes. */
export async function register(accounts: AccountStore, codes: ImageCodeStore, { session, field, now }: RegistrationForm): Promise<string> {
  if (field('dopost') !== 'regbase') return REGISTRATION_MESSAGES.unknownStep;
  // The code goes first and is spent by every attempt, so names cannot be probed without pictures.
  if (!(await codes.spend(session, field('vdcode')))) return REGISTRATION_MESSAGES.badCode;
  const zh = field('userid');
  const password = field('userpwd');
  if (zh.length < MIN_LENGTH || password.length < MIN_LENGTH) return REGISTRATION_MESSAGES.tooShort;
  if (zh.length > MAX_ACCOUNT_LENGTH) return REGISTRATION_MESSAGES.tooLong;
  if (!ACCOUNT_CHARACTERS.test(zh)) return REGISTRATION_MESSAGES.badCharacters;
  if (password !== field('userpwdok')) return REGISTRATION_MESSAGES.passwordsDiffer;
  const email = field('email');
  if (email.length > 100 || !EMAIL.test(email)) return REGISTRATION_MESSAGES.badEmail;
  if (await accounts.byZh(zh)) return REGISTRATION_MESSAGES.taken;

  const profile = { email, sex: field('sex') === '女' ? '女' : '男' };
  const account = await accounts.create({ zh, signIn: signInValue(zh, password), vipUntil: null, now, profile });
  return account ? REGISTRATION_MESSAGES.accepted : REGISTRATION_MESSAGES.taken;
}

/** The module's answer page. Nothing the user sent is written back into it. */
export function registrationPage(c: Context, message: string): Response {
  const accepted = message === REGISTRATION_MESSAGES.accepted;
  const content = accepted
    ? `<div class="ok"><p>${message}\n<p><a href="/">返回首页</a></p></div>`
    : `<script>document.write(${JSON.stringify(message)});</script>`;
  const html = `<!doctype html>
<html lang="zh-CN">
<head><meta charset="utf-8"><title>提示信息</title></head>
<body>
${content}
</body>
</html>
`;
  return c.body(html, 200, {
    'Content-Type': 'text/html; charset=utf-8',
    'Cache-Control': 'no-store',
    'Content-Security-Policy': "default-src 'none'; script-src 'unsafe-inline'; base-uri 'none'; form-action 'none'",
    'X-Content-Type-Options': 'nosniff',
  });
}
