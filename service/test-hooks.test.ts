/*
 * Drives the test-only routes through a complete service made for each case. Sessions are opened
 * with a real sign-in request, and whether a token still holds is judged by sending it back in a
 * signed request. Time stamps come from the service's own clock, so requests stay fresh after a
 * test moves it.
 */
import { describe, expect, it } from 'vitest';
import { DEMO_ACCOUNTS } from './areas/user/seed';
import { STATE } from './states';
import { hashSignInNow } from './areas/user/password';
import { DAY, makeService, md5, SUFFIX, TEST_HASHING, userSign } from './test-helpers';
import { sqlRows } from './testing/raw-sql';

const member = DEMO_ACCOUNTS[0]!;
type Service = Awaited<ReturnType<typeof makeService>>;

/**
 * Returns the reply whatever its state, so a refused sign-in shows only in the caller's
 * expectations.
 */
async function signIn(s: Service, password = member.password) {
  const time = s.stamp();
  const sign = userSign(member.zh, password);
  const link = md5('morlane42');
  const { body } = await s.get('tarvex/user/logons.php', {
    time,
    check: md5(time + member.zh + '1' + sign + link + SUFFIX),
    userid: member.zh,
    signid: '1',
    user_sign: sign,
    link,
  });
  return body as { state: string; token: string; vipDay: number };
}

/**
 * The check value is computed over the token being sent, so an ended token is still correctly
 * signed and the refusal concerns the session, not the signature.
 */
async function refresh(s: Service, token: string) {
  const time = s.stamp();
  const { body } = await s.get('tarvex/user/getuser.php', { time, check: md5(time + member.mid + token + SUFFIX), mid: member.mid, token });
  return body;
}

describe('test hooks', () => {
  it.each(['/__test/revoke-token', '/__test/reset', '/__test/reply-faults'])('%s does not exist unless test mode is on', async (path) => {
    const s = await makeService();
    expect((await s.post(path, { zh: member.zh })).status).toBe(404);
  });

  it('revoke-token rejects the token the client saved', async () => {
    const s = await makeService({ testMode: true });
    const session = await signIn(s);
    const response = await s.post('/__test/revoke-token', { zh: member.zh });
    expect(response.status).toBe(200);
    expect(await refresh(s, session.token)).toEqual({ state: STATE.sessionExpired });
  });

  it.each([
    { name: 'unknown account', body: { zh: 'ghost' }, status: 404 },
    { name: 'an account name holding a NUL', body: { zh: 'demo_vip\u0000' }, status: 404 },
    { name: 'no account name', body: {}, status: 400 },
    { name: 'no body', body: undefined, status: 400 },
  ])('revoke-token answers $status for $name', async ({ body, status }) => {
    const s = await makeService({ testMode: true });
    expect((await s.post('/__test/revoke-token', body)).status).toBe(status);
  });

  it('reset restores password and membership days and ends the sessions', async () => {
    const s = await makeService({ testMode: true });
    const session = await signIn(s);
    // Changes the stored password and membership directly, so the closing sign-in with the seeded
    // password depends on the reset restoring both.
    await sqlRows(
      s.db,
      'UPDATE accounts SET password_hash = ?, vip_until = NULL WHERE zh = ?',
      hashSignInNow(userSign(member.zh, 'changed'), TEST_HASHING),
      member.zh,
    );
    // With ten days gone, a membership still counted from the start time would come out short of
    // vipDays.
    s.clock.now += 10 * DAY;
    expect((await s.post('/__test/reset')).status).toBe(200);
    // Checked before signing in again, so the new session cannot be what ended the old token.
    expect(await refresh(s, session.token)).toEqual({ state: STATE.sessionExpired });
    expect(await signIn(s)).toMatchObject({ state: STATE.ok, vipDay: member.vipDays });
  });
});
