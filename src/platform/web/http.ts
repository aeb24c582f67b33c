/*
 * Sends requests and downloads through the browser's fetch. An HTTP error status comes back in the
 * result like any other, while a network failure or an abort rejects. A downloaded body is
 * gathered in chunks and handed to TempFiles, and readLocalFile reads the path that gives.
 */
import type { DownloadResponse, Http, HttpRequest, HttpResponse } from '../platform';
import type { TempFiles } from './temp-files';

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
      return { status: response.status, text: await response.text() };
    },

    async download(url, onProgress, signal): Promise<DownloadResponse> {
      const response = await fetch(url, { signal, credentials: 'omit' });
      const total = Number(response.headers.get('Content-Length')) || 0;
      const chunks: Uint8Array[] = [];
      let received = 0;
      // Below any real percentage, so that the first chunk is reported even at 0.
      let reported = -1;
      const reader = response.body?.getReader();
      while (reader) {
        const { done, value } = await reader.read();
        if (done) break;
        chunks.push(value);
        received += value.byteLength;
        // With a length of 1000, 300 bytes received give 30. A compressed body can outgrow its
        // Content-Length, hence the cap; without a length it stays 0 until the closing 100.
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
