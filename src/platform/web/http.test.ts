/*
 * Checks how send maps withCookies to fetch's credentials mode and passes on the reply, with the
 * global fetch replaced by a mock and restored after each test.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { createHttp } from './http';
import { TempFiles } from './temp-files';

afterEach(() => vi.unstubAllGlobals());

describe('web http', () => {
  it.each([
    { name: 'leaves cookies out by default', withCookies: undefined, credentials: 'omit' },
    { name: 'leaves cookies out when told no', withCookies: false, credentials: 'omit' },
    { name: "shares the browser's cookie jar when asked", withCookies: true, credentials: 'include' },
  ])('$name', async ({ withCookies, credentials }) => {
    const fetch = vi.fn(async () => new Response('<p>ok</p>', { status: 201 }));
    // Stubbing the global is enough because send looks fetch up when it is called.
    vi.stubGlobal('fetch', fetch);
    const http = createHttp(new TempFiles());
    const reply = await http.send({
      url: 'https://svc.test/member/reg_new.php',
      method: 'POST',
      body: 'a=1',
      signal: new AbortController().signal,
      withCookies,
    });
    expect(reply).toEqual({ status: 201, text: '<p>ok</p>' });
    // Only the listed options are compared, so the signal and the absent headers do not matter
    // here.
    expect(fetch).toHaveBeenCalledWith('https://svc.test/member/reg_new.php', expect.objectContaining({ method: 'POST', body: 'a=1', credentials }));
  });
});
