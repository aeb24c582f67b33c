/*
 * Drives the app built by makeService with request bodies of known size and checks what the body
 * limit answers. A declared length is judged from its header alone, while a body without one is
 * counted as it streams, so the tests use streams that show how far they were read or that only
 * pass the limit midway. Refusals are checked by status and JSON state, and the registration flood
 * also by the number of accounts before and after. Each test makes its own service.
 */
import { describe, expect, it } from 'vitest';
import { FORM_LIMIT_BYTES } from './body-limit';
import { LIMIT_STATE } from './states';
import { makeService } from './test-helpers';
import { sqlRow } from './testing/raw-sql';

/**
 * The limit itself is still accepted, so 65537 is the smallest size that must be refused.
 */
const OVER = FORM_LIMIT_BYTES + 1;
const accounts = async (s: Awaited<ReturnType<typeof makeService>>) => (await sqlRow<{ n: number }>(s.db, 'SELECT COUNT(*) AS n FROM accounts'))!.n;

/** The text in chunks of 16 kB, sent without a declared length. */
function streamed(text: string, chunk = 16 * 1024): ReadableStream<Uint8Array> {
  const bytes = new TextEncoder().encode(text);
  let sent = 0;
  return new ReadableStream({
    // One chunk leaves per pull, and slice clamps the last one: 40000 bytes go out as 16384, 16384
    // and 7232, after which `sent` is 49152 and the next pull closes the stream.
    pull(controller) {
      if (sent >= bytes.length) return controller.close();
      controller.enqueue(bytes.slice(sent, sent + chunk));
      sent += chunk;
    },
  });
}

describe('request bodies', () => {
  // The last path has no handler, so a 413 there shows that the limit answers ahead of routing.
  it.each([
    { name: 'the registration form', path: '/member/reg_new.php', type: 'application/x-www-form-urlencoded' },
    { name: 'a signed form post', path: '/tarvex/user/collect/set_collect.php', type: 'application/x-www-form-urlencoded' },
    { name: 'a test hook', path: '/__test/reset', type: 'application/json' },
    { name: 'a path nobody answers', path: '/nothing/here.php', type: 'text/plain' },
  ])('refuses a declared length over the limit for $name with 413 before reading', async ({ path, type }) => {
    const s = await makeService({ testMode: true });
    let pulled = 0;
    // This stream never closes, so a service that tried to read it whole would not finish;
    // `pulled` counts how often it was asked for data.
    const body = new ReadableStream({
      pull(controller) {
        pulled++;
        controller.enqueue(new Uint8Array(1024));
      },
    });
    const response = await s.app.request(path, {
      method: 'POST',
      headers: { 'Content-Type': type, 'Content-Length': String(OVER) },
      body,
      duplex: 'half',
    } as RequestInit);
    expect(response.status).toBe(413);
    expect(response.headers.get('Connection')).toBe('close');
    expect(await response.json()).toEqual({ state: LIMIT_STATE.tooLarge });
    // The stream's first chunk may be buffered ahead; nothing more is asked for.
    expect(pulled).toBeLessThanOrEqual(1);
  });

  it('counts a body without a declared length while it streams, and refuses it once over: nothing of it is kept', async () => {
    const s = await makeService();
    const before = await accounts(s);
    // `vdcode` alone exceeds the limit. Four chunks of 16384 bytes make exactly 65536, which still
    // passes, and the fifth tips the count over.
    const form = new URLSearchParams({
      dopost: 'regbase',
      userid: 'flood_user',
      userpwd: 'flood123',
      userpwdok: 'flood123',
      email: 'a@b.cn',
      vdcode: 'x'.repeat(OVER),
    }).toString();
    const response = await s.app.request('/member/reg_new.php', {
      method: 'POST',
      headers: { 'Content-Type': 'application/x-www-form-urlencoded' },
      body: streamed(form),
      duplex: 'half',
    } as RequestInit);
    expect(response.status).toBe(413);
    expect(await response.json()).toEqual({ state: LIMIT_STATE.tooLarge });
    expect(await accounts(s)).toBe(before);
  });

  it('passes a streamed body under the limit through whole', async () => {
    const s = await makeService({ testMode: true });
    // The closing brace comes after the padding, so a body cut short would no longer parse as
    // JSON.
    const json = JSON.stringify({ zh: 'demo_vip', padding: 'p'.repeat(20_000) });
    const response = await s.app.request('/__test/revoke-token', {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: new Blob([json]).stream(),
      duplex: 'half',
    } as RequestInit);
    expect(response.status).toBe(200);
    expect(await response.json()).toEqual({ ok: true });
  });

  it('gives the uploads their own, larger limit', async () => {
    const s = await makeService();
    // 2 MiB is 32 times the form limit, and it is declared, so the decision rests on the limit
    // looked up for this path.
    const size = 2 * 1024 * 1024;
    const response = await s.app.request('/tarvex/postvideo/upload_video.php', {
      method: 'POST',
      headers: { 'Content-Length': String(size) },
      body: streamed('v'.repeat(size)),
      duplex: 'half',
    } as RequestInit);
    // The body is no real form, so another kind of refusal is fine here; only the size must not be
    // the reason.
    expect(response.status).not.toBe(413);
  });
});
