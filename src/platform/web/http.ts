import type { DownloadResponse, Http, HttpRequest, HttpResponse } from '../platform';
import type { TempFiles } from './temp-files';

/** A body declared shorter than this is read whole: decoding it takes no time worth spreading. */
const STREAMED_FROM_BYTES = 256 * 1024;

/**
 * The body as text, decoded piece by piece while it arrives: a reply of a megabyte is then text a
 * moment after its last byte instead of one long decoding task after it. The same decoding as
 * `Response.text()`: UTF-8, a leading byte-order mark dropped, bad bytes replaced.
 */
async function bodyText(response: Response): Promise<string> {
  const declared = Number(response.headers.get('Content-Length'));
  if (!response.body || (declared > 0 && declared < STREAMED_FROM_BYTES)) return response.text();
  const reader = response.body.getReader();
  const decoder = new TextDecoder();
  const pieces: string[] = [];
  for (;;) {
    const { done, value } = await reader.read();
    if (done) break;
    pieces.push(decoder.decode(value, { stream: true }));
  }
  pieces.push(decoder.decode());
  return pieces.join('');
}

/**
 * fetch without cookies: the session travels in the signed fields, never in ambient credentials.
 * A request that asks for cookies (the registration's image code) shares the browser's jar.
 */
export function createHttp(temp: TempFiles): Http {
  return {
    async send(request: HttpRequest): Promise<HttpResponse> {
      const response = await fetch(request.url, {
        method: request.method,
        headers: request.headers,
        body: request.body,
        signal: request.signal,
        credentials: request.withCookies ? 'include' : 'omit',
      });
      return { status: response.status, text: await bodyText(response) };
    },

    async download(url, onProgress, signal): Promise<DownloadResponse> {
      const response = await fetch(url, { signal, credentials: 'omit' });
      const total = Number(response.headers.get('Content-Length')) || 0;
      const chunks: Uint8Array[] = [];
      let received = 0;
      let reported = -1;
      const reader = response.body?.getReader();
      while (reader) {
        const { done, value } = await reader.read();
        if (done) break;
        chunks.push(value);
        received += value.byteLength;
        const percent = total > 0 ? Math.min(100, Math.floor((received * 100) / total)) : 0;
        if (percent !== reported) {
          reported = percent;
          onProgress(percent);
        }
      }
      if (reported !== 100) onProgress(100);
      const type = response.headers.get('Content-Type') ?? 'application/octet-stream';
      return { status: response.status, tempPath: temp.add(new Blob(chunks as BlobPart[], { type }), url) };
    },

    async readLocalFile(path) {
      return temp.read(path);
    },
  };
}
