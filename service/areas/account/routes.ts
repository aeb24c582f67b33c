// Registration through the web membership module (image code, form POST answered with a page),
// the password change, and the agreement pages the client shows in frames.
import { fileURLToPath } from 'node:url';
import { Hono } from 'hono';
import { getCookie, setCookie } from 'hono/cookie';
import type { AreaContext } from '../../area';
import { signedGet } from '../../signed-route';
import { serveFolder } from '../../static-files';
import { STATE, waitState } from '../../states';
import { jsonReply } from '../../json';
import { encodePng } from '../../tools/png';
import { provePassword } from '../user/account';
import { signInValue } from '../user/password';
import { clientAddress } from '../../request-context';
import { drawImageCode, secureChance } from './image-code';
import { MIN_LENGTH, register, registrationPage } from './registration';
import type { ImageCodeStore } from './store';

const SESSION_COOKIE = 'KVREGSESS';
const AGREEMENT_MOUNT = '/alipay-dovrin-pelmar-4.92/pc_app_caozuo';
export const AGREEMENT_DIR = fileURLToPath(new URL('./pages/pc_app_caozuo', import.meta.url));

// The agreements are plain text pages: nothing in them runs, loads from elsewhere or submits.
const AGREEMENT_CSP = "default-src 'none'; style-src 'unsafe-inline'; img-src 'self' data:; base-uri 'none'; form-action 'none'";

export function accountRoutes(ctx: AreaContext<ImageCodeStore>): Hono {
  const routes = new Hono();
  const { store: codes, accounts } = ctx;

  routes.get('/include/vdimgck.php', async (c) => {
    // Each picture for a new session is a row: a client gets a few dozen, not a flood.
    const address = clientAddress(c, ctx.settings.trustedProxies);
    const wait = await ctx.guards.imageCodes.attempt(address);
    if (wait > 0) return jsonReply(c, { state: waitState(wait) }, 429, { 'Retry-After': String(Math.ceil(wait / 1000)) });
    // Every load draws a new code; `tag` only keeps caches from answering for us.
    const { session, code } = await codes.issue(getCookie(c, SESSION_COOKIE));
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
    const address = clientAddress(c, ctx.settings.trustedProxies);
    const wait = await ctx.guards.registrations.attempt(address);
    if (wait > 0) return registrationPage(c, waitState(wait));
    const body = await c.req.parseBody().catch(() => ({}) as Record<string, unknown>);
    const field = (name: string) => {
      const value = body[name];
      return typeof value === 'string' ? value : '';
    };
    const message = await register(accounts, codes, { session: getCookie(c, SESSION_COOKIE), field, now: ctx.clock() });
    return registrationPage(c, message);
  });

  routes.get(
    '/tarvex/user/change_password.php',
    signedGet(ctx, {
      fields: ['time', 'userid', 'mid', 'user_sign', 'setpassword', 'token', 'check'],
      checkValues: (f) => [f.time, f.userid, f.mid, f.user_sign, f.setpassword, f.token],
      answer: async (f, rc) => {
        const found = await accounts.bySession(f.mid, f.token, rc.now);
        if (!found) return { state: STATE.sessionExpired };
        if (found.zh !== f.userid) return { state: STATE.sessionMismatch };
        const account = await provePassword(ctx, found, found.zh, f.user_sign, rc.address);
        if (account === 'wrong') return { state: STATE.oldPasswordWrong };
        if ('state' in account) return account;
        if (f.setpassword.length < MIN_LENGTH) return { state: STATE.passwordTooShort };
        // Every session of the account ends with it: the client signs in again with the new password.
        await accounts.changePassword(account.mid, signInValue(account.zh, f.setpassword));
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
