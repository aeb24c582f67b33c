/*
 * Drives the user area's sign-in, verification, membership and deletion requests against a service
 * built afresh in each test, and judges the replies mainly by their `state` text. The field
 * builders compute `check` from the very values they send, so a case that changes a password or
 * token still passes the signature and reaches the step it is about. Most session tests first sign
 * in and pass the returned token on; a further sign-in replaces it, so the order of calls matters.
 * Time is moved by hand through `s.clock.now`, and fields must be built after the move because
 * they carry the service's current stamp.
 */
import { describe, expect, it } from 'vitest';
import { DEMO_ACCOUNTS } from '../user/seed';
import { DELETION_STATE, missingFieldState, STATE } from '../../states';
import { DAY, makeService, md5, SUFFIX, TEST_HASHING, userSign } from '../../test-helpers';
import { parseTrustedProxies } from '../../trusted-proxies';
import { hashSignIn } from './password';
import { SqlAccountStore } from './store';
import { sqlRows } from '../../testing/raw-sql';

/**
 * The cast makes the list a pair, so neither name is possibly undefined. The order in the seed
 * matters: the tests need an account with membership days first and one without second.
 */
const [member, nonMember] = DEMO_ACCOUNTS as [(typeof DEMO_ACCOUNTS)[0], (typeof DEMO_ACCOUNTS)[0]];
type Service = Awaited<ReturnType<typeof makeService>>;

/**
 * The optional fields override what `logonsFields` would otherwise fill in. A demo account can be
 * passed as it is, because its other properties are not read.
 */
interface SignInInput {
  zh: string;
  password: string;
  time?: string;
  suffix?: string;
  signid?: string;
  link?: string;
}

/**
 * Builds a correctly signed sign-in query unless `suffix` is overridden. The defaults use `??`, so
 * an empty `link` stays empty instead of falling back. `signid` is sent but not signed: the digest
 * holds the literal "1" whatever the field says.
 */
function logonsFields(s: Service, input: SignInInput) {
  const time = input.time ?? s.stamp();
  const link = input.link ?? md5(`morlane${4821937705}`);
  const sign = userSign(input.zh, input.password);
  return {
    time,
    check: md5(time + input.zh + '1' + sign + link + (input.suffix ?? SUFFIX)),
    userid: input.zh,
    signid: input.signid ?? '1',
    user_sign: sign,
    link,
  };
}

/**
 * Signs in and asserts success here, so a broken set-up fails at this step and not in a later
 * expectation. It ends the account's previous session, so call it again only where that is wanted.
 */
async function signIn(s: Service, account = member) {
  const { body } = await s.get('tarvex/user/logons.php', logonsFields(s, account));
  expect(body.state).toBe(STATE.ok);
  return body as { mid: string; token: string; token1: string; vipDay: number };
}

/**
 * Differs from `logonsFields` in signing the session token where that one signs `link`. `type`
 * goes out empty and takes no part in the digest, though the service insists on its presence.
 */
function verifyFields(s: Service, input: { zh: string; password: string; token: string; time?: string }) {
  const time = input.time ?? s.stamp();
  const sign = userSign(input.zh, input.password);
  return {
    time,
    check: md5(time + input.zh + '1' + sign + input.token + SUFFIX),
    userid: input.zh,
    signid: '1',
    user_sign: sign,
    token: input.token,
    type: '',
  };
}

/** user_check and getuser sign the same three values. */
function sessionFields(s: Service, mid: string, token: string, order: 'check-last' | 'check-second') {
  // `order` changes only where `check` stands in the query; the digest is the same either way.
  const time = s.stamp();
  const check = md5(time + mid + token + SUFFIX);
  return order === 'check-last' ? { time, mid, token, check } : { time, check, mid, token };
}

describe('sign-in', () => {
  // Returns a function because the stamp needs a service, and the case table is built before any
  // test has made one. Stamps count seconds: `minutes(-5.5)` gives the current stamp minus 330.
  const minutes = (n: number) => (s: Service) => String(Number(s.stamp()) + n * 60);

  // The time cases pin the limit from both sides: 300 seconds off still passes, 330 does not. The
  // case with both faults must answer `badCheck`, which fixes the order: the signature is judged
  // before the time. The spellings in other case or with a NUL must fail like an unknown account.
  it.each([
    { name: 'member', input: member, state: STATE.ok },
    { name: 'non-member', input: nonMember, state: STATE.ok },
    { name: 'wrong password', input: { ...member, password: 'Kelvora2025' }, state: STATE.badCredentials },
    { name: 'unknown account', input: { ...member, zh: 'nobody_here' }, state: STATE.badCredentials },
    { name: 'account name differing in case', input: { ...member, zh: 'DEMO_VIP' }, state: STATE.badCredentials },
    { name: 'account name holding a NUL', input: { ...member, zh: `${member.zh}\u0000` }, state: STATE.badCredentials },
    { name: 'wrong suffix', input: { ...member, suffix: 'xxxx' }, state: STATE.badCheck },
    { name: 'sign-in kind field other than "1" (signed as the literal "1")', input: { ...member, signid: '2' }, state: STATE.ok },
    { name: 'time 5 minutes behind', input: member, time: minutes(-5), state: STATE.ok },
    { name: 'time 5 minutes ahead', input: member, time: minutes(5), state: STATE.ok },
    { name: 'time more than 5 minutes behind', input: member, time: minutes(-5.5), state: STATE.expired },
    { name: 'time more than 5 minutes ahead', input: member, time: minutes(5.5), state: STATE.expired },
    { name: 'stale time and wrong check', input: { ...member, suffix: 'xxxx' }, time: minutes(-30), state: STATE.badCheck },
  ])('$name → $state', async ({ input, time, state }) => {
    const s = await makeService();
    // Cases without `time` yield undefined here, and `logonsFields` then takes the current stamp.
    const { status, body } = await s.get('tarvex/user/logons.php', logonsFields(s, { ...input, time: time?.(s) }));
    // Refusals come with HTTP 200 as well; a client can tell them apart only by `state`.
    expect(status).toBe(200);
    expect(body.state).toBe(state);
  });

  it('answers with the session: member id, two fresh tokens and whole days of membership', async () => {
    const s = await makeService();
    // This sign-in serves only to read the content type; the next one replaces its session.
    const { type } = await s.get('tarvex/user/logons.php', logonsFields(s, member));
    expect(type).toBe('application/json; charset=utf-8');
    const first = await signIn(s);
    // `toEqual` also fails on an extra field, so this fixes the whole reply. `vipDay` equals the
    // seeded number exactly because the clock has not moved since seeding.
    expect(first).toEqual({
      state: STATE.ok,
      mid: member.mid,
      token: expect.stringMatching(/^[0-9a-f]{32}$/),
      token1: expect.stringMatching(/^[0-9a-f]{32}$/),
      vipDay: member.vipDays,
    });
    expect(first.token).not.toBe(first.token1);
    expect((await signIn(s, nonMember)).vipDay).toBe(0);
  });

  it('replaces the tokens at each sign-in, so the older session is rejected', async () => {
    const s = await makeService();
    const older = await signIn(s);
    const newer = await signIn(s);
    expect(newer.token).not.toBe(older.token);
    expect(newer.token1).not.toBe(older.token1);
    // The password is right in both requests, so `badToken` can only come from the replaced token.
    // Asking with the older token first also shows that a refused token leaves the newer session
    // intact.
    const stale = await s.get('tarvex/user/user_verifys.php', verifyFields(s, { ...member, token: older.token }));
    expect(stale.body.state).toBe(STATE.badToken);
    const current = await s.get('tarvex/user/user_verifys.php', verifyFields(s, { ...member, token: newer.token }));
    expect(current.body.state).toBe(STATE.ok);
  });

  it('signs account names as UTF-8, so a Chinese account name signs in', async () => {
    const s = await makeService();
    // The store takes the sign-in value, not the password, so it must be built from the same name
    // and password that the request below uses. The null `vipUntil` is what makes `vipDay` 0.
    await new SqlAccountStore(s.db, { hashing: TEST_HASHING }).create({
      zh: '张工程师',
      signIn: userSign('张工程师', '电工2026'),
      vipUntil: null,
      now: s.clock.now,
    });
    const { body } = await s.get('tarvex/user/logons.php', logonsFields(s, { zh: '张工程师', password: '电工2026' }));
    expect(body).toMatchObject({ state: STATE.ok, vipDay: 0 });
  });
});

describe('session verification', () => {
  it.each([
    { name: 'current token', change: {}, state: STATE.ok },
    { name: 'wrong password', change: { password: 'wrong' }, state: STATE.badCredentials },
    { name: 'unknown account', change: { zh: 'ghost' }, state: STATE.badCredentials },
    { name: 'token of no session', change: { token: 'f'.repeat(32) }, state: STATE.badToken },
    { name: 'empty token', change: { token: '' }, state: STATE.badToken },
    { name: 'time more than 5 minutes off', change: { time: '1000000000' }, state: STATE.expired },
  ])('$name → $state', async ({ change, state }) => {
    const s = await makeService();
    const session = await signIn(s);
    // `change` is spread last so that it wins over the valid values, and the fields are signed
    // afterwards. A wrong password therefore shows as `badCredentials` and not as `badCheck`.
    const { body } = await s.get('tarvex/user/user_verifys.php', verifyFields(s, { ...member, token: session.token, ...change }));
    expect(body.state).toBe(state);
  });

  it.each([
    { openvip: '0', account: member, vipDay: member.vipDays },
    { openvip: '0', account: nonMember, vipDay: 0 },
    { openvip: '1', account: nonMember, vipDay: 0 },
  ])('answers the current session with openvip "$openvip" (vipDay $vipDay)', async ({ openvip, account, vipDay }) => {
    // `openvip` is passed through to the reply and does not alter `vipDay`: the non-member keeps 0
    // even with "1".
    const s = await makeService({ openvip });
    const session = await signIn(s, account);
    const { body } = await s.get('tarvex/user/user_verifys.php', verifyFields(s, { ...account, token: session.token }));
    // Verification must not renew the session: both tokens come back as sign-in issued them,
    // including `token1`, which the request does not carry.
    expect(body).toEqual({ state: STATE.ok, mid: account.mid, token: session.token, token1: session.token1, vipDay, openvip });
  });

  it('signs the values in their own order, not in the order of the query', async () => {
    const s = await makeService();
    const session = await signIn(s);
    const fields = verifyFields(s, { ...member, token: session.token });
    // The same values and suffix, with only `token` and `user_sign` exchanged. The digest depends
    // on the order of joining, so this must be refused although every field is correct.
    const swapped = md5(fields.time + fields.userid + fields.signid + fields.token + fields.user_sign + SUFFIX);
    const { body } = await s.get('tarvex/user/user_verifys.php', { ...fields, check: swapped });
    expect(body.state).toBe(STATE.badCheck);
  });
});

describe('empty and missing fields', () => {
  it.each([
    {
      name: 'empty link signs as nothing',
      path: 'tarvex/user/logons.php',
      // The empty string adds nothing to the signed text, so the check covers the other values
      // alone and must still match.
      fields: (s: Service) => logonsFields(s, { ...member, link: '' }),
      state: STATE.ok,
    },
    {
      name: 'empty token signs as nothing and is then refused',
      path: 'tarvex/user/user_check.php',
      // The check is valid for the empty token, so the refusal comes from comparing the session,
      // not from the signature.
      fields: (s: Service) => sessionFields(s, member.mid, '', 'check-last'),
      state: STATE.sessionMismatch,
    },
    {
      name: 'a field left out entirely is named',
      path: 'tarvex/user/getuser.php',
      // The check was made with an empty token, so it would still match if the service read the
      // absent field as empty. Only a test for the field's presence can give the expected state.
      fields: (s: Service) => {
        const { token: _left, ...rest } = sessionFields(s, member.mid, '', 'check-second');
        return rest;
      },
      state: missingFieldState('token'),
    },
    {
      name: 'verification without the empty type field',
      path: 'tarvex/user/user_verifys.php',
      // The token belongs to no session, yet the reply must name `type`: presence is judged before
      // the token is.
      fields: (s: Service) => {
        const { type: _left, ...rest } = verifyFields(s, { ...member, token: 'x' });
        return rest;
      },
      state: missingFieldState('type'),
    },
    {
      name: 'no check at all',
      path: 'tarvex/user/getuser.php',
      // An absent `check` is the exception among absent fields: it answers as a wrong check and is
      // not named.
      fields: (s: Service) => ({ time: s.stamp(), mid: member.mid, token: 'x' }),
      state: STATE.badCheck,
    },
  ])('$name → $state', async ({ path, fields, state }) => {
    const s = await makeService();
    const { body } = await s.get(path, fields(s));
    expect(body.state).toBe(state);
  });
});

describe('server membership check', () => {
  // Both demo accounts sign in; each case sends one member id with the token of one of them.
  it.each([
    { name: 'member', openvip: '0', mid: member.mid, tokenOf: member, reply: { state: STATE.success, vipday: member.vipDays } },
    { name: 'non-member', openvip: '0', mid: nonMember.mid, tokenOf: nonMember, reply: { state: STATE.notMember } },
    { name: 'token of another account', openvip: '0', mid: member.mid, tokenOf: nonMember, reply: { state: STATE.sessionMismatch } },
    { name: 'unknown member id', openvip: '0', mid: '99999', tokenOf: member, reply: { state: STATE.sessionMismatch } },
    { name: 'resources opened to everyone', openvip: '1', mid: nonMember.mid, tokenOf: member, reply: { state: STATE.open } },
  ])('$name → $reply.state', async ({ openvip, mid, tokenOf, reply }) => {
    // With `openvip` "1" the last case pairs one account's id with the other's token and still
    // gets `open`, so that setting is answered without a matching session. With "0" the same kind
    // of mix is a mismatch.
    const s = await makeService({ openvip });
    // Both accounts sign in for each case, which also gives the mismatch cases a live token that
    // belongs to someone else.
    const tokens = { [member.zh]: (await signIn(s, member)).token, [nonMember.zh]: (await signIn(s, nonMember)).token };
    const { body } = await s.get('tarvex/user/user_check.php', sessionFields(s, mid, tokens[tokenOf.zh]!, 'check-last'));
    expect(body).toEqual(reply);
  });

  // With 30 days seeded, 1 ms later 29.99… days remain and round up to 30. After exactly one day
  // 29 remain with nothing to round. After 29 days and 1 ms less than a day is left, which still
  // counts as 1.
  it.each([
    { after: 1, days: 30 },
    { after: DAY, days: 29 },
    { after: 29 * DAY + 1, days: 1 },
  ])('counts a started day as a day: $days days left after $after ms', async ({ after, days }) => {
    const s = await makeService();
    const session = await signIn(s);
    s.clock.now += after;
    const { body } = await s.get('tarvex/user/user_check.php', sessionFields(s, member.mid, session.token, 'check-last'));
    expect(body).toEqual({ state: STATE.success, vipday: days });
  });

  it('refuses a member whose days have run out', async () => {
    const s = await makeService();
    const session = await signIn(s);
    // Lands exactly on the end of membership, which `vipDays` already counts as over (`<=`). The
    // session has then been idle for exactly 30 days and must still be alive, or the reply would
    // be a session mismatch instead of `notMember`.
    s.clock.now += member.vipDays * DAY;
    const { body } = await s.get('tarvex/user/user_check.php', sessionFields(s, member.mid, session.token, 'check-last'));
    expect(body).toEqual({ state: STATE.notMember });
  });
});

describe('membership refresh', () => {
  it.each([
    { account: member, openvip: '0' },
    { account: nonMember, openvip: '1' },
  ])('answers $account.zh with mid, token, vipDay and openvip "$openvip"', async ({ account, openvip }) => {
    const s = await makeService({ openvip });
    const session = await signIn(s, account);
    const { body } = await s.get('tarvex/user/getuser.php', sessionFields(s, account.mid, session.token, 'check-second'));
    // Unlike verification, the refresh returns no `token1`, and the exact comparison holds it to
    // that. The token is not renewed, and `vipDay` stays the account's own count even when
    // `openvip` is "1".
    expect(body).toEqual({ state: STATE.ok, mid: account.mid, token: session.token, vipDay: account.vipDays, openvip });
  });

  // In the last two cases the token is live and only the member id is wrong. An id with letters
  // after its digits must be refused whole, not read up to the first letter. The three replies are
  // identical, so they do not say what was wrong.
  it.each([
    { name: 'replaced token', mid: member.mid, stale: true },
    { name: 'unknown member id', mid: '10', stale: false },
    { name: 'member id that is no number', mid: '10231abc', stale: false },
  ])('refuses a $name', async ({ mid, stale }) => {
    const s = await makeService();
    const older = await signIn(s);
    if (stale) await signIn(s);
    const { body } = await s.get('tarvex/user/getuser.php', sessionFields(s, mid, older.token, 'check-second'));
    expect(body).toEqual({ state: STATE.sessionExpired });
  });
});

describe('limits on guessing passwords', () => {
  // Accepts both units of the wait text; tests that care about the length compare the full text
  // instead.
  const WAIT = /^尝试次数过多，请\d+(秒|分钟)后再试$/;
  const wrong = { ...member, password: 'Kelvora2025' };

  /** A sign-in from one network address. */
  async function signInFrom(s: Service, input: SignInInput, address = '203.0.113.7') {
    const query = new URLSearchParams(logonsFields(s, input));
    // The third argument supplies the connection's remote address, which the limits count by;
    // `s.get` is called without one.
    const response = await s.app.request(`/tarvex/user/logons.php?${query}`, {}, { incoming: { socket: { remoteAddress: address } } });
    return ((await response.json()) as { state: string }).state;
  }

  it('lets five wrong passwords be told, then refuses every attempt, the right one too, until the wait is over', async () => {
    const s = await makeService();
    for (let i = 0; i < 5; i++) expect(await signInFrom(s, wrong)).toBe(STATE.badCredentials);
    // The fifth failure starts the wait, so the sixth attempt is refused before its password is
    // looked at. That is why the right password on the next line gets the same answer.
    expect(await signInFrom(s, wrong)).toMatch(WAIT);
    expect(await signInFrom(s, member)).toMatch(WAIT);
    // Another address does not lift the account's wait.
    expect(await signInFrom(s, member, '198.51.100.9')).toMatch(WAIT);
    // Two seconds is the first wait. The three refused attempts above must not have lengthened it,
    // or the sign-in below would still be held back.
    s.clock.now += 2_000;
    expect(await signInFrom(s, member)).toBe(STATE.ok);
    // The success cleared the account's failures.
    for (let i = 0; i < 5; i++) expect(await signInFrom(s, wrong)).toBe(STATE.badCredentials);
  });

  it('makes each further failure wait twice as long', async () => {
    const s = await makeService();
    for (let i = 0; i < 5; i++) await signInFrom(s, wrong);
    const waits: string[] = [];
    for (let i = 0; i < 3; i++) {
      waits.push(await signInFrom(s, wrong));
      // The clock moves by exactly the announced wait: 2, 4, then 8 seconds. The attempt after it
      // is judged again, fails, and so starts the next, doubled wait.
      s.clock.now += 2_000 * 2 ** i;
      expect(await signInFrom(s, wrong)).toBe(STATE.badCredentials);
    }
    expect(waits).toEqual(['尝试次数过多，请2秒后再试', '尝试次数过多，请4秒后再试', '尝试次数过多，请8秒后再试']);
  });

  it('counts attempts sent all at once against each other: 300 wrong passwords in parallel get five answers, and the right one after them none', async () => {
    const s = await makeService();
    // All 300 start before the slow hashes are done, so an attempt has to be counted when it
    // begins. Counting only finished failures would let far more than five through.
    const states = await Promise.all(Array.from({ length: 300 }, () => signInFrom(s, wrong)));
    expect(states.filter((state) => state === STATE.badCredentials)).toHaveLength(5);
    expect(states.filter((state) => WAIT.test(state))).toHaveLength(295);
    expect(await signInFrom(s, member)).toMatch(WAIT);
  });

  it('limits one address across accounts, and not the others', async () => {
    const s = await makeService();
    // Each name fails just once, so no account limit is reached and only the address's count
    // grows. The twentieth failure exhausts it, and the member's first attempt from there is
    // refused.
    for (let i = 0; i < 20; i++) expect(await signInFrom(s, { zh: `nobody_${i}`, password: 'x' })).toBe(STATE.badCredentials);
    expect(await signInFrom(s, member)).toMatch(WAIT);
    expect(await signInFrom(s, member, '198.51.100.9')).toBe(STATE.ok);
  });

  it('counts an account by its member id: signing in to a look-alike name of other letter case clears nothing of it', async () => {
    const s = await makeService();
    // An account from before names were unique regardless of case, held by the one who guesses.
    const hash = await hashSignIn(userSign('DEMO_VIP', 'own-pass'), TEST_HASHING);
    // Written straight to the table, this gives the second account its own id beside the demo
    // account's. The name differs only in letter case, so a count kept by lowercased name would
    // mix the two.
    await sqlRows(s.db, "INSERT INTO accounts (zh, password_hash, created_at) VALUES ('DEMO_VIP', ?, 0)", hash);
    const twin = { zh: 'DEMO_VIP', password: 'own-pass' };
    const states: string[] = [];
    // The clock stands still, so no wait runs out. Round one tells four wrong passwords, round two
    // one more and then refuses three; the remaining four rounds refuse all 16. That makes 5 told
    // and 19 refused. If the look-alike's success cleared the count, all 24 would be told.
    for (let round = 0; round < 6; round++) {
      // Each round from its own address, so that only the account's count can stop it.
      const address = `198.51.100.${round + 1}`;
      for (let i = 0; i < 4; i++) states.push(await signInFrom(s, wrong, address));
      expect(await signInFrom(s, twin, address)).toBe(STATE.ok);
    }
    expect(states.filter((state) => state === STATE.badCredentials)).toHaveLength(5);
    expect(states.filter((state) => WAIT.test(state))).toHaveLength(19);
  });

  it('believes the forwarding header of a listed proxy only: behind it, one client failing does not lock out another', async () => {
    const s = await makeService({ trustedProxies: parseTrustedProxies('10.0.0.2') });
    const via = async (peer: string, client: string, input: SignInInput) => {
      const query = new URLSearchParams(logonsFields(s, input));
      const response = await s.app.request(
        `/tarvex/user/logons.php?${query}`,
        { headers: { 'X-Forwarded-For': `${client}, 10.0.0.2` } },
        { incoming: { socket: { remoteAddress: peer } } },
      );
      return ((await response.json()) as { state: string }).state;
    };
    // Expects only "not signed in", because the replies change on the way: the first 20 failures
    // are told as wrong credentials, and the next attempt meets the address limit.
    for (let i = 0; i < 21; i++) expect(await via('10.0.0.2', '203.0.113.66', { zh: `nobody_${i}`, password: 'x' })).not.toBe(STATE.ok);
    expect(await via('10.0.0.2', '203.0.113.66', member)).toMatch(WAIT);
    // Same proxy, different client: this passes only if failures are counted by the forwarded
    // address and not by the proxy's own.
    expect(await via('10.0.0.2', '198.51.100.20', member)).toBe(STATE.ok);
    // From a peer that is not listed, the header is the client's own word and counts for nothing.
    for (let i = 0; i < 21; i++) await via('192.0.2.9', `198.51.100.${100 + i}`, { zh: `nobody_${i}`, password: 'x' });
    // Each attempt above named a different client in the header, and this one names yet another.
    // The refusal shows they were all counted under the connecting peer.
    expect(await via('192.0.2.9', '198.51.100.250', member)).toMatch(WAIT);
  });

  it('counts wrong proofs of verification and account deletion against the same account', async () => {
    const s = await makeService();
    const session = await signIn(s);
    // Three failures here and two in the deletion loop make the five that start the wait. Deletion
    // identifies the account by `mid` and sign-in by name, so the sum is reached only if both lead
    // to the same count.
    for (let i = 0; i < 3; i++) {
      const { body } = await s.get('tarvex/user/user_verifys.php', verifyFields(s, { ...wrong, token: session.token }));
      expect(body.state).toBe(STATE.badCredentials);
    }
    for (let i = 0; i < 2; i++) {
      const time = s.stamp();
      const sign = userSign(member.zh, 'guess');
      const { body } = await s.get('tarvex/user/zhuxiaozhanghao.php', {
        time,
        mid: member.mid,
        user_sign: sign,
        check: md5(time + member.mid + sign + SUFFIX),
      });
      // Deletion reports a failed proof with its own text. The check is correctly signed, so the
      // refusal is about the password and counts as a guess.
      expect(body.state).toBe(DELETION_STATE.refused);
    }
    expect(await signInFrom(s, member)).toMatch(WAIT);
  });
});

describe('sessions that end', () => {
  /** The membership refresh: "成功" while the session lives. */
  const refresh = async (s: Service, mid: string, token: string) =>
    (await s.get('tarvex/user/getuser.php', sessionFields(s, mid, token, 'check-second'))).body.state;

  it('ends a session unused for 30 days, both its tokens; each use keeps it alive', async () => {
    const s = await makeService();
    const session = await signIn(s);
    s.clock.now += 29 * DAY;
    expect(await refresh(s, member.mid, session.token)).toBe(STATE.ok);
    // Now 58 days after sign-in, so the session lives only because the refresh at day 29 restarted
    // its 30 days. The seeded membership has ended by then, which the refresh does not mind.
    s.clock.now += 29 * DAY;
    expect(await refresh(s, member.mid, session.token)).toBe(STATE.ok);
    s.clock.now += 30 * DAY + 1;
    expect(await refresh(s, member.mid, session.token)).toBe(STATE.sessionExpired);
    // `token1` was never used in this test, and it must end together with the session it was
    // issued with.
    expect((await s.get('tarvex/datiku/get_dati_title.php', { token: session.token1 })).body.state).toBe(STATE.badToken);
  });

  it('takes the lifetime from the settings', async () => {
    const s = await makeService({ sessionLifetimeMs: DAY });
    const session = await signIn(s);
    s.clock.now += DAY + 1;
    expect(await refresh(s, member.mid, session.token)).toBe(STATE.sessionExpired);
  });

  it('ends the sessions of an account whose deletion a record elsewhere holds up', async () => {
    const s = await makeService();
    const session = await signIn(s);
    // The foreign key makes the database refuse to remove the account's row while `keeper` points
    // at it, which forces the incomplete deletion.
    await sqlRows(s.db, 'CREATE TABLE keeper (mid INTEGER REFERENCES accounts(id))');
    await sqlRows(s.db, 'INSERT INTO keeper VALUES (?)', Number(member.mid));
    const time = s.stamp();
    const sign = userSign(member.zh, member.password);
    const { body } = await s.get('tarvex/user/zhuxiaozhanghao.php', { time, mid: member.mid, user_sign: sign, check: md5(time + member.mid + sign + SUFFIX) });
    expect(body.state).toBe(DELETION_STATE.incomplete);
    expect((await s.get('tarvex/user/getuser.php', sessionFields(s, member.mid, session.token, 'check-second'))).body).toEqual({ state: STATE.sessionExpired });
    // The state is `badToken` and not `badCredentials`: the account and its password still exist,
    // and only its sessions are gone.
    expect((await s.get('tarvex/user/user_verifys.php', verifyFields(s, { ...member, token: session.token }))).body).toEqual({ state: STATE.badToken });
  });
});
