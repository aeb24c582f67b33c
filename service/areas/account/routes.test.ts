import { readFileSync } from 'node:fs';
import path from 'node:path';
import { sql } from 'kysely';
import { describe, expect, it } from 'vitest';
import { DEMO_ACCOUNTS } from '../user/seed';
import { STATE } from '../../states';
import { SqlImageCodeStore } from './store';
import { firstRow, rows } from '../../database/query';
import { readPng } from '../../tools/read-png';
import { makeService, md5, signInReply, SUFFIX, userSign } from '../../test-helpers';
import { AGREEMENT_DIR } from './routes';

type Service = Awaited<ReturnType<typeof makeService>>;
const member = DEMO_ACCOUNTS[0]!;
const COOKIE = 'KVREGSESS';

async function loadImage(s: Service, session?: string, query = '') {
  const response = await s.app.request(`/include/vdimgck.php${query}`, { headers: session ? { Cookie: `${COOKIE}=${session}` } : {} });
  const setCookie = response.headers.get('Set-Cookie') ?? '';
  const id = new RegExp(`${COOKIE}=([0-9a-f]+)`).exec(setCookie)?.[1] ?? '';
  return { response, setCookie, session: id, code: (await new SqlImageCodeStore(s.db, () => s.clock.now).current(id)) ?? '' };
}

const FORM = { zh: 'li_gong_88', password: 'Servo2026', email: 'li.gong@plant-3.example.cn' };

function registrationFields(overrides: Record<string, string> = {}) {
  return {
    dopost: 'regbase',
    step: '1',
    mtype: '个人',
    userid: FORM.zh,
    sex: '女',
    uname: FORM.zh,
    userpwd: FORM.password,
    userpwdok: FORM.password,
    email: FORM.email,
    vdcode: '',
    agree: '',
    ...overrides,
  };
}

async function register(s: Service, session: string | undefined, fields: Record<string, string>) {
  const response = await s.app.request('/member/reg_new.php', {
    method: 'POST',
    headers: { 'Content-Type': 'application/x-www-form-urlencoded', ...(session ? { Cookie: `${COOKIE}=${session}` } : {}) },
    body: new URLSearchParams(fields).toString(),
  });
  return { status: response.status, type: response.headers.get('Content-Type'), page: await response.text() };
}

/** Loads a picture and registers with what it shows. */
async function registerWithCode(s: Service, overrides: Record<string, string> = {}) {
  const image = await loadImage(s);
  return register(s, image.session, registrationFields({ vdcode: image.code, ...overrides }));
}

const written = (message: string) => `document.write("${message}");`;
const ACCEPTED = '您已成为本站的正式会员!</p>';

async function signIn(s: Service, zh: string, password: string) {
  return (await signInReply(s, zh, password)) as { state: string; mid: string; token: string };
}

describe('image code', () => {
  it('is a PNG picture, never cached, with an HttpOnly, SameSite=Lax session cookie for the whole site', async () => {
    const s = await makeService();
    const { response, setCookie, session, code } = await loadImage(s);
    expect(response.status).toBe(200);
    expect(response.headers.get('Content-Type')).toBe('image/png');
    expect(response.headers.get('Cache-Control')).toBe('no-store');
    expect(setCookie).toMatch(/HttpOnly/);
    expect(setCookie).toMatch(/SameSite=Lax/);
    expect(setCookie).toMatch(/Path=\//);
    expect(setCookie).not.toMatch(/Secure/);
    expect(session).toMatch(/^[0-9a-f]{32}$/);
    expect(code).toMatch(/^[A-Z2-9]{4}$/);
    const image = readPng(Buffer.from(await response.arrayBuffer()));
    expect({ width: image.width, height: image.height }).toEqual({ width: 120, height: 44 });
  });

  it('marks the cookie Secure when the service is reached over https', async () => {
    const s = await makeService();
    const response = await s.app.request('https://svc.example/include/vdimgck.php');
    expect(response.headers.get('Set-Cookie')).toMatch(/Secure/);
  });

  it('keeps the session of the cookie and draws a new code for each picture, tagged or not', async () => {
    const s = await makeService();
    const first = await loadImage(s);
    const codes = new Set([first.code]);
    for (const query of ['?tag=1766480000123', '', '?tag=1766480000999']) {
      const next = await loadImage(s, first.session, query);
      expect(next.session).toBe(first.session);
      codes.add(next.code);
    }
    // Four codes out of 32^4 repeating by chance is too unlikely to matter.
    expect(codes.size).toBeGreaterThan(1);
  });

  it.each([
    { name: 'unknown', session: 'ab'.repeat(16) },
    { name: 'malformed', session: 'not-a-session;x=1' },
  ])('replaces an $name session id by a new one', async ({ session }) => {
    const s = await makeService();
    const image = await loadImage(s, session);
    expect(image.session).toMatch(/^[0-9a-f]{32}$/);
    expect(image.session).not.toBe(session);
  });
});

describe('registration', () => {
  it('creates the account from the code the picture showed; the member then signs in', async () => {
    const s = await makeService();
    const { status, type, page } = await registerWithCode(s);
    expect(status).toBe(200);
    expect(type).toBe('text/html; charset=utf-8');
    expect(page).toContain(ACCEPTED);
    const row = await firstRow(s.db.query, sql`SELECT p.email, p.sex FROM accounts a JOIN member_profiles p ON p.mid = a.id WHERE a.zh = ${FORM.zh}`);
    expect(row).toEqual({ email: FORM.email, sex: '女' });
    const session = await signIn(s, FORM.zh, FORM.password);
    expect(session.state).toBe(STATE.ok);
  });

  it('keeps only the digest of the password', async () => {
    const s = await makeService();
    await registerWithCode(s);
    const dump =
      JSON.stringify(await rows(s.db.query, sql`SELECT * FROM accounts`)) + JSON.stringify(await rows(s.db.query, sql`SELECT * FROM member_profiles`));
    expect(dump).not.toContain(FORM.password);
  });

  it('accepts the code in lower case', async () => {
    const s = await makeService();
    const image = await loadImage(s);
    const { page } = await register(s, image.session, registrationFields({ vdcode: image.code.toLowerCase() }));
    expect(page).toContain(ACCEPTED);
  });

  it.each<{ name: string; fields: Record<string, string>; message: string }>([
    { name: 'account of 5 characters', fields: { userid: 'li_go', uname: 'li_go' }, message: '你的用户名或密码过短，不允许注册！' },
    { name: 'password of 5 characters', fields: { userpwd: 'Servo', userpwdok: 'Servo' }, message: '你的用户名或密码过短，不允许注册！' },
    { name: 'passwords differ', fields: { userpwdok: 'Servo2027' }, message: '你两次输入的密码不一致！' },
    { name: 'e-mail without a dot after "@"', fields: { email: 'li@localhost' }, message: 'Email格式不正确！' },
    { name: 'empty e-mail', fields: { email: '' }, message: 'Email格式不正确！' },
    { name: 'existing user name', fields: { userid: member.zh, uname: member.zh }, message: '用户名已经存在！' },
    {
      name: 'existing user name in other letter case',
      fields: { userid: member.zh.toUpperCase(), uname: member.zh.toUpperCase() },
      message: '用户名已经存在！',
    },
    { name: 'Chinese in the account', fields: { userid: 'li工程师gong', uname: 'li工程师gong' }, message: '用户名只能由字母、数字及 _ - . @ 组成！' },
    { name: 'account of 21 characters', fields: { userid: 'a'.repeat(21) }, message: '用户名不能超过20个字符！' },
    { name: 'another step', fields: { dopost: 'login' }, message: '无效的注册请求！' },
  ])('$name: the page writes "$message" and no account is made', async ({ fields, message }) => {
    const s = await makeService();
    const before = await firstRow(s.db.query, sql`SELECT COUNT(*) AS n FROM accounts`);
    const { page } = await registerWithCode(s, fields);
    expect(page).toContain(written(message));
    expect(page).not.toContain(ACCEPTED);
    expect(await firstRow(s.db.query, sql`SELECT COUNT(*) AS n FROM accounts`)).toEqual(before);
  });

  it.each<{ name: string; session: (s: Service) => Promise<string | undefined>; code: string }>([
    { name: 'a wrong code', session: async (s) => (await loadImage(s)).session, code: 'ZZZZ' },
    { name: 'no cookie session', session: async () => undefined, code: 'ABCD' },
    { name: 'an unknown session', session: async () => 'cd'.repeat(16), code: 'ABCD' },
  ])('$name is refused with "验证码错误！" before anything else', async ({ session, code }) => {
    const s = await makeService();
    // Even a taken name does not show through without the right code.
    const { page } = await register(s, await session(s), registrationFields({ userid: member.zh, vdcode: code }));
    expect(page).toContain(written('验证码错误！'));
    expect(page).not.toContain('用户名已经存在');
  });

  it('spends a code on every attempt: the same code cannot be tried again', async () => {
    const s = await makeService();
    const image = await loadImage(s);
    const refused = await register(s, image.session, registrationFields({ userpwdok: 'other-pw', vdcode: image.code }));
    expect(refused.page).toContain(written('你两次输入的密码不一致！'));
    const again = await register(s, image.session, registrationFields({ vdcode: image.code }));
    expect(again.page).toContain(written('验证码错误！'));
    const next = await loadImage(s, image.session, '?tag=2');
    expect((await register(s, next.session, registrationFields({ vdcode: next.code }))).page).toContain(ACCEPTED);
  });

  it('lets a code go stale after ten minutes', async () => {
    const s = await makeService();
    const image = await loadImage(s);
    s.clock.now += 10 * 60_000 + 1;
    const { page } = await register(s, image.session, registrationFields({ vdcode: image.code }));
    expect(page).toContain(written('验证码错误！'));
  });

  it('writes nothing the user sent back into the page', async () => {
    const s = await makeService();
    const probe = '<img src=x onerror=alert(1)>';
    const { page } = await registerWithCode(s, { userid: probe, uname: probe, email: probe });
    expect(page).not.toContain('<img');
    expect(page).not.toContain('alert');
  });

  it('refuses a second account of the same name', async () => {
    const s = await makeService();
    expect((await registerWithCode(s)).page).toContain(ACCEPTED);
    expect((await registerWithCode(s, { userpwd: 'Other2026', userpwdok: 'Other2026' })).page).toContain(written('用户名已经存在！'));
    expect(await signIn(s, FORM.zh, FORM.password)).toMatchObject({ state: STATE.ok });
  });

  it('of two registrations of one name at once, in other letter case, accepts one and tells the other the name is taken', async () => {
    const s = await makeService();
    const [first, second] = [await loadImage(s), await loadImage(s)];
    const pages = await Promise.all([
      register(s, first.session, registrationFields({ vdcode: first.code })),
      register(s, second.session, registrationFields({ userid: FORM.zh.toUpperCase(), uname: FORM.zh.toUpperCase(), vdcode: second.code })),
    ]);
    expect(pages.filter(({ page }) => page.includes(ACCEPTED))).toHaveLength(1);
    expect(pages.filter(({ page }) => page.includes(written('用户名已经存在！')))).toHaveLength(1);
    expect(await firstRow(s.db.query, sql`SELECT COUNT(*) AS n FROM accounts WHERE lower(zh) = ${FORM.zh}`)).toEqual({ n: 1 });
  });
});

describe('password change', () => {
  async function change(
    s: Service,
    session: { mid: string; token: string },
    input: Partial<Record<'userid' | 'old' | 'password' | 'suffix' | 'token', string>> = {},
  ) {
    const time = s.stamp();
    const userid = input.userid ?? member.zh;
    const sign = userSign(userid, input.old ?? member.password);
    const setpassword = input.password ?? 'Newpass88';
    const token = input.token ?? session.token;
    return s.get('tarvex/user/change_password.php', {
      time,
      userid,
      mid: session.mid,
      user_sign: sign,
      setpassword,
      token,
      check: md5(time + userid + session.mid + sign + setpassword + token + (input.suffix ?? SUFFIX)),
    });
  }

  it('replaces the password: the new one signs in, the old one no longer', async () => {
    const s = await makeService();
    const session = await signIn(s, member.zh, member.password);
    expect((await change(s, session)).body).toEqual({ state: STATE.success });
    expect((await signIn(s, member.zh, 'Newpass88')).state).toBe(STATE.ok);
    expect((await signIn(s, member.zh, member.password)).state).toBe(STATE.badCredentials);
    const stored = (await firstRow(s.db.query, sql<{ password_hash: string }>`SELECT password_hash FROM accounts WHERE zh = ${member.zh}`))!;
    expect(stored.password_hash).toMatch(/^scrypt\$/);
    expect(stored.password_hash).not.toContain(md5('Newpass88'));
  });

  it('ends every session of the account: the token the change was made with no longer works', async () => {
    const s = await makeService();
    const session = await signIn(s, member.zh, member.password);
    expect((await change(s, session)).body).toEqual({ state: STATE.success });
    const time = s.stamp();
    const { body } = await s.get('tarvex/user/getuser.php', {
      time,
      check: md5(time + session.mid + session.token + SUFFIX),
      mid: session.mid,
      token: session.token,
    });
    expect(body).toEqual({ state: STATE.sessionExpired });
    // A second change with the old session fails the same way.
    expect((await change(s, session, { old: 'Newpass88', password: 'Third2026' })).body).toEqual({ state: STATE.sessionExpired });
  });

  it.each([
    { name: 'wrong current password', input: { old: 'Kelvora2025' }, state: STATE.oldPasswordWrong },
    { name: 'another account name', input: { userid: 'demo_user' }, state: STATE.sessionMismatch },
    { name: "a token that is not the session's", input: { token: 'f'.repeat(32) }, state: STATE.sessionExpired },
    { name: 'an empty token', input: { token: '' }, state: STATE.sessionExpired },
    { name: 'a new password of 5 characters', input: { password: 'Abc12' }, state: STATE.passwordTooShort },
    { name: 'a wrong check value', input: { suffix: 'xxxx' }, state: STATE.badCheck },
  ])('$name → $state, password unchanged', async ({ input, state }) => {
    const s = await makeService();
    const session = await signIn(s, member.zh, member.password);
    expect((await change(s, session, input)).body).toEqual({ state });
    expect((await signIn(s, member.zh, member.password)).state).toBe(STATE.ok);
  });
});

describe('limits on pictures and registrations', () => {
  const WAIT = /^尝试次数过多，请\d+(秒|分钟)后再试$/;
  const codeRows = async (s: Service) => (await firstRow(s.db.query, sql<{ n: number }>`SELECT COUNT(*) AS n FROM image_codes`))!.n;

  it('draws 30 pictures for new sessions from one client, then refuses with a wait and keeps no more rows', async () => {
    const s = await makeService();
    for (let i = 0; i < 30; i++) expect((await loadImage(s)).response.status).toBe(200);
    expect(await codeRows(s)).toBe(30);
    const refused = await loadImage(s);
    expect(refused.response.status).toBe(429);
    expect(refused.setCookie).toBe('');
    expect(((await refused.response.json()) as { state: string }).state).toMatch(WAIT);
    expect(await codeRows(s)).toBe(30);
    s.clock.now += 10 * 60_000 + 1;
    expect((await loadImage(s)).response.status).toBe(200);
  });

  it('takes ten registrations from one client, then answers with a wait and creates nothing, even with the right code', async () => {
    const s = await makeService();
    for (let i = 0; i < 10; i++) expect((await register(s, undefined, registrationFields())).page).toContain(written('验证码错误！'));
    const image = await loadImage(s);
    const { page } = await register(s, image.session, registrationFields({ vdcode: image.code }));
    expect(page).toMatch(/document\.write\("尝试次数过多，请\d+秒后再试"\);/);
    expect((await signIn(s, FORM.zh, FORM.password)).state).toBe(STATE.badCredentials);
  });
});

describe('agreement pages', () => {
  it.each(['Privacy_Policy2.html', 'service_agreement.html', 'fabuxieyi.html', 'ruzhuxieyi.html'])('serves %s as a page that runs nothing', async (file) => {
    const s = await makeService();
    const response = await s.app.request(`/alipay-dovrin-pelmar-4.92/pc_app_caozuo/${file}`);
    expect(response.status).toBe(200);
    expect(response.headers.get('Content-Type')).toBe('text/html; charset=utf-8');
    expect(response.headers.get('Content-Security-Policy')).toMatch(/^default-src 'none'/);
    const text = await response.text();
    expect(text).toBe(readFileSync(path.join(AGREEMENT_DIR, file), 'utf8'));
    expect(text).toMatch(/<title>[^<]*协议|<title>[^<]*隐私政策/);
    expect(text).not.toMatch(/<script/i);
  });

  it.each(['/alipay-dovrin-pelmar-4.92/pc_app_caozuo/missing.html', '/alipay-dovrin-pelmar-4.92/pc_app_caozuo/%2e%2e/%2e%2e/account.ts'])(
    'answers %s with 404',
    async (url) => {
      const response = await (await makeService()).app.request(url);
      expect(response.status).toBe(404);
    },
  );
});

describe('registration from a client on another origin', () => {
  it.each([
    {
      name: 'a named origin gets credentials',
      corsOrigins: ['https://app.example'] as string[] | '*',
      origin: 'https://app.example',
      allow: 'https://app.example',
      credentials: 'true',
    },
    {
      name: 'an origin not named gets no origin',
      corsOrigins: ['https://app.example'] as string[] | '*',
      origin: 'https://evil.example',
      allow: null,
      credentials: 'true',
    },
    { name: 'with "*" nobody gets credentials', corsOrigins: '*' as const, origin: 'https://app.example', allow: '*', credentials: null },
  ])('$name', async ({ corsOrigins, origin, allow, credentials }) => {
    const s = await makeService({ corsOrigins });
    const preflight = await s.app.request('/member/reg_new.php', {
      method: 'OPTIONS',
      headers: { Origin: origin, 'Access-Control-Request-Method': 'POST', 'Access-Control-Request-Headers': 'content-type' },
    });
    expect(preflight.headers.get('Access-Control-Allow-Origin')).toBe(allow);
    expect(preflight.headers.get('Access-Control-Allow-Credentials')).toBe(credentials);
    const reply = await s.app.request('/include/vdimgck.php', { headers: { Origin: origin } });
    expect(reply.headers.get('Access-Control-Allow-Origin')).toBe(allow);
  });
});

describe('test hook for the image code', () => {
  it('does not exist unless test mode is on', async () => {
    const s = await makeService();
    const image = await loadImage(s);
    expect((await s.post('/__test/image-code', { session: image.session })).status).toBe(404);
  });

  it('in test mode tells the code of a cookie session', async () => {
    const s = await makeService({ testMode: true });
    const image = await loadImage(s);
    const response = await s.post('/__test/image-code', { session: image.session });
    expect(response.status).toBe(200);
    const { code } = (await response.json()) as { code: string };
    expect((await register(s, image.session, registrationFields({ vdcode: code }))).page).toContain(ACCEPTED);
  });

  it.each([
    { name: 'an unknown session', body: { session: 'ab'.repeat(16) }, status: 404 },
    { name: 'no session', body: {}, status: 400 },
  ])('answers $status for $name', async ({ body, status }) => {
    const s = await makeService({ testMode: true });
    expect((await s.post('/__test/image-code', body)).status).toBe(status);
  });
});
