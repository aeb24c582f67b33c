/*
 * Drives a ServerClient through a fake transport and checks both directions: the address, field
 * order, check value and body that go out, and the record, failure or reason text that comes back.
 * The local helper builds the client over a handler supplied by the test and keeps the requests
 * for inspection. Timers are faked, so the request timeout can run out without real waiting.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { md5Hex } from './md5';
import { loadedReply, REQUEST_TIMEOUT_MS, ServerClient, stateOf } from './server-client';
import { CHECK, literal, SUFFIX } from './signed-request';
import { FakeHttp } from '../testing/fake-platform';
import type { HttpRequest } from '../platform/platform';

/**
 * The arrows look up the global timer functions when called, so they reach the fakes installed
 * before each test; storing the functions themselves here would keep the real ones.
 */
const timers = {
  setTimeout: (cb: () => void, ms: number) => setTimeout(cb, ms) as unknown as number,
  clearTimeout: (h: number) => clearTimeout(h),
  setInterval: (cb: () => void, ms: number) => setInterval(cb, ms) as unknown as number,
  clearInterval: (h: number) => clearInterval(h),
};

/**
 * The request is recorded before the handler runs, so one that fails or gets no answer can still
 * be inspected. The base ends in a slash because the client joins it to the target with nothing
 * between.
 */
function client(handler: (r: HttpRequest) => Promise<{ status: number; text: string }>) {
  const sent: HttpRequest[] = [];
  const http = new FakeHttp((r) => {
    sent.push(r);
    return handler(r);
  });
  return { server: new ServerClient(http, timers, 'https://svc.test/', 'sfx'), sent };
}

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

describe('signed requests', () => {
  it('joins the named parts with nothing between, the suffix and literals where they are placed', async () => {
    const { server, sent } = client(async () => ({ status: 200, text: '{}' }));
    await server.signed('tarvex/a.php', 'GET', { time: 1766491200, tye: 'open', check: CHECK }, ['time', 'tye', SUFFIX]);
    // Wire order and check order are separate: the check value travels second, yet is computed
    // from 1766491200, sfx, 42, the empty e and 1023, giving the digest of 1766491200sfx421023.
    // The empty field adds nothing to the digest but is still sent as e=.
    await server.signed('tarvex/b.php', 'GET', { time: 1766491200, check: CHECK, sid: '42', e: '' }, ['time', SUFFIX, 'sid', 'e', literal('1023')]);
    expect(sent.map((r) => r.url)).toEqual([
      `https://svc.test/tarvex/a.php?time=1766491200&tye=open&check=${md5Hex('1766491200opensfx')}`,
      `https://svc.test/tarvex/b.php?time=1766491200&check=${md5Hex('1766491200sfx421023')}&sid=42&e=`,
    ]);
  });

  it('refuses fields that leave no place for the check value', () => {
    const { server } = client(async () => ({ status: 200, text: '{}' }));
    // The fields are signed before any promise exists, so this mistake is thrown at the caller at
    // once and is caught with toThrow, not as a rejection.
    expect(() => server.signed('tarvex/a.php', 'GET', { time: 1 }, ['time', SUFFIX])).toThrow(/place of the check value/);
  });
});

describe('request', () => {
  it('sends GET fields in order in the query string, empty ones included', async () => {
    const { server, sent } = client(async () => ({ status: 200, text: '{"state":"success"}' }));
    const reply = await server.request('tarvex/x.php', 'GET', [
      ['time', 10],
      ['check', 'c'],
      ['type', ''],
      ['q', 'a&b=c 中'],
    ]);
    // A space becomes + here, as in a form body, where a route text would carry %20.
    expect(sent[0].url).toBe('https://svc.test/tarvex/x.php?time=10&check=c&type=&q=a%26b%3Dc+%E4%B8%AD');
    expect(reply.ok && stateOf(reply)).toBe('success');
  });

  it('sends a form POST as urlencoded body', async () => {
    const { server, sent } = client(async () => ({ status: 200, text: '{}' }));
    await server.request('tarvex/y.php', 'POST', [
      ['time', 10],
      ['mid', '7'],
    ]);
    expect(sent[0]).toMatchObject({
      url: 'https://svc.test/tarvex/y.php',
      method: 'POST',
      headers: { 'Content-Type': 'application/x-www-form-urlencoded' },
      body: 'time=10&mid=7',
    });
  });

  // The status is 500 in each case to show that an HTTP error is still a received answer. An array
  // parses as JSON but is no record, so data is null just as when parsing fails; the text stays
  // available either way.
  it.each([
    { name: 'JSON record', text: '{"state":"成功","mid":"7"}', data: { state: '成功', mid: '7' } },
    { name: 'HTML text', text: '<script>document.write("注册成功");</script>', data: null },
    { name: 'JSON that is not a record', text: '[1,2]', data: null },
    { name: 'empty body', text: '', data: null },
  ])('decodes a $name and keeps the text', async ({ text, data }) => {
    const { server } = client(async () => ({ status: 500, text }));
    expect(await server.request('p', 'GET', [])).toEqual({ ok: true, status: 500, data, text });
  });

  it('completes as a failure after 60000 ms without an answer, and only once', async () => {
    let late: (v: { status: number; text: string }) => void = () => {};
    const { server, sent } = client(() => new Promise((resolve) => (late = resolve)));
    const done = vi.fn();
    void server.request('p', 'GET', []).then(done);
    await vi.advanceTimersByTimeAsync(REQUEST_TIMEOUT_MS - 1);
    expect(done).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(1);
    expect(done).toHaveBeenCalledWith({ ok: false, reason: 'timeout' });
    expect(sent[0].signal.aborted).toBe(true);
    // The timeout has already settled the call, so this answer must be ignored.
    late({ status: 200, text: '{}' });
    await vi.runAllTimersAsync();
    expect(done).toHaveBeenCalledTimes(1);
  });

  it('completes a refused connection as a network failure', async () => {
    const { server } = client(async () => {
      // A rejection that comes before the timeout gives the reason network, whatever the error;
      // its message is dropped.
      throw new TypeError('Failed to fetch');
    });
    expect(await server.request('p', 'GET', [])).toEqual({ ok: false, reason: 'network' });
  });

  // Without the option the request has no withCookies key at all, so it reads as undefined and not
  // as false.
  it.each([
    { method: 'GET' as const, options: undefined, withCookies: undefined },
    { method: 'POST' as const, options: {}, withCookies: undefined },
    { method: 'GET' as const, options: { withCookies: true }, withCookies: true },
    { method: 'POST' as const, options: { withCookies: true }, withCookies: true },
  ])('$method asks for cookies only when told ($options)', async ({ method, options, withCookies }) => {
    const { server, sent } = client(async () => ({ status: 200, text: '{}' }));
    await server.request('member/x.php', method, [['a', 1]], options);
    expect(sent[0].withCookies).toBe(withCookies);
  });

  it('sends to an absolute address as it is', async () => {
    const { server, sent } = client(async () => ({ status: 200, text: '{}' }));
    await server.request('https://svc.test/pay/x.php', 'GET', [['a', 1]]);
    expect(sent[0].url).toBe('https://svc.test/pay/x.php?a=1');
  });
});

describe('what a reply says went wrong', () => {
  // The HTTP status is added only outside 200 to 299, and only when the reply has no usable state;
  // a state text wins even at 500.
  it.each([
    { name: 'a body that is no JSON', status: 200, text: '<html><body>Bad Gateway</body></html>', reason: '服务返回了无法识别的数据' },
    { name: 'HTTP 500', status: 500, text: 'Internal Server Error', reason: '服务返回了无法识别的数据（HTTP 500）' },
    { name: 'an empty record', status: 200, text: '{}', reason: '服务返回了无法识别的数据' },
    { name: 'a record without state', status: 200, text: '{"data":[{"id":"1"}]}', reason: '服务返回了无法识别的数据' },
    { name: 'a state that is no text', status: 200, text: '{"state":{"code":1}}', reason: '服务返回了无法识别的数据' },
    { name: "the service's own reason, whatever the status", status: 500, text: '{"state":"数据库维护中"}', reason: '数据库维护中' },
  ])('$name: "$reason"', async ({ status, text, reason }) => {
    const { server } = client(async () => ({ status, text }));
    const reply = await server.request('p', 'GET', []);
    expect(reply.ok && stateOf(reply)).toBe(reason);
    // A reply did arrive, so the network wording passed in must not appear.
    expect(loadedReply(reply, '网络问题！')).toEqual({ ok: false, reason });
  });
});

describe('upload and download', () => {
  it('uploads the fields as parts and one named file part', async () => {
    const { server, sent } = client(async () => ({ status: 200, text: '{"state":"success"}' }));
    const reply = await server.upload(
      'tarvex/up.php',
      [
        ['time', 10],
        ['mid', '7'],
      ],
      { name: 'file', path: 'temp://a/pic.png' },
    );
    const body = sent[0].body as FormData;
    expect([...body.keys()]).toEqual(['time', 'mid', 'file']);
    // The file name is what follows the last slash of the local path.
    expect((body.get('file') as File).name).toBe('pic.png');
    expect(reply.ok && reply.text).toBe('{"state":"success"}');
  });

  it('reports the status and temporary file of a download', async () => {
    const { server } = client(async () => ({ status: 404, text: '' }));
    const progress: number[] = [];
    const result = await server.download('https://oss.test/a.pdf', (p) => progress.push(p));
    // A 404 is still ok: true, so a caller has to look at the status before using the temporary
    // file.
    expect(result).toEqual({ ok: true, status: 404, tempPath: 'temp://https://oss.test/a.pdf' });
    expect(progress).toEqual([100]);
  });
});
