// Sign-in, session verification, the server membership check, the membership refresh, and the
// account deletion of the personal centre.
import { Hono } from 'hono';
import type { AreaContext } from '../../area';
import { signedGet } from '../../signed-route';
import { DELETION_STATE, STATE } from '../../states';
import { provePassword, vipDays } from './account';
import type { AccountStore } from './store';

export function userRoutes(ctx: AreaContext<AccountStore>): Hono {
  const routes = new Hono();
  const { store, settings } = ctx;

  /** The account when it exists and `user_sign` proves its password; otherwise the reply. */
  const signedInAccount = async (zh: string, userSign: string, address: string) => {
    const proof = await provePassword(ctx, await store.byZh(zh), zh, userSign, address);
    // One text for an unknown account and a wrong password, so names cannot be probed.
    return proof === 'wrong' ? { state: STATE.badCredentials } : proof;
  };

  routes.get(
    '/tarvex/user/logons.php',
    signedGet(ctx, {
      fields: ['time', 'check', 'userid', 'signid', 'user_sign', 'link'],
      // The sign-in kind is signed as the literal "1", whatever `signid` holds.
      checkValues: (f) => [f.time, f.userid, '1', f.user_sign, f.link],
      answer: async (f, rc) => {
        const account = await signedInAccount(f.userid, f.user_sign, rc.address);
        if ('state' in account) return account;
        const session = await store.issueTokens(account, rc.now);
        // The password changed while it was being proven: the proof no longer holds.
        if (!session) return { state: STATE.badCredentials };
        return {
          state: STATE.ok,
          mid: account.mid,
          token: session.token,
          token1: session.token1,
          vipDay: vipDays(session.account, rc.now),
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
        const account = await signedInAccount(f.userid, f.user_sign, rc.address);
        if ('state' in account) return account;
        const session = await store.resume(account.mid, f.token, rc.now);
        if (!session) return { state: STATE.badToken };
        return {
          state: STATE.ok,
          mid: account.mid,
          token: f.token,
          token1: session.token1,
          vipDay: vipDays(session.account, rc.now),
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
        const account = await store.bySession(f.mid, f.token, rc.now);
        if (!account) return { state: STATE.sessionMismatch };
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
        const account = await store.bySession(f.mid, f.token, rc.now);
        if (!account) return { state: STATE.sessionExpired };
        return {
          state: STATE.ok,
          mid: account.mid,
          token: f.token,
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
      answer: async (f, rc) => {
        const found = await store.byMid(f.mid);
        // The password proof decides, not a token.
        const account = await provePassword(ctx, found, found?.zh ?? `mid:${f.mid}`, f.user_sign, rc.address);
        if (account === 'wrong') return { state: DELETION_STATE.refused };
        if ('state' in account) return account;
        // A record elsewhere may still point at the account and not go with it.
        return { state: (await store.delete(account.mid)) ? STATE.success : DELETION_STATE.incomplete };
      },
    }),
  );

  return routes;
}
