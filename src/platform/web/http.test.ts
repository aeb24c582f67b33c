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
    expect(fetch).toHaveBeenCalledWith('https://svc.test/member/reg_new.php', expect.objectContaining({ method: 'POST', body: 'a=1', credentials }));
  });

  it('decodes a body that arrives in pieces as the whole would decode: characters split between pieces, the byte-order mark dropped', async () => {
    const text = '{"state":"success","dati_data":[{"title":"电阻两端电压"}]}';
    const bytes = new TextEncoder().encode(`\uFEFF${text}`);
    // Cut inside the mark, after each byte of the first character, and inside the second.
    const first = 3 + text.indexOf('电');
    const cuts = [0, 2, first + 1, first + 2, first + 3, first + 4, bytes.length];
    const body = new ReadableStream<Uint8Array>({
      start(controller) {
        for (let k = 1; k < cuts.length; k++) controller.enqueue(bytes.slice(cuts[k - 1], cuts[k]));
        controller.close();
      },
    });
    vi.stubGlobal('fetch', async () => new Response(body));
    const reply = await createHttp(new TempFiles()).send({ url: 'https://svc.test/q', method: 'GET', signal: new AbortController().signal });
    expect(reply.text).toBe(text);
  });
});
