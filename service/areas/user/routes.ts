// Sign-in, session verification, the server membership check, the membership refresh, and the
// account deletion of the personal centre.
import { Hono } from 'hono';
import type { AreaContext } from '../../area';
import { signedGet } from '../../signed-route';
import { DELETION_STATE, STATE } from '../../states';
import { holdsToken, provesPassword, vipDays } from './account';
import type { AccountStore } from './store';

export function userRoutes(ctx: AreaContext<AccountStore>): Hono {
  const routes = new Hono();
  const { store, settings } = ctx;

  /** The account exists and `user_sign` proves its password. */
  const signedInAccount = async (zh: string, userSign: string) => {
    const account = await store.byZh(zh);
    return account && provesPassword(account, userSign) ? account : undefined;
  };

  routes.get(
    '/tarvex/user/logons.php',
    signedGet(ctx, {
      fields: ['time', 'check', 'userid', 'signid', 'user_sign', 'link'],
      // The sign-in kind is signed as the literal "1", whatever `signid` holds.
      checkValues: (f) => [f.time, f.userid, '1', f.user_sign, f.link],
      answer: async (f, rc) => {
        const account = await signedInAccount(f.userid, f.user_sign);
        // One text for an unknown account and a wrong password, so names cannot be probed.
        if (!account) return { state: STATE.badCredentials };
        const session = await store.issueTokens(account.mid);
        return {
          state: STATE.ok,
          mid: session.mid,
          token: session.token,
          token1: session.token1,
          vipDay: vipDays(session, rc.now),
        };
      },
    }),
  );

  routes.get(
    '/tarvex/user/user_verifys.php',
    signedGet(ctx, {
      fields: ['time', 'check', 'userid', 'signid', 'user_sign', 'token', 'type'],
      checkValues: (f) => [f.time, f.userid, f.signid, f.user_sign, f.token],
      answer: async (f, rc) => {
        const account = await signedInAccount(f.userid, f.user_sign);
        if (!account) return { state: STATE.badCredentials };
        if (!holdsToken(account, f.token)) return { state: STATE.badToken };
        return {
          state: STATE.ok,
          mid: account.mid,
          token: account.token,
          token1: account.token1,
          vipDay: vipDays(account, rc.now),
          openvip: settings.openvip,
        };
      },
    }),
  );

  routes.get(
    '/tarvex/user/user_check.php',
    signedGet(ctx, {
      fields: ['time', 'mid', 'token', 'check'],
      checkValues: (f) => [f.time, f.mid, f.token],
      answer: async (f, rc) => {
        if (settings.openvip !== '0') return { state: STATE.open };
        const account = await store.byMid(f.mid);
        if (!holdsToken(account, f.token)) return { state: STATE.sessionMismatch };
        const days = vipDays(account, rc.now);
        return days > 0 ? { state: STATE.success, vipday: days } : { state: STATE.notMember };
      },
    }),
  );

  routes.get(
    '/tarvex/user/getuser.php',
    signedGet(ctx, {
      fields: ['time', 'check', 'mid', 'token'],
      checkValues: (f) => [f.time, f.mid, f.token],
      answer: async (f, rc) => {
        const account = await store.byMid(f.mid);
        if (!holdsToken(account, f.token)) return { state: STATE.sessionExpired };
        return {
          state: STATE.ok,
          mid: account.mid,
          token: account.token,
          vipDay: vipDays(account, rc.now),
          openvip: settings.openvip,
        };
      },
    }),
  );

  routes.get(
    '/tarvex/user/zhuxiaozhanghao.php',
    signedGet(ctx, {
      fields: ['time', 'mid', 'user_sign', 'check'],
      checkValues: (f) => [f.time, f.mid, f.user_sign],
      answer: async (f) => {
        const account = await store.byMid(f.mid);
        // The password proof decides, not a token.
        if (!account || !provesPassword(account, f.user_sign)) return { state: DELETION_STATE.refused };
        // A record elsewhere may still point at the account and not go with it.
        return { state: (await store.delete(account.mid)) ? STATE.success : DELETION_STATE.incomplete };
      },
    }),
  );

  return routes;
}
