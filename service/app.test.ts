/*
 * Sends requests straight to the whole app, without a network port, and checks the answers for the
 * built client, the object store and calls from other origins. A small client folder is written to
 * a temporary directory while the module loads and is removed after the last test. The first group
 * shares that folder, but its tests build their own service on it. The cross-origin group uses the
 * default service and varies the list of allowed origins.
 */
import { mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { afterAll, describe, expect, it } from 'vitest';
import { contentSecurityPolicy } from './csp';
import { DEFAULT_OSS_DIR } from './settings';
import { makeService, md5, SUFFIX } from './test-helpers';

// A built client beside a file that must stay out of reach.
const root = mkdtempSync(path.join(tmpdir(), 'kelvora-static-'));
/**
 * One level below root, so that ../secret.txt seen from the served folder is a real file. A 404
 * for it then means a refusal and not a missing file.
 */
const dist = path.join(root, 'dist');
mkdirSync(path.join(dist, 'assets'), { recursive: true });
writeFileSync(path.join(root, 'secret.txt'), 'TOP-SECRET');
// This one lies inside the served folder, so a check that a path stays within dist is not enough
// to hide it.
writeFileSync(path.join(dist, '.env'), 'TOP-SECRET');
writeFileSync(path.join(dist, 'index.html'), '<!doctype html><title>Kelvora</title>');
writeFileSync(path.join(dist, 'assets', 'app.js'), 'console.log(1)');
writeFileSync(path.join(dist, 'settings.json'), '{"morlane":"/"}');
mkdirSync(path.join(dist, 'oss'));
writeFileSync(path.join(dist, 'oss', 'client-copy.txt'), 'from the client folder');
afterAll(() => rmSync(root, { recursive: true, force: true }));

/**
 * Makes a new service at each call. Tests that compare several answers of one service keep its app
 * in a variable.
 */
const client = () => makeService({ staticDir: dist });

describe('built client', () => {
  it.each([
    { url: '/', type: 'text/html; charset=utf-8', body: '<!doctype html><title>Kelvora</title>' },
    { url: '/index.html', type: 'text/html; charset=utf-8', body: '<!doctype html><title>Kelvora</title>' },
    { url: '/assets/app.js', type: 'text/javascript; charset=utf-8', body: 'console.log(1)' },
    { url: '/settings.json', type: 'application/json; charset=utf-8', body: '{"morlane":"/"}' },
  ])('serves $url', async ({ url, type, body }) => {
    const response = await (await client()).app.request(url);
    expect(response.status).toBe(200);
    expect(response.headers.get('Content-Type')).toBe(type);
    expect(await response.text()).toBe(body);
  });

  it('puts the Content-Security-Policy on pages and not on other files', async () => {
    const { app } = await client();
    const page = await app.request('/');
    // The expected value is built by contentSecurityPolicy itself, so a directive changed there
    // would still match. The literal checks that follow pin the ones that have to stay.
    expect(page.headers.get('Content-Security-Policy')).toBe(contentSecurityPolicy({ frameAncestors: ["'none'"] }));
    expect(page.headers.get('Content-Security-Policy')).toContain("object-src 'none'");
    // The icon font is a data: address inside Vant's stylesheet.
    expect(page.headers.get('Content-Security-Policy')).toContain("font-src 'self' data:");
    // Headers.get gives null for a header that is not set at all.
    expect((await app.request('/assets/app.js')).headers.get('Content-Security-Policy')).toBeNull();
  });

  it('lets no other site frame the app', async () => {
    const page = await (await client()).app.request('/');
    expect(page.headers.get('Content-Security-Policy')).toContain("frame-ancestors 'none'");
    // Covers browsers that know only this older header and not frame-ancestors.
    expect(page.headers.get('X-Frame-Options')).toBe('DENY');
  });

  it.each(['/oss/kelvora/kefu/index.html', '/oss/kelvora/app/index.html'])(
    "serves the object store's page %s in a sandbox of its own origin, with no scripts",
    async (url) => {
      const response = await (await client()).app.request(url);
      expect(response.status).toBe(200);
      const policy = response.headers.get('Content-Security-Policy') ?? '';
      // Between sandbox and the first semicolon only allow- tokens may stand, as in "sandbox
      // allow-downloads;".
      expect(policy).toMatch(/^sandbox( allow-[a-z-]+)*;/);
      // Either token would undo part of the sandbox: this one gives the page back the app's
      // origin, the next one its scripts.
      expect(policy).not.toContain('allow-same-origin');
      expect(policy).not.toContain('allow-scripts');
      expect(policy).toContain("default-src 'none'");
    },
  );

  it.each([
    { name: 'a signed reply', url: '/tarvex/user/getuser.php?time=1&check=x&mid=1&token=x' },
    { name: 'a refused body', url: '/member/reg_new.php', init: { method: 'POST', headers: { 'Content-Length': '999999999' }, body: 'x' } },
  ])('marks $name as JSON that no browser may take for anything else', async ({ url, init }) => {
    const response = await (await client()).app.request(url, init);
    // Only the headers count here; the status of either reply is left unchecked.
    expect(response.headers.get('Content-Type')).toBe('application/json; charset=utf-8');
    expect(response.headers.get('X-Content-Type-Options')).toBe('nosniff');
  });

  // The name stays the same when the settings change, so a cached copy could be stale, unlike the
  // files in assets/ with a hash in their names.
  it('never lets settings.json be cached', async () => {
    expect((await (await client()).app.request('/settings.json')).headers.get('Cache-Control')).toBe('no-store');
  });

  it('answers a reload on a client route with the page, and a missing file with 404', async () => {
    const { app } = await client();
    // The page stands in for a route only when the path has no extension and Accept names
    // text/html. The two requests at the end each break one of these conditions.
    const route = await app.request('/pages/denglu/denglu', { headers: { Accept: 'text/html,*/*' } });
    expect(route.status).toBe(200);
    expect(route.headers.get('Content-Security-Policy')).toBe(contentSecurityPolicy({ frameAncestors: ["'none'"] }));
    expect((await app.request('/assets/missing.js')).status).toBe(404);
    expect((await app.request('/pages/denglu/denglu', { headers: { Accept: 'application/json' } })).status).toBe(404);
  });

  // The URL parser folds a %2e%2e segment itself, so the first and fourth reach the app as
  // /secret.txt. With ..%2f and ..%5c the separator appears only once the path is decoded. %252e
  // decodes once to the text %2e, and %E0%A4%A ends in the middle of an escape, on which
  // decodeURIComponent throws.
  it.each([
    '/%2e%2e/secret.txt',
    '/..%2fsecret.txt',
    '/%2e%2e%2fsecret.txt',
    '/assets/%2e%2e/%2e%2e/secret.txt',
    '/assets/..%5c..%5csecret.txt',
    '/.env',
    '/%2eenv',
    '/%252e%252e/secret.txt',
    '/%E0%A4%A/secret.txt',
  ])('refuses %s', async (url) => {
    // No Accept header is sent, so the client's page cannot answer for /.env, whose path.extname
    // is empty.
    const response = await (await client()).app.request(url);
    expect(response.status).toBe(404);
    expect(await response.text()).not.toContain('TOP-SECRET');
  });

  it.each(['/oss/%2e%2e/settings.ts', '/oss/client-copy.txt'])('answers %s from the object store alone, with 404', async (url) => {
    const response = await (await client()).app.request(url);
    expect(response.status).toBe(404);
  });

  it('serves the login logo from the object store as the PNG on disk', async () => {
    const response = await (await client()).app.request('/oss/kelvora/ui/denglu/denglu_logo.png');
    expect(response.status).toBe(200);
    expect(response.headers.get('Content-Type')).toBe('image/png');
    // Compared as raw bytes, because reading the body as text would decode it as UTF-8 and alter
    // the image.
    const bytes = Buffer.from(await response.arrayBuffer());
    expect(bytes.equals(readFileSync(path.join(DEFAULT_OSS_DIR, 'kelvora/ui/denglu/denglu_logo.png')))).toBe(true);
  });
});

describe('cross-origin calls', () => {
  const signedGetUser = (s: Awaited<ReturnType<typeof makeService>>) => {
    const time = s.stamp();
    // The check is the MD5 of time, mid, token and SUFFIX joined without separators, so the mid
    // and token in the query have to equal the ones hashed.
    return `/tarvex/user/getuser.php?${new URLSearchParams({ time, check: md5(time + '10231' + 'x' + SUFFIX), mid: '10231', token: 'x' })}`;
  };

  it('lets any origin call the endpoints by default, preflight included', async () => {
    const s = await makeService();
    const preflight = await s.app.request('/tarvex/user/getuser.php', {
      method: 'OPTIONS',
      headers: { Origin: 'https://other.example', 'Access-Control-Request-Method': 'GET' },
    });
    expect(preflight.status).toBe(204);
    expect(preflight.headers.get('Access-Control-Allow-Origin')).toBe('*');
    expect(preflight.headers.get('Access-Control-Allow-Methods')).toContain('GET');
    // The browser looks for the header on the real reply as well, so passing the preflight alone
    // is not enough.
    const reply = await s.app.request(signedGetUser(s), { headers: { Origin: 'https://other.example' } });
    expect(reply.headers.get('Access-Control-Allow-Origin')).toBe('*');
  });

  it.each([
    { origin: 'https://app.example', allowed: 'https://app.example' },
    { origin: 'https://evil.example', allowed: null },
  ])('with a list of origins, answers $origin with $allowed', async ({ origin, allowed }) => {
    const s = await makeService({ corsOrigins: ['https://app.example'] });
    const reply = await s.app.request(signedGetUser(s), { headers: { Origin: origin } });
    // An origin off the list still gets a reply, only without the header; it is the browser that
    // then keeps the page from reading it.
    expect(reply.headers.get('Access-Control-Allow-Origin')).toBe(allowed);
  });
});
