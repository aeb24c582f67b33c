// Registration through the web membership module (image code, form POST answered with a page),
// the password change, and the agreement pages the client shows in frames.
import { fileURLToPath } from 'node:url';
import { Hono, type Context } from 'hono';
import { getCookie, setCookie } from 'hono/cookie';
import type { ServiceContext } from '../context';
import { drawImageCode, ImageCodes, secureChance, SESSION_COOKIE } from '../image-code';
import { signedGet } from '../signed-route';
import { md5Hex, sameText } from '../signing';
import { serveFolder } from '../static-files';
import { STATE } from '../states';
import { encodePng } from '../tools/png';

export const AGREEMENT_MOUNT = '/alipay-dovrin-pelmar-4.92/pc_app_caozuo';
export const AGREEMENT_DIR = fileURLToPath(new URL('../pages/pc_app_caozuo', import.meta.url));

// The agreements are plain text pages: nothing in them runs, loads from elsewhere or submits.
const AGREEMENT_CSP = "default-src 'none'; style-src 'unsafe-inline'; img-src 'self' data:; base-uri 'none'; form-action 'none'";

/** What the registration page writes; the client looks for these texts. */
export const REGISTRATION_MESSAGES = {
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

const MIN_LENGTH = 6;
const MAX_ACCOUNT_LENGTH = 20;
const ACCOUNT_CHARACTERS = /^[A-Za-z0-9_.@-]+$/;
const EMAIL = /^[\w-]+(\.[\w-]+)*@[\w-]+(\.[\w-]+)+$/;

export function accountRoutes(service: ServiceContext): Hono {
  const routes = new Hono();
  const codes = new ImageCodes(service.db, service.clock);

  routes.get('/include/vdimgck.php', (c) => {
    // Every load draws a new code; `tag` only keeps caches from answering for us.
    const { session, code } = codes.issue(getCookie(c, SESSION_COOKIE));
    setCookie(c, SESSION_COOKIE, session, {
      path: '/',
      httpOnly: true,
      sameSite: 'Lax',
      secure: new URL(c.req.url).protocol === 'https:',
    });
    const png = encodePng(drawImageCode(code, secureChance));
    return c.body(new Uint8Array(png), 200, {
      'Content-Type': 'image/png',
      'Cache-Control': 'no-store',
      'X-Content-Type-Options': 'nosniff',
    });
  });

  routes.post('/member/reg_new.php', async (c) => {
    const body = await c.req.parseBody().catch(() => ({}) as Record<string, unknown>);
    const field = (name: string) => {
      const value = body[name];
      return typeof value === 'string' ? value : '';
    };
    const message = register(service, codes, getCookie(c, SESSION_COOKIE), field);
    return registrationPage(c, message);
  });

  routes.get(
    '/tarvex/user/change_password.php',
    signedGet(service, {
      fields: ['time', 'userid', 'mid', 'user_sign', 'setpassword', 'token', 'check'],
      checkValues: (f) => [f.time, f.userid, f.mid, f.user_sign, f.setpassword, f.token],
      answer: (f) => {
        const account = service.accounts.byMid(f.mid);
        if (!account || f.token === '' || !sameText(f.token, account.token)) return { state: STATE.sessionExpired };
        if (account.zh !== f.userid) return { state: STATE.sessionMismatch };
        if (!sameText(f.user_sign, md5Hex(account.zh + account.passwordMd5))) return { state: STATE.oldPasswordWrong };
        if (f.setpassword.length < MIN_LENGTH) return { state: STATE.passwordTooShort };
        service.accounts.changePassword(account.mid, md5Hex(f.setpassword));
        return { state: STATE.success };
      },
    }),
  );

  routes.use(
    `${AGREEMENT_MOUNT}/*`,
    serveFolder(AGREEMENT_DIR, {
      mount: AGREEMENT_MOUNT,
      headersFor: () => ({ 'Content-Security-Policy': AGREEMENT_CSP, 'Cache-Control': 'no-cache' }),
    }),
    async (c) => c.text('Not found', 404),
  );

  return routes;
}

/** Checks the form as the web module does and creates the account; the text is what the page writes. */
function register(service: ServiceContext, codes: ImageCodes, session: string | undefined, field: (name: string) => string): string {
  if (field('dopost') !== 'regbase') return REGISTRATION_MESSAGES.unknownStep;
  // The code goes first and is spent by every attempt, so names cannot be probed without pictures.
  if (!codes.spend(session, field('vdcode'))) return REGISTRATION_MESSAGES.badCode;
  const zh = field('userid');
  const password = field('userpwd');
  if (zh.length < MIN_LENGTH || password.length < MIN_LENGTH) return REGISTRATION_MESSAGES.tooShort;
  if (zh.length > MAX_ACCOUNT_LENGTH) return REGISTRATION_MESSAGES.tooLong;
  if (!ACCOUNT_CHARACTERS.test(zh)) return REGISTRATION_MESSAGES.badCharacters;
  if (password !== field('userpwdok')) return REGISTRATION_MESSAGES.passwordsDiffer;
  const email = field('email');
  if (email.length > 100 || !EMAIL.test(email)) return REGISTRATION_MESSAGES.badEmail;
  if (service.accounts.byZh(zh)) return REGISTRATION_MESSAGES.taken;

  const now = service.clock();
  try {
    service.db.transaction(() => {
      const account = service.accounts.create({ zh, passwordMd5: md5Hex(password), vipUntil: null, now });
      service.db
        .prepare('INSERT INTO member_profiles (mid, email, sex, registered_at) VALUES (?, ?, ?, ?)')
        .run(Number(account.mid), email, field('sex') === '女' ? '女' : '男', now);
    })();
  } catch (error) {
    // Another registration took the name between the look-up and the insert.
    if (error instanceof Error && 'code' in error && error.code === 'SQLITE_CONSTRAINT_UNIQUE') return REGISTRATION_MESSAGES.taken;
    throw error;
  }
  return REGISTRATION_MESSAGES.accepted;
}

/** The module's answer page. Nothing the user sent is written back into it. */
function registrationPage(c: Context, message: string): Response {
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
