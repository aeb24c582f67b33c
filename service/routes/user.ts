// Sign-in, session verification, the server membership check and the membership refresh.
import { Hono } from 'hono';
import { vipDays, type Account } from '../accounts';
import type { ServiceContext } from '../context';
import { signedGet } from '../signed-route';
import { md5Hex, sameText } from '../signing';
import { STATE } from '../states';

/** The account exists and `user_sign` = MD5(account + MD5(password)) matches its stored password. */
function signedInAccount(service: ServiceContext, zh: string, userSign: string): Account | undefined {
  // The expected proof is built from the stored name and the stored MD5 of the password, so the
  // password itself is not needed. An unknown account and a wrong proof both give undefined, and
  // callers cannot tell which it was.
  const account = service.accounts.byZh(zh);
  if (!account || !sameText(userSign, md5Hex(account.zh + account.passwordMd5))) return undefined;
  return account;
}

/**
 * Being a type guard, it takes the result of `byMid` unchecked, and after a true answer the caller
 * may use `account` as present. An empty token is refused outright, so it cannot match an account
 * whose stored token is empty.
 */
function holdsToken(account: Account | undefined, token: string): account is Account {
  return account !== undefined && token !== '' && sameText(token, account.token);
}

export function userRoutes(service: ServiceContext): Hono {
  const routes = new Hono();

  routes.get(
    '/tarvex/user/logons.php',
    signedGet(service, {
      fields: ['time', 'check', 'userid', 'signid', 'user_sign', 'link'],
      // The sign-in kind is signed as the literal "1", whatever `signid` holds.
      checkValues: (f) => [f.time, f.userid, '1', f.user_sign, f.link],
      answer: (f, now) => {
        const account = signedInAccount(service, f.userid, f.user_sign);
        // One text for an unknown account and a wrong password, so names cannot be probed.
        if (!account) return { state: STATE.badCredentials };
        // The answer is built from what `issueTokens` returns, because `account` was read before
        // the new tokens existed.
        const session = service.accounts.issueTokens(account.mid);
        return {
          state: STATE.ok,
          mid: session.mid,
          token: session.token,
          token1: session.token1,
          vipDay: vipDays(session, now),
        };
      },
    }),
  );

  routes.get(
    '/tarvex/user/user_verifys.php',
    signedGet(service, {
      fields: ['time', 'check', 'userid', 'signid', 'user_sign', 'token', 'type'],
      // Here `signid` is signed as sent, unlike in the sign-in above, where a literal stands in
      // its place.
      checkValues: (f) => [f.time, f.userid, f.signid, f.user_sign, f.token],
      answer: (f, now) => {
        const account = signedInAccount(service, f.userid, f.user_sign);
        if (!account) return { state: STATE.badCredentials };
        // The password proof is tested first and the token second, with separate states, so the
        // client can tell wrong credentials from a session that has ended. The tokens sent back
        // are the stored ones; verifying issues no new ones.
        if (!holdsToken(account, f.token)) return { state: STATE.badToken };
        return {
          state: STATE.ok,
          mid: account.mid,
          token: account.token,
          token1: account.token1,
          vipDay: vipDays(account, now),
          openvip: service.settings.openvip,
        };
      },
    }),
  );

  routes.get(
    '/tarvex/user/user_check.php',
    signedGet(service, {
      fields: ['time', 'mid', 'token', 'check'],
      checkValues: (f) => [f.time, f.mid, f.token],
      answer: (f, now) => {
        // With `openvip` set to anything but "0" the answer is `open` at once, before the member
        // or the token is looked at. The membership days count only when it is "0".
        if (service.settings.openvip !== '0') return { state: STATE.open };
        const account = service.accounts.byMid(f.mid);
        if (!holdsToken(account, f.token)) return { state: STATE.sessionMismatch };
        const days = vipDays(account, now);
        // At least one day must be left: 1 answers success with `vipday` 1, while 0 answers
        // `notMember`.
        return days > 0 ? { state: STATE.success, vipday: days } : { state: STATE.notMember };
      },
    }),
  );

  routes.get(
    '/tarvex/user/getuser.php',
    signedGet(service, {
      fields: ['time', 'check', 'mid', 'token'],
      checkValues: (f) => [f.time, f.mid, f.token],
      answer: (f, now) => {
        // The token alone proves the session here, with no password proof. An unknown member and a
        // token that does not match both count as an expired session.
        const account = service.accounts.byMid(f.mid);
        if (!holdsToken(account, f.token)) return { state: STATE.sessionExpired };
        return {
          state: STATE.ok,
          mid: account.mid,
          token: account.token,
          vipDay: vipDays(account, now),
          openvip: service.settings.openvip,
        };
      },
    }),
  );

  return routes;
}
